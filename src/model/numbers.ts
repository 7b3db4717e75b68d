// Every figure the student reads goes through here, and every number they type comes in here.

/** Exactly `d` decimals, nearest to the exact double value, a tie going to the larger. */
export function formatFixed(x: number, d: number): string {
  return x.toFixed(d);
}

/** Shortest decimal form, no trailing zeros: 15, 1.5. */
export function formatPlain(x: number): string {
  return String(x);
}

const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads typed text as a decimal number. The empty text reads 0; anything that is not
 * digits with at most one point ("1e2", "0x10", " 5", "Infinity", "5,5", ".") is not a number.
 * `Number()` alone would accept most of those.
 */
export function readDecimal(text: string): number | undefined {
  if (text === "") return 0;
  if (!PLAIN_DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A stored value that is a number or a typed text, as a number; unreadable text gives none. */
export function numericValue(value: number | string): number | undefined {
  return typeof value === "number" ? value : readDecimal(value);
}
