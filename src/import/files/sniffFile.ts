// What a file is, by its first bytes: names and types lie (a portal's "result.php" is a PDF,
// a phone names a screenshot anything).

/** "heic": a phone camera's HEIF picture, which the browser cannot decode. */
export type FileKind = "pdf" | "picture" | "heic" | "other";

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  signature.every((byte, i) => bytes[i] === byte);

// HEIF pictures by the brand of their "ftyp" box: AVIF the browser decodes, HEIC (from phone
// cameras, and the generic HEIF brands they use) it does not.
const AVIF_BRANDS = ["avif", "avis"];
const HEIC_BRANDS = ["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"];

const heifBrand = (head: Uint8Array, brands: readonly string[]) =>
  ascii(head, 4, "ftyp") && brands.some((brand) => ascii(head, 8, brand));

function isPicture(head: Uint8Array): boolean {
  return (
    startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(head, [0xff, 0xd8, 0xff]) ||
    ascii(head, 0, "GIF87a") ||
    ascii(head, 0, "GIF89a") ||
    (ascii(head, 0, "RIFF") && ascii(head, 8, "WEBP")) ||
    heifBrand(head, AVIF_BRANDS)
  );
}

/** The kind of a file from its first bytes (up to 1024 of them). */
export function sniffFile(head: Uint8Array): FileKind {
  // Readers accept a PDF whose header comes after a few stray bytes (a portal's blank line).
  const limit = Math.min(head.length, 1024) - 5;
  for (let at = 0; at <= limit; at++) if (ascii(head, at, "%PDF-")) return "pdf";
  if (isPicture(head)) return "picture";
  return heifBrand(head, HEIC_BRANDS) ? "heic" : "other";
}
