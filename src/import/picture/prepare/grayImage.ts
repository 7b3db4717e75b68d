// A picture as one brightness per pixel, row by row: 0 is black, 255 white. Every step that makes
// a picture readable works on this, so each is a pure function a test can feed a drawn array.

export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export const WHITE = 255;

export function blankImage(width: number, height: number, value = WHITE): GrayImage {
  return { width, height, data: new Uint8ClampedArray(width * height).fill(value) };
}

/** Brightness from RGBA, as the eye weighs the colours; see-through pixels count as white paper. */
export function grayFromRgba(rgba: Uint8ClampedArray, width: number, height: number): GrayImage {
  const data = new Uint8ClampedArray(width * height);
  grayInto(rgba, data, 0);
  return { width, height, data };
}

/** The same for a band of rows: `rgba`'s pixels written into `gray` from pixel `offset` on. */
export function grayInto(rgba: Uint8ClampedArray, gray: Uint8ClampedArray, offset: number): void {
  const end = Math.min(gray.length, offset + rgba.length / 4);
  for (let i = offset, p = 0; i < end; i++, p += 4) {
    const luma = (77 * (rgba[p] ?? 0) + 150 * (rgba[p + 1] ?? 0) + 29 * (rgba[p + 2] ?? 0)) >> 8;
    const alpha = rgba[p + 3] ?? 255;
    gray[i] = (luma * alpha + WHITE * (255 - alpha) + 127) / 255;
  }
}
