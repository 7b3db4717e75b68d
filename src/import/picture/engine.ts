import { createWorker, OEM, type Page, PSM, type Worker as TesseractWorker } from "tesseract.js";
import { OCR_FOLDER, OCR_WORKER_PATH, type OcrCore } from "./ocrFiles";
import type { ReadWord } from "./wordsToRows";

// The reader itself: tesseract.js, started inside our picture worker. It spawns its own worker
// for the engine, from our origin only, and keeps no copy of its data of its own: the service
// worker keeps the files, checked against the release, and IndexedDB would be read unchecked.

export interface ReadOptions {
  /** A page of scattered text (the default), or one line: a cell cut out of the page. */
  readonly as?: "page" | "line";
  /** Only these characters. */
  readonly characters?: string;

  /** Reading progress, from 0 to 1. */
  readonly progress?: (done: number) => void;
}

export interface Engine {
  /**
   * The words of `picture` (an encoded picture's bytes) with their boxes and confidences (0 to
   * 100). Bytes, not a Blob: tesseract.js takes them as they are, where a Blob is copied twice.
   */
  read(picture: ArrayBuffer, options?: ReadOptions): Promise<ReadWord[]>;
  /** Stops the engine's own worker. */
  close(): Promise<void>;
}

const MODES = {
  // As scattered text, so each table cell is found on its own.
  page: PSM.SPARSE_TEXT,
  line: PSM.SINGLE_LINE,
} as const;

export async function startEngine(site: (path: string) => string, core: OcrCore): Promise<Engine> {
  let progress: ((done: number) => void) | undefined;
  let failed: ((error: unknown) => void) | undefined;
  const tesseract = await new Promise<TesseractWorker>((resolve, reject) => {
    failed = reject;
    createWorker("eng", OEM.LSTM_ONLY, {
      workerPath: site(OCR_WORKER_PATH),
      // A loader by name, so tesseract.js takes it as it is; it fetches its WebAssembly from
      // beside the engine's worker, the folder `core.wasm` is in.
      corePath: site(core.script),
      langPath: site(OCR_FOLDER),
      gzip: true,
      workerBlobURL: false,
      cacheMethod: "none",
      logger: (message) => {
        if (message.status === "recognizing text") progress?.(message.progress);
      },
      // Without it, a failure while starting is thrown where nobody waits, and starting never ends.
      errorHandler: (error) => failed?.(error),
    }).then(resolve, reject);
  });
  failed = undefined;
  // The engine holds its data once started; the file's copy in its file system is let go.
  await tesseract.FS("unlink", ["./eng.traineddata"]).catch(() => undefined);
  // A reading's own failure rejects its promise; nothing else waits on the handler then.
  let settings = "";
  const set = async (mode: PSM, characters: string) => {
    const next = `${mode}|${characters}`;
    if (next === settings) return;
    await tesseract.setParameters({
      tessedit_pageseg_mode: mode,
      tessedit_char_whitelist: characters,
    });
    settings = next;
  };
  return {
    async read(picture, options = {}) {
      await set(MODES[options.as ?? "page"], options.characters ?? "");
      progress = options.progress;
      try {
        // tesseract.js views bytes it is given in place; its types leave them out.
        const image = picture as unknown as Blob;
        const { data } = await tesseract.recognize(image, {}, { text: false, blocks: true });
        return wordsOf(data);
      } finally {
        progress = undefined;
      }
    },
    async close() {
      await tesseract.terminate();
    },
  };
}

function wordsOf(page: Page): ReadWord[] {
  const words: ReadWord[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words) {
          const { x0, y0, x1, y1 } = word.bbox;
          words.push({ text: word.text, confidence: word.confidence, x0, y0, x1, y1 });
        }
      }
    }
  }
  return words;
}
