import type { PictureLine, PictureTable } from "./wordsToRows";

// The rows as the text reader reads a table a browser copied: one line per row, its cells in
// column order between tabs, an empty cell where a row has nothing in a column. A line outside
// the table (a heading, a summary line) is its text alone. Beside each line, its cells'
// confidences, so the review can mark a row read with doubt.

export function rowsToText(table: PictureTable): { text: string; lines: PictureLine[] } {
  const lines = table.rows.map((row): PictureLine => {
    if (row.kind === "text") {
      const cell = row.cells[0];
      return { text: cell?.text ?? "", confidences: [cell?.confidence], doubtful: row.doubtful };
    }
    const cells = table.columns.map((_, column) => row.cells.find((c) => c.column === column));
    return {
      // A tab inside a cell would part it in two.
      text: cells.map((cell) => (cell?.text ?? "").replace(/\s+/g, " ")).join("\t"),
      confidences: cells.map((cell) => cell?.confidence),
      doubtful: row.doubtful,
    };
  });
  return { text: lines.map((line) => line.text).join("\n"), lines };
}
