import type { PictureLine } from "./wordsToRows";

// Which lines of a picture's text the reader is to doubt. The engine's confidences differ a
// little between processors (its relaxed-SIMD build), so the threshold leaves a margin below
// what clean screenshots give; a lone letter in its cell ("C") reads lowest of all, near 45.

/** A cell read below this confidence (0–100) makes its line doubtful. */
export const CONFIDENCE_THRESHOLD = 35;

/** Whether line `index` of the picture's text is to be doubted: for the reader's options. */
export function doubtfulPictureLine(
  lines: readonly PictureLine[],
  threshold = CONFIDENCE_THRESHOLD,
): (index: number) => boolean {
  return (index) => {
    const line = lines[index];
    if (line === undefined) return false;
    return (
      line.doubtful ||
      line.confidences.some((confidence) => confidence !== undefined && confidence < threshold)
    );
  };
}
