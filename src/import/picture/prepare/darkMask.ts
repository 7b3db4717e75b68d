import type { GrayImage } from "./grayImage";

// Which pixels are ink. A pixel is ink when clearly darker than the mean of its neighbourhood
// (Bradley's local threshold), so a shadow across a photographed slip does not turn paper into
// ink, and light zebra stripes behind table rows stay paper.

/** How much darker than its surroundings a pixel must be. */
const DARKER_BY = 0.15;

/** 1 for ink, 0 for paper, row by row. */
export function darkMask(image: GrayImage): Uint8Array {
  const { width, height, data } = image;
  const half = Math.max(7, Math.min(50, Math.round(Math.min(width, height) / 24)));
  // The window's sums come from each column's sum over the window's rows, slid down one row at
  // a time, then summed along the row: the same sums as a summed-area table, in two rows of
  // memory instead of four bytes a pixel.
  const columns = new Uint32Array(width);
  const along = new Uint32Array(width + 1);
  const mask = new Uint8Array(width * height);
  let top = 0;
  let bottom = 0;
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - half);
    const y1 = Math.min(height, y + half + 1);
    for (; bottom < y1; bottom++) {
      for (let x = 0; x < width; x++)
        columns[x] = (columns[x] ?? 0) + (data[bottom * width + x] ?? 0);
    }
    for (; top < y0; top++) {
      for (let x = 0; x < width; x++) columns[x] = (columns[x] ?? 0) - (data[top * width + x] ?? 0);
    }
    for (let x = 0; x < width; x++) along[x + 1] = (along[x] ?? 0) + (columns[x] ?? 0);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - half);
      const x1 = Math.min(width, x + half + 1);
      const sum = (along[x1] ?? 0) - (along[x0] ?? 0);
      const area = (x1 - x0) * (y1 - y0);
      if ((data[y * width + x] ?? 0) * area < sum * (1 - DARKER_BY)) mask[y * width + x] = 1;
    }
  }
  return mask;
}
