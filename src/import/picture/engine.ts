import { OCR_DATA_PATH, OCR_FOLDER, type OcrCore } from "./ocrFiles";
import { letGo } from "./prepare/letGo";
import type { ReadWord } from "./wordsToRows";

// The reader itself: tesseract's core (the build tesseract.js runs), run here, in our picture
// worker, rather than in a worker of tesseract.js's own: one script engine fewer in memory, and
// the data and each picture are handed to the core's file system without a copy of their own
// (tesseract.js copies each on the way, and unpacks the data in script). Nothing is kept
// anywhere else: the service worker keeps the files, checked against the release.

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
   * 100). The bytes are the engine's: they are emptied once read.
   */
  read(picture: ArrayBuffer, options?: ReadOptions): Promise<ReadWord[]>;
  /** Lets the engine go, with its memory. */
  close(): Promise<void>;
}

/** Tesseract's page segmentation modes, as it reads them from a variable. */
const MODES = {
  // As scattered text, so each table cell is found on its own.
  page: "11",
  line: "7",
} as const;

/** Tesseract's engine mode: its LSTM reader only, the one these cores are built with. */
const LSTM_ONLY = 1;

/** The parts of the core used here (tesseract.js's own worker uses the same). */
interface Core {
  readonly FS: CoreFiles;
  readonly TessBaseAPI: new () => TessBaseApi;
}

interface CoreFiles {
  open(path: string, flags: number): unknown;
  /** With `canOwn`, the file takes `data` as its contents instead of copying it. */
  write(
    stream: unknown,
    data: Uint8Array,
    offset: number,
    length: number,
    position: number,
    canOwn: boolean,
  ): number;
  close(stream: unknown): void;
  unlink(path: string): void;
}

interface TessBaseApi {
  Init(dataPath: string | null, language: string, engineMode: number): number;
  SetVariable(name: string, value: string): boolean;
  /** Reads the picture at /input; 1 when it cannot. */
  SetImageFile(exifOrientation: number, angle: number): number;
  Recognize(monitor: null): number;
  GetJSONText(): string;
  Clear(): void;
  End(): void;
}

type CoreFactory = (module: {
  locateFile(name: string): string;
  TesseractProgress(percent: number): void;
}) => Promise<Core>;

interface JsonWord {
  readonly text: string;
  readonly confidence: number;
  readonly bbox: {
    readonly x0: number;
    readonly y0: number;
    readonly x1: number;
    readonly y1: number;
  };
}

interface JsonPage {
  readonly blocks?: readonly {
    readonly paragraphs: readonly {
      readonly lines: readonly { readonly words: readonly JsonWord[] }[];
    }[];
  }[];
}

const factories = new Map<string, Promise<CoreFactory>>();

/**
 * The core's factory from its loader. The loader is a classic script that hands its factory to
 * an AMD `define` where there is one, and a module worker cannot run classic scripts: it is
 * imported as a module, with a `define` that catches the factory. A module runs once, so the
 * factory is kept for an engine started again.
 */
function coreFactory(url: string): Promise<CoreFactory> {
  const known = factories.get(url);
  if (known !== undefined) return known;
  const loading = (async () => {
    let factory: CoreFactory | undefined;
    const scope = self as unknown as { define?: unknown };
    scope.define = Object.assign(
      (_needs: unknown, make: () => CoreFactory) => {
        factory = make();
      },
      { amd: true },
    );
    try {
      await import(/* @vite-ignore */ url);
    } finally {
      delete scope.define;
    }
    if (factory === undefined) throw new Error(`${url} gave no engine`);
    return factory;
  })();
  loading.catch(() => factories.delete(url));
  factories.set(url, loading);
  return loading;
}

/** O_WRONLY | O_CREAT | O_TRUNC, as the core's own writeFile opens. */
const WRITE_NEW = 577;

/** Writes `data` as the file at `path`, which takes the bytes as they are: no copy. */
function handOver(files: CoreFiles, path: string, data: Uint8Array): void {
  const stream = files.open(path, WRITE_NEW);
  try {
    files.write(stream, data, 0, data.length, 0, true);
  } finally {
    files.close(stream);
  }
}

/** The English data, unpacked straight into one array of its own length (gzip's last 4 bytes). */
async function englishData(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const packed = new Uint8Array(await response.arrayBuffer());
  const length = new DataView(packed.buffer).getUint32(packed.length - 4, true);
  const unpacked = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(packed);
      controller.close();
    },
  }).pipeThrough<Uint8Array>(new DecompressionStream("gzip"));
  const data = new Uint8Array(length);
  let at = 0;
  const reader = unpacked.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (at + value.length > length) throw new Error(`${url}: longer than it says`);
    data.set(value, at);
    at += value.length;
    letGo(value);
  }
  letGo(packed);
  if (at !== length) throw new Error(`${url}: shorter than it says`);
  return data;
}

export async function startEngine(site: (path: string) => string, core: OcrCore): Promise<Engine> {
  let progress: ((done: number) => void) | undefined;
  const [make, data] = await Promise.all([
    coreFactory(site(core.script)),
    englishData(site(OCR_DATA_PATH)),
  ]);
  const module = await make({
    // From our folder, whatever folder this worker is served from.
    locateFile: (name) => site(`${OCR_FOLDER}${name}`),
    // The core reports the whole page's work; its first 30% is finding the layout.
    TesseractProgress: (percent) => progress?.(Math.max(0, (percent - 30) / 70)),
  });
  handOver(module.FS, "/eng.traineddata", data);
  let api: TessBaseApi | undefined = new module.TessBaseAPI();
  const started = api.Init(null, "eng", LSTM_ONLY);
  // The engine holds its data once started: the file's copy is let go.
  module.FS.unlink("/eng.traineddata");
  letGo(data);
  if (started === -1) {
    api.End();
    throw new Error("the engine did not start on its data");
  }
  let settings = "";
  const set = (live: TessBaseApi, mode: string, characters: string) => {
    const next = `${mode}|${characters}`;
    if (next === settings) return;
    live.SetVariable("tessedit_pageseg_mode", mode);
    live.SetVariable("tessedit_char_whitelist", characters);
    settings = next;
  };
  return {
    async read(picture, options = {}) {
      const live = api;
      if (live === undefined) throw new Error("the engine is closed");
      set(live, MODES[options.as ?? "page"], options.characters ?? "");
      progress = options.progress;
      try {
        handOver(module.FS, "/input", new Uint8Array(picture));
        const opened = live.SetImageFile(1, 0);
        // The engine holds the picture now, in its own memory.
        module.FS.unlink("/input");
        letGo(new Uint8Array(picture));
        if (opened === 1) throw new Error("the engine could not read the picture");
        if (live.Recognize(null) !== 0) throw new Error("the engine could not read the picture");
        return wordsOf(JSON.parse(live.GetJSONText()) as JsonPage);
      } finally {
        progress = undefined;
        // The picture and what was found in it go now; the next picture reuses their memory.
        live.Clear();
      }
    },
    async close() {
      api?.End();
      api = undefined;
    },
  };
}

function wordsOf(page: JsonPage): ReadWord[] {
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
