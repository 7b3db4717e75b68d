/*
 * Checks the second reading of number and grade cells stage by stage: the characters a cell may
 * hold, the spots to cut out, and the merging of readings into the table. One small slip, given as
 * word boxes to wordsToRows, feeds them, and rowsToText turns the results into lines that are easy
 * to compare. The last two tests run the whole pass with engines that pay no heed to ink and
 * choose their answer by the characters asked for.
 */
import { describe, expect, test } from "vitest";
import type { Engine, ReadOptions } from "./engine";
import { rowsToText } from "./rowsToText";
import {
  cellsToReadAgain,
  DIGITS,
  gradeCharacters,
  gradeText,
  readCellsAgain,
  withReadings,
} from "./secondPass";
import { type ReadWord, wordsToRows } from "./wordsToRows";

const LETTERS = ["A", "B+", "B", "C+", "C", "D+", "D", "E", "F"];

/**
 * Boxes are 16 pixels wide per character and 30 high, so "72" at 800 ends at 832. Empty text still
 * gets one character's width.
 */
function word(text: string, x0: number, y0: number, confidence = 95): ReadWord {
  return { text, confidence, x0, y0, x1: x0 + Math.max(1, text.length) * 16, y1: y0 + 30 };
}

/** A table whose first reading garbled one score and missed one credit and one grade. */
const FIRST_READING = [
  word("Code", 40, 100),
  word("Title", 240, 100),
  word("Credits", 600, 100),
  word("Score", 800, 100),
  word("Grade", 1000, 100),
  word("DCIT", 40, 160),
  word("101", 120, 160),
  word("Algebra", 240, 160),
  word("3", 600, 160),
  word("(6a", 800, 160, 31),
  word("B", 1000, 160),
  word("MATH", 40, 220),
  word("121", 130, 220),
  word("Calculus", 240, 220),
  word("72", 800, 220),
];

describe("the characters a cell is read with", () => {
  // The order matters, since characters come out as first met: "A", "A-", "B" give A, -, B, and
  // then the "+" that is added for any school. Only a C among these letters brings in its small
  // form.
  test.each([
    [["A", "B+", "B", "C"], "AB+C-c"],
    [["A", "A-", "B"], "A-B+"],
    [[], "ABCDEF+-c"],
  ])("%j: %s", (letters, characters) => {
    expect(gradeCharacters(letters)).toBe(characters);
  });

  // Capitals come first, which turns "Cc" into "CC" before the repeated letter is folded into one.
  test.each([
    ["c", "C"],
    ["Cc", "C"],
    ["b+", "B+"],
    ["A", "A"],
  ])("%s is read as %s", (read, grade) => {
    expect(gradeText(read)).toBe(grade);
  });
});

describe("cellsToReadAgain", () => {
  const table = wordsToRows(FIRST_READING, LETTERS);

  test("every number cell of every row, found or where its column crosses the row", () => {
    const spots = cellsToReadAgain(table, "number");
    // Row 0 is the heading and gives no spots. Row 2 has no credit in the first reading, yet [2,
    // 2] is listed.
    expect(spots.map((spot) => [spot.row, spot.column])).toEqual([
      [1, 2],
      [1, 3],
      [2, 2],
      [2, 3],
    ]);
    const found = spots[0]?.rectangle;
    // Spots run row by row and then by column, so the third is the credit missing from row 2.
    const missing = spots[2]?.rectangle;
    // The found "3" with room around it; the missing credit over its column's width.
    expect(found && found.left <= 600 && found.left + found.width >= 616).toBe(true);
    expect(missing && missing.top <= 220 && missing.top + missing.height >= 250).toBe(true);
    expect(missing && missing.left <= 600 && missing.left + missing.width >= 600 + 7 * 16).toBe(
      true,
    );
    // Never reaching into the rows above and below.
    expect(missing && missing.top > 160 + 30 - 1).toBe(true);
  });

  test("a grade is read beside the nearest number found in its row", () => {
    const spots = cellsToReadAgain(table, "grade");
    // The score is one column away from the grade and the credit two, so the score is the
    // neighbour chosen. Row 2 gets a spot although its grade is missing.
    expect(spots.map((spot) => [spot.row, spot.column, spot.besideNumbers])).toEqual([
      [1, 4, true],
      [2, 4, true],
    ]);
    const [first] = spots;
    // It reaches back over the score's column, and keeps only what falls in the grade's.
    expect(first && first.rectangle.left < 800 + 48).toBe(true);
    // The garbled "(6a" spans 800 to 848, so a keep range that starts beyond 848 leaves the
    // score's word out of the grade.
    expect(first && first.keep[0] > 800 + 48).toBe(true);
  });
});

describe("withReadings", () => {
  // The tests below can share this table because withReadings copies the rows and their cell lists
  // before changing them.
  const table = wordsToRows(FIRST_READING, LETTERS);
  const spots = cellsToReadAgain(table, "number");
  const cellText = (result: typeof table, row: number, column: number) =>
    result.rows[row]?.cells.find((cell) => cell.column === column);

  test("a value read again replaces a garbled one and fills a missing one", () => {
    const result = withReadings(
      table,
      spots,
      [
        { text: "3", confidence: 97 },
        { text: "64", confidence: 90 },
        { text: "2", confidence: 88 },
        { text: "72", confidence: 96 },
      ],
      LETTERS,
    );
    // The heading line is dropped. The second row ends in a tab because its grade is still empty:
    // only number spots were passed in.
    expect(rowsToText(result).text.split("\n").slice(1)).toEqual([
      "DCIT 101\tAlgebra\t3\t64\tB",
      "MATH 121\tCalculus\t2\t72\t",
    ]);
    // "(6a" is no number, so its confidence of 31 is not weighed and the new reading's 90 stands
    // by itself.
    expect(cellText(result, 1, 3)?.confidence).toBe(90);
    expect(cellText(result, 2, 2)?.confidence).toBe(88);
    // Both readings agree: the surer one stands.
    expect(cellText(result, 1, 2)?.confidence).toBe(97);
  });

  test("two readings that disagree keep the lower confidence, so the row is checked", () => {
    // Readings pair with spots by index. The first reads "8" at 70 against the earlier "3" at 95,
    // so the text changes and the lower 70 stays; an undefined reading leaves its cell as it was.
    const result = withReadings(
      table,
      spots,
      [{ text: "8", confidence: 70 }, undefined, undefined, undefined],
      LETTERS,
    );
    expect(cellText(result, 1, 2)).toMatchObject({ text: "8", confidence: 70 });
  });

  test("a reading that is no value of its column changes nothing", () => {
    // "3." lacks a digit after its point and "" has no digit at all, so both are refused however
    // sure the engine was.
    const result = withReadings(
      table,
      spots,
      [{ text: "3.", confidence: 99 }, { text: "", confidence: 99 }, undefined, undefined],
      LETTERS,
    );
    expect(cellText(result, 1, 2)).toMatchObject({ text: "3", confidence: 95 });
    expect(cellText(result, 1, 3)).toMatchObject({ text: "(6a", confidence: 31 });
  });
});

test("readCellsAgain reads numbers with digits only, then grades with the school's letters", async () => {
  const asked: (string | undefined)[] = [];
  // Answers in the order asked: the credits and scores of both rows, then the two grades.
  const numbers = ["3", "64", "2", "72"];
  // Both are among the school's letters, so each is accepted from the cut with the number beside
  // it, and no third kind of request is made.
  const grades = ["B", "C"];
  const engine: Engine = {
    close: async () => undefined,
    async read(picture, options: ReadOptions = {}) {
      asked.push(options.characters);
      expect(options.as).toBe("line");
      // The cut-out cell: its width from its PGM header.
      const [, size] = new TextDecoder().decode(picture).split("\n");
      // The width lets the grade's box be placed against the right end of the cut, just inside the
      // 12 pixels of paper, where the grade's column lies. The "99" at the left end falls in the
      // score's column.
      const width = Number(size?.split(" ")[0]);
      if (options.characters === DIGITS) {
        const text = numbers.shift() ?? "";
        return [word(text, width / 2 - 8, 12, 96)];
      }
      // A grade's cell holds the number beside it too, which is left out.
      return [word("99", 12, 12), word(grades.shift() ?? "", width - 28, 12, 91)];
    },
  };
  const steps: number[] = [];
  // A blank page is enough, since the answers don't come from its pixels; it only has to be large
  // enough to hold the spots.
  const picture = { width: 1200, height: 400, data: new Uint8ClampedArray(1200 * 400).fill(255) };
  const result = await readCellsAgain(
    engine,
    picture,
    wordsToRows(FIRST_READING, LETTERS),
    LETTERS,
    (done) => steps.push(done),
  );
  expect(rowsToText(result).text.split("\n").slice(1)).toEqual([
    "DCIT 101\tAlgebra\t3\t64\tB",
    "MATH 121\tCalculus\t2\t72\tC",
  ]);
  expect(asked).toEqual([
    DIGITS,
    DIGITS,
    DIGITS,
    DIGITS,
    gradeCharacters(LETTERS) + DIGITS,
    gradeCharacters(LETTERS) + DIGITS,
  ]);
  // Six spots are counted before any reading, four numbers and two grades. Placing the grades
  // again must not change that count, or progress would not end at 1.
  expect(steps.at(-1)).toBe(1);
});

// The wide cut fails here and the fallback must take over: the middle of "72B" lies outside the
// grade's keep range, so that cut yields nothing and the grade's cell is cut out alone.
test("a grade run into its number as one word is read again alone", async () => {
  const asked: (string | undefined)[] = [];
  const grades = gradeCharacters(LETTERS);
  const engine: Engine = {
    close: async () => undefined,
    async read(_picture, options: ReadOptions = {}) {
      asked.push(options.characters);
      if (options.characters === DIGITS) return [word("72", 20, 12, 96)];
      // Beside its number, "72" and the grade come as one word, left in the number's column.
      if (options.characters === grades + DIGITS) return [word("72B", 12, 12, 90)];
      return [word("B", 20, 12, 93)];
    },
  };
  const picture = { width: 1200, height: 400, data: new Uint8ClampedArray(1200 * 400).fill(255) };
  // Without "72" and "B", neither row has a grade and row 2 has no score. The number pass fills
  // that score first, which gives the grade a number to be read beside.
  const first = FIRST_READING.filter((w) => !(w.text === "B" || w.text === "72"));
  const result = await readCellsAgain(
    engine,
    picture,
    wordsToRows(first, LETTERS),
    LETTERS,
    () => undefined,
  );
  const grade = (line: string | undefined) => line?.split("\t")[4];
  const [, ...rows] = rowsToText(result).text.split("\n");
  expect(rows.map(grade)).toEqual(["B", "B"]);
  // One lone request for each row, made after the wider cut gave no grade.
  expect(asked.filter((characters) => characters === grades)).toHaveLength(2);
});
