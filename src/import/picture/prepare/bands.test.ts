import { describe, expect, test } from "vitest";
import { bandsOf } from "./bands";
import { blankImage } from "./grayImage";
import { fill } from "./testImages";

// A page of text lines: `lines` bars of ink `tall` rows high, `gap` blank rows apart.
function page(width: number, lines: number, tall: number, gap: number) {
  const image = blankImage(width, gap + lines * (tall + gap));
  for (let i = 0; i < lines; i++) fill(image, 5, gap + i * (tall + gap), width - 10, tall);
  return image;
}

const blankRow = (image: ReturnType<typeof page>, y: number) =>
  image.data.subarray(y * image.width, (y + 1) * image.width).every((v) => v === 255);

describe("bandsOf", () => {
  test("a picture within the band's size is one band", () => {
    expect(bandsOf(page(100, 3, 20, 10), 100 * 100)).toEqual([{ top: 0, height: 100 }]);
  });

  test.each([
    ["lines with wide gaps", 20, 10],
    ["lines with narrow gaps", 30, 5],
  ])("%s: every row once, even bands within their size, each cut in a gap", (_name, tall, gap) => {
    const image = page(100, 40, tall, gap);
    const bands = bandsOf(image, 100 * 150);
    expect(bands.length).toBeGreaterThan(1);
    let next = 0;
    for (const { top, height } of bands) {
      expect(top).toBe(next);
      expect(height).toBeLessThanOrEqual(150);
      // The rows on both sides of the cut are paper: no line is cut through.
      if (top > 0) expect([top - 1, top].every((y) => blankRow(image, y))).toBe(true);
      next = top + height;
    }
    expect(next).toBe(image.height);
    // About even: no band is a line or two left over.
    const heights = bands.map((band) => band.height);
    expect(Math.min(...heights)).toBeGreaterThan(Math.max(...heights) / 2);
  });

  test("with no gap where a band should end, it ends at the next gap, never through a line", () => {
    // One tall block, then lines.
    const image = blankImage(100, 400);
    fill(image, 5, 0, 90, 250);
    fill(image, 5, 260, 90, 20);
    fill(image, 5, 290, 90, 20);
    const [first, ...rest] = bandsOf(image, 100 * 100);
    expect(first?.top).toBe(0);
    expect(first?.height).toBeGreaterThan(250);
    expect(first?.height).toBeLessThan(260);
    expect(rest.length).toBeGreaterThan(0);
  });

  test("ink in every row: one band", () => {
    const image = blankImage(50, 300);
    fill(image, 10, 0, 5, 300);
    expect(bandsOf(image, 50 * 100)).toEqual([{ top: 0, height: 300 }]);
  });
});
