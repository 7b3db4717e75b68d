/*
 * Holds the selectors against the figure members stored in a book, then checks the empty case and
 * the caching. The stored members are written from these same selectors, so the comparison guards
 * the mapping between the two sets of names, not the arithmetic.
 */
import { bookOf, KNUST, knustCourses, UG, ugCourses } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import { freshGradeBook } from "./cumulative";
import { cumulativeFigures, graphSeries } from "./figures";

describe("figures of the semesters", () => {
  test.each([
    ["UG", UG, ugCourses],
    ["KNUST", KNUST, knustCourses],
  ])("%s: the selectors give the figures the stored members hold", (_, scheme, courses) => {
    const book = bookOf(scheme, courses);
    // The names differ on purpose of the comparison: `allgpa` holds the summed grade points, not a
    // GPA.
    expect(cumulativeFigures(book.semResults)).toEqual({
      cgpa: book.cgpa,
      sumGradePoints: book.allgpa,
      sumCredits: book.allcredits,
      eachSemGradeArray: book.eachSemGradeArray,
    });
    expect(graphSeries(book.semResults, scheme)).toEqual({
      letters: book.semGrades,
      letterCounts: book.gradeArray,
      semesterLabels: book.semNumber,
      semesterPercentages: book.semResultsArray,
    });
  });

  test("nothing entered: no CGPA, empty sums and series", () => {
    const { semResults } = freshGradeBook("active");
    expect(cumulativeFigures(semResults)).toEqual({
      cgpa: "",
      sumGradePoints: "",
      sumCredits: "",
      eachSemGradeArray: [],
    });
    expect(graphSeries(semResults, UG).semesterLabels).toEqual([]);
  });

  test("the same semesters give the same figures, computed once; a change computes anew", () => {
    const book = bookOf(UG, ugCourses);
    // `toBe` compares identity, so a recomputed but equal object would fail here.
    expect(cumulativeFigures(book.semResults)).toBe(cumulativeFigures(book.semResults));
    expect(graphSeries(book.semResults, UG)).toBe(graphSeries(book.semResults, UG));
    // The cache is keyed by the array itself, so a copy with the same semesters misses it.
    expect(cumulativeFigures([...book.semResults])).not.toBe(cumulativeFigures(book.semResults));
  });
});
