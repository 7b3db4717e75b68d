import { decodePicture } from "./decodePicture";
import { type Engine, startEngine } from "./engine";
import { chosenCore, engineFiles, fetchEngineFiles, OfflineError } from "./engineFiles";
import type { PictureFailure, PictureMessage, PictureRequest } from "./pictureProtocol";
import type { GrayImage } from "./prepare/grayImage";
import { letGo } from "./prepare/letGo";
import { type PreparedPicture, preparePicture } from "./prepare/preparePicture";
import { readInBands } from "./readInBands";
import { rowsToText } from "./rowsToText";
import { readCellsAgain } from "./secondPass";
import { wordsToRows } from "./wordsToRows";

// The picture worker: decodes a picture, makes it readable, reads it with the engine (started
// once, on the first picture, and kept), and turns the words into rows. The page only posts the
// bytes and shows the progress it hears, so no task on the page grows with the picture.

/** The whole picture's reading, of all the reading; the cells read again are the rest. */
const FIRST_PASS = 0.8;

let engine: Promise<Engine> | undefined;
let queue: Promise<void> = Promise.resolve();

const site = (path: string) =>
  new URL(path.replace(/^\//, ""), new URL(import.meta.env.BASE_URL, self.location.origin)).href;

addEventListener("message", (event: MessageEvent<PictureRequest>) => {
  const request = event.data;
  // One picture at a time: the engine reads one, and memory holds one. A fault in one reading
  // is answered, and never stops the next.
  queue = queue
    .then(() => read(request))
    .catch((error: unknown) => {
      post({ id: request.id, kind: "failed", failure: "engine", detail: String(error) });
    });
});

/** Whether our service worker keeps every one of `paths` already. */
async function kept(paths: readonly string[]): Promise<boolean> {
  if (typeof caches === "undefined") return false;
  try {
    const found = await Promise.all(paths.map((path) => caches.match(site(path))));
    return found.every((response) => response !== undefined);
  } catch {
    return false;
  }
}

function post(message: PictureMessage): void {
  postMessage(message);
}

async function read({ id, bytes, crop, letters }: PictureRequest): Promise<void> {
  const fail = (failure: PictureFailure, error: unknown) =>
    post({ id, kind: "failed", failure, detail: String(error) });
  let gray: GrayImage | undefined;
  try {
    gray = await decodePicture(bytes, crop);
  } catch (error) {
    fail("undecodable", error);
    return;
  }
  // The picture's file is read: only its grey pixels are needed now.
  letGo(new Uint8Array(bytes));
  const prepared = preparePicture(gray);
  // Only the prepared picture is kept while the engine reads.
  letGo(gray.data);
  gray = undefined;
  try {
    await readPrepared(id, prepared, letters);
  } finally {
    letGo(prepared.image.data);
  }
}

async function readPrepared(
  id: number,
  prepared: PreparedPicture,
  letters: readonly string[],
): Promise<void> {
  const fail = (failure: PictureFailure, error: unknown) =>
    post({ id, kind: "failed", failure, detail: String(error) });
  let reader: Engine;
  try {
    engine = engine ?? start(id);
    reader = await engine;
  } catch (error) {
    engine = undefined;
    fail(error instanceof OfflineError ? "offline" : "engine", error);
    return;
  }
  try {
    const reading = (done: number) =>
      post({ id, kind: "progress", progress: { phase: "reading", done } });
    const words = await readInBands(reader, prepared.image, (done) => reading(done * FIRST_PASS));
    const table = await readCellsAgain(
      reader,
      prepared.image,
      wordsToRows(words, letters),
      letters,
      (done) => reading(FIRST_PASS + done * (1 - FIRST_PASS)),
    );
    const { text, lines } = rowsToText(table);
    const { width, height } = prepared.image;
    post({
      id,
      kind: "done",
      reading: {
        words,
        table,
        text,
        lines,
        prepared: { width, height, tilt: prepared.tilt, scale: prepared.scale },
      },
    });
  } catch (error) {
    // An engine that failed once is not trusted with the next picture: it starts afresh.
    engine = undefined;
    await reader.close().catch(() => undefined);
    fail("engine", error);
  }
}

async function start(id: number): Promise<Engine> {
  const files = await engineFiles();
  // Kept files are not read through again only to count them: the engine reads them itself.
  if (!(await kept(files))) {
    await fetchEngineFiles(files, site, (loaded, total) =>
      post({ id, kind: "progress", progress: { phase: "download", loaded, total } }),
    );
  }
  post({ id, kind: "progress", progress: { phase: "starting" } });
  return startEngine(site, await chosenCore());
}
