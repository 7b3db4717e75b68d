/*
 * Follows picked letters from sheet to stored book and back, checking what is shown under the
 * school's grading and under a student's own. Sheets are filled through the letter setters,
 * totalled, reported into a book, written as text and parsed again. The book is then valued by
 * semestersInForce, and the table, the average and the graph figures are read from that one list.
 * Later groups call the letter and credit rules directly, then check that a stored letter name
 * survives saving and merging and that holdToScheme accepts the student's credits. Stored points
 * stay the school's throughout, so expected values differ with the grading passed, not with the
 * book.
 */
import { addLetter, offered, own, removeLetter, setCredits, setPoints } from "@test/ownGradings";
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "../schemes/catalogue";
import type { GradingScheme } from "../schemes/GradingScheme";
import { buildSemesters, freshGradeBook, takeReport } from "./cumulative";
import { tableRow } from "./dashboardFormat";
import { cumulativeFigures, graphSeries } from "./figures";
import {
  creditChoices,
  isUncounted,
  letterShown,
  semestersInForce,
  setGradeLetter,
  setResitLetter,
  storedLetter,
} from "./lettersInForce";
import { merge } from "./merge";
import { holdToScheme } from "./schemeValues";
import { addRow, emptySheet, gpa, setCreditHours, setGrade, setResitGrade } from "./semester";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "./storedFormat";
import type { CourseEntry, GradeBookState, SemesterSheetState } from "./types";

/**
 * The cast is not checked at run time, so the keys used here must be ones the catalogue knows.
 */
const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;
/**
 * The cases below rely on UG giving A 4, B+ 3.5, B 3, C 2, D 1 and E 0.5.
 */
const UG = scheme("UG");
const ASHESI = scheme("Ashesi");

/** A course as picked on a sheet: its letter, credits, and a resit letter where it has one. */
type Picked = readonly [letter: string, credits: number, resit?: string];

/** A sheet made as the student makes it, every letter picked under `inForce`. */
function sheetPicked(
  semId: number,
  courses: readonly Picked[],
  school: GradingScheme,
  inForce: GradingScheme,
): SemesterSheetState {
  let sheet = emptySheet(semId, school);
  courses.forEach(([letter, credits, resit], i) => {
    // Row ids run from 1 in the order the courses are listed, so tests can address a course by its
    // place.
    const id = i + 1;
    // The row has to exist before a letter is set: the letter setters map over the rows present,
    // and an id that matches none changes nothing.
    sheet = addRow(sheet, id, school);
    sheet = setCreditHours(sheet, id, String(credits));
    sheet = setGradeLetter(sheet, id, letter, school, inForce);
    // The resit comes after the grade because setGradeLetter empties resitGrade and drops its
    // name; in the other order the resit would be lost.
    if (resit !== undefined) sheet = setResitLetter(sheet, id, resit, school, inForce);
  });
  return gpa(sheet);
}

/** The book the session stores from those sheets (on the school's scheme), saved and read back. */
function storedBook(
  semesters: readonly (readonly Picked[])[],
  school: GradingScheme,
  inForce: GradingScheme,
): GradeBookState {
  let book = buildSemesters(freshGradeBook("active"));
  semesters.forEach((courses, i) => {
    // Each report is taken into the book the previous one gave, so the sheets add up in one book,
    // numbered from semester 1.
    book = takeReport(book, sheetPicked(i + 1, courses, school, inForce), school);
  });
  // The trip through text means the figures can rest only on what is really stored: the school's
  // points, plus a letter name where one was needed.
  const read = parseStoredGradeBook(serializeGradeBook(book));
  if (read.kind !== "stored") throw new Error("the book did not read back");
  return layOver(buildSemesters(freshGradeBook("active")), read.book);
}

/** What the footers, the dashboard's summary and table and both graphs show. */
function shown(book: GradeBookState, school: GradingScheme, inForce: GradingScheme) {
  // Valued once, and every figure below is read from this list, so table, average and graphs
  // cannot disagree about the grading.
  const semesters = semestersInForce(book.semResults, school, inForce);
  const graphs = graphSeries(semesters, inForce);
  // Semesters without a reported sheet hold `false` and would add empty rows to the table.
  const entered = semesters.filter((result) => result.stateForSem !== false);
  return {
    table: entered.map((result) => {
      // The semester's id is dropped, so the expected rows are matched by position alone.
      const { semester: _id, ...figures } = tableRow(result, inForce.maxGrade);
      return figures;
    }),
    cgpa: cumulativeFigures(semesters).cgpa,
    letters: Object.fromEntries(
      graphs.letters
        .map((letter, i) => [letter, graphs.letterCounts[i]] as const)
        .filter(([, count]) => count !== 0),
    ),
    percentages: graphs.semesterPercentages.map((value) => value.toFixed(2)),
  };
}

const B_PLUS_33 = own(UG, setPoints("B+", 3.3));
/**
 * 3.75 lies between A's 4 and B+'s 3.5, so an A- is stored on 3.5 and needs its name to be told
 * from a B+.
 */
const A_MINUS = own(UG, addLetter({ letter: "A-", points: 3.75 }, "A"), offered("A-"));
const NO_E = own(UG, removeLetter("E"));
const CREDITS_8_12 = own(UG, setCredits([1, 2, 3, 8, 12]));
/**
 * Only the shown points coincide: a B+ is still stored as 3.5 and a B as 3, which is why the tally
 * can separate them.
 */
const B_PLUS_AT_B = own(UG, setPoints("B+", 3));
/**
 * Both letters are stored as 4 here, so the name kept with A+ is what lets A alone drop to 3.8.
 */
const ASHESI_A_38 = own(ASHESI, setPoints("A", 3.8));

describe("a grade book picked and shown under the student's own grading", () => {
  test.each<{
    what: string;
    school: GradingScheme;
    pickedUnder: GradingScheme;
    shownUnder: GradingScheme;
    semesters: Picked[][];
    table: { gradePoints: string; credits: string; gpa: string }[];
    cgpa: string;
    letters: Record<string, number>;
    percentages: string[];
  }>([
    {
      // 4×3 + 3.3×3 + 2×2 = 25.9 over 8 = 3.2375; 25.9 of 32 = 80.94 %.
      what: "a letter's points changed (UG's B+ at 3.3)",
      school: UG,
      pickedUnder: B_PLUS_33,
      shownUnder: B_PLUS_33,
      semesters: [
        [
          ["A", 3],
          ["B+", 3],
          ["C", 2],
        ],
      ],
      table: [{ gradePoints: "25.90/32.00", credits: "8", gpa: "3.24" }],
      cgpa: "3.24",
      letters: { A: 1, "B+": 1, C: 1 },
      percentages: ["80.94"],
    },
    {
      // A- 3.75×3 + B 3×3 = 20.25 over 6 = 3.375; sem 2 A- resat... none: B+ 3.5×2 = 7 over 2.
      what: "a letter added (A- at 3.75)",
      school: UG,
      pickedUnder: A_MINUS,
      shownUnder: A_MINUS,
      semesters: [
        [
          ["A-", 3],
          ["B", 3],
        ],
        [["B+", 2]],
      ],
      table: [
        { gradePoints: "20.25/24.00", credits: "6", gpa: "3.38" },
        { gradePoints: "7.00/8.00", credits: "2", gpa: "3.50" },
      ],
      // 27.25 over 8 = 3.40625.
      cgpa: "3.41",
      letters: { "A-": 1, "B+": 1, B: 1 },
      percentages: ["84.38", "87.50"],
    },
    {
      // Stored on B+'s 3.5 with its name: on the school's grading it is a B+ (10.5 + 9 = 19.5 / 6).
      what: "a letter added, shown on the school's grading again",
      school: UG,
      pickedUnder: A_MINUS,
      shownUnder: UG,
      semesters: [
        [
          ["A-", 3],
          ["B", 3],
        ],
      ],
      table: [{ gradePoints: "19.50/24.00", credits: "6", gpa: "3.25" }],
      cgpa: "3.25",
      letters: { "B+": 1, B: 1 },
      percentages: ["81.25"],
    },
    {
      // E removed: its course and its credits count nowhere: 12 over 3; sem 2 B 9 over 3.
      what: "a letter removed (E)",
      school: UG,
      pickedUnder: UG,
      shownUnder: NO_E,
      semesters: [
        [
          ["A", 3],
          ["E", 2],
        ],
        [["B", 3]],
      ],
      table: [
        { gradePoints: "12.00/12.00", credits: "3", gpa: "4.00" },
        { gradePoints: "9.00/12.00", credits: "3", gpa: "3.00" },
      ],
      cgpa: "3.50",
      letters: { A: 1, B: 1 },
      percentages: ["100.00", "75.00"],
    },
    {
      // E resat for a D (1 point) at the school: the resit counts. Under B+ at 3.3 the D stays 1:
      // 3.3×3 + 1×2 = 11.9 over 5.
      what: "a resit picked under the student's grading",
      school: UG,
      pickedUnder: B_PLUS_33,
      shownUnder: B_PLUS_33,
      semesters: [
        [
          ["B+", 3],
          ["E", 2, "D"],
        ],
      ],
      table: [{ gradePoints: "11.90/20.00", credits: "5", gpa: "2.38" }],
      cgpa: "2.38",
      letters: { "B+": 1, E: 1 },
      percentages: ["59.50"],
    },
    {
      // Credits of 8 and 12: A 4×8 + C 2×12 = 56 over 20.
      what: "credits changed (8 and 12 offered)",
      school: UG,
      pickedUnder: CREDITS_8_12,
      shownUnder: CREDITS_8_12,
      semesters: [
        [
          ["A", 8],
          ["C", 12],
        ],
      ],
      table: [{ gradePoints: "56.00/80.00", credits: "20", gpa: "2.80" }],
      cgpa: "2.80",
      letters: { A: 1, C: 1 },
      percentages: ["70.00"],
    },
    {
      // B+ shares B's 3 points: 3×3 + 3×3 = 18 over 6; the graph tells them apart.
      what: "two letters sharing points in the student's grading (B+ at B's 3)",
      school: UG,
      pickedUnder: B_PLUS_AT_B,
      shownUnder: B_PLUS_AT_B,
      semesters: [
        [
          ["B+", 3],
          ["B", 3],
        ],
      ],
      table: [{ gradePoints: "18.00/24.00", credits: "6", gpa: "3.00" }],
      cgpa: "3.00",
      letters: { "B+": 1, B: 1 },
      percentages: ["75.00"],
    },
    {
      // Ashesi's A+ and A share 4 at the school; A at 3.8: 4×1 + 3.8×1 = 7.8 over 2.
      what: "two letters sharing points at the school (Ashesi's A+ and A), told apart",
      school: ASHESI,
      pickedUnder: ASHESI_A_38,
      shownUnder: ASHESI_A_38,
      semesters: [
        [
          ["A+", 1],
          ["A", 1],
        ],
      ],
      table: [{ gradePoints: "7.80/8.00", credits: "2", gpa: "3.90" }],
      cgpa: "3.90",
      letters: { "A+": 1, A: 1 },
      percentages: ["97.50"],
    },
    {
      // The school's own grading: both at 4, each still counted under its own letter.
      what: "Ashesi's A+ and A on the school's grading, each tallied by its name",
      school: ASHESI,
      pickedUnder: ASHESI,
      shownUnder: ASHESI,
      semesters: [
        [
          ["A+", 1],
          ["A", 1],
        ],
      ],
      table: [{ gradePoints: "8.00/8.00", credits: "2", gpa: "4.00" }],
      cgpa: "4.00",
      letters: { "A+": 1, A: 1 },
      percentages: ["100.00"],
    },
  ])("$what", (row) => {
    // Picking and showing take separate gradings because they can differ: an A- picked under
    // A_MINUS is shown on UG, and an E picked on UG is shown under NO_E.
    const book = storedBook(row.semesters, row.school, row.pickedUnder);
    // The average weighs semesters by credits: 27.25 points over 8 credits give 3.41, where the
    // mean of 3.375 and 3.5 would give 3.44. The letter tally goes by the first grade, so an E
    // resat for a D earns 1 point but is counted as an E.
    expect(shown(book, row.school, row.shownUnder)).toEqual({
      table: row.table,
      cgpa: row.cgpa,
      letters: row.letters,
      percentages: row.percentages,
    });
  });

  test("the figures are kept per list of semesters, and the school's are the stored ones", () => {
    const book = storedBook(
      [
        [
          ["A", 3],
          ["B+", 3],
        ],
      ],
      UG,
      UG,
    );
    const valued = semestersInForce(book.semResults, UG, B_PLUS_33);
    // `toBe` asks for the same object: the valued list is kept by grading and then by list of
    // semesters, and code that compares by identity sees no change.
    expect(semestersInForce(book.semResults, UG, B_PLUS_33)).toBe(valued);
    // With the school's scheme itself in force nothing is valued afresh, and the very list passed
    // in comes back.
    expect(semestersInForce(book.semResults, UG, UG)).toBe(book.semResults);
  });
});

describe("a picked letter's stored value", () => {
  // A school whose lowest letter is D (1 point), and a grading of the student's own adding E.
  const FROM_D = own(UG, removeLetter("F"), removeLetter("E"));
  // FROM_D plays the school here, so E is unknown to it and lies below its lowest letter, D.
  const E_UNDER_D = own(FROM_D, addLetter({ letter: "E", points: 0.5 }, "D"));

  // Columns are the case, the letter, the school, the grading in force, the stored value and the
  // stored name. A row without the last one expects no name.
  test.each<[string, string, GradingScheme, GradingScheme, number | undefined, string?]>([
    ["a school letter: its points", "B+", UG, UG, 3.5],
    [
      "a school letter whose points the student changed: still the school's",
      "B+",
      UG,
      B_PLUS_33,
      3.5,
    ],
    ["shared points at the school, the later letter: no name", "A", ASHESI, ASHESI, 4],
    ["shared points at the school, the earlier letter: named", "A+", ASHESI, ASHESI, 4, "A+"],
    ["an added letter: the nearest school letter below, named", "A-", UG, A_MINUS, 3.5, "A-"],
    [
      "an added letter below every school letter: the lowest, named",
      "E",
      FROM_D,
      E_UNDER_D,
      1,
      "E",
    ],
    ["a letter neither grading has", "Z", UG, A_MINUS, undefined],
  ])("%s", (_, letter, school, inForce, value, named) => {
    // For A- the school has no points, so its 3.75 is taken from the grading in force and the
    // highest school points not above it are 3.5. Those read back as B+, so the name is kept. For
    // E at 0.5 under FROM_D nothing lies at or below, and the lowest, 1, is used instead.
    const stored = storedLetter(letter, school, inForce);
    expect(stored).toEqual(value === undefined ? undefined : { value, letter: named });
  });

  // A plain B+ as stored, with no letter name; the cases below vary its grade or add a name.
  const ugRow: CourseEntry = {
    grade: 3.5,
    creditHours: 3,
    courseTitle: "Law",
    id: 1,
    resit: false,
    resitGrade: "",
  };

  test.each<[string, CourseEntry, GradingScheme, string | undefined, boolean]>([
    ["a school letter", ugRow, B_PLUS_33, "B+", false],
    ["an added letter by its name", { ...ugRow, gradeLetter: "A-" }, A_MINUS, "A-", false],
    [
      "a letter removed: no letter, counted nowhere",
      { ...ugRow, grade: 0.5 },
      NO_E,
      undefined,
      true,
    ],
    [
      "no override: a name an earlier grading left gives way",
      { ...ugRow, gradeLetter: "A-" },
      UG,
      "B+",
      false,
    ],
  ])("shown: %s", (_, course, inForce, letter, uncounted) => {
    // With A- named but UG in force, the name has no points there, and 3.5 falls back to its own
    // letter, B+. Under NO_E, 0.5 still reads as E, which that grading lacks, so no letter is
    // shown.
    expect(letterShown(course.grade, course.gradeLetter, UG, inForce)).toBe(letter);
    // On the school's own scheme the answer is false before any points are looked up, so a
    // left-over name never makes a course uncounted there.
    expect(isUncounted(course, UG, inForce)).toBe(uncounted);
  });

  test("picked the old way and the new, a school letter stores the very same text", () => {
    const picked = sheetPicked(
      1,
      [
        ["B+", 3],
        ["E", 2, "D"],
      ],
      UG,
      UG,
    );
    let typed = emptySheet(1, UG);
    typed = addRow(typed, 1, UG);
    typed = setCreditHours(typed, 1, "3");
    // This way passes points rather than a letter: 3.5 is B+, and below 0.5 is E and the resit's 1
    // is D.
    typed = setGrade(typed, 1, 3.5, UG);
    typed = addRow(typed, 2, UG);
    typed = setCreditHours(typed, 2, "2");
    typed = setGrade(typed, 2, 0.5, UG);
    typed = setResitGrade(typed, 2, 1);
    const book = (sheet: SemesterSheetState) =>
      serializeGradeBook(takeReport(buildSemesters(freshGradeBook("active")), gpa(sheet), UG));
    // Comparing the text catches more than values: an unneeded letter name, or members written in
    // another order, would make the two differ.
    expect(book(picked)).toBe(book(typed));
  });

  test("the names are written after the course's other members, and only where needed", () => {
    // The order matters, since the key lists below are compared as arrays and JSON text follows
    // the same order.
    const members = ["grade", "creditHours", "courseTitle", "id", "resit", "resitGrade"];
    // E calls for a resit, resat for the added A-.
    let sheet = sheetPicked(1, [["E", 3, "A-"]], UG, A_MINUS);
    // E is a school letter and is stored on 0.5 without a name, while the resit's A- goes on 3.5
    // and keeps one.
    expect(sheet.rows[0]).toMatchObject({ grade: 0.5, resitGrade: 3.5, resitLetter: "A-" });
    // Key lists also show that an unused name is left out altogether, not written as undefined.
    expect(Object.keys(sheet.rows[0] as CourseEntry)).toEqual([...members, "resitLetter"]);
    // A new grade drops the resit with its name.
    sheet = setGradeLetter(sheet, 1, "A-", UG, A_MINUS);
    expect(Object.keys(sheet.rows[0] as CourseEntry)).toEqual([...members, "gradeLetter"]);
    // A letter the school's points name again drops the name.
    sheet = setGradeLetter(sheet, 1, "B", UG, A_MINUS);
    // B has 3 points at the school and reads back as B, so no name is left. Its points also close
    // the resit that the first E had opened.
    expect(sheet.rows[0]).toEqual({ ...ugRow, grade: 3, creditHours: "3", courseTitle: "" });
  });
});

describe("the letter's name, stored", () => {
  const picked = () =>
    storedBook(
      [
        [
          ["A-", 3],
          ["B", 3],
        ],
      ],
      UG,
      A_MINUS,
    );

  test("survives a save and an opening, and a release that drops it shows the same figures", () => {
    const book = picked();
    const text = serializeGradeBook(book);
    // The closing brace in the expected text pins the name as the course's last member.
    expect(text).toContain('"resitGrade":"","gradeLetter":"A-"}');
    // Only the first match is replaced, which is enough because the book holds a single A-.
    const dropped = JSON.parse(text.replace(',"gradeLetter":"A-"', ""));
    const older = parseStoredGradeBook(JSON.stringify(dropped));
    if (older.kind !== "stored") throw new Error("unread");
    const olderBook = layOver(buildSemesters(freshGradeBook("active")), older.book);
    // These are the school's figures, read from the stored semesters directly. They rest on the
    // 3.5 and 3 in the rows, (10.5 + 9) / 6 = 3.25, so removing the name changes nothing.
    expect(cumulativeFigures(olderBook.semResults)).toEqual(cumulativeFigures(book.semResults));
  });

  test("survives a merge with another tab's change to another course", () => {
    const base = storedBook([[["B", 3]]], UG, A_MINUS);
    const mine = storedBook(
      [
        [
          ["B", 3],
          ["A-", 2],
        ],
      ],
      UG,
      A_MINUS,
    );
    const theirs = storedBook([[["C", 3]]], UG, A_MINUS);
    const outcome = merge(base, mine, theirs);
    if (outcome.kind !== "merged") throw new Error("clashed");
    const rows = outcome.book.semResults[0]?.stateForSem;
    // Row 1 is the other tab's C, which needs no name; row 2 is this tab's added course and must
    // arrive with its A-. A missing sheet gives something other than this list and fails.
    expect(rows === false ? [] : rows?.rows.map((row) => row.gradeLetter)).toEqual([
      undefined,
      "A-",
    ]);
  });
});

describe("the value rule under the student's own grading", () => {
  // One book serves both tests, so neither may change it.
  const book = storedBook(
    [
      [
        ["A", 8],
        ["E", 12],
      ],
    ],
    UG,
    CREDITS_8_12,
  );

  test("credits the student's grading offers are kept; on the school's alone they are not", () => {
    expect(holdToScheme(book, UG, CREDITS_8_12).breaches).toEqual([]);
    // Without the third argument only the school's credits count, and the 8 and the 12 each break
    // the rule.
    expect(holdToScheme(book, UG).breaches.map((breach) => breach.kind)).toEqual([
      "value",
      "value",
    ]);
  });

  test("a course of a letter the student's grading removed is kept, not cleared", () => {
    // The credits are set again so that the missing E is the only difference under test. `toBe`
    // requires the same book back, not an equal copy.
    expect(
      holdToScheme(book, UG, own(UG, removeLetter("E"), setCredits([1, 2, 3, 8, 12]))).book,
    ).toBe(book);
  });
});

describe("the credits a course's picker offers", () => {
  // The tests share this one array because lists made from it are kept by its identity.
  const offeredByGrading = ["1", "2", "3", "8", "12"];
  test.each<[string, number | string, string[]]>([
    ["credits the grading offers", 3, offeredByGrading],
    ["credits as typed text", "8", offeredByGrading],
    ["none yet", "", offeredByGrading],
    ["credits it no longer offers, kept in order", 7, ["1", "2", "3", "7", "8", "12"]],
  ])("%s", (_, credits, choices) => {
    // 7 is not offered, so it is added and the list sorted by number; sorted as text, "12" would
    // come before "2". The typed "8" is compared by value and adds nothing.
    expect(creditChoices(offeredByGrading, credits)).toEqual(choices);
  });

  test("the same list each time, so the rows' pickers are made once", () => {
    // The second call finds the list under the same choices and the value 7; a fresh array each
    // time would fail here.
    expect(creditChoices(offeredByGrading, 7)).toBe(creditChoices(offeredByGrading, 7));
    expect(creditChoices(offeredByGrading, 3)).toBe(offeredByGrading);
  });
});
