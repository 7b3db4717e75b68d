import { type GrayImage, WHITE } from "./grayImage";
import { letGo } from "./letGo";

// The reader reads best when text is about 30 pixels high: a phone screenshot's text may be half
// that, a close photo's three times. Growing uses bilinear steps; shrinking averages every source
// pixel an output pixel covers, so thin strokes fade instead of vanishing.

export const TEXT_HEIGHT = 30;

/** `image` resized by `factor` (each side rounded to whole pixels, at least 1). */
export function scaleImage(image: GrayImage, factor: number): GrayImage {
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  if (width === image.width && height === image.height) return image;
  return factor > 1 ? grow(image, width, height) : shrink(image, width, height);
}

function grow(image: GrayImage, width: number, height: number): GrayImage {
  const { data, width: w, height: h } = image;
  const out = new Uint8ClampedArray(width * height);
  const fx = w / width;
  const fy = h / height;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(h - 1, Math.max(0, (y + 0.5) * fy - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(h - 1, y0 + 1);
    const ty = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.min(w - 1, Math.max(0, (x + 0.5) * fx - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(w - 1, x0 + 1);
      const tx = sx - x0;
      const top = (data[y0 * w + x0] ?? WHITE) * (1 - tx) + (data[y0 * w + x1] ?? WHITE) * tx;
      const bottom = (data[y1 * w + x0] ?? WHITE) * (1 - tx) + (data[y1 * w + x1] ?? WHITE) * tx;
      out[y * width + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return { width, height, data: out };
}

function shrink(image: GrayImage, width: number, height: number): GrayImage {
  const { data, width: w, height: h } = image;
  const sums = new Uint32Array(width * height);
  const weights = new Uint32Array(width * height);
  // Each source pixel goes to the output pixel its centre falls in.
  for (let y = 0; y < h; y++) {
    const oy = Math.min(height - 1, Math.floor(((y + 0.5) * height) / h));
    for (let x = 0; x < w; x++) {
      const ox = Math.min(width - 1, Math.floor(((x + 0.5) * width) / w));
      const at = oy * width + ox;
      sums[at] = (sums[at] ?? 0) + (data[y * w + x] ?? WHITE);
      weights[at] = (weights[at] ?? 0) + 1;
    }
  }
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0; i < out.length; i++) {
    const weight = weights[i] ?? 0;
    out[i] = weight > 0 ? (sums[i] ?? 0) / weight : WHITE;
  }
  letGo(sums, weights);
  return { width, height, data: out };
}
