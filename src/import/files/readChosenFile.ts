import { MAX_FILE_BYTES, MAX_TEXT_BYTES } from "@model/importLimits";
import { type PdfReading, readPdf } from "../pdf/readPdf";
import { sniffFile } from "./sniffFile";

// A file the student chose or shared, told apart by its bytes, not its name (a results PDF saved
// from a portal is often called "download" or "result.php"), into text for the reader, or the
// one line that says why there is none.

/** A chosen or shared file, sniffed by its bytes: its text, or what the student is told. */
export type ChosenFile =
  | { readonly kind: "text"; readonly text: string; readonly from: "pdf" | "text" }
  /** Refused, or nothing to read (too large, not text/PDF/picture, a scan, a damaged PDF). */
  | { readonly kind: "refused"; readonly message: string }
  /** A picture this browser decodes (PNG, JPEG, WebP…): read by the picture reader. */
  | { readonly kind: "picture" }
  /** A PDF with no text layer (a scan): its pages may be read as pictures. */
  | { readonly kind: "pdfPictures"; readonly message: string; readonly pages: number };

export const chosenFileMessages = {
  empty: "This file is empty.",
  tooLarge: "This file is over 10 MB, too large to read: paste the results instead.",
  textTooLarge: "This text is over 200 KB, too long for a results slip: paste the results alone.",
  unknown: "This file is neither text, a PDF nor a picture: choose a PDF, a screenshot or a photo.",
  heic: "This photo is in HEIC, which cannot be read here: share it as a JPEG, or take a screenshot of it.",
  pdfPictures: "This PDF holds pictures of pages, not text",
  pdfOffline: "Opening a PDF needs a connection the first time.",
  pdfPassword: "This PDF is protected by a password, so it cannot be read.",
  pdfDamaged: "This PDF could not be opened: it may be damaged.",
} as const;

const refused = (message: string): ChosenFile => ({ kind: "refused", message });

const tooLong = (text: string) => new TextEncoder().encode(text).length > MAX_TEXT_BYTES;

function fromPdf(reading: PdfReading): ChosenFile {
  switch (reading.kind) {
    case "text":
      return tooLong(reading.text)
        ? refused(chosenFileMessages.textTooLarge)
        : { kind: "text", text: reading.text, from: "pdf" };
    case "pictures":
      return { kind: "pdfPictures", message: chosenFileMessages.pdfPictures, pages: reading.pages };
    case "offline":
      return refused(chosenFileMessages.pdfOffline);
    case "password":
      return refused(chosenFileMessages.pdfPassword);
    case "damaged":
      return refused(chosenFileMessages.pdfDamaged);
  }
}

/** Text that is valid UTF-8 (a BOM allowed) with no NUL or other binary bytes; else undefined. */
// Tabs, line and page breaks are text; other control bytes mean a binary file. In UTF-8 they
// are never part of a longer character, so the bytes tell.
const isBinaryByte = (byte: number) => byte < 0x09 || (byte > 0x0d && byte < 0x20) || byte === 0x7f;

function decodeText(bytes: Uint8Array, stream = false): string | undefined {
  if (bytes.some(isBinaryByte)) return undefined;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes, { stream });
  } catch {
    return undefined;
  }
}

const bytesOf = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

/** `pdfText` reads a PDF's bytes (pdf.js in the browser; tests give their own). */
export async function readChosenFile(
  file: Blob,
  pdfText: (bytes: Uint8Array) => Promise<PdfReading> = readPdf,
): Promise<ChosenFile> {
  if (file.size === 0) return refused(chosenFileMessages.empty);
  if (file.size > MAX_FILE_BYTES) return refused(chosenFileMessages.tooLarge);
  const head = await bytesOf(file.slice(0, 1024));
  switch (sniffFile(head)) {
    case "pdf":
      return fromPdf(await pdfText(await bytesOf(file)));
    case "picture":
      return { kind: "picture" };
    case "heic":
      return refused(chosenFileMessages.heic);
    default: {
      // A long text is refused as such; a long binary file as what it is.
      if (decodeText(head, true) === undefined) return refused(chosenFileMessages.unknown);
      if (file.size > MAX_TEXT_BYTES) return refused(chosenFileMessages.textTooLarge);
      const text = decodeText(await bytesOf(file));
      return text === undefined
        ? refused(chosenFileMessages.unknown)
        : { kind: "text", text, from: "text" };
    }
  }
}
