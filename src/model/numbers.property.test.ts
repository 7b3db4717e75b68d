import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { readDecimal } from "./numbers";

// A plain decimal, told apart by its characters rather than by the reader's own pattern:
// at least one digit 0-9, at most one point, nothing else.
function isPlain(text: string): boolean {
  let digits = 0;
  let points = 0;
  for (const char of text) {
    if (char >= "0" && char <= "9") digits += 1;
    else if (char === ".") points += 1;
    else return false;
  }
  return digits > 0 && points <= 1;
}

const digits = fc.string({ unit: fc.constantFrom(..."0123456789"), maxLength: 12 });

// Texts near the plain decimals: signs, exponents, hex, spaces, commas, other scripts' digits.
const nearlyDecimal = fc.string({
  unit: fc.constantFrom(..."0123456789..", "e", "E", "x", "+", "-", " ", ",", "\t", "_", "٣", "５"),
  maxLength: 8,
});

describe("readDecimal", () => {
  test("reads every plain decimal as its value", () => {
    fc.assert(
      fc.property(digits, fc.option(digits), (whole, fraction) => {
        const text = fraction === null ? whole : `${whole}.${fraction}`;
        fc.pre(isPlain(text));
        expect(readDecimal(text)).toBe(Number.parseFloat(text));
      }),
    );
  });

  test.each<[string, fc.Arbitrary<string>]>([
    ["texts close to a decimal", nearlyDecimal],
    ["any text", fc.string({ unit: "binary" })],
  ])("accepts nothing else among %s; the empty text reads 0", (_, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        const read = readDecimal(text);
        if (text === "") expect(read).toBe(0);
        else if (isPlain(text)) expect(read).toBe(Number.parseFloat(text));
        else expect(read, JSON.stringify(text)).toBeUndefined();
      }),
    );
  });
});
