/*
 * Feeds small in-memory files to readChosenFile and checks which kind of result, and which exact
 * message, comes back. The first table leaves the choice to the file's own bytes, with a PDF
 * reader that must not be reached. The second keeps one PDF header and varies what the injected
 * reader answers, so pdf.js is not loaded. Expected messages mostly come from the module's own
 * table, so rewording one there does not break those rows.
 */
import { describe, expect, test, vi } from "vitest";
import type { PdfReading } from "../pdf/readPdf";
import { type ChosenFile, readChosenFile, chosenFileMessages as says } from "./readChosenFile";

/**
 * Strings are stored as UTF-8 and number arrays as raw bytes, so one call can mix a binary
 * signature with readable text. The Blob has no file name.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Blob(parts.map((part) => (typeof part === "string" ? part : new Uint8Array(part))));

const refused = (message: string): ChosenFile => ({ kind: "refused", message });
const picture: ChosenFile = { kind: "picture" };
const MB = 1024 * 1024;

describe("a chosen file, by its bytes", () => {
  // readChosenFile does not catch a failing PDF reader, so a row wrongly sniffed as a PDF rejects
  // here instead of passing by chance.
  const noPdf = async (): Promise<PdfReading> => {
    throw new Error("not a PDF");
  };

  // The size rows depend on the order of checks. The long binary file has control bytes 3 and 4 in
  // its first 1024 bytes, so it is refused as unknown before the 200 KB text limit is looked at.
  test.each<[string, Blob, ChosenFile]>([
    [
      "plain text",
      bytes("DCIT 101\t3\tA\r\n"),
      { kind: "text", text: "DCIT 101\t3\tA\r\n", from: "text" },
    ],
    [
      "text with a byte-order mark, which is dropped",
      bytes([0xef, 0xbb, 0xbf], "GPA 3.25"),
      { kind: "text", text: "GPA 3.25", from: "text" },
    ],
    [
      "text in other scripts",
      bytes("Kwame Nkrumah – Ɔkyeame"),
      { kind: "text", text: "Kwame Nkrumah – Ɔkyeame", from: "text" },
    ],
    [
      "text whose name says PDF",
      new File(["BIO 121 4 A"], "results.pdf"),
      { kind: "text", text: "BIO 121 4 A", from: "text" },
    ],
    ["an empty file", bytes(), refused(says.empty)],
    ["a NUL byte", bytes("DCIT 101", [0], "A"), refused(says.unknown)],
    ["other control bytes", bytes("DCIT", [0x01, 0x02], "101"), refused(says.unknown)],
    ["bytes that are not UTF-8", bytes([0xc3, 0x28, 0x41]), refused(says.unknown)],
    ["a zip file", bytes([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0]), refused(says.unknown)],
    ["a PNG", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), picture],
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), picture],
    ["a GIF", bytes("GIF89a", [1, 0, 1, 0]), picture],
    ["a WebP", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 "), picture],
    [
      "a HEIC from a phone camera",
      bytes([0, 0, 0, 0x18], "ftypheic", [0, 0, 0, 0], "mif1heic"),
      refused(says.heic),
    ],
    ["a HEIF under its generic brand", bytes([0, 0, 0, 0x18], "ftypmif1"), refused(says.heic)],
    ["an AVIF, which the browser decodes", bytes([0, 0, 0, 0x1c], "ftypavif"), picture],
    ["a file over 10 MB", bytes(new Array(10 * MB + 1).fill(0x41)), refused(says.tooLarge)],
    ["a text over 200 KB", bytes("A".repeat(200 * 1024 + 1)), refused(says.textTooLarge)],
    [
      "a binary file over 200 KB",
      bytes([0x50, 0x4b, 3, 4], "A".repeat(300 * 1024)),
      refused(says.unknown),
    ],
  ])("%s", async (_, file, expected) => {
    expect(await readChosenFile(file, noPdf)).toEqual(expected);
  });

  test("exactly 200 KB of text is read", async () => {
    // One byte per "A" makes 204,800 bytes, the limit itself, which passes because only a larger
    // size is refused; the table above has the same text one byte longer.
    const text = "A".repeat(200 * 1024);
    expect(await readChosenFile(bytes(text), noPdf)).toMatchObject({ kind: "text", text });
  });
});

describe("a PDF", () => {
  const pdf = bytes("%PDF-1.7\n%âãÏÓ\n1 0 obj");

  test.each<[string, PdfReading, ChosenFile]>([
    [
      "with text",
      { kind: "text", text: "DCIT 101\t3\tA", pages: 1 },
      { kind: "text", text: "DCIT 101\t3\tA", from: "pdf" },
    ],
    [
      "of scanned pages",
      { kind: "pictures", pages: 2 },
      { kind: "pdfPictures", message: "This PDF holds pictures of pages, not text", pages: 2 },
    ],
    [
      "before pdf.js is kept, offline",
      { kind: "offline" },
      refused("Opening a PDF needs a connection the first time."),
    ],
    ["with a password", { kind: "password" }, refused(says.pdfPassword)],
    ["damaged", { kind: "damaged" }, refused(says.pdfDamaged)],
    [
      "whose text is over 200 KB",
      { kind: "text", text: "A".repeat(200 * 1024 + 1), pages: 90 },
      refused(says.textTooLarge),
    ],
  ])("%s", async (_, reading, expected) => {
    // The file stays a few bytes long in every row, so the 200 KB refusal comes from measuring the
    // extracted text, not the file.
    expect(await readChosenFile(pdf, async () => reading)).toEqual(expected);
  });

  test("is read whole, by its bytes, whatever it is called; a stray line before its header is allowed", async () => {
    const read = vi.fn(async (_bytes: Uint8Array): Promise<PdfReading> => ({ kind: "damaged" }));
    const file = new File(["\r\n%PDF-1.4 rest"], "result.php", { type: "text/html" });
    await readChosenFile(file, read);
    // The header is found at offset 2, yet the reader gets the bytes from offset 0, line break
    // included. If it were never called, this would decode to an empty string and fail.
    expect(new TextDecoder().decode(read.mock.calls[0]?.[0])).toBe("\r\n%PDF-1.4 rest");
  });
});
