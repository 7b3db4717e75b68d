import type { PictureProgress } from "@import/picture/pictureProtocol";
import { type PictureOutcome, startPictureReader } from "@import/picture/readPicture";

// Built into the browser tests' build only (see vite.config.ts): the scenarios import this file
// by its built address in a page of the app's origin, and read a picture through the real worker
// and engine files, as the import screen will.

export interface CheckedReading {
  readonly outcome: PictureOutcome;
  readonly progress: readonly PictureProgress[];
  /** From handing the picture over to the answer. */
  readonly milliseconds: number;
}

/** Reads each picture (base64) in turn through one reader. */
export async function readPictures(
  pictures: readonly string[],
  letters: readonly string[],
): Promise<CheckedReading[]> {
  const reader = startPictureReader();
  const readings: CheckedReading[] = [];
  try {
    for (const picture of pictures) {
      const progress: PictureProgress[] = [];
      const bytes = Uint8Array.from(atob(picture), (c) => c.charCodeAt(0)).buffer;
      const start = performance.now();
      const outcome = await reader.read(bytes, { letters, onProgress: (p) => progress.push(p) });
      readings.push({ outcome, progress, milliseconds: performance.now() - start });
    }
  } finally {
    reader.close();
  }
  return readings;
}
