/*
 * Exercises the semester sheet as a chain of pure steps: a row operation returns a new state with
 * its rows changed, and gpa then works out the totals from those rows. Tests that look at totals
 * therefore pass the edited state through gpa first, while tests of a single row read it straight
 * after the edit. Two small schemes stand for the two kinds of grading, points and typed scores,
 * and the last group covers which score texts are accepted.
 */
import { describe, expect, test } from "vitest";
import type { GradingScheme } from "../schemes/GradingScheme";
import {
  acceptResitScore,
  acceptScore,
  addRow,
  deleteRow,
  emptySheet,
  gpa,
  newRow,
  setCourseTitle,
  setCreditHours,
  setGrade,
  setResitGrade,
} from "./semester";
import type { CourseEntry, SemesterSheetState } from "./types";

/**
 * The cast lets this scheme leave out its letters and their conversions, so grades are given here
 * directly as points. A grade of 0.5 or less opens a resit.
 */
const fourPoint = {
  name: "Four-Point",
  cgpa: true,
  maxGrade: 4,
  gradeForResit: 0.5,
  initialGrade: 4,
  initialCredits: 3,
} as GradingScheme;

/**
 * On this scheme grades may be typed texts, and the resit mark is 50 out of 100.
 */
const scores = {
  name: "Score-Calc",
  cgpa: false,
  maxGrade: 100,
  gradeForResit: 50,
  initialGrade: 100,
  initialCredits: 3,
} as GradingScheme;

function course(id: number, grade: CourseEntry["grade"], creditHours: CourseEntry["creditHours"]) {
  return { ...newRow(id, fourPoint), grade, creditHours };
}

/**
 * The totals are still the empty ones of a new sheet; they mean nothing until gpa has run.
 */
function sheetOf(...rows: CourseEntry[]): SemesterSheetState {
  return { ...emptySheet(1, fourPoint), rows };
}

/** A sheet with one new row per scheme default, computed. */
function withRows(count: number, scheme: GradingScheme): SemesterSheetState {
  let state = emptySheet(1, scheme);
  for (let id = 1; id <= count; id += 1) state = addRow(state, id, scheme);
  return gpa(state);
}

describe("emptySheet and newRow", () => {
  test("an empty sheet has no totals yet and carries the scheme's kind", () => {
    const sheet = emptySheet(3, scores);
    expect(sheet).toEqual({
      rows: [],
      semGpa: "",
      semId: 3,
      semTotalCreditHours: "",
      cgpa: false,
      lastRowId: 0,
    });
    // toEqual passes over a member that is present but undefined, so the absence of the key needs
    // its own check.
    expect(sheet).not.toHaveProperty("semTotalGradePoint");
  });

  test("a new row starts with the scheme's numbers and no resit", () => {
    expect(newRow(7, fourPoint)).toEqual({
      grade: 4,
      creditHours: 3,
      courseTitle: "",
      id: 7,
      resit: false,
      resitGrade: "",
    });
  });
});

describe("gpa", () => {
  // Points are the sum of grade times credits, and the GPA is that sum over the counted credits,
  // to two decimals. For the typed scores, 75 × 3 + 67.5 × 2 = 360, and 360 / 5 = 72.00. A missing
  // grade adds 0 points but keeps its 3 credits, so 12 / 6 = 2.00.
  test.each<[string, CourseEntry[], { semGpa: string; points: number; credits: number }]>([
    ["one new 4-point course", [course(1, 4, 3)], { semGpa: "4.00", points: 12, credits: 3 }],
    [
      "A for 1 credit and B for 7: 25 / 8 = 3.125, the tie going up",
      [course(1, 4, "1"), course(2, 3, "7")],
      { semGpa: "3.13", points: 25, credits: 8 },
    ],
    [
      "two 3-credit courses worth 4 and 0",
      [course(1, 4, 3), course(2, 0, 3)],
      { semGpa: "2.00", points: 12, credits: 6 },
    ],
    ["0.5 credit at 1.75", [course(1, 1.75, 0.5)], { semGpa: "1.75", points: 0.875, credits: 0.5 }],
    [
      "typed scores read as numbers",
      [course(1, "75", "3"), course(2, "67.5", 2)],
      { semGpa: "72.00", points: 360, credits: 5 },
    ],
    [
      "a course without a grade still counts its credits",
      [course(1, 4, 3), course(2, "", 3)],
      { semGpa: "2.00", points: 12, credits: 6 },
    ],
    [
      "credits that are empty or zero are not counted",
      [course(1, 4, 3), course(2, 4, ""), course(3, 4, "0")],
      { semGpa: "4.00", points: 12, credits: 3 },
    ],
  ])("%s", (_, rows, expected) => {
    const result = gpa(sheetOf(...rows));
    expect(result.semGpa).toBe(expected.semGpa);
    expect(result.semTotalGradePoint).toBe(expected.points);
    expect(result.semTotalCreditHours).toBe(expected.credits);
  });

  // With rows present but no credits, the two totals are the number 0 and only the GPA is empty. A
  // sheet without rows differs: there the totals are empty too.
  test.each<[string, CourseEntry[]]>([
    ["every credit zero", [course(1, 4, 0)]],
    ["every credit empty", [course(1, 4, "")]],
    ["a damaged text that reads as no number", [course(1, "abc", "x")]],
  ])("no credits to divide by gives an empty GPA, never NaN: %s", (_, rows) => {
    const result = gpa(sheetOf(...rows));
    expect(result.semGpa).toBe("");
    expect(result.semTotalGradePoint).toBe(0);
    expect(result.semTotalCreditHours).toBe(0);
  });

  test("lastRowId is the id of the last row, not the largest", () => {
    // Rows 5 and 2 give 2, so lastRowId alone is no upper bound on the ids in use. The merge of
    // two books takes the larger of it and the row ids for that reason.
    expect(gpa(sheetOf(course(5, 4, 3), course(2, 4, 3))).lastRowId).toBe(2);
  });

  test("deleting every row empties the totals and resets lastRowId", () => {
    let state = withRows(2, fourPoint);
    state = gpa(deleteRow(deleteRow(state, 1), 2));
    expect(state).toMatchObject({
      rows: [],
      semGpa: "",
      semTotalGradePoint: "",
      semTotalCreditHours: "",
      lastRowId: 0,
    });
  });

  test("leaves the state it was given as it was", () => {
    const before = sheetOf(course(1, 4, 3));
    // A deep copy, so that a change made inside a row would show as well as one to the sheet.
    const copy = structuredClone(before);
    gpa(before);
    expect(before).toEqual(copy);
  });
});

describe("row operations", () => {
  test("add, delete and edit change only the rows, by id", () => {
    const start = withRows(3, fourPoint);
    const deleted = deleteRow(start, 2);
    expect(deleted.rows.map((row) => row.id)).toEqual([1, 3]);
    expect(deleted.semGpa).toBe(start.semGpa);
    // Still the three courses' 3 × 3 credits: deleteRow leaves the totals stale until gpa runs.
    expect(deleted.semTotalCreditHours).toBe(9);
    expect(start.rows).toHaveLength(3);

    const edited = setCreditHours(deleted, 3, "1");
    expect(edited.rows.map((row) => row.creditHours)).toEqual([3, "1"]);
    // The edit built a new row, so the state it started from keeps its 3.
    expect(deleted.rows[1]?.creditHours).toBe(3);
  });

  test("a title edit still computes, with the totals unchanged", () => {
    const start = withRows(2, fourPoint);
    const titled = gpa(setCourseTitle(start, 1, "Algebra"));
    expect(titled.rows[0]?.courseTitle).toBe("Algebra");
    expect(titled).toEqual({ ...start, rows: titled.rows });
  });

  // The resit mark itself counts as low enough: "50" opens a resit and "51" does not. The "100"
  // case guards against comparing as text, where "100" would sort before "50".
  test.each<[string, GradingScheme, number | string, boolean]>([
    ["4-point", fourPoint, 0.5, true],
    ["4-point", fourPoint, 0, true],
    ["4-point", fourPoint, 1, false],
    ["score", scores, "50", true],
    ["score", scores, "51", false],
    ["score", scores, "0", true],
    ["score", scores, "100", false],
  ])("%s grade %j: resit %s", (_, scheme, value, resit) => {
    const row = setGrade(withRows(1, scheme), 1, value, scheme).rows[0];
    expect(row).toMatchObject({ grade: value, resit });
  });

  test('a resit letter replaces an F, and Not Taken ("") restores it', () => {
    // Both courses have 3 credits. The F gives (12 + 0) / 6 = 2.00, a resit worth 2 gives (12 + 6)
    // / 6 = 3.00, and clearing the resit brings the 0 back.
    let state = withRows(2, fourPoint);
    state = gpa(setGrade(state, 2, 0, fourPoint));
    expect(state.semGpa).toBe("2.00");
    state = gpa(setResitGrade(state, 2, 2));
    expect(state.semGpa).toBe("3.00");
    state = gpa(setResitGrade(state, 2, ""));
    expect(state.semGpa).toBe("2.00");
  });

  test("a grade change clears the resit value", () => {
    let state = setResitGrade(setGrade(withRows(1, fourPoint), 1, 0, fourPoint), 1, 3);
    // 0.5 still allows a resit, so the flag stays true and the cleared value can only come from
    // the grade change itself.
    state = setGrade(state, 1, 0.5, fourPoint);
    expect(state.rows[0]).toMatchObject({ grade: 0.5, resit: true, resitGrade: "" });
  });

  test("a resit score of 65 for a score of 40 counts as 65", () => {
    let state = setGrade(withRows(1, scores), 1, "40", scores);
    expect(state.rows[0]?.resit).toBe(true);
    // The resit score replaces the 40 and is not averaged with it: 65 × 3 credits = 195 points.
    state = gpa(setResitGrade(state, 1, "65"));
    expect(state.semGpa).toBe("65.00");
    expect(state.semTotalGradePoint).toBe(195);
  });
});

describe("score entry", () => {
  // Accepted text comes back as typed, so ".5" is not rewritten to "0.5". The empty text is the
  // exception and gives "100". An undefined in the second column means the text is refused.
  test.each<[string, string | undefined]>([
    ["0", "0"],
    ["100", "100"],
    ["67.5", "67.5"],
    [".5", ".5"],
    ["", "100"],
    ["101", undefined],
    ["100.5", undefined],
    ["-1", undefined],
    ["1e2", undefined],
    ["0x10", undefined],
    [" 5", undefined],
    ["5,5", undefined],
    ["Infinity", undefined],
  ])("%j gives %j", (text, score) => {
    expect(acceptScore(text)).toEqual(
      score === undefined ? { accepted: false } : { accepted: true, score },
    );
  });

  // Here the empty text is valid as it stands, since an empty resit means none was taken.
  test.each<[string, boolean]>([
    ["65", true],
    ["0", true],
    ["100", true],
    ["", true],
    ["101", false],
    ["-1", false],
    ["1e2", false],
  ])("resit score %j accepted: %s", (text, accepted) => {
    expect(acceptResitScore(text)).toBe(accepted);
  });
});
