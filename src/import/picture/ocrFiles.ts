// The reading engine's files: the three LSTM-only builds of tesseract's core that tesseract.js
// picks from (one is picked at run time by what the processor's WebAssembly supports), each as
// its loader and its WebAssembly file, and the English data. The core runs in our own picture
// worker, so tesseract.js's worker script is not among them. All are served from our own origin
// under /ocr/, copied there at build time from node_modules, and fetched only on first use.
// Nothing here may import anything: the build reads this list in Node.

export interface OcrFile {
  /** Where the site serves it. */
  readonly path: string;
  /** Where the build copies it from: a package and the file inside it. */
  readonly from: { readonly module: string; readonly file: string };
}

/** Every path below starts with this; the core's loader is told it, to find its WebAssembly. */
export const OCR_FOLDER = "/ocr/";

/** The release's pattern for these files, on paths without the leading slash. */
export const OCR_PATH_PATTERN = /^ocr\//;

export interface OcrCore {
  /** The loader, imported by our picture worker. */
  readonly script: string;
  /**
   * Its WebAssembly, which the loader fetches from the folder it is told (/ocr/) and compiles as
   * it streams in. The packages' `.wasm.js` builds embed it as base64 text instead: that text and
   * its decoded copy stay in memory for as long as the engine runs.
   */
  readonly wasm: string;
}

const coreNamed = (name: string): OcrCore => ({
  script: `${OCR_FOLDER}${name}.js`,
  wasm: `${OCR_FOLDER}${name}.wasm`,
});

/** The cores by what they need, best first: the builds tesseract.js itself picks from. */
export const OCR_CORES = {
  relaxedSimd: coreNamed("tesseract-core-relaxedsimd-lstm"),
  simd: coreNamed("tesseract-core-simd-lstm"),
  plain: coreNamed("tesseract-core-lstm"),
} as const satisfies Record<string, OcrCore>;

/**
 * Kept gzipped, as the package ships it: 2.95 MB instead of 5.2 MB to download and to keep; the
 * picture worker unpacks it with the browser's own gzip.
 */
export const OCR_DATA_PATH = "/ocr/eng.traineddata.gz";

const fromCore = (path: string): OcrFile => ({
  path,
  from: { module: "tesseract.js-core", file: path.slice(OCR_FOLDER.length) },
});

export const OCR_FILES: readonly OcrFile[] = [
  ...Object.values(OCR_CORES).flatMap((core) => [fromCore(core.script), fromCore(core.wasm)]),
  {
    path: OCR_DATA_PATH,
    from: { module: "@tesseract.js-data/eng", file: "4.0.0_best_int/eng.traineddata.gz" },
  },
];
