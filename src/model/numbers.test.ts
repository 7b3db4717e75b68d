/*
 * Pins how numbers are written for the student and how typed text is read back, mostly at the
 * edges.
 */
import { describe, expect, test } from "vitest";
import { formatFixed, formatPlain, readDecimal } from "./numbers";

describe("formatFixed", () => {
  // 0.875 and 3.125 are stored exactly, so they are true ties and go up.
  test.each<[number, number, string]>([
    [0.875, 2, "0.88"],
    [129 / 36, 2, "3.58"],
    [3.125, 2, "3.13"],
    [60, 2, "60.00"],
    [0, 2, "0.00"],
    [0.75, 4, "0.7500"],
    // 1.005 is stored as 1.00499999999999989..., so the exact value rounds down
    [1.005, 2, "1.00"],
  ])("%d with %d decimals is %s", (x, d, text) => {
    expect(formatFixed(x, d)).toBe(text);
  });
});

describe("formatPlain", () => {
  test.each<[number, string]>([
    [15, "15"],
    [1.5, "1.5"],
    [0.5 + 2, "2.5"],
  ])("%d is %s", (x, text) => {
    expect(formatPlain(x)).toBe(text);
  });
});

describe("readDecimal", () => {
  test.each<[string, number]>([
    ["", 0],
    ["0", 0],
    ["67.5", 67.5],
    [".5", 0.5],
    ["5.", 5],
    ["100", 100],
    ["007", 7],
  ])("%j reads %d", (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // The 400 nines are all digits and pass the pattern, but overflow to Infinity, which
  // `readDecimal` turns into undefined.
  test.each([
    "1e2",
    "0x10",
    " 5",
    "5 ",
    "Infinity",
    "5,5",
    ".",
    "-1",
    "+1",
    "1.2.3",
    "NaN",
    "٣",
    "9".repeat(400),
  ])("%j is not a number", (text) => {
    expect(readDecimal(text)).toBeUndefined();
  });
});
