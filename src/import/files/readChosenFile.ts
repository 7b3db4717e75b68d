// Placeholder: the file source is being written. The signature is the one the screen uses.

/** A chosen or shared file, sniffed by its bytes: its text, or what the student is told. */
export type ChosenFile =
  | { readonly kind: "text"; readonly text: string; readonly from: "pdf" | "text" }
  /** Refused, or nothing to read (too large, not text/PDF/picture, a scan, a damaged PDF). */
  | { readonly kind: "refused"; readonly message: string }
  /** A picture: read through the same reader once pictures can be read. */
  | { readonly kind: "picture"; readonly message: string };

export async function readChosenFile(_file: Blob): Promise<ChosenFile> {
  return { kind: "refused", message: "Files cannot be read yet." };
}
