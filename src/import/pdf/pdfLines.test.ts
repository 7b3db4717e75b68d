/*
 * Checks how placed pieces of text become lines, and how pages of them become one text. Each piece
 * carries its own position, so the rows can give them out of reading order and expect sorting by
 * height, then from left to right. Gaps are judged against the font size of 10: over 8 is a tab,
 * over 1 a space, less is no break.
 */
import { describe, expect, test } from "vitest";
import { documentText, pageLines, type TextPiece } from "./pdfLines";

// Pieces in 10-point type: a letter is about 5 wide, a word space 2.5, a row 14 below the last.
const piece = (text: string, x: number, y: number, width = text.length * 5): TextPiece => ({
  text,
  x,
  y,
  width,
  height: 10,
});

describe("pieces of a page into lines", () => {
  // "Second" is 30 wide and ends at 80, so "Semester" at 83 leaves a gap of 3, a space; "Res" ends
  // at 65, just where "ults" starts. With no width, "GPA:" counts as 4 × 5 = 20 and ends at 70, so
  // the gap to 90 gives a tab.
  test.each<[string, TextPiece[], string[]]>([
    [
      "a table row: cells far apart are split by tabs",
      [
        piece("DCIT 101", 50, 700),
        piece("Introduction to Computing", 120, 700),
        piece("3", 300, 700),
        piece("A", 340, 700),
      ],
      ["DCIT 101\tIntroduction to Computing\t3\tA"],
    ],
    [
      "words a space apart stay one cell, pieces touching join without one",
      [
        piece("Second", 50, 700),
        piece("Semester", 83, 700),
        piece("Res", 50, 686),
        piece("ults", 65, 686),
      ],
      ["Second Semester", "Results"],
    ],
    [
      "a piece a little off the baseline (another font) stays on its row",
      [piece("CSM151", 50, 700), piece("B+", 300, 701.5), piece("4", 250, 698.8)],
      ["CSM151\t4\tB+"],
    ],
    [
      "pieces given right to left are read left to right",
      [
        piece("16.00", 360, 700),
        piece("A", 320, 700),
        piece("4", 280, 700),
        piece("BIO 121", 50, 700),
      ],
      ["BIO 121\t4\tA\t16.00"],
    ],
    [
      "rows are read top to bottom, whatever order the page drew them in",
      [
        piece("PHCL101 3 C+ 7.50", 50, 672),
        piece("Level 100", 50, 700),
        piece("BIO 121 4 A 16.00", 50, 686),
      ],
      ["Level 100", "BIO 121 4 A 16.00", "PHCL101 3 C+ 7.50"],
    ],
    [
      "blank pieces are no text: a row of blanks is no line, and they make no double spaces",
      [piece(" ", 50, 700), piece("GPA", 50, 686), piece(" ", 65, 686), piece("3.25", 70, 686)],
      ["GPA 3.25"],
    ],
    [
      "a piece without a width is measured by its letters",
      [piece("GPA:", 50, 700, 0), piece("3.25", 90, 700, 0)],
      ["GPA:\t3.25"],
    ],
  ])("%s", (_, pieces, lines) => {
    expect(pageLines(pieces)).toEqual(lines);
  });
});

describe("pages into one text", () => {
  test("pages follow each other in order, each top to bottom", () => {
    const first = [
      piece("First Semester", 50, 700),
      piece("DCIT 101", 50, 686),
      piece("A", 300, 686),
    ];
    const second = [
      piece("DCIT 104", 50, 686),
      piece("B", 300, 686),
      piece("Second Semester", 50, 700),
    ];
    // Heights start again on each page: sorted together, both semester headings at 700 would fall
    // on one line.
    expect(documentText([first, second])).toBe(
      "First Semester\nDCIT 101\tA\nSecond Semester\nDCIT 104\tB",
    );
  });

  test("no text on any page (pictures of pages) gives no text", () => {
    // readPdfWith takes the empty text as its sign that the pages are pictures, so blank pieces
    // must not leave even a line break.
    expect(documentText([[], [piece(" ", 50, 700)]])).toBe("");
  });
});
