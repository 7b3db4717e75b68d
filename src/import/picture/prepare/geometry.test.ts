/*
 * Checks the geometric steps of picture preparation on drawn pictures whose tilt, text height and
 * ruling lines are known beforehand. `textRows` and `table` draw black blocks on white, `darkMask`
 * turns a drawing into the ink mask the estimators and the line remover take, and surviving ink is
 * counted as pixels darker than 128. The last group runs the whole chain on a tilted table and
 * measures its output with the same estimators.
 */
import { describe, expect, test } from "vitest";
import { darkMask } from "./darkMask";
import { blankImage } from "./grayImage";
import { MARGIN, preparePicture, scaleFor } from "./preparePicture";
import { removeRulingLines } from "./rulingLines";
import { TEXT_HEIGHT } from "./scale";
import { fill, inkIn, textRows } from "./testImages";
import { estimateTextHeight } from "./textHeight";
import { estimateTilt, straighten } from "./tilt";

const degrees = (radians: number) => (radians * 180) / Math.PI;
const slopeOf = (deg: number) => Math.tan((deg * Math.PI) / 180);

describe("estimateTilt", () => {
  // The drawing must hold the steepest rows: at -5° the top row climbs from y = 60 to about 10 at
  // its right end, still inside the picture.
  test.each([-5, -3.2, -1, 0, 0.6, 2, 4.5])("rows tilted by %d° are found so", (deg) => {
    const { image } = textRows(600, 500, {
      rows: 8,
      top: 60,
      pitch: 45,
      charHeight: 16,
      slope: slopeOf(deg),
    });
    const tilt = estimateTilt(darkMask(image), image.width, image.height);
    expect(Math.abs(degrees(tilt) - deg)).toBeLessThanOrEqual(0.1);
  });

  test("a blank picture has no tilt", () => {
    const image = blankImage(100, 100);
    expect(estimateTilt(darkMask(image), 100, 100)).toBe(0);
  });
});

describe("straighten", () => {
  test("rows come out level, with every block kept", () => {
    const { image } = textRows(600, 500, {
      rows: 8,
      top: 60,
      pitch: 45,
      charHeight: 16,
      slope: slopeOf(3),
    });
    const level = straighten(image, (3 * Math.PI) / 180);
    expect(level.width).toBeGreaterThan(image.width);
    expect(level.height).toBeGreaterThan(image.height);
    const again = estimateTilt(darkMask(level), level.width, level.height);
    expect(Math.abs(degrees(again))).toBeLessThanOrEqual(0.1);
    // Resampling softens block edges, so the ink is compared within 3% and not pixel for pixel.
    const inkBefore = image.data.filter((v) => v < 128).length;
    const inkAfter = level.data.filter((v) => v < 128).length;
    expect(Math.abs(inkAfter - inkBefore) / inkBefore).toBeLessThan(0.03);
  });

  test("a picture already level is returned as it is", () => {
    const image = blankImage(10, 10);
    // `toBe` asks for the same object, not an equal copy: `preparePicture` tells the caller's
    // pixels from its own by comparing array references.
    expect(straighten(image, 0.0005)).toBe(image);
  });
});

/** Text in the cells of a grid: ruling lines `thick` pixels thick, every 200 by 60 pixels. */
function table(thick: number) {
  // The last lines start at x = 620 and y = 380, so even 5-pixel lines fit inside 640 by 400.
  // Blocks stay clear of the grid: the first row covers y 40 to 57, between lines at 20 and 80.
  const image = blankImage(640, 400);
  const characters = [];
  for (let row = 0; row < 6; row++) {
    for (let col = 0; col < 3; col++) {
      for (let k = 0; k < 5; k++) {
        const block = { x: 20 + col * 200 + 40 + k * 14, y: 20 + row * 60 + 20, w: 10, h: 18 };
        fill(image, block.x, block.y, block.w, block.h);
        characters.push(block);
      }
    }
  }
  for (let row = 0; row <= 6; row++) fill(image, 20, 20 + row * 60, 601, thick);
  for (let col = 0; col <= 3; col++) fill(image, 20 + col * 200, 20, thick, 361);
  return { image, characters };
}

describe("estimateTextHeight", () => {
  test("is the characters' height, the grid around them left out", () => {
    const { image } = table(2);
    // The grid is one connected blob over 360 pixels high, above the limit of a quarter of the
    // picture's height (100), so only the 18-pixel blocks reach the median.
    expect(estimateTextHeight(darkMask(image), image.width, image.height)).toBe(18);
  });

  test("is unknown with too few characters to tell", () => {
    const image = blankImage(200, 100);
    fill(image, 10, 10, 10, 18);
    fill(image, 30, 10, 10, 18);
    // Both blocks pass the shape filter; it is their number, below `MIN_BLOBS`, that gives
    // undefined.
    expect(estimateTextHeight(darkMask(image), 200, 100)).toBeUndefined();
  });
});

describe("removeRulingLines", () => {
  const inkLeft = (image: ReturnType<typeof blankImage>) =>
    image.data.filter((v) => v < 128).length;

  // With text 18 pixels high, a line is a run of at least 54 pixels and at most 6 thick, so 5 is
  // close to the upper limit.
  test.each([1, 3, 5])("lines %d pixels thick go, every character stays whole", (thick) => {
    const { image, characters } = table(thick);
    const out = removeRulingLines(image, darkMask(image), 18);
    const characterInk = characters.reduce((sum, block) => sum + inkIn(out, block), 0);
    expect(characterInk).toBe(characters.length * 10 * 18);
    // Equal totals mean that no line ink is left anywhere outside the characters, grid crossings
    // included.
    expect(inkLeft(out)).toBe(characterInk);
  });

  test("a character standing on a line, or crossed by one, keeps its ink", () => {
    const image = blankImage(400, 120);
    const standing = { x: 100, y: 42, w: 10, h: 18 };
    const crossed = { x: 200, y: 51, w: 10, h: 18 };
    fill(image, standing.x, standing.y, standing.w, standing.h);
    fill(image, crossed.x, crossed.y, crossed.w, crossed.h);
    for (let k = 0; k < 6; k++) fill(image, 250 + k * 14, 42, 10, 18);
    fill(image, 10, 60, 380, 2);
    // The line covers rows 60 and 61. The standing block ends at row 59, so only the line's two
    // rows are painted beneath it; the crossed block has ink on both sides (51 to 68), so nothing
    // is painted there.
    const out = removeRulingLines(image, darkMask(image), 18);
    expect(inkIn(out, standing)).toBe(10 * 18);
    expect(inkIn(out, crossed)).toBe(10 * 18);
    expect(inkIn(out, { x: 10, y: 60, w: 80, h: 2 })).toBe(0);
    expect(inkIn(out, { x: 120, y: 60, w: 70, h: 2 })).toBe(0);
  });

  test("short strokes and filled areas are not lines", () => {
    const image = blankImage(300, 200);
    fill(image, 20, 20, 50, 2); // a dash no longer than a few characters
    fill(image, 100, 100, 150, 40); // a filled box
    // The dash's 50 pixels fall short of the 54 a line needs. The box's mask is only a rim 8
    // pixels thick, since deeper inside the whole window is black and nothing is darker than its
    // mean; that rim must stay thicker than the 6-pixel limit for the box to survive.
    const out = removeRulingLines(image, darkMask(image), 18);
    expect(inkLeft(out)).toBe(inkLeft(image));
  });
});

describe("scaleFor", () => {
  // 27 and 35 give 1.11 and 0.86, close enough to stay at 1. 5 asks for 6 and is capped at 4; 10
  // asks for 3, but four million pixels may only grow to six million.
  test.each([
    [15, 1_000_000, 2],
    [27, 1_000_000, 1],
    [35, 1_000_000, 1],
    [60, 1_000_000, 0.5],
    [5, 100_000, 4],
    [undefined, 1_000_000, 1],
    [10, 4_000_000, Math.sqrt(6 / 4)],
  ])("text %s pixels high in %d pixels: by %d", (height, pixels, factor) => {
    expect(scaleFor(height, pixels)).toBeCloseTo(factor, 6);
  });
});

describe("preparePicture", () => {
  test("a tilted bordered table comes out level, without its lines, its text 30 pixels high", () => {
    const { image } = table(2);
    // Straightening by a negative angle tilts a level table the other way, so the chain should
    // report +2.5°.
    const tilted = straighten(image, (-2.5 * Math.PI) / 180);
    const prepared = preparePicture(tilted);
    expect(degrees(prepared.tilt)).toBeCloseTo(2.5, 0);
    const { image: out } = prepared;
    const mask = darkMask(out);
    const height = estimateTextHeight(mask, out.width, out.height) ?? 0;
    expect(Math.abs(height - TEXT_HEIGHT)).toBeLessThanOrEqual(2);
    // No long run of ink is left in any row.
    let longest = 0;
    for (let y = 0; y < out.height; y++) {
      let run = 0;
      for (let x = 0; x < out.width; x++) {
        run = mask[y * out.width + x] ? run + 1 : 0;
        longest = Math.max(longest, run);
      }
    }
    expect(longest).toBeLessThan(3 * TEXT_HEIGHT);
    const row = out.data.subarray(0, out.width * MARGIN);
    expect(row.every((v) => v === 255)).toBe(true);
  });

  test.each([
    ["a tilted bordered table", () => straighten(table(2).image, (-2.5 * Math.PI) / 180)],
    ["a blank page, which no step changes", () => blankImage(200, 100)],
  ])("%s: the steps' own pictures are let go, never the caller's", (_name, picture) => {
    // The blank page passes through each step as the same object, so the list of arrays to detach
    // holds the caller's own several times over. The copy is taken first because a detached array
    // reads as empty; for the same reason the last check shows that the returned picture was not
    // detached.
    const gray = picture();
    const copy = [...gray.data];
    const { image } = preparePicture(gray);
    expect([...gray.data]).toEqual(copy);
    expect(image.data.length).toBe(image.width * image.height);
  });
});
