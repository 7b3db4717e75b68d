import { stretchContrast } from "./contrast";
import { darkMask } from "./darkMask";
import { type GrayImage, WHITE } from "./grayImage";
import { letGo } from "./letGo";
import { removeRulingLines } from "./rulingLines";
import { scaleImage, TEXT_HEIGHT } from "./scale";
import { estimateTextHeight } from "./textHeight";
import { estimateTilt, straighten } from "./tilt";

// The steps that make a picture readable, in the order that lets each help the next: contrast
// first (the ink threshold needs it), the tilt next (lines are found as level runs), then the
// lines, measured against the text's height, and the scale last, which the reader sees.

/** The prepared picture at most: the reader's memory grows with it and never shrinks. */
const MAX_PIXELS = 6_000_000;
/** Text this close to the ideal height is read as it is: resampling would only blur it. */
const CLOSE_ENOUGH = [0.8, 1.25] as const;
/** Paper around the picture: the reader misses text that touches the edge. */
export const MARGIN = 16;

export interface PreparedPicture {
  readonly image: GrayImage;
  /** The tilt taken out, in radians (as `estimateTilt` gives it). */
  readonly tilt: number;
  /** How much the picture was resized by. */
  readonly scale: number;
  /** The text's height before resizing; undefined when none was found. */
  readonly textHeight: number | undefined;
}

export function preparePicture(gray: GrayImage): PreparedPicture {
  const stretched = stretchContrast(gray);
  const firstInk = darkMask(stretched);
  const tilt = estimateTilt(firstInk, stretched.width, stretched.height);
  const level = straighten(stretched, tilt);
  const ink = darkMask(level);
  const textHeight = estimateTextHeight(ink, level.width, level.height);
  const clean = textHeight === undefined ? level : removeRulingLines(level, ink, textHeight);
  const scale = scaleFor(textHeight, clean.width * clean.height);
  const scaled = scaleImage(clean, scale);
  const image = withMargin(scaled, MARGIN);
  // Each step's picture is the size of the whole; only the last is kept, and `gray` is the
  // caller's.
  const steps = [stretched.data, firstInk, level.data, ink, clean.data, scaled.data];
  letGo(...steps.filter((data) => data !== gray.data));
  return { image, tilt, scale, textHeight };
}

/** The factor that brings text to the reader's ideal height, within the reader's memory. */
export function scaleFor(textHeight: number | undefined, pixels: number): number {
  let factor = textHeight === undefined ? 1 : TEXT_HEIGHT / textHeight;
  if (factor >= CLOSE_ENOUGH[0] && factor <= CLOSE_ENOUGH[1]) factor = 1;
  return Math.min(4, factor, Math.sqrt(MAX_PIXELS / pixels));
}

export function withMargin(image: GrayImage, margin: number): GrayImage {
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  const data = new Uint8ClampedArray(width * height).fill(WHITE);
  for (let y = 0; y < image.height; y++) {
    data.set(
      image.data.subarray(y * image.width, (y + 1) * image.width),
      (y + margin) * width + margin,
    );
  }
  return { width, height, data };
}
