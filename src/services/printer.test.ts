import { describe, expect, test } from "vitest";
import { cssString } from "./printer";

describe("a text for a printed page's margin", () => {
  test.each([
    ["University of Ghana", '"University of Ghana"'],
    ['St. "Mary\'s" \\ College', '"St. \\"Mary\'s\\" \\\\ College"'],
    ["two\nlines", '"two lines"'],
  ])("%j is written %s", (text, css) => {
    expect(cssString(text)).toBe(css);
  });
});
