/** The browser's print dialog, where "Save as PDF" is one of the printers. */
export function printPage(): void {
  window.print();
}

/** `text` as a CSS string, for a `content` property. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, "\\$&").replace(/[\n\r]/g, " ")}"`;
}

/**
 * Names what is printed in the margin of every page (`--qv-print-title` on the root, where the
 * page's margin boxes read it) until the returned function takes it back.
 */
export function setPrintTitle(title: string): () => void {
  const root = document.documentElement;
  root.style.setProperty("--qv-print-title", cssString(title));
  return () => root.style.removeProperty("--qv-print-title");
}
