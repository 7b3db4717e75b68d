import type { GrayImage } from "./grayImage";

// The engine's memory grows with the largest picture it is given, and never shrinks: a tall page
// is read as bands of whole text lines, each cut in the middle of a run of rows with no ink, so
// no word is ever cut in two.

/**
 * A band's pixels at most, where the page's gaps allow it. Smaller bands cost the engine less
 * but let it see less of the page at once: at half this, a rough photo's code ("UGRC 150") was
 * read wrong with high confidence.
 */
export const BAND_PIXELS = 2_000_000;
/** A row with a pixel darker than this holds ink. */
const INK = 160;
/** Blank rows a gap needs before a band is cut in it: a cut in a hairline gap grazes the text. */
const MIN_GAP = 4;

/** Rows `top` to `top + height` of the picture. */
export interface Band {
  readonly top: number;
  readonly height: number;
}

/** The picture's bands, top to bottom, covering every row once; one band when it is small. */
export function bandsOf(image: GrayImage, maxPixels = BAND_PIXELS): Band[] {
  const { width, height, data } = image;
  const most = Math.max(1, Math.floor(maxPixels / width));
  if (height <= most) return [{ top: 0, height }];
  const blank = new Uint8Array(height);
  for (let y = 0; y < height; y++) {
    let ink = false;
    for (let x = y * width, end = x + width; x < end && !ink; x++) ink = (data[x] ?? 0) < INK;
    blank[y] = ink ? 0 : 1;
  }
  const bands: Band[] = [];
  let top = 0;
  for (;;) {
    // Bands of about the same height, so none is a line or two alone: the engine sizes up the
    // text from what it sees of the page.
    const left = height - top;
    const count = Math.ceil(left / most);
    if (count <= 1) break;
    const aim = Math.ceil(left / count);
    // The widest gap near where the band should end; failing that, the first gap below it (the
    // band is then taller than it should be, never a line cut through).
    const cut =
      widestGap(blank, top + Math.ceil(aim * 0.5), top + Math.min(most, Math.ceil(aim * 1.5))) ??
      firstGap(blank, top + Math.min(most, Math.ceil(aim * 1.5)), height);
    if (cut === undefined) break;
    bands.push({ top, height: cut - top });
    top = cut;
  }
  bands.push({ top, height: height - top });
  return bands;
}

/** The middle row of the widest run of blank rows within [from, to), if one is wide enough. */
function widestGap(blank: Uint8Array, from: number, to: number): number | undefined {
  let best: number | undefined;
  let widest = MIN_GAP - 1;
  let start = -1;
  for (let y = from; y <= to; y++) {
    if (y < to && blank[y] === 1) {
      if (start < 0) start = y;
      continue;
    }
    if (start >= 0 && y - start > widest) {
      widest = y - start;
      best = start + Math.floor(widest / 2);
    }
    start = -1;
  }
  return best;
}

/** The middle row of the first run of blank rows wide enough, within [from, to). */
function firstGap(blank: Uint8Array, from: number, to: number): number | undefined {
  let start = -1;
  for (let y = from; y <= to; y++) {
    if (y < to && blank[y] === 1) {
      if (start < 0) start = y;
      continue;
    }
    if (start >= 0 && y - start >= MIN_GAP) return start + Math.floor((y - start) / 2);
    start = -1;
  }
  return undefined;
}
