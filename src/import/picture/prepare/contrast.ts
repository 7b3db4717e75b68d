import type { GrayImage } from "./grayImage";

// A photo of paper is grey text on grey paper. Stretching the brightness so that the darkest
// sliver of pixels becomes black and the lightest white gives the later steps, and the reader's
// own thresholding, the same picture a clean screenshot would.

/** The share of pixels at each end clipped to black or white. */
const CLIP = 0.005;
/** Below this spread the picture is blank or flat: stretching would only magnify noise. */
const FLAT = 24;

export function stretchContrast(image: GrayImage): GrayImage {
  const counts = new Uint32Array(256);
  for (const value of image.data) counts[value] = (counts[value] ?? 0) + 1;
  const clip = Math.floor(image.data.length * CLIP);
  let low = 0;
  for (let seen = 0; low < 255; low++) {
    seen += counts[low] ?? 0;
    if (seen > clip) break;
  }
  let high = 255;
  for (let seen = 0; high > 0; high--) {
    seen += counts[high] ?? 0;
    if (seen > clip) break;
  }
  if (high - low < FLAT) return image;
  const table = new Uint8ClampedArray(256);
  for (let value = 0; value < 256; value++) {
    table[value] = Math.round(((value - low) * 255) / (high - low));
  }
  const data = new Uint8ClampedArray(image.data.length);
  for (let i = 0; i < data.length; i++) data[i] = table[image.data[i] ?? 0] ?? 0;
  return { width: image.width, height: image.height, data };
}
