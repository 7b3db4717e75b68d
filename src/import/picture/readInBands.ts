import type { Engine } from "./engine";
import { BAND_PIXELS, bandsOf } from "./prepare/bands";
import { cropImage } from "./prepare/crop";
import type { GrayImage } from "./prepare/grayImage";
import { letGo } from "./prepare/letGo";
import { encodePgm } from "./prepare/pgm";
import { MARGIN, withMargin } from "./prepare/preparePicture";
import type { ReadWord } from "./wordsToRows";

/**
 * The words of the whole prepared picture, read band by band (`bandsOf`), with their boxes in
 * the whole picture's pixels. Each band gets paper around it, as the whole picture has: the
 * engine misses text that touches an edge.
 */
export async function readInBands(
  engine: Engine,
  image: GrayImage,
  progress: (done: number) => void,
  maxPixels = BAND_PIXELS,
): Promise<ReadWord[]> {
  const bands = bandsOf(image, maxPixels);
  if (bands.length === 1) return engine.read(encodePgm(image).buffer, { progress });
  const words: ReadWord[] = [];
  for (const { top, height } of bands) {
    const cut = cropImage(image, 0, top, image.width, height);
    const band = withMargin(cut, MARGIN);
    const encoded = encodePgm(band);
    letGo(cut.data, band.data);
    const read = await engine.read(encoded.buffer, {
      progress: (done) => progress((top + done * height) / image.height),
    });
    const dy = top - MARGIN;
    for (const word of read) {
      words.push({
        ...word,
        x0: word.x0 - MARGIN,
        x1: word.x1 - MARGIN,
        y0: word.y0 + dy,
        y1: word.y1 + dy,
      });
    }
  }
  return words;
}
