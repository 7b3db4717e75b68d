// The reading engine's files: tesseract.js's worker script, the three LSTM-only builds of its
// core (it picks one at run time by what the processor's WebAssembly supports) and the English
// data. All are served from our own origin under /ocr/, copied there at build time from
// node_modules, and fetched only on first use. Nothing here may import anything: the build reads
// this list in Node.

export interface OcrFile {
  /** Where the site serves it. */
  readonly path: string;
  /** Where the build copies it from: a package and the file inside it. */
  readonly from: { readonly module: string; readonly file: string };
}

/** Every path below starts with this: tesseract is given folders, not files. */
export const OCR_FOLDER = "/ocr/";

/** The release's pattern for these files, on paths without the leading slash. */
export const OCR_PATH_PATTERN = /^ocr\//;

export const OCR_WORKER_PATH = "/ocr/worker.min.js";

/** The cores by what they need, best first: tesseract.js asks for them by these names. */
export const OCR_CORE_PATHS = {
  relaxedSimd: "/ocr/tesseract-core-relaxedsimd-lstm.wasm.js",
  simd: "/ocr/tesseract-core-simd-lstm.wasm.js",
  plain: "/ocr/tesseract-core-lstm.wasm.js",
} as const;

/**
 * Kept gzipped, as the package ships it: 2.95 MB instead of 5.2 MB to download and to keep, and
 * tesseract unpacks it in its own worker (`gzip: true`).
 */
export const OCR_DATA_PATH = "/ocr/eng.traineddata.gz";

const core = (file: string) => ({ module: "tesseract.js-core", file });

export const OCR_FILES: readonly OcrFile[] = [
  { path: OCR_WORKER_PATH, from: { module: "tesseract.js", file: "dist/worker.min.js" } },
  {
    path: OCR_CORE_PATHS.relaxedSimd,
    from: core("tesseract-core-relaxedsimd-lstm.wasm.js"),
  },
  { path: OCR_CORE_PATHS.simd, from: core("tesseract-core-simd-lstm.wasm.js") },
  { path: OCR_CORE_PATHS.plain, from: core("tesseract-core-lstm.wasm.js") },
  {
    path: OCR_DATA_PATH,
    from: { module: "@tesseract.js-data/eng", file: "4.0.0_best_int/eng.traineddata.gz" },
  },
];
