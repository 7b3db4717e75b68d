/*
 * Checks how semester sheets become the figures of a whole grade book: the CGPA, the two graphs
 * and the FGPA. Some cases put totals straight into a built book to test one calculation; others
 * make a sheet, total it with `gpa` and hand it to `takeReport`, which stores it and refreshes the
 * figures. The last group checks that recomputing a saved book gives what reporting its sheets one
 * by one would give. Throughout, an empty semester and one that earned 0 are different things.
 */
import { describe, expect, test } from "vitest";
import { numericValue } from "../numbers";
import { SchemeCatalogue } from "../schemes/catalogue";
import type { GradingScheme } from "../schemes/GradingScheme";
import {
  buildSemesters,
  cumulative,
  fgpa,
  fgpaOnScale,
  freshGradeBook,
  gradeBookEventName,
  recomputeStored,
  semGraph,
  takeReport,
} from "./cumulative";
import { addRow, emptySheet, gpa, newRow, setGrade, setResitGrade } from "./semester";
import type { CourseEntry, GradeBookState, SemesterResult, SemesterSheetState } from "./types";

/**
 * Highest first: this order becomes the scheme's letter list, and so the order of the counts
 * expected below.
 */
const LETTERS: readonly (readonly [string, number])[] = [
  ["A", 4],
  ["B+", 3.5],
  ["B", 3],
  ["C", 2],
  ["D", 1],
  ["E", 0.5],
  ["F", 0],
];

/** Only the members the grade book reads. */
function schemeOf(members: Partial<GradingScheme>): GradingScheme {
  // The cast silences the type check only; a member left out reads as undefined when the test
  // runs.
  return members as GradingScheme;
}

function fourPointScheme(name: string): GradingScheme {
  return schemeOf({
    name,
    cgpa: true,
    grade: LETTERS.map(([letter]) => letter),
    maxGrade: 4,
    gradeForResit: 0.5,
    initialGrade: 4,
    initialCredits: 3,
    // Points must equal a letter's value exactly: 3.5 gives "B+", while 0.75 matches nothing and
    // gives "N/A", which is not in the letter list.
    convertGradePoints: (value: number | string) =>
      LETTERS.find(([, points]) => points === numericValue(value))?.[0] ?? "N/A",
  });
}

const fourPoint = fourPointScheme("Four-Point");

const scores = schemeOf({
  name: "Score-Calc",
  cgpa: false,
  grade: ["A", "B", "C", "D", "E", "F"],
  maxGrade: 100,
  gradeForResit: 50,
  initialGrade: 100,
  initialCredits: 3,
  // The bands have whole-number edges with gaps between them, so 69.5 is above B's 69 and below
  // A's 70 and gets undefined. D, E and F are listed but never returned, which keeps their counts
  // at 0.
  convertGradePoints: (value: number | string) => {
    // A grade with no numeric value becomes -1, which lies outside every band.
    const score = numericValue(value) ?? -1;
    if (score >= 70 && score <= 100) return "A";
    if (score >= 60 && score <= 69) return "B";
    return score >= 0 && score <= 59 ? "C" : undefined;
  },
});

type Totals = Pick<SemesterResult, "semGradePoints" | "semCredit" | "semsGpa">;

/** A built grade book whose first semesters hold the given totals. */
function bookWith(...totals: Totals[]): GradeBookState {
  const book = buildSemesters(freshGradeBook("active"));
  // Semesters beyond the totals given keep their empty fields, since spreading undefined adds
  // nothing. `stateForSem` stays false even where totals are set, so tests that need courses must
  // add sheets themselves.
  const semResults = book.semResults.map((result, i) => ({ ...result, ...totals[i] }));
  return { ...book, semResults };
}

/**
 * Empty strings mean nothing was entered; a 0 would mean credits taken and no points earned.
 */
const EMPTY: Totals = { semGradePoints: "", semCredit: "", semsGpa: "" };

function sheet(semId: number, scheme: GradingScheme, ...rows: CourseEntry[]): SemesterSheetState {
  // Totalled here, so the result can go straight to `takeReport`.
  return gpa({ ...emptySheet(semId, scheme), rows });
}

describe("building the semesters", () => {
  test("a fresh book has no semesters; building gives eight empty ones and shows the tabs", () => {
    const fresh = freshGradeBook("background");
    expect(fresh).toEqual({
      semResults: [],
      cgpa: "",
      eachSemGradeArray: [],
      finalValue: "",
      appState: "background",
      modalVisible: false,
      checked: false,
    });
    const built = buildSemesters(fresh);
    expect(built.showScrollable).toBe(true);
    expect(built.semResults.map((result) => result.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(built.semResults[7]).toEqual({
      id: 8,
      semCredit: "",
      semGradePoints: "",
      semsGpa: "",
      stateForSem: false,
    });
    // The book passed in is still empty: building returns a new one.
    expect(fresh.semResults).toEqual([]);
  });
});

describe("cumulative", () => {
  // The grade array runs up to the last entered semester, with 0 for an empty one in between and
  // nothing for those after it. The CGPA divides the rounded sum: 0.875 is first written as 0.88,
  // and 0.88 / 0.5 gives 1.76 where the unrounded sum would give 1.75. A semester of F's has
  // credits, so it counts as entered and lowers the result, as in 12 / 6 = 2.00.
  test.each<[string, Totals[], Partial<GradeBookState>]>([
    [
      "40.5 over 12 and 33 over 9",
      [
        { semGradePoints: 40.5, semCredit: 12, semsGpa: "3.38" },
        { semGradePoints: 33, semCredit: 9, semsGpa: "3.67" },
      ],
      { allgpa: "73.50", allcredits: 21, cgpa: "3.50", eachSemGradeArray: [3.38, 3.67] },
    ],
    [
      "0.875 over 0.5: the quotient comes from the rounded sum 0.88",
      [{ semGradePoints: 0.875, semCredit: 0.5, semsGpa: "1.75" }],
      { allgpa: "0.88", allcredits: 0.5, cgpa: "1.76", eachSemGradeArray: [1.75] },
    ],
    [
      "an empty semester 2 between entered ones weighs 0",
      [
        { semGradePoints: 12, semCredit: 3, semsGpa: "4.00" },
        EMPTY,
        { semGradePoints: 9, semCredit: 3, semsGpa: "3.00" },
      ],
      { allgpa: "21.00", allcredits: 6, cgpa: "3.50", eachSemGradeArray: [4, 0, 3] },
    ],
    [
      "a zero semester before an entered one counts its credits",
      [
        { semGradePoints: 0, semCredit: 3, semsGpa: "0.00" },
        { semGradePoints: 12, semCredit: 3, semsGpa: "4.00" },
      ],
      { allgpa: "12.00", allcredits: 6, cgpa: "2.00", eachSemGradeArray: [0, 4] },
    ],
    [
      "an all-F only semester is entered: a CGPA of 0.00 over its credits",
      [{ semGradePoints: 0, semCredit: 6, semsGpa: "0.00" }],
      { allgpa: "0.00", allcredits: 6, cgpa: "0.00", eachSemGradeArray: [0] },
    ],
    [
      "an all-F semester after an entered one is the last entered",
      [
        { semGradePoints: 12, semCredit: 3, semsGpa: "4.00" },
        { semGradePoints: 0, semCredit: 3, semsGpa: "0.00" },
      ],
      { allgpa: "12.00", allcredits: 6, cgpa: "2.00", eachSemGradeArray: [4, 0] },
    ],
    ["nothing entered", [], { allgpa: "", allcredits: "", cgpa: "", eachSemGradeArray: [] }],
    [
      "grade points without credits (damaged) give no CGPA rather than NaN",
      [{ semGradePoints: 5, semCredit: 0, semsGpa: "" }],
      { allgpa: "0.00", allcredits: 0, cgpa: "", eachSemGradeArray: [0] },
    ],
  ])("%s", (_, totals, expected) => {
    expect(cumulative(bookWith(...totals))).toMatchObject(expected);
  });
});

describe("semGraph", () => {
  test("percentages of the most each semester could earn, unrounded, skipping empty ones", () => {
    const book = semGraph(
      bookWith(
        { semGradePoints: 40.5, semCredit: 12, semsGpa: "3.38" },
        EMPTY,
        { semGradePoints: 33, semCredit: 9, semsGpa: "3.67" },
        { semGradePoints: 0, semCredit: 0, semsGpa: "" },
      ),
      fourPoint,
    );
    expect(book.semNumber).toEqual(["Sem 1", "Sem 3"]);
    // The most 12 credits can earn on this scheme is 12 * 4 = 48 points, and 40.5 / 48 is 84.375%.
    // Semester 3 gives 33 / 36. Semester 4 has 0 credits and is left out, as there is nothing to
    // divide by.
    expect(book.semResultsArray?.[0]).toBe(84.375);
    expect(book.semResultsArray?.[1]).toBeCloseTo(91.6667, 4);
  });

  test("the trimester scheme's labels still read Sem", () => {
    const book = semGraph(
      bookWith({ semGradePoints: 12, semCredit: 3, semsGpa: "4.00" }),
      fourPointScheme("UDS-Calc"),
    );
    expect(book.semNumber).toEqual(["Sem 1"]);
  });
});

describe("courseGraph", () => {
  test("counts each course under its first grade, not its resit, in the scheme's letter order", () => {
    // The three rows start at the scheme's initial grade of 4, an A. Course 3 then becomes an F
    // with a resit of 3, so a count under B would show that the resit had been used. With the 3.5
    // in semester 2 the counts are two A's, one B+ and one F.
    let first = emptySheet(1, fourPoint);
    for (const id of [1, 2, 3]) first = addRow(first, id, fourPoint);
    first = setResitGrade(setGrade(first, 3, 0, fourPoint), 3, 3);
    const second = sheet(2, fourPoint, { ...newRow(1, fourPoint), grade: 3.5 });
    let book = buildSemesters(freshGradeBook("active"));
    // `first` was put together row by row, so it is totalled here; `second` already was by the
    // helper.
    book = takeReport(book, gpa(first), fourPoint);
    book = takeReport(book, second, fourPoint);

    expect(book.semGrades).toEqual(["A", "B+", "B", "C", "D", "E", "F"]);
    expect(book.gradeArray).toEqual([2, 1, 0, 0, 0, 0, 1]);
    expect(book.hehe).toEqual({ A: 2, "B+": 1, B: 0, C: 0, D: 0, E: 0, F: 1 });
  });

  // The grades mix text and numbers, as "75" and 100 do, and both count as A. The 0.75 and the
  // "69.5" find no listed letter and add to no count.
  test.each<[string, GradingScheme, CourseEntry["grade"][], number[]]>([
    ["points no letter carries give N/A", fourPoint, [0.75, 4], [1, 0, 0, 0, 0, 0, 0]],
    [
      "a score in a gap between bands has no letter",
      scores,
      ["69.5", "75", 100],
      [2, 0, 0, 0, 0, 0],
    ],
  ])("letters outside the scheme's list are not counted: %s", (_, scheme, grades, counts) => {
    const rows = grades.map((grade, i) => ({ ...newRow(i + 1, scheme), grade }));
    const book = takeReport(
      buildSemesters(freshGradeBook("active")),
      sheet(1, scheme, ...rows),
      scheme,
    );
    expect(book.gradeArray).toEqual(counts);
    // The counts alone would not show a stray "N/A" or "undefined" entry; comparing the keys does.
    expect(Object.keys(book.hehe ?? {})).toEqual(scheme.grade);
  });
});

describe("courseGraph on a real score scheme", () => {
  test("scores between two bands count under the band of their whole part: every course once", () => {
    const knust = SchemeCatalogue.lookup("KNUST") as GradingScheme;
    // Each fraction falls to the band of its whole part: 69.5 and 69.99 are B, 59.5 is C, 49.5 is
    // D, 44.5 is E and 39.5 is F. With 70 and 100 as A and 0 as F, all nine are placed.
    const grades = ["69.5", "69.99", "59.5", "49.5", "44.5", "39.5", "70", "100", "0"];
    const rows = grades.map((grade, i) => ({ ...newRow(i + 1, knust), grade }));
    const book = takeReport(
      buildSemesters(freshGradeBook("active")),
      sheet(1, knust, ...rows),
      knust,
    );
    expect(book.hehe).toEqual({ A: 2, B: 2, C: 1, D: 1, E: 1, F: 2 });
    expect((book.gradeArray ?? []).reduce((sum, count) => sum + count, 0)).toBe(grades.length);
  });
});

describe("takeReport", () => {
  test("stores the report in its semester and recomputes the CGPA and graphs", () => {
    // Half a credit at 1.75 earns 0.875 points, a value that shows where rounding happens. The
    // semester keeps 0.875 and the graph uses it, 0.875 / (0.5 * 4) = 43.75%, while the CGPA comes
    // from the rounded 0.88 and reads 1.76.
    const report = sheet(2, fourPoint, { ...newRow(1, fourPoint), grade: 1.75, creditHours: 0.5 });
    const before = buildSemesters(freshGradeBook("active"));
    const book = takeReport(before, report, fourPoint);

    expect(book.semResults[1]).toEqual({
      id: 2,
      semCredit: 0.5,
      semGradePoints: 0.875,
      semsGpa: "1.75",
      stateForSem: report,
    });
    expect(book).toMatchObject({
      cgpa: "1.76",
      allgpa: "0.88",
      allcredits: 0.5,
      eachSemGradeArray: [0, 1.75],
      semResultsArray: [43.75],
      semNumber: ["Sem 2"],
    });
    // The earlier book must stay as it was, since `takeReport` returns a new one.
    expect(before.semResults[1]?.stateForSem).toBe(false);
  });

  test("a semester whose rows were all deleted reports empty totals but keeps its sheet", () => {
    let book = buildSemesters(freshGradeBook("active"));
    book = takeReport(book, sheet(1, fourPoint, newRow(1, fourPoint)), fourPoint);
    // The second report has the same semester id and no rows, so it replaces the first. The sheet
    // remains as an object with an empty list, which differs from the `false` of a semester with
    // no sheet.
    book = takeReport(book, sheet(1, fourPoint), fourPoint);
    expect(book.semResults[0]).toMatchObject({ semCredit: "", semGradePoints: "", semsGpa: "" });
    expect(book.semResults[0]?.stateForSem).toMatchObject({ rows: [] });
    expect(book).toMatchObject({ cgpa: "", allgpa: "", allcredits: "", semResultsArray: [] });
  });
});

/**
 * Semesters 1 to 4 weigh 1 each and 5 to 8 weigh 2, 12 in all. The most after semester 5 is
 * therefore 4 * (4 + 2) / 12 = 2.0000. Spaces and line breaks are part of the text compared.
 */
const MAXIMA_TEXT = [
  "The FGPA calculation is based on the 1.1.2.2 grading system.So the maximum FGPA you can make as at;",
  "Sem1=0.3333     Sem5=2.0000",
  "Sem2=0.6667     Sem6=2.6667",
  "Sem3=1.0000     Sem7=3.3333",
  "Sem4=1.3333     Sem8=4.0000",
].join("\n");

/** Semesters 1 to n, each holding one course unless its number is listed as empty. */
function semestersWithCourses(n: number, ...empty: number[]): SemesterResult[] {
  // The totals stay empty on purpose: whether a semester was entered is told by its sheet, not by
  // its totals.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    semCredit: "",
    semGradePoints: "",
    semsGpa: "",
    stateForSem: empty.includes(i + 1) ? false : sheet(i + 1, fourPoint, newRow(1, fourPoint)),
  }));
}

describe("fgpa", () => {
  // Points are weighted and divided by the full 12 however few semesters there are: 2 + 4 + 3 + 3
  // + 2 * 0.5 = 13, and 13 / 12 = 1.0833. The possible figure is the same sum with 4 in every
  // semester so far, here 24 / 12 = 2.0000.
  test.each<[readonly number[], string]>([
    [[3, 3, 3], "0.7500 out of the possible 1.0000"],
    [[4, 4, 4, 4, 4, 4, 4, 4], "4.0000 out of the possible 4.0000"],
    [[4], "0.3333 out of the possible 0.3333"],
    [[4, 4], "0.6667 out of the possible 0.6667"],
    [[4, 4, 4, 4, 4], "2.0000 out of the possible 2.0000"],
    [[4, 4, 4, 4, 4, 4, 4], "3.3333 out of the possible 3.3333"],
    [[2, 4, 3, 3, 0.5], "1.0833 out of the possible 2.0000"],
    // semesters of E's and F's are low, not missing
    [[0.17, 4], "0.3475 out of the possible 0.6667"],
    [[0, 0, 0], "0.0000 out of the possible 1.0000"],
  ])("%j gives %s", (values, finalValue) => {
    expect(fgpa(values, semestersWithCourses(values.length))).toEqual({
      ok: true,
      finalValue,
      message: `Your FGPA is  ${finalValue}.\n\n\n${MAXIMA_TEXT}`,
    });
  });

  // The refusal names the empty semester. A 0 in the list is not enough to cause it, as the
  // accepted [0, 0, 0] above shows; the semester must also lack a sheet.
  test.each<[readonly number[] | "", number[], string]>([
    ["", [], "Enter Your Grades"],
    [[], [], "Enter Your Grades"],
    [[4, 0, 3], [2], "You have to enter Sem 2 grades in order to calculate your FGPA"],
    [[0, 4], [1], "You have to enter Sem 1 grades in order to calculate your FGPA"],
  ])("%j with semesters %j empty is refused", (values, empty, message) => {
    const semResults = semestersWithCourses(values === "" ? 0 : values.length, ...empty);
    expect(fgpa(values, semResults)).toEqual({ ok: false, message });
  });

  test("semesters 1 and 3 entered with 2 empty are refused at Sem 2", () => {
    const book = cumulative(
      bookWith({ semGradePoints: 12, semCredit: 3, semsGpa: "4.00" }, EMPTY, {
        semGradePoints: 9,
        semCredit: 3,
        semsGpa: "3.00",
      }),
    );
    // `bookWith` sets totals without sheets, so every semester but the second is given one here.
    // Otherwise the refusal would already come at Sem 1.
    const semResults = book.semResults.map((result) =>
      result.id === 2
        ? result
        : { ...result, stateForSem: sheet(result.id, fourPoint, newRow(1, fourPoint)) },
    );
    expect(fgpa(book.eachSemGradeArray, semResults)).toMatchObject({
      ok: false,
      message: expect.stringContaining("Sem 2"),
    });
  });

  test("a first semester of an E (1 credit) and an F (2 credits), GPA 0.17, gives an FGPA", () => {
    // 0.5 * 1 + 0 * 2 is 0.5 points over 3 credits, stored as "0.17". The FGPA uses that rounded
    // figure: 0.17 / 12 = 0.0142, where the unrounded GPA would give 0.0139.
    const first = sheet(
      1,
      fourPoint,
      { ...newRow(1, fourPoint), grade: 0.5, creditHours: "1" },
      { ...newRow(2, fourPoint), grade: 0, creditHours: "2" },
    );
    expect(first.semGpa).toBe("0.17");
    const book = takeReport(buildSemesters(freshGradeBook("active")), first, fourPoint);
    expect(fgpa(book.eachSemGradeArray, book.semResults)).toMatchObject({
      ok: true,
      finalValue: "0.0142 out of the possible 0.3333",
    });
  });
});

describe("the FGPA on the 4-point scale", () => {
  // Here the weighted sum is divided by the weights of the semesters so far, not by 12, so three
  // semesters of 3 give 3 and not 0.75.
  test.each<[number[], number | undefined]>([
    [[], undefined],
    [[3], 3],
    [[3, 3, 3], 3],
    [[4, 4, 4, 4, 4, 4, 4, 4], 4],
    // Years 1 and 2 once, years 3 and 4 twice, over the weights so far.
    [[4, 4, 4, 4, 2, 2], (16 + 8) / 8],
    [[2, 2, 2, 2, 4, 4, 4, 4], (8 + 32) / 12],
    // A semester of F's is a semester: it weighs in at 0.
    [[3, 0, 3], 2],
  ])("of %j is %s", (values, expected) => {
    const value = fgpaOnScale(values, semestersWithCourses(values.length));
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(expected, 12);
  });

  test("is none while a semester up to the last has no course", () => {
    // The same values give 2 in the table above; only the missing sheet of semester 2 makes the
    // difference.
    expect(fgpaOnScale([3, 0, 3], semestersWithCourses(3, 2))).toBeUndefined();
  });
});

// Every hyphen becomes an underscore, not just the first, and the name is put in lower case.
test.each([
  ["UG-Calc", "ug_calc"],
  ["laaaaa", "laaaaa"],
  ["A-B-Calc", "a_b_calc"],
])("the usage event of %s is %s", (name, event) => {
  expect(gradeBookEventName(name)).toBe(event);
});

describe("recomputeStored", () => {
  const ug = SchemeCatalogue.lookup("UG") as GradingScheme;
  /** A saved sheet of `grades`, its totals left as an older version stored them: empty. */
  const staleSheet = (semId: number, grades: number[]): SemesterSheetState => {
    let sheet = emptySheet(semId, ug);
    grades.forEach((grade, i) => {
      sheet = setGrade(addRow(sheet, i + 1, ug), i + 1, grade, ug);
    });
    // The totals are worked out and then blanked, so a recomputation that trusted the stored
    // fields would differ from the expected book.
    return { ...gpa(sheet), semGpa: "", semTotalCreditHours: "", semTotalGradePoint: "" };
  };
  const stored = (sheets: (SemesterSheetState | false)[]): GradeBookState => ({
    ...buildSemesters(freshGradeBook("active")),
    semResults: sheets.map((stateForSem, i) => ({
      id: i + 1,
      semCredit: "",
      semGradePoints: "",
      semsGpa: "",
      stateForSem,
    })),
  });

  test.each<[string, (SemesterSheetState | false)[]]>([
    ["two saved semesters around an empty one", [staleSheet(1, [4, 3]), false, staleSheet(3, [2])]],
    [
      "eight saved semesters",
      Array.from({ length: 8 }, (_, i) => staleSheet(i + 1, [4, 0, i % 4])),
    ],
    // A damaged row whose sheet names another semester: stored where its sheet would report it.
    ["a sheet naming another semester", [staleSheet(2, [4]), staleSheet(2, [1]), false]],
  ])("%s: as if every sheet had reported in turn", (_, sheets) => {
    const book = stored(sheets);
    let reported = book;
    // This loop is the yardstick: it walks the untouched book while `reported` collects each
    // report. `takeReport` files a sheet under the semester the sheet names, so of two sheets
    // naming semester 2 the later one stays.
    for (const result of book.semResults) {
      if (result.stateForSem !== false)
        reported = takeReport(reported, gpa(result.stateForSem), ug);
    }
    expect(recomputeStored(book, ug)).toEqual(reported);
    // `toEqual` ignores the order of keys and members that are undefined; comparing the JSON text
    // also holds the order of the keys.
    expect(JSON.stringify(recomputeStored(book, ug))).toBe(JSON.stringify(reported));
  });

  test("a book with no saved semester is left as it is", () => {
    const book = stored([false, false]);
    // `toBe` asks for the very same object, not an equal copy.
    expect(recomputeStored(book, ug)).toBe(book);
  });

  // Only a damaged book holds these: shown, they would be figures no course gave.
  test("figures and totals that no sheet gave read as empty", () => {
    const [first, second] = stored([false, false]).semResults as [SemesterResult, SemesterResult];
    // Totals beside a `stateForSem` of false, with no course behind them.
    const loose = { ...first, semCredit: 1e9, semGradePoints: 4e9, semsGpa: "4.00" };
    const noSheet = {
      ...stored([false, false]),
      semResults: [loose, second],
      cgpa: "51.50",
      allgpa: "4000000000.00",
      allcredits: 1e9,
      eachSemGradeArray: [4],
    };
    expect(recomputeStored(noSheet, ug)).toEqual({
      ...stored([false, false]),
      allgpa: "",
      allcredits: "",
    });
    const withSheet = {
      ...noSheet,
      semResults: [loose, { ...second, stateForSem: staleSheet(2, [4]) }],
    };
    // Semester 2 holds the only sheet, one course graded 4, so the CGPA is 4.00 over 3 credits.
    // Had semester 1's loose 1e9 credits been kept, they would show in the credit total.
    const recomputed = recomputeStored(withSheet, ug);
    expect(recomputed.semResults[0]).toEqual(first);
    expect([recomputed.cgpa, recomputed.allcredits]).toEqual(["4.00", 3]);
  });
});
