/*
 * Checks that the working shown behind the dashboard's figures agrees with the functions that
 * produce those figures. The first suite runs over sample books from two schemes, building a book
 * and its working once and comparing sums, credits, averages and the FGPA as shown text. It also
 * adds the displayed parts back up, so a course, term or year that went missing would show. The
 * tests after it pin the sentence naming the average behind the class, and the way an unrounded
 * quotient is cut.
 */
import {
  bookOf,
  KNUST,
  knustCourses,
  pointsBook,
  type TestCourse,
  UG,
  ugCourses,
} from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import { readDecimal } from "../numbers";
import { defaultSettings } from "../schemes/degreeClasses";
import type { GradingScheme } from "../schemes/GradingScheme";
import { fgpa, fgpaOnScale } from "./cumulative";
import { tableRow } from "./dashboardFormat";
import { cumulativeFigures } from "./figures";
import type { GradeBookState } from "./types";
import { quotientText, workingOf } from "./working";

// Eight UG semesters, so the FGPA can be computed.
const ugYears: Record<number, TestCourse[]> = Object.fromEntries(
  Array.from({ length: 8 }, (_, i) => [
    i + 1,
    [
      { title: `Core ${i + 1}`, grade: ["A", "B+", "B"][i % 3] ?? "A", credits: 3 },
      { title: "", grade: ["C+", "A", "D"][i % 3] ?? "A", credits: 2 + (i % 2) },
    ],
  ]),
);

const books: [string, GradingScheme, () => GradeBookState][] = [
  ["UG with a resit", UG, () => bookOf(UG, ugCourses)],
  ["UG over eight semesters", UG, () => bookOf(UG, ugYears)],
  ["UG written member by member", UG, pointsBook],
  ["KNUST with a resit score", KNUST, () => bookOf(KNUST, knustCourses)],
];

/**
 * An unreadable text turns the total into NaN, which fails `toBeCloseTo`, so a bad figure cannot
 * drop out of a sum unnoticed. An empty text counts as 0.
 */
const sumOf = (texts: readonly string[]) =>
  texts.reduce((total, text) => total + (readDecimal(text) ?? Number.NaN), 0);

describe.each(books)("%s", (_, scheme, make) => {
  // Built while the tests are being collected and shared by the three tests below, which must only
  // read it.
  const book = make();
  const working = workingOf(book.semResults, scheme, defaultSettings(scheme));

  test("each semester's sums and average are the dashboard table's", () => {
    const withRows = book.semResults.filter(
      (result) => result.stateForSem !== false && result.stateForSem.rows.length > 0,
    );
    expect(working.semesters.map((s) => s.id)).toEqual(withRows.map((r) => r.id));
    for (const semester of working.semesters) {
      const result = book.semResults.find((r) => r.id === semester.id);
      if (result === undefined) throw new Error("no semester");
      const row = tableRow(result, scheme.maxGrade);
      // The table's cell reads "sum/possible", and the working keeps only the part before the
      // slash. The possible part is rebuilt here: 6 credits at a best of 4 give "/24.00".
      expect(`${semester.sum}/${(Number(row.credits) * scheme.maxGrade).toFixed(2)}`).toBe(
        row.gradePoints,
      );
      expect(semester.credits).toBe(row.credits);
      expect(semester.average).toBe(result.semsGpa);
      // The products add up to the semester's grade points.
      expect(sumOf(semester.courses.map((c) => c.product))).toBeCloseTo(
        result.semGradePoints as number,
        9,
      );
      expect(sumOf(semester.courses.map((c) => c.credits))).toBe(result.semCredit);
    }
  });

  test("the overall figures are the dashboard's", () => {
    const figures = cumulativeFigures(book.semResults);
    expect(working.overall?.sum).toBe(figures.sumGradePoints);
    expect(working.overall?.credits).toBe(String(figures.sumCredits));
    expect(working.overall?.average).toBe(figures.cgpa);
    // Each term is already rounded to two decimals, so nine digits of closeness needs books whose
    // semester sums fit in two decimals.
    expect(sumOf(working.overall?.terms.map((t) => t.sum) ?? [])).toBeCloseTo(
      readDecimal(figures.sumGradePoints) ?? Number.NaN,
      9,
    );
  });

  test("the FGPA, where the class is read from it, is the class line's and the message box's", () => {
    const { eachSemGradeArray } = cumulativeFigures(book.semResults);
    const outcome = fgpa(eachSemGradeArray, book.semResults);
    // `workingOf` fills `fgpa` only where the settings read the class from it, which is expected
    // of UG's defaults and not of KNUST's.
    if (scheme !== UG) {
      expect(working.fgpa).toBeUndefined();
      return;
    }
    if (!outcome.ok) {
      expect(working.fgpa).toEqual({ ok: false, message: outcome.message });
      return;
    }
    if (working.fgpa?.ok !== true) throw new Error("no FGPA working");
    expect(working.fgpa.finalValue).toBe(outcome.finalValue);
    expect(working.fgpa.onScale).toBe(fgpaOnScale(eachSemGradeArray, book.semResults)?.toFixed(4));
    const [total] = outcome.finalValue.split(" ");
    // Four shares rounded to four decimals can be off by 0.0002 together, within the 0.0005 that
    // three digits allow.
    expect(sumOf(working.fgpa.years.map((y) => y.share))).toBeCloseTo(Number(total), 3);
  });
});

test("the class reading names the average and its figure", () => {
  const book = bookOf(UG, ugCourses);
  const onScale = fgpaOnScale(book.eachSemGradeArray, book.semResults)?.toFixed(4);
  expect(workingOf(book.semResults, UG, defaultSettings(UG)).classReading).toBe(
    `The class is read from your FGPA (years weighted 1:1:2:2): ${onScale}, Second Class Upper.`,
  );
  // Sem 2 missing: no FGPA yet.
  const gap = bookOf(UG, { 1: ugCourses[1] ?? [], 3: ugCourses[2] ?? [] });
  // The pattern stops after the comma, so the class label that follows is left open.
  expect(workingOf(gap.semResults, UG, defaultSettings(UG)).classReading).toMatch(
    new RegExp(`^The class is read from your CGPA until your FGPA can be computed: ${gap.cgpa}, `),
  );
  const knust = bookOf(KNUST, knustCourses);
  expect(workingOf(knust.semResults, KNUST, defaultSettings(KNUST)).classReading).toMatch(
    new RegExp(`^The class is read from your CWA: ${knust.cgpa}, `),
  );
});

// 25 / 8 ends after three decimals and stays whole; 10 / 3 runs past six, so it is cut there and
// marked.
test.each<[number, string]>([
  [3.5, "3.5"],
  [25 / 8, "3.125"],
  [10 / 3, "3.333333…"],
])("the quotient %s reads %s", (value, text) => {
  expect(quotientText(value)).toBe(text);
});
