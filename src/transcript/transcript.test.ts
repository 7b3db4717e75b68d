/*
 * Builds grade books from lists of courses, turns each into a transcript and compares the result
 * with figures written out by hand or with the dashboard's own text. Data runs from a scheme and
 * its courses through a book to the parameters the dashboard hands over, then into the transcript
 * with a fixed date. The class of degree is worked out separately from the same book and passed in
 * as a third argument. The hand-written figures rest on the shared sample courses, so changing
 * those means recomputing the numbers here.
 */
import { buildSemesters, freshGradeBook, takeReport } from "@model/gradebook/cumulative";
import {
  gradePointsLine,
  summaryLine,
  tableRow,
  totalCreditsLine,
} from "@model/gradebook/dashboardFormat";
import { cumulativeFigures } from "@model/gradebook/figures";
import { semestersInForce, setGradeLetter } from "@model/gradebook/lettersInForce";
import { addRow, emptySheet, gpa, setCreditHours } from "@model/gradebook/semester";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { defaultSettings } from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import {
  bookOf,
  KNUST,
  knustCourses,
  paramsOf,
  type TestCourse,
  UG,
  ugCourses,
} from "@test/gradeBooks";
import { addLetter, offered, own } from "@test/ownGradings";
import { describe, expect, test } from "vitest";
import { degreeClassText } from "./degreeClass";
import { buildTranscript, documentDate } from "./transcript";

/**
 * Months count from zero, so 2 is March. The parts are read as local time, which makes the day the
 * 4th in whatever zone the tests run.
 */
const MARCH_4 = new Date(2025, 2, 4, 12);

describe("the transcript of a grade book", () => {
  test("a grade-point school: courses with letters and the resit, each semester's figures, the totals", () => {
    const params = paramsOf(UG, bookOf(UG, ugCourses), "University Of Ghana");
    const transcript = buildTranscript(params, MARCH_4);
    expect(transcript.school).toBe("University Of Ghana");
    expect(transcript.date).toBe("4 March 2025");
    expect(transcript.gradeWord).toBe("Grade");
    // Whole semesters are compared, so a change of order or an extra course fails too. The
    // untitled third course takes its label from its row id.
    expect(transcript.semesters.map((s) => [s.heading, s.courses, s.figures])).toEqual([
      [
        "Semester 1",
        [
          {
            id: 1,
            label: "Algebra",
            grade: "A",
            resit: undefined,
            credits: "3",
            gradePoints: "12.00",
          },
          // The resit's C replaces the F in the sum, as on the sheet.
          { id: 2, label: "Logic", grade: "F", resit: "C", credits: "3", gradePoints: "6.00" },
          {
            id: 3,
            label: "Course #3",
            grade: "B+",
            resit: undefined,
            credits: "2",
            gradePoints: "7.00",
          },
        ],
        { semester: "1", gradePoints: "25.00/32.00", credits: "8", gpa: "3.13" },
      ],
      [
        "Semester 2",
        [
          {
            id: 1,
            label: "Statistics",
            grade: "B",
            resit: undefined,
            credits: "3",
            gradePoints: "9.00",
          },
          {
            id: 2,
            label: "Writing",
            grade: "C+",
            resit: undefined,
            credits: "1",
            gradePoints: "2.50",
          },
        ],
        { semester: "2", gradePoints: "11.50/16.00", credits: "4", gpa: "2.88" },
      ],
    ]);
    // The overall average weighs by credits: 36.50 / 12 = 3.0417, written 3.04. A plain mean of
    // 3.13 and 2.88 would give 3.005 instead.
    expect(transcript.totals).toEqual([
      { label: "CGPA", value: "3.04" },
      { label: "Grade Points", value: "36.50/48.00" },
      { label: "Total Credits", value: "12" },
    ]);
  });

  // The book gets courses for semesters 1 and 3 only, so the headings must jump over 2 rather than
  // renumber.
  test("a score school: typed scores and resit score, SWA, CWA; empty semesters are left out", () => {
    const params = paramsOf(KNUST, bookOf(KNUST, knustCourses), "KNUST");
    const transcript = buildTranscript(params, MARCH_4);
    expect(transcript.average).toBe("SWA");
    expect(transcript.gradeWord).toBe("Score");
    expect(transcript.semesters.map((s) => s.heading)).toEqual(["Semester 1", "Semester 3"]);
    // The typed 40 stays visible while the resit counts: 65 × 2 = 130.00.
    expect(transcript.semesters[1]?.courses).toEqual([
      {
        id: 1,
        label: "Thermodynamics",
        grade: "40",
        resit: "65",
        credits: "2",
        gradePoints: "130.00",
      },
      {
        id: 2,
        label: "Course #2",
        grade: "82.5",
        resit: undefined,
        credits: "3",
        gradePoints: "247.50",
      },
    ]);
    // Semester 1 is (210 + 195) / 6 = 67.50, and semester 3 is (130 + 247.50) / 5 = 75.50.
    expect(transcript.semesters.map((s) => s.figures.gpa)).toEqual(["67.50", "75.50"]);
    // 782.50 / 11 = 71.136, written 71.14; the maximum is 11 credits × 100.
    expect(transcript.totals).toEqual([
      { label: "CWA", value: "71.14" },
      { label: "Grade Points", value: "782.50/1100.00" },
      { label: "Total Credits", value: "11" },
    ]);
  });

  test.each<
    [string, GradingScheme, Record<number, { title: string; grade: string; credits: number }[]>]
  >([
    ["UG", UG, ugCourses],
    ["KNUST", KNUST, knustCourses],
  ])("%s: every figure is the dashboard's own text for the same book", (_, scheme, courses) => {
    const book = bookOf(scheme, courses);
    const transcript = buildTranscript(paramsOf(scheme, book, "x"), MARCH_4);
    // Semesters without credits show "N/A" on the dashboard and have no place on the transcript,
    // so they are dropped before comparing.
    const dashboardRows = book.semResults
      .map((result) => tableRow(result, scheme.maxGrade))
      .filter((row) => row.credits !== "N/A");
    expect(transcript.semesters.map((s) => s.figures)).toEqual(dashboardRows);
    // Label and value are joined by a bare colon because the dashboard's lines are written that
    // way. Without a class of degree there are exactly these three totals.
    expect(transcript.totals.map((line) => `${line.label}:${line.value}`)).toEqual([
      summaryLine(scheme, book.cgpa),
      gradePointsLine(book.allgpa, book.allcredits, scheme.maxGrade),
      totalCreditsLine(book.allcredits),
    ]);
  });

  test("a new grade book has no semesters and the dashboard's empty totals", () => {
    const book = buildSemesters(freshGradeBook("active"));
    const transcript = buildTranscript(paramsOf(UG, book, "University Of Ghana"), MARCH_4);
    expect(transcript.semesters).toEqual([]);
    expect(transcript.totals.map((line) => line.value)).toEqual(["", "/0.00", ""]);
  });

  // Each case gives the school's scheme, the scheme in force, the letters entered, their expected
  // grade points at 3 credits each, and whether the grading is the student's own. The added A-
  // gives 3.75 × 3 = 11.25.
  test.each<[string, GradingScheme, GradingScheme, string[], string[], boolean]>([
    [
      "on the student's own grading, an added letter at its own points",
      UG,
      own(UG, addLetter({ letter: "A-", points: 3.75 }, "A"), offered("A-")),
      ["A-", "B"],
      ["11.25", "9.00"],
      true,
    ],
    [
      "Ashesi's A+ and A, which share 4 points, each by its own name",
      SchemeCatalogue.lookup("Ashesi") as GradingScheme,
      SchemeCatalogue.lookup("Ashesi") as GradingScheme,
      ["A+", "A"],
      ["12.00", "12.00"],
      false,
    ],
  ])("%s", (_, school, inForce, letters, points, ownGrading) => {
    // The sheet is filled by letter, not by grade value: A+ and A are both worth 4 points, so the
    // value alone could not tell them apart.
    let sheet = emptySheet(1, school);
    letters.forEach((letter, i) => {
      sheet = addRow(sheet, i + 1, school);
      sheet = setCreditHours(sheet, i + 1, "3");
      sheet = setGradeLetter(sheet, i + 1, letter, school, inForce);
    });
    const book = takeReport(buildSemesters(freshGradeBook("active")), gpa(sheet), school);
    // The book is taken under the school's scheme, then its semesters are read under the one in
    // force. The cumulative figures must come from these results, not from the book.
    const semResults = semestersInForce(book.semResults, school, inForce);
    const { cgpa, sumGradePoints, sumCredits, eachSemGradeArray } = cumulativeFigures(semResults);
    // The later keys replace those taken from the book, so the spread has to come first. The flag
    // is left out entirely when false.
    const transcript = buildTranscript(
      {
        ...paramsOf(inForce, book, "School"),
        semResults,
        cgpa,
        sumGradePoints,
        sumCredits,
        eachSemGradeArray,
        ...(ownGrading ? { ownGrading } : {}),
      },
      MARCH_4,
    );
    const courses = transcript.semesters[0]?.courses ?? [];
    expect(courses.map((course) => [course.grade, course.gradePoints])).toEqual(
      letters.map((letter, i) => [letter, points[i]]),
    );
    // With the flag absent the transcript must still hold false, as undefined would fail here.
    expect(transcript.ownGrading).toBe(ownGrading);
  });

  test("the trimester scheme heads its semesters Trimester", () => {
    const uds = SchemeCatalogue.lookup("UDS") as GradingScheme;
    // Only period 2 is filled, so the first heading shows that the number follows the period's id,
    // not its position in the list.
    const book = bookOf(uds, { 2: [{ title: "Soil", grade: "A", credits: 3 }] });
    expect(buildTranscript(paramsOf(uds, book, "UDS"), MARCH_4).semesters[0]?.heading).toBe(
      "Trimester 2",
    );
  });
});

describe("the transcript's date", () => {
  const longDate = new Intl.DateTimeFormat("en-GB", {
    day: "numeric",
    month: "long",
    year: "numeric",
  });
  // Times at the edges of a day catch a date read in UTC, which could land on a neighbouring day;
  // 29 February covers a leap year.
  test.each([
    new Date(2025, 0, 1, 0, 0),
    new Date(2024, 1, 29, 23, 59),
    new Date(2026, 8, 9, 12),
    new Date(2030, 11, 31, 23, 59, 59),
  ])("reads as a long British date in local time: %s", (day) => {
    expect(documentDate(day)).toBe(longDate.format(day));
  });
});

describe("the class of degree on the transcript", () => {
  // The FGPA starts from averages already rounded to two decimals: (3.13 + 2.88) / 2 = 3.0050,
  // where 3.125 and 2.875 would give 3.0000.
  test.each<
    [
      string,
      GradingScheme,
      Record<number, TestCourse[]>,
      string,
      string,
      { label: string; value: string } | undefined,
    ]
  >([
    // UG reads the class from the FGPA: semesters 3.13 and 2.88 weigh alike, 3.005.
    [
      "UG",
      UG,
      ugCourses,
      "Second Class Upper",
      "Read from the FGPA (years weighted 1:1:2:2); found in public sources, not confirmed by the school",
      { label: "FGPA on a 4-point scale", value: "3.0050" },
    ],
    [
      "KNUST",
      KNUST,
      knustCourses,
      "First Class",
      "Read from the CWA; found in public sources, not confirmed by the school",
      undefined,
    ],
  ])(
    "%s: the class with what it is read from and whose boundaries, and the FGPA it is read from",
    (_, scheme, courses, name, basis, fgpa) => {
      const book = bookOf(scheme, courses);
      const read = { kind: "default" as const, settings: defaultSettings(scheme) };
      const degreeClass = degreeClassText(
        scheme,
        read,
        book.cgpa,
        book.eachSemGradeArray,
        book.semResults,
      );
      expect(degreeClass).toEqual(fgpa ? { name, basis, fgpa } : { name, basis });
      const transcript = buildTranscript(paramsOf(scheme, book, "x"), MARCH_4, degreeClass);
      // The first three totals are the average, grade points and credits; the FGPA, when there is
      // one, comes before the class read from it.
      const last = transcript.totals.slice(3);
      expect(last).toEqual([...(fgpa ? [fgpa] : []), { label: "Class of degree", value: name }]);
    },
  );

  test("the student's own boundaries say so; no result, no class", () => {
    const book = bookOf(KNUST, knustCourses);
    // The 71.14 falls between 75 and 60, so these boundaries give the second class where the
    // default ones give the first.
    const own = {
      kind: "own" as const,
      settings: { reads: "cwa" as const, boundaries: [75, 60, 50, 45] },
    };
    expect(degreeClassText(KNUST, own, book.cgpa, [], [])).toEqual({
      name: "Second Class Upper",
      basis: "Read from the CWA; the student's own boundaries",
    });
    const read = { kind: "default" as const, settings: defaultSettings(KNUST) };
    // An empty average counts as none, and with no semesters to weigh either there is nothing to
    // read a class from.
    expect(degreeClassText(KNUST, read, "", [], [])).toBeUndefined();
  });
});
