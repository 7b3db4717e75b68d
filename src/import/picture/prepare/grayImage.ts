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
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    const luma = (77 * (rgba[p] ?? 0) + 150 * (rgba[p + 1] ?? 0) + 29 * (rgba[p + 2] ?? 0)) >> 8;
    const alpha = rgba[p + 3] ?? 255;
    data[i] = (luma * alpha + WHITE * (255 - alpha) + 127) / 255;
  }
  return { width, height, data };
}
