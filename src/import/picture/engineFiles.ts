import { relaxedSimd, simd } from "wasm-feature-detect";
import { OCR_CORES, OCR_DATA_PATH, type OcrCore } from "./ocrFiles";

// Fetches the engine's files before the engine asks for them, counting bytes as they come, so
// the student sees the download move. The service worker checks and keeps each first-use file
// as it passes, so the engine's own requests a moment later are answered from what it kept.

/**
 * The core this device runs: the test tesseract.js itself makes, from the same library. The
 * engine is then given this core's loader by name, so it loads no other.
 */
export async function chosenCore(): Promise<OcrCore> {
  if (await relaxedSimd()) return OCR_CORES.relaxedSimd;
  if (await simd()) return OCR_CORES.simd;
  return OCR_CORES.plain;
}

export async function engineFiles(): Promise<string[]> {
  const core = await chosenCore();
  return [core.script, core.wasm, OCR_DATA_PATH];
}

/** Thrown when a file cannot be fetched at all: no connection, nothing kept. */
export class OfflineError extends Error {}

export type DownloadProgress = (loaded: number, total: number | undefined) => void;

/** Reads every file through; `site` turns a path into its address on our origin. */
export async function fetchEngineFiles(
  paths: readonly string[],
  site: (path: string) => string,
  progress: DownloadProgress,
): Promise<void> {
  const responses = await Promise.all(
    paths.map(async (path) => {
      let response: Response;
      try {
        response = await fetch(site(path));
      } catch (error) {
        throw new OfflineError(String(error));
      }
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response;
    }),
  );
  // A compressed answer's length is not the length of what it unpacks to.
  const lengths = responses.map((response) =>
    response.headers.get("content-encoding")
      ? Number.NaN
      : Number(response.headers.get("content-length") ?? Number.NaN),
  );
  const total = lengths.every((length) => length > 0)
    ? lengths.reduce((a, b) => a + b, 0)
    : undefined;
  let loaded = 0;
  progress(0, total);
  await Promise.all(
    responses.map(async (response) => {
      const reader = response.body?.getReader();
      if (reader === undefined) return;
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw new OfflineError(String(error));
        }
        if (chunk.done) return;
        loaded += chunk.value.byteLength;
        progress(loaded, total);
      }
    }),
  );
}
