/*
 * Tests how a slip's reviewed courses are merged into a grade book, checked against it and
 * compared with the slip's own figures. Several expectations come from bookOf, which types the
 * same courses into a book, so an import is right when it equals what typing gives. Short lines
 * such as "DCIT 101 A 3" feed both sides, through row for the import and typed for the book.
 * checkAgainstBook returns messages about problem rows, whereas applyImport throws on them.
 */
import { buildSemesters, freshGradeBook } from "@model/gradebook/cumulative";
import { cumulativeFigures } from "@model/gradebook/figures";
import { parseStoredGradeBook, serializeGradeBook } from "@model/gradebook/storedFormat";
import type { SemesterResult } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { bookOf, KNUST, type TestCourse, UG } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import {
  applyImport,
  type CheckGroup,
  checkAgainstBook,
  codeKey,
  compareCumulative,
  compareGroup,
  coursesIn,
  type ReviewedRow,
  storedSemesters,
} from "./plan";
import type { StatedFigure } from "./read/types";

const UDS = SchemeCatalogue.lookup("UDS") as GradingScheme;
const empty = (): readonly SemesterResult[] => buildSemesters(freshGradeBook("")).semResults;

/** A reviewed row: "DCIT 101 A 3" reads code DCIT 101, grade A, 3 credits. */
function row(line: string, resit = false): ReviewedRow {
  // Missing parts become empty strings: "STAT 112 D" has no credits, which is enough for a resit,
  // as its course already has them. The title begins with the code, the one place a typed course
  // carries it.
  const [letters = "", digits = "", grade = "", credits = ""] = line.split(" ");
  const code = `${letters} ${digits}`;
  return { code, title: `${code} Course`, grade, credits, resit };
}

/** The same course as the test books type it on a sheet. */
const typed = (line: string): TestCourse => {
  // Going through row gives both sides the same title, without which the comparisons of whole
  // semesters would fail.
  const { title, grade, credits } = row(line);
  return { title, grade, credits: Number(credits) };
};

const sem = (semesters: readonly SemesterResult[], id: number) =>
  semesters.find((semester) => semester.id === id) as SemesterResult;
const rowsOf = (semesters: readonly SemesterResult[], id: number) => {
  const sheet = sem(semesters, id).stateForSem;
  return sheet === false ? [] : sheet.rows;
};

/**
 * Later figures rest on these courses: 39 grade points over 12 credits, a GPA of 3.25. SEM2 adds 9
 * points over 5 credits, since the F earns nothing but its 2 credits still count.
 */
const SEM1 = ["DCIT 101 A 3", "DCIT 103 B+ 3", "UGRC 110 C+ 3", "MATH 121 B 3"];
const SEM2 = ["DCIT 102 B 3", "STAT 112 F 2"];

describe("applyImport: each semester as if its courses had been typed", () => {
  test.each([
    ["a grade-point school", UG, SEM1, SEM2],
    ["a score school", KNUST, ["CE 151 72 3", "CE 153 64.5 2"], ["CE 152 40 3"]],
  ])("into an empty book, %s: the very semesters typing them gives", (_, scheme, one, two) => {
    const after = applyImport(
      empty(),
      [
        { tab: 1, mode: "add", rows: one.map((line) => row(line)) },
        { tab: 2, mode: "add", rows: two.map((line) => row(line)) },
      ],
      scheme,
    );
    const typedBook = bookOf(scheme, { 1: one.map(typed), 2: two.map(typed) });
    expect(after).toEqual(typedBook.semResults);
    expect(cumulativeFigures(after)).toEqual(cumulativeFigures(typedBook.semResults));
  });

  test("add keeps the semester's courses and numbers the new ones after its last", () => {
    const before = bookOf(UG, { 1: SEM1.slice(0, 2).map(typed) }).semResults;
    const after = applyImport(
      before,
      [{ tab: 1, mode: "add", rows: SEM1.slice(2).map((line) => row(line)) }],
      UG,
    );
    expect(after).toEqual(bookOf(UG, { 1: SEM1.map(typed) }).semResults);
    expect(rowsOf(after, 1).map((course) => course.id)).toEqual([1, 2, 3, 4]);
  });

  test("replace drops the semester's courses; the new ones are still numbered on", () => {
    const before = bookOf(UG, { 1: SEM1.map(typed) }).semResults;
    const after = applyImport(
      before,
      [{ tab: 1, mode: "replace", rows: SEM2.map((line) => row(line)) }],
      UG,
    );
    expect(rowsOf(after, 1).map((course) => [course.id, course.courseTitle])).toEqual([
      [5, "DCIT 102 Course"],
      [6, "STAT 112 Course"],
    ]);
    const alone = sem(bookOf(UG, { 1: SEM2.map(typed) }).semResults, 1);
    // Totals alone are compared, because the replaced sheet numbers its courses 5 and 6 while a
    // sheet typed from scratch starts at 1, so the whole semesters differ.
    expect(sem(after, 1)).toMatchObject({
      semCredit: alone.semCredit,
      semGradePoints: alone.semGradePoints,
      semsGpa: alone.semsGpa,
    });
    // The failed course has its resit box, as a sheet gives it.
    expect(rowsOf(after, 1)[1]).toMatchObject({ grade: 0, resit: true, resitGrade: "" });
  });

  test("a resit goes into its course's resit cell: in the book, or earlier in the import", () => {
    const before = bookOf(UG, { 1: [typed("DCIT 101 F 3"), typed("MATH 121 A 3")] }).semResults;
    // The first resit finds its F in the book's Sem 1, the second its E in the tab 2 group of the
    // same import. Neither adds a row, so tab 2 ends with one course and tab 3 with no sheet, and
    // the first grades stay beside the new ones.
    const after = applyImport(
      before,
      [
        { tab: 2, mode: "add", rows: [row("STAT 112 E 2"), row("DCIT 101 C 3", true)] },
        { tab: 3, mode: "add", rows: [row("STAT 112 D", true)] },
      ],
      UG,
    );
    expect(rowsOf(after, 1)[0]).toMatchObject({ grade: 0, resit: true, resitGrade: 2 });
    expect(rowsOf(after, 2)).toHaveLength(1);
    expect(rowsOf(after, 2)[0]).toMatchObject({ grade: 0.5, resitGrade: 1 });
    expect(sem(after, 3).stateForSem).toBe(false);
    // Totals as the sheets give them after the resit letter is picked.
    const typedBook = bookOf(UG, {
      1: [{ ...typed("DCIT 101 F 3"), resit: "C" }, typed("MATH 121 A 3")],
      2: [{ ...typed("STAT 112 E 2"), resit: "D" }],
    });
    expect(after).toEqual(typedBook.semResults);
  });

  test("a score school's resit score is kept as typed", () => {
    const before = bookOf(KNUST, { 1: [typed("CE 151 45 3")] }).semResults;
    const after = applyImport(
      before,
      [{ tab: 2, mode: "add", rows: [row("CE 151 62", true)] }],
      KNUST,
    );
    // Scores stay strings, where letters become grade points such as 0.5. The average counts the
    // resit's 62 in place of the 45.
    expect(rowsOf(after, 1)[0]).toMatchObject({ grade: "45", resitGrade: "62" });
    expect(sem(after, 1).semsGpa).toBe("62.00");
  });

  test.each([
    ["a letter the school lacks", row("DCIT 101 A- 3")],
    ["credits the school lacks", row("DCIT 101 A 9")],
    ["a resit of no course", row("DCIT 101 C", true)],
  ])("throws on %s: the review lets none through", (_, bad) => {
    expect(() => applyImport(empty(), [{ tab: 1, mode: "add", rows: [bad] }], UG)).toThrow(
      RangeError,
    );
  });
});

const group = (tab: number | undefined, lines: string[], mode?: "add" | "replace"): CheckGroup => ({
  tab,
  mode,
  rows: lines.map((line) => {
    // The trailing " R" marks a resit and is cut off before the line is split; left in, the R of
    // "DCIT 101 C R" would be read as the credits.
    const resit = line.endsWith(" R");
    return row(resit ? line.slice(0, -2) : line, resit);
  }),
});

describe("checkAgainstBook", () => {
  // The F can take a resit and the B cannot; the course in Sem 2 serves the duplicate cases.
  const book = bookOf(UG, {
    1: [typed("DCIT 101 F 3"), typed("MATH 121 B 3")],
    2: [typed("UGRC 110 A 3")],
  }).semResults;

  // Expected messages are nested by group, then by row, and an empty list means there is nothing
  // to say of that row. A course met twice on the slip is reported at its later row, in the
  // spelling used there, though matching ignores case. A course already in its own semester passes
  // when the group replaces that semester, but not while the mode is still open.
  test.each<[string, CheckGroup[], string[][][]]>([
    ["new courses", [group(3, ["DCIT 201 A 3", "DCIT 203 B 3"])], [[[], []]]],
    ["a resit of a failed course in the book", [group(3, ["DCIT 101 C R"])], [[[]]]],
    [
      "a resit of no course",
      [group(3, ["DCIT 999 C R"])],
      [[["There is no DCIT 999 in the grade book or above on this slip for this resit."]]],
    ],
    [
      "a resit of a course whose grade has none",
      [group(3, ["MATH 121 C R"])],
      [[["MATH 121 in Sem 1 has a grade with no resit."]]],
    ],
    [
      "a resit letter no resit gives",
      [group(3, ["DCIT 101 E R"])],
      [[["E is not a resit grade of this school."]]],
    ],
    [
      "a resit of a course failed earlier in the import",
      [group(3, ["STAT 111 F 3"]), group(4, ["STAT 111 B R"])],
      [[[]], [[]]],
    ],
    [
      "a course already in another semester",
      [group(3, ["UGRC 110 A 3"])],
      [[["UGRC 110 is already in Sem 2 of the grade book."]]],
    ],
    [
      "a course already in the semester, not yet told add or replace",
      [group(2, ["UGRC 110 A 3"])],
      [[["UGRC 110 is already in Sem 2 of the grade book."]]],
    ],
    ["a course in the semester it replaces", [group(2, ["UGRC 110 A 3"], "replace")], [[[]]]],
    [
      "a course twice on the slip",
      [group(3, ["DCIT 201 A 3"]), group(4, ["Dcit 201 B 3"])],
      [[[]], [["Dcit 201 is on this slip twice."]]],
    ],
    ["a group left out", [group(undefined, ["UGRC 110 A 3"])], [[[]]]],
  ])("%s", (_, groups, rows) => {
    expect(checkAgainstBook(book, groups, UG).rows).toEqual(rows);
  });

  test("two groups into one tab, and a semester past its most courses, are said of the group", () => {
    // These 99 courses on top of the two already in Sem 1 make 101, one past the limit; with no
    // mode set they are counted as added.
    const many = Array.from({ length: 99 }, (_, i) => `COUR ${100 + i} A 3`);
    const checks = checkAgainstBook(
      book,
      [group(3, ["DCIT 201 A 3"]), group(3, ["DCIT 202 A 3"]), group(1, many)],
      UG,
    );
    expect(checks.groups).toEqual([
      [],
      ["Two groups go into Sem 3: put each into its own."],
      ["Sem 1 would hold 101 courses, more than the 100 a semester holds."],
    ]);
  });

  test("a trimester school names its tabs as its own", () => {
    const trimesters = bookOf(UDS, { 2: [typed("AGR 101 A 3")] }).semResults;
    expect(checkAgainstBook(trimesters, [group(4, ["AGR 101 A 3"])], UDS).rows).toEqual([
      [["AGR 101 is already in Trimester 2 of the grade book."]],
    ]);
  });
});

const stated = (label: string, text: string): StatedFigure => ({
  label,
  text,
  value: Number(text),
});

describe("the slip's figures against the courses'", () => {
  const rows = SEM1.map((line) => row(line));

  // The courses come to 3.25. A slip with one decimal is met at one decimal, where 3.25 rounds to
  // 3.3, though the message shows two, as 3.30. The third decimal of 3.251 does not break the
  // match.
  test.each<[string, StatedFigure | undefined, string | undefined]>([
    ["the same GPA", stated("GPA", "3.25"), "Matches your slip (GPA 3.25)"],
    ["another GPA", stated("GPA", "3.90"), "Your slip says GPA 3.90; these courses give 3.25"],
    ["a GPA with one decimal, rounded alike", stated("GPA", "3.3"), "Matches your slip (GPA 3.30)"],
    ["a GPA with three decimals", stated("GPA", "3.251"), "Matches your slip (GPA 3.25)"],
    ["no GPA on the slip", undefined, undefined],
  ])("a group: %s", (_, figure, text) => {
    expect(compareGroup(rows, figure, UG)?.text).toBe(text);
  });

  test("a group with a grade not yet picked is not compared", () => {
    // Three graded courses remain, yet no partial GPA is set against the slip's: a single open
    // grade leaves the result undefined.
    const open = [...rows.slice(1), { ...row("DCIT 101 A 3"), grade: undefined }];
    expect(compareGroup(open, stated("GPA", "3.25"), UG)).toBeUndefined();
  });

  test("a score school's SWA", () => {
    // Scores are weighted by credits: 72 × 3 + 64.5 × 2 = 345, which over 5 credits is 69.00.
    const scores = ["CE 151 72 3", "CE 153 64.5 2"].map((line) => row(line));
    expect(compareGroup(scores, stated("SWA", "69.00"), KNUST)).toEqual({
      agrees: true,
      text: "Matches your slip (SWA 69.00)",
    });
  });

  test("the slip's CGPA against the whole book after the import, by the dashboard's figure", () => {
    const before = bookOf(UG, { 1: SEM1.map(typed) }).semResults;
    const after = applyImport(before, [{ tab: 2, mode: "add", rows: SEM2.map((l) => row(l)) }], UG);
    // 39 + 9 = 48 grade points over 17 credits.
    expect(cumulativeFigures(after).cgpa).toBe("2.82");
    expect(compareCumulative(after, stated("CGPA", "2.82"))?.text).toBe(
      "Matches your slip (CGPA 2.82)",
    );
    expect(compareCumulative(after, stated("CGPA", "3.10"))?.text).toBe(
      "Your slip says CGPA 3.10; your grade book will give 2.82",
    );
    // A book without courses has no figure of its own, so the result is undefined and not a
    // mismatch.
    expect(compareCumulative(empty(), stated("CGPA", "3.10"))).toBeUndefined();
  });
});

describe("the book as it stands", () => {
  test("a stored book reads as the grade book opens it; none stored is eight empty tabs", () => {
    const book = bookOf(UG, { 2: SEM1.map(typed) });
    const semesters = storedSemesters(parseStoredGradeBook(serializeGradeBook(book)), UG);
    expect(semesters).toEqual(book.semResults);
    expect(coursesIn(semesters ?? [], 2)).toBe(4);
    // Nothing stored and unreadable text give different results: null reads as a fresh book,
    // broken JSON as undefined, so a caller can tell an empty book from one that could not be
    // read.
    expect(storedSemesters(parseStoredGradeBook(null), UG)).toEqual(empty());
    expect(storedSemesters(parseStoredGradeBook("{"), UG)).toBeUndefined();
  });

  // The key is the title's leading letters and digits in capitals, without the space or hyphen
  // between them, so codes written differently still match. One letter after the digits belongs to
  // it, as in BIO121A, but the two after 1012 leave no key, and neither does a title without
  // digits.
  test.each([
    ["DCIT 101 Introduction", "DCIT101"],
    ["dcit101: Intro", "DCIT101"],
    ["CSM-151", "CSM151"],
    ["BIO 121A Cells", "BIO121A"],
    ["Algebra", undefined],
    ["DCIT 1012xy", undefined],
  ])("the code of %s", (title, key) => {
    expect(codeKey(title)).toBe(key);
  });
});
