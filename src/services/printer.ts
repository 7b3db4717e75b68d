/** The browser's print dialog, where "Save as PDF" is one of the printers. */
export function printPage(): void {
  window.print();
}
