import { expect, test } from "vitest";
import type { Engine } from "./engine";
import { blankImage, type GrayImage } from "./prepare/grayImage";
import { fill } from "./prepare/testImages";
import { readInBands } from "./readInBands";
import type { ReadWord } from "./wordsToRows";

// An engine that "reads" each run of inked rows of the PGM it is given as one word: its box.
function boxEngine(seen: { width: number; height: number }[]): Engine {
  // Progress is reported at one half and at the end, so the caller has to scale each band's share
  // into the whole.
  return {
    async read(picture, options) {
      options?.progress?.(0.5);
      const bytes = new Uint8Array(picture);
      const header = new TextDecoder().decode(bytes.subarray(0, 20)).split("\n");
      const [width = 0, height = 0] = (header[1] ?? "").split(" ").map(Number);
      // The pixels begin after three header lines; the 1 is the newline that ends the third. The
      // 20 decoded bytes may already run into pixels, which the slice leaves out.
      const start = header.slice(0, 3).join("\n").length + 1;
      seen.push({ width, height });
      const words: ReadWord[] = [];
      let current: { y0: number; x0: number; x1: number } | undefined;
      for (let y = 0; y <= height; y++) {
        // One step past the last row gives an empty row, which closes a run of ink that reaches
        // the bottom edge.
        const row = y < height ? bytes.subarray(start + y * width, start + (y + 1) * width) : [];
        const inked = [...row].flatMap((v, x) => (v < 128 ? [x] : []));
        if (inked.length > 0) {
          const x0 = Math.min(current?.x0 ?? width, inked[0] ?? 0);
          const x1 = Math.max(current?.x1 ?? 0, (inked.at(-1) ?? 0) + 1);
          current = { y0: current?.y0 ?? y, x0, x1 };
        } else if (current) {
          words.push({ text: "w", confidence: 90, ...current, y1: y });
          current = undefined;
        }
      }
      options?.progress?.(1);
      return words;
    },
    async close() {},
  };
}

function lines(): GrayImage {
  const image = blankImage(120, 600);
  // Each line starts one pixel further right, so no two words share an x0, and 20 white rows part
  // it from the next.
  for (let i = 0; i < 15; i++) fill(image, 10 + i, 20 + i * 38, 80, 18);
  return image;
}

test("words read band by band stand where they are in the whole picture", async () => {
  const image = lines();
  const whole = await readInBands(boxEngine([]), image, () => undefined, 120 * 600);
  const seen: { width: number; height: number }[] = [];
  const progress: number[] = [];
  const banded = await readInBands(
    boxEngine(seen),
    image,
    (done) => progress.push(done),
    120 * 150,
  );
  expect(whole).toHaveLength(15);
  // Equality also rules out a line cut in two by a band's edge or read twice.
  expect(banded).toEqual(whole);
  // Compared with a sorted copy: progress may stand still but not fall when a new band begins.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(progress.at(-1)).toBe(1);
  // The engine never held more than a band (with its paper around it).
  expect(seen.length).toBeGreaterThan(3);
  for (const { width, height } of seen)
    expect((width - 32) * (height - 32)).toBeLessThanOrEqual(120 * 150);
});
