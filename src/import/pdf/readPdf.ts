/// <reference types="vite/client" />
import moduleUrl from "pdfjs-dist/legacy/build/pdf.min.mjs?url";
import type * as PdfJs from "pdfjs-dist/legacy/build/pdf.mjs";
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import type { TextItem } from "pdfjs-dist/types/src/display/api";
import { documentText, type TextPiece } from "./pdfLines";

// A PDF's text, read on the phone by pdf.js (its legacy build: the modern one relies on newer
// built-ins than some phones' browsers have). pdf.js is a first-use file of the release: fetched
// the first time a PDF is opened, then kept by the service worker. Its worker is a module worker
// of our own origin, so the page's policy (scripts and workers of 'self' only, no eval) holds.

/** What a PDF gave: its text, lines rebuilt from positions, or why there is none. */
export type PdfReading =
  | { readonly kind: "text"; readonly text: string; readonly pages: number }
  /** No text layer: pictures of pages (a scan). */
  | { readonly kind: "pictures"; readonly pages: number }
  | { readonly kind: "password" }
  | { readonly kind: "damaged" }
  /** pdf.js is not kept yet and there is no connection to fetch it. */
  | { readonly kind: "offline" };

type Pdfjs = typeof PdfJs;

/**
 * pdf.js, or undefined when it cannot be had. Under our service worker both files are first asked
 * for by fetch, which keeps them: a module import that fails once fails for the page's whole
 * life, so a PDF chosen again once back online would fail too. Without the worker, the import
 * alone (fetching them twice would cost the student the data twice).
 */
async function loadPdfjs(): Promise<Pdfjs | undefined> {
  try {
    if (navigator.serviceWorker?.controller) {
      const kept = await Promise.all(
        [moduleUrl, workerUrl].map(async (url) => {
          const response = await fetch(url);
          await response.body?.cancel();
          return response.ok;
        }),
      );
      if (kept.includes(false)) return undefined;
    }
    return (await import(/* @vite-ignore */ moduleUrl)) as Pdfjs;
  } catch {
    return undefined;
  }
}

const pieceOf = (item: TextItem): TextPiece => ({
  text: item.str,
  x: Number(item.transform[4]),
  y: Number(item.transform[5]),
  width: item.width,
  height: item.height,
});

/** A PDF's text read with the pdf.js given, its worker set up already (tests run it in Node). */
export async function readPdfWith(pdfjs: Pdfjs, bytes: Uint8Array): Promise<PdfReading> {
  const task = pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    // Text only: no fonts drawn, no decoders compiled.
    disableFontFace: true,
    useWasm: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  try {
    let pdf: PdfJs.PDFDocumentProxy;
    try {
      pdf = await task.promise;
    } catch (error) {
      return (error as Error | undefined)?.name === "PasswordException"
        ? { kind: "password" }
        : { kind: "damaged" };
    }
    const pages: TextPiece[][] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      pages.push(content.items.filter((item): item is TextItem => "str" in item).map(pieceOf));
      page.cleanup();
    }
    const text = documentText(pages);
    return text === ""
      ? { kind: "pictures", pages: pdf.numPages }
      : { kind: "text", text, pages: pdf.numPages };
  } catch {
    return { kind: "damaged" };
  } finally {
    await task.destroy();
  }
}

// pdf.js takes its worker from one global setting: one reading at a time.
let reading: Promise<unknown> = Promise.resolve();

/** The text of a PDF's pages, in order, each row of a table on a line of its own. */
export function readPdf(bytes: Uint8Array): Promise<PdfReading> {
  const next = reading.then(async (): Promise<PdfReading> => {
    const pdfjs = await loadPdfjs();
    if (!pdfjs) return { kind: "offline" };
    // A worker of its own for each file, ended after it: pdf.js holds on to a lot of memory.
    const worker = new Worker(workerUrl, { type: "module" });
    // A worker that cannot start would leave pdf.js waiting for ever.
    const failed = new Promise<PdfReading>((resolve) => {
      worker.addEventListener("error", () => resolve({ kind: "offline" }), { once: true });
    });
    pdfjs.GlobalWorkerOptions.workerPort = worker;
    try {
      return await Promise.race([readPdfWith(pdfjs, bytes), failed]);
    } finally {
      pdfjs.GlobalWorkerOptions.workerPort = null;
      worker.terminate();
    }
  });
  reading = next.catch(() => undefined);
  return next;
}

/** What came of drawing a PDF's pages: all drawn, or why not. */
export type PagePicturesOutcome = "done" | "stopped" | "offline" | "damaged";

/** Twice the page's own size: a slip's 9–10 pt text comes out about 25–30 px high. */
const PAGE_SCALE = 2;

/**
 * A PDF's pages drawn one by one on a canvas of the page (pdf.js's worker has no canvas of its
 * own here), each handed on as PNG bytes before the next is drawn; `onPage` answering false
 * stops. Only one page's pixels are held at a time.
 */
export function readPdfPagePictures(
  bytes: Uint8Array,
  onPage: (png: ArrayBuffer, page: number, pages: number) => Promise<boolean>,
): Promise<PagePicturesOutcome> {
  const next = reading.then(async (): Promise<PagePicturesOutcome> => {
    const pdfjs = await loadPdfjs();
    if (!pdfjs) return "offline";
    const worker = new Worker(workerUrl, { type: "module" });
    const failed = new Promise<PagePicturesOutcome>((resolve) => {
      worker.addEventListener("error", () => resolve("offline"), { once: true });
    });
    pdfjs.GlobalWorkerOptions.workerPort = worker;
    try {
      return await Promise.race([drawPages(pdfjs, bytes, onPage), failed]);
    } finally {
      pdfjs.GlobalWorkerOptions.workerPort = null;
      worker.terminate();
    }
  });
  reading = next.catch(() => undefined);
  return next;
}

async function drawPages(
  pdfjs: Pdfjs,
  bytes: Uint8Array,
  onPage: (png: ArrayBuffer, page: number, pages: number) => Promise<boolean>,
): Promise<PagePicturesOutcome> {
  const task = pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    useWasm: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  try {
    let pdf: PdfJs.PDFDocumentProxy;
    try {
      pdf = await task.promise;
    } catch {
      return "damaged";
    }
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const viewport = page.getViewport({ scale: PAGE_SCALE });
      const canvas = document.createElement("canvas");
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext("2d");
      if (!context) return "damaged";
      // A scan's white shows as white, not as the canvas's clear black in a PNG reader.
      context.fillStyle = "#fff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      page.cleanup();
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      // The page's pixels are let go before the next page is drawn.
      canvas.width = 0;
      canvas.height = 0;
      if (!png) return "damaged";
      if (!(await onPage(await png.arrayBuffer(), number, pdf.numPages))) return "stopped";
    }
    return "done";
  } catch {
    return "damaged";
  } finally {
    await task.destroy();
  }
}
