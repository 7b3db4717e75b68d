/*
 * Checks the pixel-level steps one by one: grey conversion, contrast, ink mask, scaling, cropping
 * and PGM encoding. Each test builds a tiny picture whose result can be worked out by hand, except
 * the noise test, which compares `darkMask` with a slow, direct computation of the same rule.
 */
import { describe, expect, test } from "vitest";
import { stretchContrast } from "./contrast";
import { cropImage } from "./crop";
import { darkMask } from "./darkMask";
import { blankImage, grayFromRgba } from "./grayImage";
import { encodePgm } from "./pgm";
import { scaleImage } from "./scale";
import { fill } from "./testImages";

describe("grayFromRgba", () => {
  // Red is 77 · 255 >> 8 = 76, the shift dropping the fraction. Half see-through black is (255 ·
  // 127 + 127) / 255, about 127.5 but just under, so it is stored as 127.
  test.each([
    ["white", [255, 255, 255, 255], 255],
    ["black", [0, 0, 0, 255], 0],
    ["red", [255, 0, 0, 255], 76],
    ["green", [0, 255, 0, 255], 149],
    ["see-through black, on paper", [0, 0, 0, 0], 255],
    ["half see-through black", [0, 0, 0, 128], 127],
  ])("%s", (_name, rgba, gray) => {
    expect([...grayFromRgba(new Uint8ClampedArray(rgba), 1, 1).data]).toEqual([gray]);
  });
});

describe("stretchContrast", () => {
  test("grey ink on grey paper becomes black on white", () => {
    const image = blankImage(100, 100, 180);
    fill(image, 10, 10, 30, 30, 60);
    // The clip is 50 of 10,000 pixels and the ink has 900, so the ends settle on 60 and 180
    // exactly and map to 0 and 255.
    const out = stretchContrast(image);
    expect(out.data[15 * 100 + 15]).toBe(0);
    expect(out.data[80 * 100 + 80]).toBe(255);
  });

  test("a flat picture is left as it is, not its noise magnified", () => {
    const image = blankImage(50, 50, 200);
    fill(image, 0, 0, 25, 50, 190);
    // The spread of 10 is below `FLAT`, so the very same object must come back.
    expect(stretchContrast(image)).toBe(image);
  });
});

describe("darkMask", () => {
  test("ink is found under a shadow, and the shadowed paper stays paper", () => {
    const image = blankImage(200, 100);
    // Paper darkening from 250 on the left to 120 on the right, and ink 60 darker than it.
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 200; x++) image.data[y * 200 + x] = 250 - (130 * x) / 199;
    }
    // Ink in the left block is about 175, brighter than the paper at the right edge (120), so no
    // single threshold for the whole picture could pass.
    const blocks = [20, 90, 170].map((x) => ({ x, y: 40, w: 8, h: 12 }));
    for (const { x, y, w, h } of blocks) {
      for (let row = y; row < y + h; row++) {
        for (let col = x; col < x + w; col++) {
          image.data[row * 200 + col] = (image.data[row * 200 + col] ?? 0) - 60;
        }
      }
    }
    const mask = darkMask(image);
    for (const { x, y } of blocks) expect(mask[(y + 5) * 200 + x + 4]).toBe(1);
    const paper = [...mask].filter((v, i) => v === 1 && !blocks.some((b) => inside(b, i))).length;
    expect(paper).toBe(0);
  });

  // The window's mean, summed pixel by pixel: what the sliding sums must give exactly.
  test.each([
    [1, 1],
    [30, 9],
    [9, 40],
    [173, 61],
  ])("a %i × %i picture of noise: the same ink as the window's plain mean", (width, height) => {
    // A seed fixed by the size makes the noise the same on each run, so a failure can be repeated.
    let seed = width * 7919 + height;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const image = blankImage(width, height);
    for (let i = 0; i < image.data.length; i++) image.data[i] = Math.floor(random() * 256);
    // This formula and the 0.15 below repeat values private to `darkMask`, and must change with
    // them. For these sizes `half` is 7, so the 15-pixel window is cut off at the borders in many
    // places.
    const half = Math.max(7, Math.min(50, Math.round(Math.min(width, height) / 24)));
    const expected = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        let area = 0;
        for (let v = Math.max(0, y - half); v < Math.min(height, y + half + 1); v++) {
          for (let u = Math.max(0, x - half); u < Math.min(width, x + half + 1); u++) {
            sum += image.data[v * width + u] ?? 0;
            area++;
          }
        }
        if ((image.data[y * width + x] ?? 0) * area < sum * (1 - 0.15)) expected[y * width + x] = 1;
      }
    }
    expect(darkMask(image)).toEqual(expected);
  });
});

/**
 * Unpacks a pixel index with a fixed width of 200, so it fits only the shadow picture.
 */
function inside(b: { x: number; y: number; w: number; h: number }, i: number) {
  const x = i % 200;
  const y = Math.floor(i / 200);
  return x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h;
}

describe("scaleImage", () => {
  test.each([
    [2, 40],
    [0.5, 10],
    [1.5, 30],
  ])("by %d, a 20-pixel block becomes %d pixels", (factor, side) => {
    const image = blankImage(60, 60);
    fill(image, 20, 20, 20, 20);
    const out = scaleImage(image, factor);
    expect([out.width, out.height]).toEqual([60 * factor, 60 * factor]);
    const y = Math.round(30 * factor);
    const row = [...out.data.subarray(y * out.width, (y + 1) * out.width)];
    // Growing blurs the edges, so 128 decides what counts: at factor 2 the pixels beside an edge
    // are about 191 and 64, which leaves exactly 40 dark.
    expect(row.filter((v) => v < 128)).toHaveLength(side);
  });
});

test("encodePgm writes the grey bytes behind a PGM header", () => {
  const image = blankImage(3, 2, 7);
  const bytes = encodePgm(image);
  const header = "P5\n3 2\n255\n";
  expect(new TextDecoder().decode(bytes.subarray(0, header.length))).toBe(header);
  expect([...bytes.subarray(header.length)]).toEqual([7, 7, 7, 7, 7, 7]);
});

describe("cropImage", () => {
  test.each([
    ["inside", [2, 1, 3, 2], [3, 2], [12, 13, 14, 22, 23, 24]],
    ["past the right and bottom edges", [3, 2, 9, 9], [2, 2], [23, 24, 33, 34]],
  ])("%s", (_name, [left, top, width, height], size, values) => {
    const image = blankImage(5, 4);
    // Each value spells its own position, row then column: 23 is row 2, column 3. A wrong offset
    // or stride shows at once.
    for (let i = 0; i < 20; i++) image.data[i] = 10 * Math.floor(i / 5) + (i % 5);
    const out = cropImage(image, left ?? 0, top ?? 0, width ?? 0, height ?? 0);
    expect([out.width, out.height]).toEqual(size);
    expect([...out.data]).toEqual(values);
  });
});
