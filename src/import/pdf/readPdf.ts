// Placeholder: the PDF source is being written. The signature is the one the screen uses.

/** What a PDF gave: its text, lines rebuilt from positions, or why there is none. */
export type PdfReading =
  | { readonly kind: "text"; readonly text: string; readonly pages: number }
  /** No text layer: pictures of pages (a scan). */
  | { readonly kind: "pictures"; readonly pages: number }
  | { readonly kind: "password" }
  | { readonly kind: "damaged" }
  /** pdf.js is not kept yet and there is no connection to fetch it. */
  | { readonly kind: "offline" };

export async function readPdf(_bytes: Uint8Array): Promise<PdfReading> {
  return { kind: "damaged" };
}
