import { KEPT_RELEASE } from "@model/updateProtocol";
import { engineFiles } from "./engineFiles";

// What the screen asks before the engine's first download: whether its files are kept on this
// phone already, and how much this phone would download (its core, not all three), from the
// release's own list of first-use files.

/** Whether every file the engine needs on this device is kept (the service worker's caches). */
export async function engineKept(): Promise<boolean> {
  if (typeof caches === "undefined") return false;
  try {
    const paths = await engineFiles();
    const found = await Promise.all(paths.map((path) => caches.match(path)));
    return found.every((response) => response !== undefined);
  } catch {
    return false;
  }
}

type FirstUseSizes = Record<string, { size?: unknown } | undefined>;

const KEPT_RECORD = KEPT_RELEASE;

/** The release's first-use files with their sizes: as kept, else as published (no worker). */
async function firstUseSizes(): Promise<FirstUseSizes | undefined> {
  if (typeof caches !== "undefined" && navigator.serviceWorker?.controller) {
    const kept = await (await caches.open(KEPT_RECORD.cache)).match(KEPT_RECORD.path);
    const record = kept && ((await kept.json()) as { firstUse?: FirstUseSizes });
    if (record?.firstUse) return record.firstUse;
  }
  const response = await fetch("/release.json");
  if (!response.ok) return undefined;
  return ((await response.json()) as { firstUse?: FirstUseSizes }).firstUse;
}

/** The page's side of the reader: the worker the build names after this folder's module. */
const PICTURE_WORKER = /^\/assets\/pictureWorker-[\w-]+\.js$/;

/**
 * The bytes this phone downloads the first time: the picture worker, tesseract's worker, the
 * one core this device takes and the data. Undefined when the release does not say.
 */
export async function engineDownloadSize(): Promise<number | undefined> {
  try {
    const sizes = await firstUseSizes();
    if (sizes === undefined) return undefined;
    const ours = Object.keys(sizes).filter((path) => PICTURE_WORKER.test(path));
    let total = 0;
    for (const path of [...ours, ...(await engineFiles())]) {
      const size = sizes[path]?.size;
      if (typeof size !== "number" || size <= 0) return undefined;
      total += size;
    }
    return total;
  } catch {
    return undefined;
  }
}
