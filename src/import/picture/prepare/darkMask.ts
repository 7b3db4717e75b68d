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
  // Summed-area table, one row and column of zeros first. 32 bits hold the sums of pictures up
  // to 16 million pixels; pictures are made smaller than that before they get here.
  const stride = width + 1;
  const sums = new Uint32Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x] ?? 0;
      sums[(y + 1) * stride + x + 1] = (sums[y * stride + x + 1] ?? 0) + row;
    }
  }
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - half);
    const y1 = Math.min(height, y + half + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - half);
      const x1 = Math.min(width, x + half + 1);
      const sum =
        (sums[y1 * stride + x1] ?? 0) -
        (sums[y0 * stride + x1] ?? 0) -
        (sums[y1 * stride + x0] ?? 0) +
        (sums[y0 * stride + x0] ?? 0);
      const area = (x1 - x0) * (y1 - y0);
      if ((data[y * width + x] ?? 0) * area < sum * (1 - DARKER_BY)) mask[y * width + x] = 1;
    }
  }
  return mask;
}
