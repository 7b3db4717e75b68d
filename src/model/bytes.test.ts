/*
 * Checks base64 in both alphabets, in both directions, and the byte comparison.
 */
import { describe, expect, test } from "vitest";
import { fromBase64, fromBase64url, readBase64, sameBytes, toBase64, toBase64url } from "./bytes";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("bytes as base64", () => {
  // Lengths 0, 1, 3 and 5 cover no padding, two signs and one; the third row needs both characters
  // that the alphabets write differently.
  test.each([
    [bytes(), "", ""],
    [bytes(0), "AA==", "AA"],
    [bytes(251, 255, 191), "+/+/", "-_-_"],
    [bytes(104, 105, 33, 0, 255), "aGkhAP8=", "aGkhAP8"],
  ])("%o reads %s, URL-safe %s, and back", (value, standard, urlSafe) => {
    expect(toBase64(value)).toBe(standard);
    expect(toBase64(value.buffer)).toBe(standard);
    expect(toBase64url(value)).toBe(urlSafe);
    expect(fromBase64(standard)).toEqual(value);
    expect(fromBase64url(urlSafe)).toEqual(value);
  });

  test.each(["a", "***", "AA=A", "-_-_"])("%s is not standard base64", (text) => {
    expect(() => fromBase64(text)).toThrow();
    expect(readBase64(text)).toBeUndefined();
  });

  // The last pair agrees over the shorter length, so only the length check tells the two apart.
  test.each([
    [bytes(1, 2, 3), bytes(1, 2, 3), true],
    [bytes(1, 2, 3), bytes(1, 2, 4), false],
    [bytes(1, 2), bytes(1, 2, 0), false],
  ])("%o equals %o: %s", (a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
  });
});
