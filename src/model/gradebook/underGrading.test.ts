/*
 * Exercises the recomputation of a grade book under a student's own grading, from single letters
 * up to the cumulative figure. Small builders make courses that carry the school's points, group
 * them into semesters, and run the result through semestersUnder and then cumulativeFigures. The
 * first group of cases compares whole books, with the arithmetic worked out beside each one; the
 * second looks at how a stored value is read back to a letter, which decides what the first group
 * can value.
 */
import { addLetter, own, removeLetter, setCredits, setPoints } from "@test/ownGradings";
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "../schemes/catalogue";
import type { GradingScheme } from "../schemes/GradingScheme";
import { gradingOf, schemeFromGrading } from "../schemes/ownGrading";
import { cumulativeFigures } from "./figures";
import type { SemesterResult } from "./types";
import {
  courseLetter,
  coursePointsUnder,
  type LetteredCourse,
  semestersUnder,
} from "./underGrading";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;
const UG = scheme("UG");
const ASHESI = scheme("Ashesi");

/**
 * Runs on across the whole file, so courses built for different semesters never share an id.
 */
let nextId = 0;
/** A course as the school's sheet stores it: the school's points of its letter. */
function course(
  school: GradingScheme,
  letter: string,
  credits: number,
  more: Partial<LetteredCourse> = {},
): LetteredCourse {
  nextId += 1;
  // A letter the school cannot convert leaves the grade empty. `more` is spread last, so a case
  // can replace any member, the grade included.
  return {
    grade: school.convertGrade(letter) ?? "",
    creditHours: credits,
    courseTitle: "",
    id: nextId,
    resit: false,
    resitGrade: "",
    ...more,
  };
}

/**
 * The totals start empty, so the figures asserted later can only come from the recomputation. The
 * semester's id and its sheet's semId are both the position plus one, which ties each sheet to its
 * semester.
 */
function semesters(...sheets: LetteredCourse[][]): SemesterResult[] {
  return sheets.map((rows, i) => ({
    id: i + 1,
    semCredit: "",
    semGradePoints: "",
    semsGpa: "",
    stateForSem: {
      rows,
      semGpa: "",
      semId: i + 1,
      semTotalCreditHours: "",
      cgpa: true,
      lastRowId: 0,
    },
  }));
}

// UG: semester 1 A×3, B+×3, C×2; semester 2 B×3, E×2 resat for D (1 point).
const UG_BOOK = semesters(
  [course(UG, "A", 3), course(UG, "B+", 3), course(UG, "C", 2)],
  [course(UG, "B", 3), course(UG, "E", 2, { resit: true, resitGrade: 1 })],
);

/**
 * The cumulative figure is taken from the valued semesters, not from the stored ones. It weighs by
 * credits: 37.5 points over 13 credits give 2.88, where the plain average of the two semester
 * values would give 2.76.
 */
function figures(book: SemesterResult[], school: GradingScheme, grading: GradingScheme) {
  const valued = semestersUnder(book, school, grading);
  return {
    gpas: valued.map((result) => result.semsGpa),
    credits: valued.map((result) => result.semCredit),
    cgpa: cumulativeFigures(valued).cgpa,
  };
}

describe("a grade book under the student's own grading", () => {
  // Columns: title, book, school, grading in force, then the expected semester averages, semester
  // credits and cumulative value. A resat course needs both of its letters in the grading: with E
  // removed it drops out although its resit D still has points, and so do its 2 credits, 5
  // becoming 3. Expected averages are rounded to two decimals with a tie going up, as 3.125 to
  // 3.13.
  test.each<[string, SemesterResult[], GradingScheme, GradingScheme, string[], number[], string]>([
    // 12 + 10.5 + 4 = 26.5 over 8; 9 + 2 = 11 over 5; 37.5 over 13.
    ["the school's own grading", UG_BOOK, UG, own(UG, (g) => g), ["3.31", "2.20"], [8, 5], "2.88"],
    // B+ at 3.3: 12 + 9.9 + 4 = 25.9 over 8 = 3.2375; 36.9 over 13 = 2.838.
    ["B+ at 3.3", UG_BOOK, UG, own(UG, setPoints("B+", 3.3)), ["3.24", "2.20"], [8, 5], "2.84"],
    // D resits at 1.2: 9 + 2.4 = 11.4 over 5; 37.9 over 13 = 2.915.
    [
      "the resit's letter D at 1.2",
      UG_BOOK,
      UG,
      own(UG, setPoints("D", 1.2)),
      ["3.31", "2.28"],
      [8, 5],
      "2.92",
    ],
    // E removed: its course counts nowhere, credits neither: 9 over 3; 35.5 over 11 = 3.227.
    ["E removed", UG_BOOK, UG, own(UG, removeLetter("E")), ["3.31", "3.00"], [8, 3], "3.23"],
    // The resit's D removed: the course counts nowhere until a letter is picked.
    [
      "the resit's D removed",
      UG_BOOK,
      UG,
      own(UG, removeLetter("D")),
      ["3.31", "3.00"],
      [8, 3],
      "3.23",
    ],
    // B+ shares B's 3 points: 12 + 9 + 4 = 25 over 8 = 3.125; 36 over 13 = 2.769.
    [
      "B+ sharing B's points",
      UG_BOOK,
      UG,
      own(UG, setPoints("B+", 3)),
      ["3.13", "2.20"],
      [8, 5],
      "2.77",
    ],
    // A- added at 3.75, stored on B+'s points and named: 26.5 + 7.5 = 34 over 10; 45 over 15.
    [
      "A- added",
      semesters(
        [
          course(UG, "A", 3),
          course(UG, "B+", 3),
          course(UG, "C", 2),
          course(UG, "B+", 2, { gradeLetter: "A-" }),
        ],
        [course(UG, "B", 3), course(UG, "E", 2, { resit: true, resitGrade: 1 })],
      ),
      UG,
      own(UG, addLetter({ letter: "A-", points: 3.75 }, "A")),
      ["3.40", "2.20"],
      [10, 5],
      "3.00",
    ],
    // Credits of 8 and 12 offered, 7 no longer: every course keeps its credits.
    // 4×8 + 2×12 + 3×7 = 77 over 27 = 2.851.
    [
      "credits changed",
      semesters([course(UG, "A", 8), course(UG, "C", 12), course(UG, "B", 7)]),
      UG,
      own(UG, setCredits([1, 2, 3, 8, 12])),
      ["2.85"],
      [27],
      "2.85",
    ],
    // Ashesi: A at 3.8, A+ stays 4. A+ named, 4 × 1; A by its points, 3.8 × 1; B 3 × 0.5: 9.3 over 2.5.
    [
      "Ashesi's A+ named apart from A",
      semesters([
        course(ASHESI, "A+", 1, { gradeLetter: "A+" }),
        course(ASHESI, "A", 1),
        course(ASHESI, "B", 0.5),
      ]),
      ASHESI,
      own(ASHESI, setPoints("A", 3.8)),
      ["3.72"],
      [2.5],
      "3.72",
    ],
  ])("%s", (_, book, school, grading, gpas, credits, cgpa) => {
    expect(figures(book, school, grading)).toEqual({ gpas, credits, cgpa });
  });

  test("the school's points stay stored: the book given is not changed", () => {
    // UG_BOOK is shared by several cases, so a value written into it would leak from one to the
    // next. Comparing the JSON text also catches a change deep inside a row.
    const before = JSON.stringify(UG_BOOK);
    figures(UG_BOOK, UG, own(UG, setPoints("B+", 3.3)));
    expect(JSON.stringify(UG_BOOK)).toBe(before);
  });
});

describe("a stored course's letter on the school's scheme", () => {
  // Columns: title, school, stored value, named letter, expected letter. A name wins if the school
  // gives it the same points or does not know it: at 3.5, "A-" stands, while "A" is worth 4 and
  // yields to B+.
  test.each<[string, GradingScheme, number | string, string | undefined, string | undefined]>([
    ["points", UG, 3.5, undefined, "B+"],
    ["points as text", UG, "3.5", undefined, "B+"],
    ["shared points: the later letter", ASHESI, 4, undefined, "A"],
    ["shared points named", ASHESI, 4, "A+", "A+"],
    ["a letter the school lacks", UG, 3.5, "A-", "A-"],
    ["a name the points disagree with", UG, 3.5, "A", "B+"],
    ["points no letter carries", UG, 0.75, undefined, undefined],
    ["no grade", UG, "", "A", undefined],
    ["a score", scheme("KNUST"), "75", undefined, undefined],
  ])("%s", (_, school, value, named, letter) => {
    expect(courseLetter(value, named, school)).toBe(letter);
  });

  test("a score course keeps its scores under bands of the student's own", () => {
    const KNUST = scheme("KNUST");
    const grading = schemeFromGrading(KNUST.name, { ...gradingOf(KNUST), credits: [1, 2, 3, 4] });
    // The empty letter is a placeholder, as the spread puts the typed scores in its place. They
    // must come back as the same texts, "75" and not 75, because a score scheme returns them
    // before the grading is consulted.
    const typed = course(KNUST, "", 3, { grade: "75", resitGrade: "60" });
    expect(coursePointsUnder(typed, KNUST, grading)).toEqual({ grade: "75", resitGrade: "60" });
  });

  test("an added letter unnamed is no letter of the school's", () => {
    // The letter is looked up among the school's own points, where 3.75 matches nothing, so the
    // course has no value even though the grading holds A- at exactly 3.75. Only a stored
    // gradeLetter can lead to an added letter.
    expect(
      coursePointsUnder(
        course(UG, "A", 3, { grade: 3.75 }),
        UG,
        own(UG, addLetter({ letter: "A-", points: 3.75 }, "A")),
      ),
    ).toBeUndefined();
  });
});
