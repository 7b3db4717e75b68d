/*
 * Checks which cell values a grading scheme can hold and what becomes of the rest. The first group
 * runs over the whole catalogue and shows that the values a scheme itself offers pass untouched.
 * The second builds books with one semester filled in by hand, passes them through holdToScheme,
 * and compares both the rows kept and the breaches reported; the last test turns such breaches
 * into marks. Object identity is checked along with equality, because an unchanged book or course
 * must come back as the same object.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "../schemes/catalogue";
import type { GradingScheme } from "../schemes/GradingScheme";
import { buildSemesters, freshGradeBook, takeReport } from "./cumulative";
import {
  type Breach,
  holdToScheme,
  isSchemeCredits,
  isSchemeGrade,
  isSchemeResit,
  MAX_COURSES,
  marksOf,
} from "./schemeValues";
import { addRow, emptySheet, gpa, newRow } from "./semester";
import type { CourseEntry, EnteredValue, GradeBookState } from "./types";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;
// UG: A 4 … F 0, resits from "A"; credits "1" to "7". KNUST: typed scores.
const UG = scheme("UG");
const KNUST = scheme("KNUST");
// A scheme whose best grade (4.3 or 5 points) no letter of UG's carries.
const OTHER_POINTS = SchemeCatalogue.schemes.find(
  (s) => s.cgpa && !UG.grade.some((letter) => UG.convertGrade(letter) === s.maxGrade),
) as GradingScheme;

describe("the values a school's screens write", () => {
  test.each(SchemeCatalogue.schemes.map((s) => [s.name, s] as const))(
    "%s holds them all",
    (_, s) => {
      const fresh = newRow(1, s);
      expect(isSchemeGrade(s, fresh.grade)).toBe(true);
      expect(isSchemeCredits(s, fresh.creditHours)).toBe(true);
      expect(isSchemeResit(s, fresh.resitGrade)).toBe(true);
      for (const letter of s.grade) {
        const points = s.convertGrade(letter);
        // A letter may convert to undefined, which means it has no points to store, so there is
        // nothing to hold it to.
        if (points !== undefined) expect(isSchemeGrade(s, points), letter).toBe(true);
      }
      for (const letter of s.resitGrade) {
        const value = s.convertResitGrade(letter);
        if (value !== undefined) expect(isSchemeResit(s, value), letter).toBe(true);
      }
      for (const choice of s.creditHours) {
        expect(isSchemeCredits(s, choice), choice).toBe(true);
        // A credit choice is listed as text but may be stored as a number, and isSchemeCredits
        // compares by value, so both forms must pass.
        expect(isSchemeCredits(s, Number(choice)), choice).toBe(true);
      }
      // The score fields' texts: what acceptScore and acceptResitScore let through.
      if (!s.cgpa) {
        for (const typed of ["0", "100", "67.5", ".5", "5.", "100", ""]) {
          expect(isSchemeGrade(s, typed), typed).toBe(true);
          expect(isSchemeResit(s, typed), typed).toBe(true);
        }
      }
    },
  );

  test("a book of every scheme's own values is held unchanged, the same object", () => {
    for (const s of SchemeCatalogue.schemes) {
      let sheet = emptySheet(1, s);
      // Fills the semester to exactly MAX_COURSES, the largest size holdSemester leaves uncut.
      for (let id = 1; id <= MAX_COURSES; id++) sheet = addRow(sheet, id, s);
      const book = takeReport(buildSemesters(freshGradeBook("active")), gpa(sheet), s);
      expect(holdToScheme(book, s)).toEqual({ book, breaches: [] });
      // toEqual would accept a copy. This needs holdCourse, holdSemester and holdToScheme each to
      // hand back their input when nothing in it changed.
      expect(holdToScheme(book, s).book).toBe(book);
    }
  });
});

type Case = [
  what: string,
  s: GradingScheme,
  field: keyof CourseEntry,
  value: EnteredValue,
  holds: boolean,
];

/**
 * The field decides which check judges the value. UG's grade 3.5 passes because one of its letters
 * converts to it, while the text "4" fails although 4 is a letter's points: only a score scheme
 * takes text grades.
 */
const cases: Case[] = [
  ["a grade of another scheme", UG, "grade", OTHER_POINTS.maxGrade, false],
  ["99", UG, "grade", 99, false],
  ["1e308", UG, "grade", 1e308, false],
  ["a text on a points scheme", UG, "grade", "4", false],
  ["a letter's points", UG, "grade", 3.5, true],
  ["−0 (F's 0)", UG, "grade", -0, true],
  ["a score of 150", KNUST, "grade", "150", false],
  ["a score in another notation", KNUST, "grade", "1e2", false],
  ["a score as a number", KNUST, "grade", 75, false],
  ["a typed score", KNUST, "grade", "62.5", true],
  ["a resit of points no resit letter has", UG, "resitGrade", 3.7, false],
  ["a resit letter's points", UG, "resitGrade", 4, true],
  ["a resit score of 101", KNUST, "resitGrade", "101", false],
  ["a resit score", KNUST, "resitGrade", "65", true],
  ["credits 0", UG, "creditHours", 0, false],
  ["credits −0", UG, "creditHours", -0, false],
  ["credits −3", UG, "creditHours", -3, false],
  ["credits 8", UG, "creditHours", 8, false],
  ['credits "8"', UG, "creditHours", "8", false],
  ["credits 1e9", UG, "creditHours", 1e9, false],
  ["credits 7", UG, "creditHours", 7, true],
  ['credits "3"', UG, "creditHours", "3", true],
  ['credits "40" on a score scheme', KNUST, "creditHours", "40", false],
];

/**
 * Puts the rows into one semester of a built book without computing totals. The sheet is made with
 * UG even for KNUST cases, which does no harm: holdToScheme judges rows by the scheme passed to it
 * and does not read the sheet's own cgpa.
 */
function bookOf(rows: CourseEntry[], semId = 2): GradeBookState {
  const sheet = { ...emptySheet(semId, UG), rows };
  const built = buildSemesters(freshGradeBook("active"));
  return {
    ...built,
    semResults: built.semResults.map((r) => (r.id === semId ? { ...r, stateForSem: sheet } : r)),
  };
}

/**
 * Finds the semester by its place, semId - 1, where bookOf finds it by id, so the two agree only
 * while the semesters are numbered from 1 in order.
 */
const rowsOf = (book: Partial<GradeBookState>, semId = 2) => {
  const sheet = book.semResults?.[semId - 1]?.stateForSem;
  return sheet === false || sheet === undefined ? [] : sheet.rows;
};

describe("holdToScheme", () => {
  test.each(cases)("%s", (_, s, field, value, holds) => {
    const good = newRow(2, s);
    const course = { ...newRow(3, s), courseTitle: "Logic", [field]: value };
    const held = holdToScheme(bookOf([newRow(1, s), good, course]), s);
    const [, keptGood, kept] = rowsOf(held.book);
    // A neighbour of the altered course must stay the same object, since holdCourse copies a
    // course only when one of its cells changes.
    expect(keptGood).toBe(good);
    if (holds) {
      expect(held.breaches).toEqual([]);
      // −0 reads as 0.
      expect(Object.is(kept?.[field], -0)).toBe(false);
      // toEqual tells 0 from −0, so the expected cell is converted the way holdCourse converts the
      // kept one.
      expect(kept).toEqual({ ...course, [field]: Object.is(value, -0) ? 0 : value });
    } else {
      // The altered course is third, and position counts from 1, so index 2 gives 3. The breach
      // carries the value as it was before clearing.
      const breach: Breach = {
        kind: "value",
        semId: 2,
        position: 3,
        rowId: 3,
        field: field as "grade",
        value,
      };
      expect(held.breaches).toEqual([breach]);
      // The course keeps its other cells.
      expect(kept).toEqual({ ...course, [field]: "" });
    }
  });

  test("a semester keeps its first 100 courses", () => {
    const rows = Array.from({ length: MAX_COURSES + 1 }, (_, i) => newRow(i + 1, UG));
    const held = holdToScheme(bookOf(rows), UG);
    expect(held.breaches).toEqual([{ kind: "tooMany", semId: 2, courses: 101 }]);
    expect(rowsOf(held.book).map((row) => row.id)).toEqual(rows.slice(0, 100).map((r) => r.id));
    // Exactly 100 rows is within the limit; the cut starts at 101.
    expect(holdToScheme(bookOf(rows.slice(0, 100)), UG).breaches).toEqual([]);
  });

  test("marks name each semester's courses by id, with every field cleared", () => {
    const bad = { ...newRow(7, UG), grade: 99, creditHours: 8 };
    const rows = [...Array.from({ length: 101 }, (_, i) => newRow(i + 8, UG))];
    // The bad course goes second, so its id 7 differs from its position 2 and shows which of them
    // keys the marks. It must also sit among the first 100, because rows past the limit are cut
    // before their cells are checked.
    rows.splice(1, 0, bad);
    const marks = marksOf(holdToScheme(bookOf(rows), UG).breaches);
    expect([...marks.keys()]).toEqual([2]);
    expect(marks.get(2)?.tooMany).toBe(102);
    // The fields come in the order the checks run, grade before creditHours, whatever order the
    // course lists them in. The other courses have no entry.
    expect([...(marks.get(2)?.courses ?? [])]).toEqual([[7, ["grade", "creditHours"]]]);
  });
});
