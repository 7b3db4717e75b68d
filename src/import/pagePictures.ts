import type { PictureLine } from "./picture/wordsToRows";

// The readings of a PDF's pages, one picture each, put together in page order as one text, so
// the reader reads them as one slip; each line keeps how sure the picture reader was of it.

export interface PageReading {
  readonly text: string;
  readonly lines: readonly PictureLine[];
}

/** Nothing to doubt: a line the picture reader gave no confidences for. */
const plain = (text: string): PictureLine => ({ text, confidences: [], doubtful: false });

export function joinPageReadings(pages: readonly PageReading[]): PageReading {
  const texts: string[] = [];
  const lines: PictureLine[] = [];
  for (const page of pages) {
    if (page.text === "") continue;
    const pageLines = page.text.split("\n");
    texts.push(page.text);
    // Line i of a page is line (lines before it) + i of the whole: its doubts move with it.
    for (const [i, text] of pageLines.entries()) lines.push(page.lines[i] ?? plain(text));
  }
  return { text: texts.join("\n"), lines };
}
