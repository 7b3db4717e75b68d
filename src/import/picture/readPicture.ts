import type {
  CropRect,
  PictureFailure,
  PictureMessage,
  PictureProgress,
  PictureReading,
  PictureRequest,
} from "./pictureProtocol";

// The page's side of the picture worker: one worker, started on the first picture and kept, so
// the engine starts once. The picture's bytes are handed over, not copied; all the page does
// while a picture is read is show the progress it hears.

export type PictureOutcome =
  | { readonly ok: true; readonly reading: PictureReading }
  /** "cancelled": `close` was called while it was being read. */
  | { readonly ok: false; readonly failure: PictureFailure | "cancelled" };

export interface ReadPictureOptions {
  readonly crop?: CropRect;
  readonly letters: readonly string[];
  readonly onProgress?: (progress: PictureProgress) => void;
}

export interface PictureReader {
  /** Reads the picture in `bytes`, which are handed to the worker: the caller's copy empties. */
  read(bytes: ArrayBuffer, options: ReadPictureOptions): Promise<PictureOutcome>;
  /** Stops the worker and the engine in it, and any reading under way (Cancel). */
  close(): void;
}

interface Waiting {
  readonly resolve: (outcome: PictureOutcome) => void;
  readonly onProgress: ((progress: PictureProgress) => void) | undefined;
}

export function startPictureReader(): PictureReader {
  let worker: Worker | undefined;
  let lastId = 0;
  const waiting = new Map<number, Waiting>();
  const failAll = (failure: PictureFailure | "cancelled") => {
    for (const { resolve } of waiting.values()) resolve({ ok: false, failure });
    waiting.clear();
  };
  const started = (): Worker => {
    if (worker !== undefined) return worker;
    const fresh = new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" });
    fresh.addEventListener("message", (event: MessageEvent<PictureMessage>) => {
      const message = event.data;
      const asked = waiting.get(message.id);
      if (asked === undefined) return;
      if (message.kind === "progress") {
        asked.onProgress?.(message.progress);
        return;
      }
      waiting.delete(message.id);
      if (message.kind === "done") asked.resolve({ ok: true, reading: message.reading });
      else {
        console.warn(`Reading a picture failed: ${message.detail}`);
        asked.resolve({ ok: false, failure: message.failure });
      }
    });
    const broken = () => {
      // A worker that cannot start or answer would leave the screen waiting for ever.
      fresh.terminate();
      if (worker === fresh) worker = undefined;
      failAll("engine");
    };
    fresh.addEventListener("error", broken);
    fresh.addEventListener("messageerror", broken);
    worker = fresh;
    return fresh;
  };
  return {
    read(bytes, { crop, letters, onProgress }) {
      return new Promise((resolve) => {
        const id = ++lastId;
        waiting.set(id, { resolve, onProgress });
        const request: PictureRequest = {
          id,
          bytes,
          letters: [...letters],
          ...(crop ? { crop } : {}),
        };
        started().postMessage(request, [bytes]);
      });
    },
    close() {
      worker?.terminate();
      worker = undefined;
      failAll("cancelled");
    },
  };
}
