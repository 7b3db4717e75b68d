import type { GrayImage } from "./grayImage";

/** The part of `image` in the rectangle, clipped to the picture (at least one pixel). */
export function cropImage(
  image: GrayImage,
  left: number,
  top: number,
  width: number,
  height: number,
): GrayImage {
  const x0 = Math.min(image.width - 1, Math.max(0, Math.round(left)));
  const y0 = Math.min(image.height - 1, Math.max(0, Math.round(top)));
  const w = Math.max(1, Math.min(Math.round(width), image.width - x0));
  const h = Math.max(1, Math.min(Math.round(height), image.height - y0));
  const data = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) {
    const from = (y0 + y) * image.width + x0;
    data.set(image.data.subarray(from, from + w), y * w);
  }
  return { width: w, height: h, data };
}
