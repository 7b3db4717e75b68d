import { formatFixed, numericValue, readDecimal } from "../numbers";
import type { GradingScheme } from "../schemes/GradingScheme";
import type { CourseEntry, EnteredValue, SemesterSheetState } from "./types";

// One semester sheet: its rows and its totals. Every operation returns a new state; the row
// operations change only `rows`, and `gpa` then brings the totals in line with them.

const MAX_SCORE = 100;

export function emptySheet(semId: number, scheme: GradingScheme): SemesterSheetState {
  return {
    rows: [],
    semGpa: "",
    semId,
    semTotalCreditHours: "",
    cgpa: scheme.cgpa,
    lastRowId: 0,
  };
}

export function newRow(id: number, scheme: GradingScheme): CourseEntry {
  return {
    grade: scheme.initialGrade,
    creditHours: scheme.initialCredits,
    courseTitle: "",
    id,
    resit: false,
    resitGrade: "",
  };
}

function changeRow(
  state: SemesterSheetState,
  id: number,
  change: (row: CourseEntry) => CourseEntry,
): SemesterSheetState {
  return { ...state, rows: state.rows.map((row) => (row.id === id ? change(row) : row)) };
}

export function addRow(
  state: SemesterSheetState,
  id: number,
  scheme: GradingScheme,
): SemesterSheetState {
  return { ...state, rows: [...state.rows, newRow(id, scheme)] };
}

export function deleteRow(state: SemesterSheetState, id: number): SemesterSheetState {
  return { ...state, rows: state.rows.filter((row) => row.id !== id) };
}

/** A new grade decides the resit box afresh and drops any resit value of the old grade. */
export function setGrade(
  state: SemesterSheetState,
  id: number,
  value: EnteredValue,
  scheme: GradingScheme,
): SemesterSheetState {
  const points = numericValue(value);
  const resit = points !== undefined && points <= scheme.gradeForResit;
  return changeRow(state, id, (row) => ({ ...row, grade: value, resit, resitGrade: "" }));
}

export function setCreditHours(
  state: SemesterSheetState,
  id: number,
  value: EnteredValue,
): SemesterSheetState {
  return changeRow(state, id, (row) => ({ ...row, creditHours: value }));
}

export function setCourseTitle(
  state: SemesterSheetState,
  id: number,
  text: string,
): SemesterSheetState {
  return changeRow(state, id, (row) => ({ ...row, courseTitle: text }));
}

export function setResitGrade(
  state: SemesterSheetState,
  id: number,
  value: EnteredValue,
): SemesterSheetState {
  return changeRow(state, id, (row) => ({ ...row, resitGrade: value }));
}

/**
 * A resit score typed for the course score `typedFor`. It is dropped (the state comes back as it
 * was) when that score has changed since, which emptied the resit, or the course is gone.
 */
export function setResitScore(
  state: SemesterSheetState,
  id: number,
  value: EnteredValue,
  typedFor: EnteredValue,
): SemesterSheetState {
  const row = state.rows.find((candidate) => candidate.id === id);
  if (row === undefined || row.grade !== typedFor || !row.resit) return state;
  return setResitGrade(state, id, value);
}

/** What one row adds to its semester's grade points: the resit value when taken, else the grade, times the credits. */
export function rowGradePoints(row: CourseEntry): number | undefined {
  if (row.grade === "") return undefined;
  // Only a damaged stored row can hold a text that does not read as a number: it adds nothing.
  const effective = numericValue(row.resitGrade !== "" ? row.resitGrade : row.grade);
  const credits = numericValue(row.creditHours);
  return effective === undefined || credits === undefined ? undefined : effective * credits;
}

/** The semester's totals and GPA (SWA for a score scheme) from its rows, in list order. */
export function gpa(state: SemesterSheetState): SemesterSheetState {
  const last = state.rows.at(-1);
  if (last === undefined) {
    return {
      ...state,
      rows: [],
      semGpa: "",
      semTotalGradePoint: "",
      semTotalCreditHours: "",
      lastRowId: 0,
    };
  }

  let gradePoints = 0;
  let credits = 0;
  for (const row of state.rows) {
    gradePoints += rowGradePoints(row) ?? 0;
    const rowCredits = numericValue(row.creditHours);
    if (rowCredits !== undefined && rowCredits !== 0) credits += rowCredits;
  }

  return {
    ...state,
    // Rows whose credits are all 0 or empty have no average: show nothing rather than "NaN".
    semGpa: credits === 0 ? "" : formatFixed(gradePoints / credits, 2),
    semTotalGradePoint: gradePoints,
    semTotalCreditHours: credits,
    lastRowId: last.id,
  };
}

export type ScoreEntry = { accepted: false } | { accepted: true; score: string };

/** A typed score from 0 to 100; the emptied field counts as the full score its hint shows. */
export function acceptScore(text: string): ScoreEntry {
  const score = readDecimal(text);
  if (score === undefined || score < 0 || score > MAX_SCORE) return { accepted: false };
  return { accepted: true, score: text === "" ? String(MAX_SCORE) : text };
}

/** A typed resit score from 0 to 100; the emptied field is accepted and means "Not Taken". */
export function acceptResitScore(text: string): boolean {
  const score = readDecimal(text);
  return score !== undefined && score >= 0 && score <= MAX_SCORE;
}
