import { type GrayImage, WHITE } from "./grayImage";
import { letGo } from "./letGo";

// A table's ruling lines make the reader drop whole columns. A line is a run of ink far longer
// than any stroke of a character; it is painted over with paper, except where a character's
// stroke crosses it, so letters standing on a line, or struck through by one, keep their shape.

/** Runs this many text heights long are lines: no stroke of a character is. */
const LINE_LENGTH = 3;
/** Lines are at most this thick, in text heights; thicker ink is a filled area, left alone. */
const LINE_THICKNESS = 0.35;

interface Axes {
  /** Pixels along a line, and lines side by side. */
  readonly along: number;
  readonly across: number;
  readonly index: (along: number, across: number) => number;
}

/** `image` without its horizontal and vertical ruling lines; `mask` is its ink (darkMask). */
export function removeRulingLines(
  image: GrayImage,
  mask: Uint8Array,
  textHeight: number,
): GrayImage {
  const { width, height } = image;
  const out = new Uint8ClampedArray(image.data);
  const ink = new Uint8Array(mask);
  // Which ink is part of a line, one axis at a time: one array for both.
  const line = new Uint8Array(ink.length);
  const minRun = Math.max(24, Math.round(LINE_LENGTH * textHeight));
  const maxThick = Math.max(2, Math.round(LINE_THICKNESS * textHeight));
  // Rows first, then columns on what is left, so a crossing of the grid goes with the second.
  const rows: Axes = { along: width, across: height, index: (a, c) => c * width + a };
  const columns: Axes = { along: height, across: width, index: (a, c) => a * width + c };
  for (const axes of [rows, columns]) {
    line.fill(0);
    eraseLines(out, ink, line, axes, minRun, maxThick);
  }
  letGo(ink, line);
  return { width, height, data: out };
}

function eraseLines(
  out: Uint8ClampedArray,
  ink: Uint8Array,
  line: Uint8Array,
  { along, across, index }: Axes,
  minRun: number,
  maxThick: number,
): void {
  for (let c = 0; c < across; c++) {
    let a = 0;
    while (a < along) {
      if (!ink[index(a, c)]) {
        a++;
        continue;
      }
      const start = a;
      while (a < along && ink[index(a, c)]) a++;
      if (a - start >= minRun) for (let k = start; k < a; k++) line[index(k, c)] = 1;
    }
  }
  const isInk = (a: number, c: number) => c >= 0 && c < across && ink[index(a, c)] === 1;
  const paint = (a: number, c: number) => {
    if (c < 0 || c >= across) return;
    out[index(a, c)] = WHITE;
    ink[index(a, c)] = 0;
  };
  for (let a = 0; a < along; a++) {
    let c = 0;
    while (c < across) {
      if (!line[index(a, c)]) {
        c++;
        continue;
      }
      const bandStart = c;
      while (c < across && line[index(a, c)]) c++;
      const bandEnd = c - 1;
      // The whole stretch of ink this band sits in, across the line.
      let inkStart = bandStart;
      while (isInk(a, inkStart - 1)) inkStart--;
      let inkEnd = bandEnd;
      while (isInk(a, inkEnd + 1)) inkEnd++;
      if (inkEnd - inkStart + 1 <= maxThick) {
        // Only the line here: paint it over with its soft edge.
        for (let k = inkStart - 1; k <= inkEnd + 1; k++) paint(a, k);
      } else if (bandEnd - bandStart + 1 <= maxThick) {
        const crossing = inkStart < bandStart && inkEnd > bandEnd;
        // A character standing on the line keeps its own ink; one the line crosses keeps it all.
        if (!crossing) for (let k = bandStart; k <= bandEnd; k++) paint(a, k);
      }
    }
  }
}
