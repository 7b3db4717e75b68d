import type { CropRect } from "./picture/pictureProtocol";

// The crop frame over a picture, pure. The frame is kept in fractions of the picture (0 to 1),
// so it does not care how large the picture is drawn; it becomes a `CropRect` in the picture's
// own pixels only when read. The `<img>` and `createImageBitmap` both turn the picture upright
// by the orientation it records, so the drawn picture's fractions are the bitmap's.

export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const WHOLE: Frame = { x: 0, y: 0, width: 1, height: 1 };

/** The smallest frame, a fraction of each side: a row of a table stays inside it. */
export const MIN_SIDE = 0.1;

export type Corner = "top-left" | "top-right" | "bottom-left" | "bottom-right";

// Sums of fractions land a hair off whole pixels (0.3 + 0.5 of 1080 is 864.0000000000001).
const down = (value: number) => Math.floor(value + 1e-6);
const up = (value: number) => Math.ceil(value - 1e-6);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The frame moved by (dx, dy) fractions, kept inside the picture. */
export function moveFrame(frame: Frame, dx: number, dy: number): Frame {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, 1 - frame.width),
    y: clamp(frame.y + dy, 0, 1 - frame.height),
  };
}

/** The frame with one corner dragged by (dx, dy); the opposite corner stays where it is. */
export function resizeFrame(frame: Frame, corner: Corner, dx: number, dy: number): Frame {
  let left = frame.x;
  let top = frame.y;
  let right = frame.x + frame.width;
  let bottom = frame.y + frame.height;
  if (corner.endsWith("left")) left = clamp(left + dx, 0, right - MIN_SIDE);
  else right = clamp(right + dx, left + MIN_SIDE, 1);
  if (corner.startsWith("top")) top = clamp(top + dy, 0, bottom - MIN_SIDE);
  else bottom = clamp(bottom + dy, top + MIN_SIDE, 1);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The frame in the picture's own pixels, whole pixels inside it. */
export function cropRectOf(
  frame: Frame,
  natural: { readonly width: number; readonly height: number },
): CropRect {
  const left = clamp(down(frame.x * natural.width), 0, natural.width - 1);
  const top = clamp(down(frame.y * natural.height), 0, natural.height - 1);
  const right = clamp(up((frame.x + frame.width) * natural.width), left + 1, natural.width);
  const bottom = clamp(up((frame.y + frame.height) * natural.height), top + 1, natural.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** A drag on the drawn picture, in CSS pixels, as fractions of it. */
export function dragFraction(
  dxPixels: number,
  dyPixels: number,
  drawn: { readonly width: number; readonly height: number },
): { dx: number; dy: number } {
  return {
    dx: drawn.width > 0 ? dxPixels / drawn.width : 0,
    dy: drawn.height > 0 ? dyPixels / drawn.height : 0,
  };
}
