/*
 * Lays out word boxes by hand, runs them through wordsToRows and mostly compares the text
 * rowsToText makes of the result, so a word put in the wrong line, row or column shows up as a
 * changed string. wordsAt places one cell and table a whole grid, while the wrapped and stray
 * cases add words one by one. Many outcomes turn on distances measured against the 30-pixel word
 * height. closeGap and capitalIs are also tested directly.
 */
import { describe, expect, test } from "vitest";
import { rowsToText } from "./rowsToText";
import { capitalIs, closeGap, type ReadWord, wordsToRows } from "./wordsToRows";

// Word boxes laid out as the reader returns them for a table: 30-pixel words, characters 16
// pixels wide, a space 10, and each cell's text starting at its column's left edge.

const H = 30;
const LETTERS = ["A", "B+", "B", "C+", "C", "D+", "D", "E", "F"];

interface Layout {
  /** Left edge of each column. */
  readonly columns: readonly number[];
  /** Top of the first line, and the distance from one row to the next. */
  readonly top?: number;
  readonly pitch?: number;
  /** Rise per pixel across, for a tilted picture. */
  readonly slope?: number;
  readonly confidence?: number;
}

/**
 * The rise is taken at each word's centre, so a tilted word is shifted but its box stays level.
 * The 10-pixel space is under the 24 (0.8 × 30) at which cellsOf starts a new cell, so the words
 * come back as one cell.
 */
function wordsAt(text: string, x: number, y: number, slope = 0, confidence = 95): ReadWord[] {
  const words: ReadWord[] = [];
  let at = x;
  for (const part of text.split(" ")) {
    const width = part.length * 16;
    const rise = slope * (at + width / 2);
    words.push({ text: part, confidence, x0: at, y0: y + rise, x1: at + width, y1: y + H + rise });
    at += width + 10;
  }
  return words;
}

/** Each row's cells (one per column, "" for none) as words, row by row. */
function table(rows: readonly (readonly string[])[], layout: Layout): ReadWord[] {
  // At the default pitch of 60, 30-pixel words leave equal gaps of 30 between rows, so closeGap
  // finds no break and nothing is joined.
  const { columns, top = 100, pitch = 60, slope = 0, confidence = 95 } = layout;
  return rows.flatMap((cells, r) =>
    cells.flatMap((text, c) =>
      text === "" ? [] : wordsAt(text, columns[c] ?? 0, top + r * pitch, slope, confidence),
    ),
  );
}

const CLEAN = [
  ["Code", "Course Title", "Credits", "Grade"],
  ["DCIT 101", "Introduction to Computer Science", "3", "A"],
  ["DCIT 103", "Office Productivity Tools", "3", "B+"],
  ["MATH 121", "Algebra", "2", "C"],
  ["UGRC 110", "Academic Writing", "1", "D+"],
];
const CLEAN_TEXT = CLEAN.map((cells) => cells.join("\t")).join("\n");
const COLUMNS = [40, 240, 820, 1000];

const textOf = (words: readonly ReadWord[]) => rowsToText(wordsToRows(words, LETTERS)).text;

describe("wordsToRows", () => {
  test("a clean table: one line per row, cells under their headers, columns told apart", () => {
    const rows = wordsToRows(table(CLEAN, { columns: COLUMNS }), LETTERS);
    expect(rowsToText(rows).text).toBe(CLEAN_TEXT);
    expect(rows.columns.map((column) => column.kind)).toEqual(["text", "text", "number", "grade"]);
    expect(rows.rows.map((row) => row.kind)).toEqual([
      "header",
      ...CLEAN.slice(1).map(() => "table"),
    ]);
    expect(rows.rows.some((row) => row.doubtful)).toBe(false);
  });

  // At 2° the slope is about 0.035, which puts a row's grade some 33 pixels lower than its code,
  // more than a word's height. slopeOf tries up to 0.05 either way, so these angles are within its
  // reach.
  test.each([-2, -1, 1.5, 2])("a table tilted by %d° reads the same", (degrees) => {
    const slope = Math.tan((degrees * Math.PI) / 180);
    expect(textOf(table(CLEAN, { columns: COLUMNS, slope }))).toBe(CLEAN_TEXT);
  });

  // The second heading spans 40 to 274 and so reaches under both the Code and the Course Title
  // headers. Parted by column it would be two cells; it stays whole because a line without values
  // right before a repeated header becomes a plain row.
  test("a second table under its own heading: its heading is text and its header no row", () => {
    const second = [
      ["Second Semester", "", "", ""],
      ["Code", "Course Title", "Credits", "Grade"],
      ["DCIT 102", "Hardware", "3", "B"],
    ];
    const words = [
      ...wordsAt("First Semester", 40, 40),
      ...table([...CLEAN, ...second], { columns: COLUMNS }),
    ];
    const rows = wordsToRows(words, LETTERS);
    expect(rowsToText(rows).text).toBe(
      [
        "First Semester",
        CLEAN_TEXT,
        "Second Semester",
        ...second.slice(1).map((c) => c.join("\t")),
      ].join("\n"),
    );
    expect(rows.rows.map((row) => row.kind)).toEqual([
      "text",
      "header",
      ...CLEAN.slice(1).map(() => "table"),
      "text",
      "header",
      "table",
    ]);
  });

  test("a title wider than its header stays in its column; a wrapped row is one row", () => {
    // Taken level, the wrapped row first reads as three lines, with tops at 222, 242 and 262. The
    // gaps down the body are then 32, -18, -10 and 38, so closeGap returns -10: the three lines
    // join and the rows around them stay apart.
    const words = [
      ...wordsAt("Course Code", 40, 100),
      ...wordsAt("Title", 300, 100),
      ...wordsAt("Cr", 880, 100),
      ...wordsAt("Grade", 1000, 100),
      // A long title that ends past its header, on one line.
      ...wordsAt("DCIT 101", 40, 160),
      ...wordsAt("Introduction to Computer Science", 300, 160),
      ...wordsAt("3", 880, 160),
      ...wordsAt("A", 1000, 160),
      // A title wrapped onto a second line, the other cells in the middle of the row.
      ...wordsAt("MATH 121", 40, 230),
      ...wordsAt("Algebra and", 300, 222),
      ...wordsAt("Trigonometry", 300, 262),
      ...wordsAt("2", 880, 242),
      ...wordsAt("C", 1000, 242),
      ...wordsAt("UGRC 110", 40, 330),
      ...wordsAt("Academic Writing", 300, 330),
      ...wordsAt("1", 880, 330),
      ...wordsAt("B", 1000, 330),
    ];
    expect(textOf(words)).toBe(
      [
        "Course Code\tTitle\tCr\tGrade",
        "DCIT 101\tIntroduction to Computer Science\t3\tA",
        "MATH 121\tAlgebra and Trigonometry\t2\tC",
        "UGRC 110\tAcademic Writing\t1\tB",
      ].join("\n"),
    );
  });

  test("a wrapped code and title are joined, top line first", () => {
    // The centres lie 20 pixels apart, more than the 15 that part two lines, so each call gives
    // three lines. They overlap by 10, against a gap of 50 between the two rows, and may join
    // because just one of them fills the credit and grade columns.
    const row = (
      top: number,
      code: [string, string],
      title: [string, string],
      credit: string,
      grade: string,
    ) => [
      ...wordsAt(code[0], 40, top),
      ...wordsAt(title[0], 240, top),
      ...wordsAt(credit, 820, top + 20),
      ...wordsAt(grade, 1000, top + 20),
      ...wordsAt(code[1], 40, top + 40),
      ...wordsAt(title[1], 240, top + 40),
    ];
    const words = [
      ...table([["Code", "Course Title", "Credit", "Grade"]], { columns: COLUMNS }),
      ...row(180, ["DCIT", "101"], ["Introduction to", "Computer Science"], "3", "A"),
      ...row(300, ["DCIT", "103"], ["Office Productivity", "Tools"], "3", "B+"),
    ];
    expect(textOf(words)).toBe(
      [
        "Code\tCourse Title\tCredit\tGrade",
        "DCIT 101\tIntroduction to Computer Science\t3\tA",
        "DCIT 103\tOffice Productivity Tools\t3\tB+",
      ].join("\n"),
    );
  });

  // Each mark is centred 30 pixels from the rows above and below, so it forms a line by itself
  // that is emptied and dropped. COPY is 90 pixels high and 70 per letter against 30 and 16, past
  // the 1.8 times limit on both counts, and becomes a doubtful row.
  test("ruling fragments and marks between rows make no line; a watermark word is flagged", () => {
    const words = [
      ...table(CLEAN, { columns: COLUMNS }),
      // A vertical rule's fragments, read as marks, between and beside the rows.
      ...wordsAt("|", 780, 130),
      ...wordsAt("—", 500, 190),
      ...wordsAt("|", 960, 250),
      ...wordsAt("...", 600, 310),
      // A watermark across the gap between two rows, in letters three times the text's size.
      { text: "COPY", confidence: 40, x0: 420, y0: 185, x1: 700, y1: 275 },
    ];
    const rows = wordsToRows(words, LETTERS);
    const { text, lines } = rowsToText(rows);
    const [header, ...rest] = text.split("\n");
    expect(header).toBe(CLEAN[0]?.join("\t"));
    expect(rest.filter((line) => !line.includes("COPY"))).toEqual(
      CLEAN.slice(1).map((cells) => cells.join("\t")),
    );
    expect(lines.filter((line) => line.doubtful).map((line) => line.text.trim())).toEqual(["COPY"]);
    expect(text).not.toMatch(/[|—]|\.\.\./);
  });

  test("a | right after a word is a capital I", () => {
    const words = table(
      [
        ["Code", "Title", "Credits", "Grade"],
        ["UGRC 110", "Academic Writing |", "3", "B"],
      ],
      { columns: COLUMNS },
    );
    expect(textOf(words).split("\n")[1]).toBe("UGRC 110\tAcademic Writing I\t3\tB");
  });

  // A line needs three cells to count towards the bands, and overlapping spans merge, so titles of
  // different widths give one band from 240 to 734.
  test("without a header, columns come from cells aligned down the page, kinds from their cells", () => {
    const rows = CLEAN.slice(1);
    const result = wordsToRows(table(rows, { columns: COLUMNS }), LETTERS);
    expect(rowsToText(result).text).toBe(rows.map((cells) => cells.join("\t")).join("\n"));
    expect(result.columns.map((column) => column.kind)).toEqual([
      "text",
      "text",
      "number",
      "grade",
    ]);
  });

  // The header names a grade column, but both its cells are numbers, above the 0.6 share that
  // overrules the name. It takes at least two filled cells to do so.
  test("a score school's Grade column holds numbers, and is told by them", () => {
    const words = table(
      [
        ["Code", "Title", "Credits", "Grade"],
        ["DCIT 101", "Introduction", "3", "72"],
        ["DCIT 103", "Tools", "3", "64.5"],
      ],
      { columns: COLUMNS },
    );
    expect(wordsToRows(words, []).columns.map((column) => column.kind)).toEqual([
      "text",
      "text",
      "number",
      "number",
    ]);
  });

  test("a heading above the table is a line of its own; a row's missing cell is left empty", () => {
    const words = [
      ...wordsAt("First Semester 2023/2024", 40, 20),
      ...table(
        [
          ["Code", "Course Title", "Credits", "Grade"],
          ["DCIT 101", "Introduction", "", "A"],
        ],
        { columns: COLUMNS },
      ),
    ];
    const { text, lines } = rowsToText(wordsToRows(words, LETTERS));
    expect(text).toBe(
      [
        "First Semester 2023/2024",
        "Code\tCourse Title\tCredits\tGrade",
        "DCIT 101\tIntroduction\t\tA",
      ].join("\n"),
    );
    expect(lines[2]?.confidences).toEqual([95, 95, undefined, 95]);
  });

  test("a cell's confidence is its least sure word's", () => {
    const words = table(CLEAN, { columns: COLUMNS }).map((word) =>
      word.text === "Computer" ? { ...word, confidence: 41 } : word,
    );
    expect(rowsToText(wordsToRows(words, LETTERS)).lines[1]?.confidences).toEqual([95, 41, 95, 95]);
  });

  test("no words, no rows", () => {
    expect(wordsToRows([], LETTERS).rows).toEqual([]);
    expect(wordsToRows(wordsAt("| —", 10, 10), LETTERS).rows).toEqual([]);
  });
});

describe("closeGap", () => {
  // At height 30 a break must be at least 15 wide and start from a gap under 30. The first list
  // sorts to -10, -5, 2, 40 and up, and its widest jump, 38, starts at 2.
  test.each([
    ["wrapped rows among single ones", [-10, 2, 40, 42, 45, -5, 41], 2],
    ["rows that never wrap", [40, 42, 45, 41], Number.NEGATIVE_INFINITY],
    ["a wrapped line with nothing beside it", [20, 62, 65, 64, 21], 21],
    ["only one gap", [10], Number.NEGATIVE_INFINITY],
  ])("%s", (_name, gaps, close) => {
    expect(closeGap(gaps, H)).toBe(close);
  });
});

// The box is 2.5 times the usual height but still 16 pixels per letter, so it is not set aside as
// a watermark. Its foot at 225 passes the next row's top at 220, which makes that gap look like a
// wrap; the rows stay apart because both fill the credits and grade columns.
test("a word boxed too tall across two lines stays in its row", () => {
  const words = [
    ...table(CLEAN, { columns: COLUMNS }).filter((word) => word.text !== "Introduction"),
    // As a blurred photo's reading boxes it: over its own line and the next.
    { text: "Introduction", confidence: 60, x0: 240, y0: 150, x1: 432, y1: 225 },
  ];
  expect(textOf(words)).toBe(CLEAN_TEXT);
});

describe("a small l among capitals", () => {
  // Bl101 changes on one capital and three digits, while Il and All have one capital and no digits
  // and so stay as read. A lone l is too short for the pattern.
  test.each([
    ["BlO121", "BIO121"],
    ["DClT", "DCIT"],
    ["Bl101", "BI101"],
    ["Il", "Il"],
    ["BIO121", "BIO121"],
    ["Algebra", "Algebra"],
    ["All", "All"],
    ["ll", "ll"],
    ["l", "l"],
    ["12.00", "12.00"],
  ])("%s reads as %s", (read, meant) => {
    expect(capitalIs(read)).toBe(meant);
  });
});
