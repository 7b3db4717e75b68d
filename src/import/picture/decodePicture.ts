import type { CropRect } from "./pictureProtocol";
import { type GrayImage, grayInto } from "./prepare/grayImage";
import { letGo } from "./prepare/letGo";

// A picture file into grey pixels. createImageBitmap applies the orientation a photo records,
// so the picture is upright here and is never turned by it again. A 48-megapixel photo is made
// smaller while it is drawn: the reader gains nothing from more, and memory is short. It is
// drawn a band of rows at a time, so neither the canvas nor its colour pixels ever hold the
// whole picture at four bytes a pixel: only the grey picture does, at one.

const MAX_PIXELS = 8_000_000;
/** Rows drawn at once. */
const BAND = 256;

export async function decodePicture(bytes: ArrayBuffer, crop?: CropRect): Promise<GrayImage> {
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: "from-image" });
  try {
    const area = within(crop, bitmap.width, bitmap.height);
    const fit = Math.min(1, Math.sqrt(MAX_PIXELS / (area.width * area.height)));
    const width = Math.max(1, Math.round(area.width * fit));
    const height = Math.max(1, Math.round(area.height * fit));
    const canvas = new OffscreenCanvas(width, Math.min(BAND, height));
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (context === null) throw new Error("no 2D canvas in this worker");
    const data = new Uint8ClampedArray(width * height);
    // Picture rows per drawn row.
    const step = area.height / height;
    for (let top = 0; top < height; top += BAND) {
      const rows = Math.min(BAND, height - top);
      // See-through parts are paper.
      context.fillStyle = "#fff";
      context.fillRect(0, 0, width, rows);
      context.drawImage(
        bitmap,
        area.x,
        area.y + top * step,
        area.width,
        rows * step,
        0,
        0,
        width,
        rows,
      );
      const colour = context.getImageData(0, 0, width, rows).data;
      grayInto(colour, data, top * width);
      letGo(colour);
    }
    bitmap.close();
    // The canvas's own pixels go now, not whenever the worker collects it.
    canvas.width = 0;
    canvas.height = 0;
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}

/** The crop in whole pixels inside the picture; the whole picture when there is none. */
export function within(crop: CropRect | undefined, width: number, height: number): CropRect {
  if (crop === undefined) return { x: 0, y: 0, width, height };
  const x = Math.min(width - 1, Math.max(0, Math.round(crop.x)));
  const y = Math.min(height - 1, Math.max(0, Math.round(crop.y)));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round(crop.width))),
    height: Math.max(1, Math.min(height - y, Math.round(crop.height))),
  };
}
