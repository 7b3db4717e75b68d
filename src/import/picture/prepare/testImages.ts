import { blankImage, type GrayImage } from "./grayImage";

// Pictures drawn by the tests: rectangles of ink on paper. A "character" is a small block.

export function fill(image: GrayImage, x: number, y: number, w: number, h: number, value = 0) {
  for (let row = Math.max(0, y); row < Math.min(image.height, y + h); row++) {
    for (let col = Math.max(0, x); col < Math.min(image.width, x + w); col++) {
      image.data[row * image.width + col] = value;
    }
  }
}

export interface Block {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Rows of character blocks; `slope` tilts each row (y grows by slope·x). */
export function textRows(
  width: number,
  height: number,
  {
    rows,
    top,
    pitch,
    charHeight,
    slope = 0,
  }: {
    rows: number;
    top: number;
    pitch: number;
    charHeight: number;
    slope?: number;
  },
): { image: GrayImage; blocks: Block[] } {
  const image = blankImage(width, height);
  const blocks: Block[] = [];
  const charWidth = Math.round(charHeight * 0.6);
  for (let r = 0; r < rows; r++) {
    for (let x = 20; x + charWidth < width - 20; x += charWidth + Math.round(charHeight * 0.3)) {
      // A gap between words every fifth character, as text has.
      if (Math.floor(x / (charWidth + 4)) % 5 === 4) continue;
      const y = Math.round(top + r * pitch + slope * x);
      fill(image, x, y, charWidth, charHeight);
      blocks.push({ x, y, w: charWidth, h: charHeight });
    }
  }
  return { image, blocks };
}

export function inkIn(image: GrayImage, { x, y, w, h }: Block, below = 128): number {
  let count = 0;
  for (let row = y; row < y + h; row++) {
    for (let col = x; col < x + w; col++)
      if ((image.data[row * image.width + col] ?? 255) < below) count++;
  }
  return count;
}
