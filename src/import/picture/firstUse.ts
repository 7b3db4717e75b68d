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

/** The bytes this phone downloads the first time, from `/release.json`; undefined if unknown. */
export async function engineDownloadSize(): Promise<number | undefined> {
  try {
    const response = await fetch("/release.json");
    if (!response.ok) return undefined;
    const release = (await response.json()) as {
      firstUse?: Record<string, { size?: unknown } | undefined>;
    };
    let total = 0;
    for (const path of await engineFiles()) {
      const size = release.firstUse?.[path]?.size;
      if (typeof size !== "number" || size <= 0) return undefined;
      total += size;
    }
    return total;
  } catch {
    return undefined;
  }
}
