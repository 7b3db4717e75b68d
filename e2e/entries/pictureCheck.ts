import { doubtfulPictureLine } from "@import/picture/pictureDoubts";
import type { PictureProgress } from "@import/picture/pictureProtocol";
import { type PictureOutcome, startPictureReader } from "@import/picture/readPicture";
import { readResults } from "@import/read/readResults";
import { SchemeCatalogue } from "@model/schemes/catalogue";

// Built into the browser tests' build only (see vite.config.ts): the scenarios import this file
// by its built address in a page of the app's origin, and read a picture through the real worker
// and engine files, and its text through the results reader, as the import screen will.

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

/** A row as the reader kept it: the cells the tests compare, and whether it is marked. */
export interface CheckedRow {
  readonly code: string;
  readonly credits: string | undefined;
  readonly grade: string | undefined;
  readonly doubts: readonly string[];
}

export interface CheckedSlip {
  /** Why the picture was not read; undefined when it was. */
  readonly failure?: string;
  /** What the worker answered, for a failing test's message. */
  readonly text: string;
  readonly groups: readonly { readonly heading: string | undefined; readonly rows: CheckedRow[] }[];
}

/**
 * Reads each picture (base64) as the import screen does: the worker's text through the one
 * reader, by the school's scheme, its lines doubted by their cells' confidences.
 */
export async function readSlipPictures(
  pictures: readonly string[],
  schemeKey: string,
): Promise<CheckedSlip[]> {
  const scheme = SchemeCatalogue.lookup(schemeKey);
  if (scheme === undefined) throw new Error(`no scheme ${schemeKey}`);
  const readings = await readPictures(pictures, scheme.grade);
  return readings.map(({ outcome }) => {
    if (!outcome.ok) return { failure: outcome.failure, text: "", groups: [] };
    const { text, lines } = outcome.reading;
    const slip = readResults(text, scheme, { doubtfulLine: doubtfulPictureLine(lines) });
    return {
      text,
      groups: slip.groups.map((group) => ({
        heading: group.heading,
        rows: group.rows.map(({ code, credits, grade, doubts }) => ({
          code,
          credits,
          grade,
          doubts,
        })),
      })),
    };
  });
}
