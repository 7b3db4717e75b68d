/*
 * Pins down how two changed copies of a grade book combine against the copy both began from. Cases
 * are written as short lists of rows per semester: bookOf turns them into books, merge takes base,
 * mine and theirs in that order, and rowsOf turns the result back for comparison. One table holds
 * changes that combine, another those that must be reported as a clash at a given semester and
 * row. The last test covers the members beside the semesters.
 */
import { describe, expect, test } from "vitest";
import { buildSemesters, freshGradeBook } from "./cumulative";
import { merge } from "./merge";
import type { CourseEntry, GradeBookState } from "./types";

/** A course as [row id, grade points]; a title tells a changed course apart. */
type Row = readonly [id: number, grade: number, title?: string];
/** The semesters that hold a sheet, by id; the others are `false`, as before a first report. */
type Rows = Readonly<Record<number, readonly Row[]>>;

/**
 * Credits and resit are the same for every course, so two rows can differ only by id, grade or
 * title.
 */
const course = ([id, grade, title = ""]: Row): CourseEntry => ({
  grade,
  creditHours: 3,
  courseTitle: title,
  id,
  resit: false,
  resitGrade: "",
});

function bookOf(rows: Rows, members: Partial<GradeBookState> = {}): GradeBookState {
  const book = buildSemesters(freshGradeBook("active"));
  const semResults = book.semResults.map((result) => {
    const held = rows[result.id];
    // An absent semester stays as the fresh book has it, but an empty list still makes a sheet.
    // The clash case with `{ 1: [] }` needs that: its only course was removed, which is not the
    // same as never reported.
    if (held === undefined) return result;
    // This is the last row's id, not the highest, so fixtures list their ids in rising order; an
    // empty sheet gets 0.
    const last = held.at(-1)?.[0] ?? 0;
    return {
      ...result,
      stateForSem: {
        rows: held.map(course),
        semGpa: "",
        semId: result.id,
        semTotalCreditHours: "" as const,
        cgpa: true,
        lastRowId: last,
      },
    };
  });
  // The semesters are spread last, so `members` can set the book's other members but never replace
  // the rows.
  return { ...book, ...members, semResults };
}

/**
 * The reverse of bookOf. An empty title is left out, because `[1, 4, ""]` would not equal the `[1,
 * 4]` a case is written with. The cast holds since bookOf puts in numeric grades.
 */
const rowsOf = (book: GradeBookState): Rows =>
  Object.fromEntries(
    book.semResults.flatMap((result) =>
      result.stateForSem === false
        ? []
        : [
            [
              result.id,
              result.stateForSem.rows.map(
                (row): Row =>
                  row.courseTitle === ""
                    ? [row.id, row.grade as number]
                    : [row.id, row.grade as number, row.courseTitle],
              ),
            ],
          ],
    ),
  );

const SEM_2_AND_3: Rows = { 2: [[1, 4]], 3: [[1, 3]] };

describe("merge", () => {
  // Columns are the case, the base, this tab's book, the other tab's book and the merged rows.
  test.each<[string, Rows | null, Rows, Rows, Rows]>([
    [
      "changes to two semesters are both kept",
      SEM_2_AND_3,
      { 2: [[1, 2]], 3: [[1, 3]] },
      { 2: [[1, 4]], 3: [[1, 1]] },
      { 2: [[1, 2]], 3: [[1, 1]] },
    ],
    [
      "two courses of one semester, changed one in each tab",
      {
        1: [
          [1, 4],
          [2, 4],
        ],
      },
      {
        1: [
          [1, 3],
          [2, 4],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 2],
        ],
      },
      {
        1: [
          [1, 3],
          [2, 2],
        ],
      },
    ],
    [
      "a course removed here, another changed there",
      {
        1: [
          [1, 4],
          [2, 4],
          [3, 4],
        ],
      },
      {
        1: [
          [2, 4],
          [3, 4],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 4],
          [3, 1],
        ],
      },
      {
        1: [
          [2, 4],
          [3, 1],
        ],
      },
    ],
    [
      "a course removed there that this tab left alone stays removed",
      {
        1: [
          [1, 4],
          [2, 4],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 4],
        ],
        2: [[1, 3]],
      },
      { 1: [[2, 4]] },
      { 1: [[2, 4]], 2: [[1, 3]] },
    ],
    [
      "courses added in both: theirs first, then mine numbered on from theirs",
      { 1: [[1, 4]] },
      {
        1: [
          [1, 4],
          [2, 3, "mine"],
          [3, 2, "mine too"],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 1, "theirs"],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 1, "theirs"],
          [3, 3, "mine"],
          [4, 2, "mine too"],
        ],
      },
    ],
    [
      "a course added here beside a change there keeps its number",
      { 1: [[1, 4]] },
      {
        1: [
          [1, 4],
          [2, 3],
        ],
      },
      { 1: [[1, 1]] },
      {
        1: [
          [1, 1],
          [2, 3],
        ],
      },
    ],
    [
      "this tab's changed course keeps its place among theirs",
      {
        1: [
          [1, 4],
          [2, 4],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 1],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 4],
          [3, 3],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 1],
          [3, 3],
        ],
      },
    ],
    [
      "a semester first filled here, never reported there",
      { 1: [[1, 4]] },
      { 1: [[1, 4]], 4: [[1, 2]] },
      { 1: [[1, 3]] },
      { 1: [[1, 3]], 4: [[1, 2]] },
    ],
    [
      "a semester first filled in both",
      {},
      { 4: [[1, 2, "mine"]] },
      { 4: [[1, 3, "theirs"]] },
      {
        4: [
          [1, 3, "theirs"],
          [2, 2, "mine"],
        ],
      },
    ],
    [
      "nothing read yet: every course here is new",
      null,
      { 1: [[1, 2, "mine"]], 2: [[1, 4]] },
      { 1: [[1, 3, "theirs"]] },
      {
        1: [
          [1, 3, "theirs"],
          [2, 2, "mine"],
        ],
        2: [[1, 4]],
      },
    ],
    [
      "the same course removed in both",
      {
        1: [
          [1, 4],
          [2, 4],
        ],
      },
      { 1: [[2, 4]] },
      { 1: [[2, 4]], 2: [[1, 1]] },
      { 1: [[2, 4]], 2: [[1, 1]] },
    ],
    [
      "the same change made in both",
      { 1: [[1, 4]] },
      { 1: [[1, 2]] },
      { 1: [[1, 2]], 3: [[1, 1]] },
      { 1: [[1, 2]], 3: [[1, 1]] },
    ],
  ])("%s", (_, base, mine, theirs, expected) => {
    // A null base passes through as null, meaning nothing was read yet. An empty object is truthy
    // and becomes a real book without sheets, so the two cases stay distinct.
    const outcome = merge(base && bookOf(base), bookOf(mine), bookOf(theirs));
    // A clash would otherwise fail on a missing book; the message shows where it was found.
    if (outcome.kind !== "merged") throw new Error(`a clash in ${JSON.stringify(outcome)}`);
    expect(rowsOf(outcome.book)).toEqual(expected);
    // New rows are numbered on from the last one.
    for (const result of outcome.book.semResults) {
      if (result.stateForSem === false) continue;
      const ids = result.stateForSem.rows.map((row) => row.id);
      // The 0 covers a sheet without rows, where the maximum of nothing would be -Infinity. With
      // courses added in both tabs, theirs keeps 2 and mine move from 2 and 3 to 3 and 4, so
      // lastRowId must be at least 4 or the next row would reuse a number.
      expect(result.stateForSem.lastRowId).toBeGreaterThanOrEqual(Math.max(0, ...ids));
      // A set drops repeats, so equal sizes mean no two courses of the semester share an id.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  // The last column is where the clash is reported. A removal on one side clashes with a change on
  // the other, and a new title alone counts as a change.
  test.each<[string, Rows, Rows, Rows, { semId: number; rowId: number }]>([
    [
      "both changed one course",
      {
        2: [
          [1, 4],
          [2, 4],
        ],
      },
      {
        2: [
          [1, 3],
          [2, 4],
        ],
      },
      {
        2: [
          [1, 2],
          [2, 4],
        ],
      },
      { semId: 2, rowId: 1 },
    ],
    [
      "removed here, changed there",
      { 1: [[1, 4]] },
      { 1: [] },
      { 1: [[1, 4, "Algebra"]] },
      { semId: 1, rowId: 1 },
    ],
    [
      "changed here, removed there",
      {
        1: [
          [1, 4],
          [2, 4],
        ],
      },
      {
        1: [
          [1, 4],
          [2, 1],
        ],
      },
      { 1: [[1, 4]] },
      { semId: 1, rowId: 2 },
    ],
    [
      "two courses of one number, where both changed the semester",
      {
        1: [
          [1, 4],
          [1, 3],
        ],
      },
      {
        1: [
          [1, 4],
          [1, 3],
          [2, 2],
        ],
      },
      {
        1: [
          [1, 4],
          [1, 3],
          [2, 1],
        ],
      },
      { semId: 1, rowId: 0 },
    ],
  ])("a clash: %s", (_, base, mine, theirs, where) => {
    // The whole outcome is compared, so a clash must name the right place. Where two courses share
    // the number 1, the row given is 0, an id none of these courses has.
    expect(merge(bookOf(base), bookOf(mine), bookOf(theirs))).toEqual({ kind: "clash", ...where });
  });

  test("the book's own members: this tab's where it changed them, else theirs", () => {
    const base = bookOf({}, { understood: undefined, checked: false, modalVisible: false });
    // Compared with the base, this tab changed `understood` and `checked` but left `modalVisible`
    // alone.
    const mine = bookOf({ 1: [[1, 4]] }, { understood: "yes", checked: true, modalVisible: false });
    // The other tab holds no sheet, so these figures match no rows and can be recognised if they
    // come through untouched.
    const theirs = bookOf({}, { modalVisible: true, cgpa: "3.00", allgpa: "9.00" });
    const outcome = merge(base, mine, theirs);
    if (outcome.kind !== "merged") throw new Error("a clash");
    // `modalVisible` is false here as in the base, so the other tab's true wins; the other two are
    // this tab's own changes and stay.
    expect(outcome.book).toMatchObject({ understood: "yes", checked: true, modalVisible: true });
    // The figures are theirs until recomputed from the merged rows.
    expect(outcome.book.cgpa).toBe("3.00");
  });
});
