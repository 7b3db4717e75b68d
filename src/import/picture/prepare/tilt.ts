import { type GrayImage, WHITE } from "./grayImage";

// A photo is rarely square to the slip. Rows of text (and the table's ruling lines) make the
// count of ink per row peak sharply when counted along their own slant, so the slant whose
// profile is most peaked is the picture's tilt. The picture is then turned back by it.

const MAX_TILT = (5 * Math.PI) / 180;
const COARSE_STEP = (0.5 * Math.PI) / 180;
const FINE_STEP = (0.05 * Math.PI) / 180;
/** Below this the turn would only soften the picture. */
const NEGLIGIBLE = (0.1 * Math.PI) / 180;
/** Ink pixels sampled, at most: enough for the profile, cheap on a 12-megapixel photo. */
const SAMPLES = 200_000;

/**
 * The tilt, in radians, of the rows of ink in `mask`: a row runs along y = c + x·tan(tilt), with y
 * downwards. 0 when there is too little ink to tell. Tilts beyond 5° are not looked for.
 */
export function estimateTilt(mask: Uint8Array, width: number, height: number): number {
  let ink = 0;
  for (const value of mask) ink += value;
  if (ink < 50) return 0;
  const every = Math.max(1, Math.ceil(ink / SAMPLES));
  const xs: number[] = [];
  const ys: number[] = [];
  let seen = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] && seen++ % every === 0) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  const reach = Math.ceil(width * Math.tan(MAX_TILT)) + 1;
  const profile = new Float64Array(height + 2 * reach + 2);
  const peakedness = (tilt: number): number => {
    profile.fill(0);
    const slope = Math.tan(tilt);
    for (let i = 0; i < xs.length; i++) {
      const row = Math.round((ys[i] ?? 0) - (xs[i] ?? 0) * slope) + reach;
      profile[row] = (profile[row] ?? 0) + 1;
    }
    let sum = 0;
    for (const count of profile) sum += count * count;
    return sum;
  };
  const best = (from: number, to: number, step: number): number => {
    let bestTilt = 0;
    let bestScore = -1;
    for (let tilt = from; tilt <= to + step / 2; tilt += step) {
      const score = peakedness(tilt);
      // Ties go to the smaller turn.
      if (score > bestScore || (score === bestScore && Math.abs(tilt) < Math.abs(bestTilt))) {
        bestScore = score;
        bestTilt = tilt;
      }
    }
    return bestTilt;
  };
  const coarse = best(-MAX_TILT, MAX_TILT, COARSE_STEP);
  return best(coarse - COARSE_STEP, coarse + COARSE_STEP, FINE_STEP);
}

/**
 * Turns `image` so that rows tilted by `tilt` (as `estimateTilt` gives it) run level. The canvas
 * grows to hold every corner; what it adds is white.
 */
export function straighten(image: GrayImage, tilt: number): GrayImage {
  if (Math.abs(tilt) < NEGLIGIBLE) return image;
  const { width, height, data } = image;
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const outWidth = Math.ceil(width * cos + height * Math.abs(sin));
  const outHeight = Math.ceil(height * cos + width * Math.abs(sin));
  const out = new Uint8ClampedArray(outWidth * outHeight);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const ox = (outWidth - 1) / 2;
  const oy = (outHeight - 1) / 2;
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? WHITE : (data[y * width + x] ?? WHITE);
  for (let v = 0; v < outHeight; v++) {
    for (let u = 0; u < outWidth; u++) {
      const du = u - ox;
      const dv = v - oy;
      const sx = du * cos - dv * sin + cx;
      const sy = du * sin + dv * cos + cy;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < -1 || y0 < -1 || x0 >= width || y0 >= height) {
        out[v * outWidth + u] = WHITE;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
      const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
      out[v * outWidth + u] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}
