import type { GrayImage } from "./grayImage";

// The reader takes an encoded picture. A binary PGM is the grey bytes behind a one-line header:
// nothing to compress, nothing to decode but a copy, and no orientation tag the reader could
// turn the picture by a second time.

export function encodePgm(image: GrayImage): Uint8Array<ArrayBuffer> {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const bytes = new Uint8Array(header.length + image.data.length);
  bytes.set(header);
  bytes.set(image.data, header.length);
  return bytes;
}
