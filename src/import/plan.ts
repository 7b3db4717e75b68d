import { buildSemesters, freshGradeBook, placeReport } from "@model/gradebook/cumulative";
import { cumulativeFigures } from "@model/gradebook/figures";
import {
  semestersInForce,
  setGradeLetter,
  setResitLetter,
  sheetInForce,
  storedLetter,
} from "@model/gradebook/lettersInForce";
import { openStored } from "@model/gradebook/openStored";
import { isSchemeGrade, isSchemeResit, MAX_COURSES } from "@model/gradebook/schemeValues";
import {
  addRow,
  emptySheet,
  gpa,
  setCourseTitle,
  setCreditHours,
  setGrade,
  setResitGrade,
} from "@model/gradebook/semester";
import type { StoredRead } from "@model/gradebook/storedFormat";
import type { EnteredValue, SemesterResult, SemesterSheetState } from "@model/gradebook/types";
import { formatFixed, numericValue, readDecimal } from "@model/numbers";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodLabel } from "@model/schemes/periods";
import type { StatedFigure } from "./read/types";

// The review's plan, pure: the semesters as they will be after the import (each as if its
// courses had been typed on its sheet), the checks that need the grade book, and the slip's own
// figures against the ones the courses give. `scheme` is the school's: its values are the ones
// stored. `inForce` is the grading the book is valued by (the student's own, or the school's): its
// letters and credits are the ones a row may hold, and its figures the ones compared.

/** A reviewed course, every cell known: what the review hands the writer. */
export interface ReviewedRow {
  /** The course code as read ("DCIT 101"), for matching a resit. */
  readonly code: string;
  /** Code and title together, as the course's title is stored. */
  readonly title: string;
  /** One of the scheme's credit texts; not used for a resit row. */
  readonly credits: string;
  /** A letter of the scheme, or a score text at a score school. */
  readonly grade: string;
  /** Goes into the resit cell of the course with the same code, not in as a course. */
  readonly resit: boolean;
}

export interface ReviewedGroup {
  /** The tab it goes into, from 1. */
  readonly tab: number;
  /** What happens to the courses the semester holds already; "add" when it holds none. */
  readonly mode: "add" | "replace";
  readonly rows: readonly ReviewedRow[];
}

// --- Course codes -------------------------------------------------------------------------

const CODE_AT_START = /^\s*([A-Za-z]{2,})[\s-]*(\d{2,}[A-Za-z]?)(?![A-Za-z0-9])/;

/**
 * The code a title starts with, compact and upper-case ("DCIT 101 Intro…" → "DCIT101"), so
 * "DCIT101", "dcit 101" and "DCIT-101" are one course; none when the title starts with no code.
 */
export function codeKey(text: string): string | undefined {
  const found = CODE_AT_START.exec(text);
  if (!found) return undefined;
  return `${found[1]}${found[2]}`.toUpperCase();
}

/** The course a row stands for: the code its title starts with, else the code as read. */
function rowKey(row: { readonly code: string; readonly title: string }): string | undefined {
  return codeKey(row.title) ?? codeKey(row.code);
}

// --- Values -------------------------------------------------------------------------------

/** A row's grade as its sheet stores it: the school's points of the letter, or the score text. */
function gradeValue(
  grade: string,
  scheme: GradingScheme,
  inForce: GradingScheme,
): EnteredValue | undefined {
  if (grade === "") return undefined;
  if (!scheme.cgpa) return isSchemeGrade(scheme, grade) ? grade : undefined;
  if (inForce.convertGrade(grade) === undefined) return undefined;
  const value = storedLetter(grade, scheme, inForce)?.value;
  return value !== undefined && isSchemeGrade(scheme, value) ? value : undefined;
}

/** Whether `grade` can stand in a course's resit cell; "Not Taken" is no resit. */
function isResitValue(grade: string, scheme: GradingScheme, inForce: GradingScheme): boolean {
  if (grade === "") return false;
  if (!scheme.cgpa) return isSchemeResit(scheme, grade);
  const points = inForce.convertResitGrade(grade);
  return (
    points !== undefined && points !== "" && storedLetter(grade, scheme, inForce) !== undefined
  );
}

/** The grade or score of a course that the sheet offers a resit for (its resit box shows). */
function allowsResit(grade: string, inForce: GradingScheme): boolean {
  const points = numericValue(inForce.cgpa ? (inForce.convertGrade(grade) ?? "") : grade);
  return points !== undefined && points <= inForce.gradeForResit;
}

/** Whether `grade` can stand in a course's grade cell at this school, under `inForce`. */
export function isImportGrade(
  grade: string,
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): boolean {
  return gradeValue(grade, scheme, inForce) !== undefined;
}

/** Whether `grade` can stand in a course's resit cell at this school, under `inForce`. */
export function isImportResit(
  grade: string,
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): boolean {
  return isResitValue(grade, scheme, inForce);
}

/** Whether `credits` is one of the credit choices of the grading in force. */
export function isImportCredits(credits: string, inForce: GradingScheme): boolean {
  return inForce.creditHours.includes(credits);
}

// --- Writing the groups in ----------------------------------------------------------------

function sheetOf(semester: SemesterResult, scheme: GradingScheme): SemesterSheetState {
  return semester.stateForSem === false
    ? emptySheet(semester.id, scheme)
    : { ...semester.stateForSem, semId: semester.id };
}

/** A course typed on `sheet` as the student would: added, titled, given credits and a grade. */
function typeCourse(
  sheet: SemesterSheetState,
  id: number,
  row: ReviewedRow,
  scheme: GradingScheme,
  inForce: GradingScheme,
): SemesterSheetState {
  const grade = gradeValue(row.grade, scheme, inForce);
  if (grade === undefined) throw new RangeError(`${row.code}: ${row.grade} is no grade here`);
  if (!isImportCredits(row.credits, inForce)) {
    throw new RangeError(`${row.code}: ${row.credits} credits is no choice here`);
  }
  let next = addRow(sheet, id, scheme);
  next = setCourseTitle(next, id, row.title);
  next = setCreditHours(next, id, row.credits);
  // As the sheet's picker sets it: the name kept where the school's points cannot give it.
  return scheme.cgpa
    ? setGradeLetter(next, id, row.grade, scheme, inForce)
    : setGrade(next, id, grade, scheme);
}

/** Where a resit of `key` goes: the last such course whose grade has a resit box. */
function resitTarget(
  semesters: readonly SemesterResult[],
  key: string,
): { semId: number; rowId: number } | undefined {
  let target: { semId: number; rowId: number } | undefined;
  for (const semester of semesters) {
    if (semester.stateForSem === false) continue;
    for (const row of semester.stateForSem.rows) {
      if (row.resit && codeKey(row.courseTitle) === key)
        target = { semId: semester.id, rowId: row.id };
    }
  }
  return target;
}

/**
 * The book's semesters with the groups written in, in order, each semester exactly as if its
 * courses had been typed on its sheet: new rows numbered after its last, its totals computed by
 * the sheet's own `gpa` and stored as its report would store them. "replace" drops the
 * semester's courses first. A resit row goes into the resit cell of its course (in the book or
 * earlier in the import). Throws on a row the review would not let through (a grade or credits
 * the school cannot hold, a resit with no course to go into).
 */
export function applyImport(
  semesters: readonly SemesterResult[],
  groups: readonly ReviewedGroup[],
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): readonly SemesterResult[] {
  let result = semesters;
  // Each semester's row counter, from before the import: ids stay distinct as on its sheet.
  const counters = new Map<number, number>();
  const change = (semId: number, edit: (sheet: SemesterSheetState) => SemesterSheetState) => {
    const semester = result.find((candidate) => candidate.id === semId);
    if (semester === undefined) throw new RangeError(`there is no tab ${semId}`);
    result = placeReport(result, gpa(edit(sheetOf(semester, scheme))));
  };
  const counterOf = (semId: number) => {
    let counter = counters.get(semId);
    if (counter === undefined) {
      const sheet = result.find((candidate) => candidate.id === semId)?.stateForSem;
      counter = sheet ? Math.max(sheet.lastRowId, ...sheet.rows.map((row) => row.id)) : 0;
      counters.set(semId, counter);
    }
    return counter;
  };
  const nextId = (semId: number) => {
    const id = counterOf(semId) + 1;
    counters.set(semId, id);
    return id;
  };

  for (const group of groups) {
    // Taken before "replace" empties the sheet: the new rows are numbered on, as typed ones are.
    counterOf(group.tab);
    if (group.mode === "replace") change(group.tab, (sheet) => ({ ...sheet, rows: [] }));
    for (const row of group.rows) {
      if (!row.resit) {
        const id = nextId(group.tab);
        change(group.tab, (sheet) => typeCourse(sheet, id, row, scheme, inForce));
        continue;
      }
      const key = rowKey(row);
      const target = key === undefined ? undefined : resitTarget(result, key);
      if (target === undefined || !isResitValue(row.grade, scheme, inForce)) {
        throw new RangeError(`${row.code}: no course takes the resit ${row.grade}`);
      }
      change(target.semId, (sheet) =>
        scheme.cgpa
          ? setResitLetter(sheet, target.rowId, row.grade, scheme, inForce)
          : setResitGrade(sheet, target.rowId, row.grade),
      );
    }
  }
  return result;
}

// --- The checks that need the book --------------------------------------------------------

/** A row as the review holds it: a cell not yet known is undefined. */
export interface CheckRow {
  readonly code: string;
  readonly title: string;
  readonly grade: string | undefined;
  readonly resit: boolean;
}

export interface CheckGroup {
  /** Undefined: not put into any tab (left out, or past the last one). */
  readonly tab: number | undefined;
  /** Undefined: not yet answered; counted as adding. */
  readonly mode: "add" | "replace" | undefined;
  readonly rows: readonly CheckRow[];
}

export interface BookChecks {
  /** By group and row: why the row must be checked, beyond what the reader said. */
  readonly rows: readonly (readonly string[])[][];
  /** By group: why the group cannot go in as it is. */
  readonly groups: readonly (readonly string[])[];
}

interface Held {
  readonly key: string | undefined;
  /** Undefined while its grade is not picked yet. */
  readonly allowsResit: boolean | undefined;
  readonly imported: boolean;
}

/**
 * What the review must say beside the reader's doubts: a resit with no course to go into or a
 * letter no resit gives, a course already in the book (or twice on the slip), two groups into
 * one tab, a semester past the most courses it holds. The groups are taken in order, as
 * `applyImport` writes them.
 */
export function checkAgainstBook(
  semesters: readonly SemesterResult[],
  groups: readonly CheckGroup[],
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): BookChecks {
  const held = new Map<number, Held[]>();
  for (const semester of semesters) {
    const rows = semester.stateForSem === false ? [] : semester.stateForSem.rows;
    held.set(
      semester.id,
      rows.map((row) => ({
        key: codeKey(row.courseTitle),
        allowsResit: row.resit,
        imported: false,
      })),
    );
  }
  // The courses under `key`, semester by semester, as held so far: a full book holds hundreds,
  // so only those are gathered, each row of the slip.
  const heldUnder = (key: string) => {
    const found: { tab: number; row: Held }[] = [];
    for (const [tab, rows] of [...held].sort(([a], [b]) => a - b)) {
      for (const row of rows) if (row.key === key) found.push({ tab, row });
    }
    return found;
  };

  const taken = new Set<number>();
  const rowReasons: string[][][] = [];
  const groupReasons: string[][] = [];
  for (const group of groups) {
    const reasons: string[][] = group.rows.map(() => []);
    const said: string[] = [];
    rowReasons.push(reasons);
    groupReasons.push(said);
    const { tab } = group;
    if (tab === undefined) continue;
    const label = periodLabel(scheme, tab);
    if (taken.has(tab)) said.push(`Two groups go into ${label}: put each into its own.`);
    taken.add(tab);
    if (group.mode === "replace") held.set(tab, []);
    const into = held.get(tab) ?? [];
    held.set(tab, into);

    group.rows.forEach((row, i) => {
      const why = reasons[i] as string[];
      const key = rowKey(row);
      const matches = key === undefined ? [] : heldUnder(key);
      if (row.resit) {
        if (row.grade !== undefined && !isImportResit(row.grade, scheme, inForce)) {
          why.push(
            scheme.cgpa
              ? `${row.grade} is not a resit grade of this school.`
              : `${row.grade} is not a score from 0 to 100.`,
          );
        }
        const last = matches.at(-1);
        if (last === undefined) {
          why.push(
            `There is no ${row.code} in the grade book or above on this slip for this resit.`,
          );
        } else if (matches.every((found) => found.row.allowsResit === false)) {
          why.push(`${row.code} in ${periodLabel(scheme, last.tab)} has a grade with no resit.`);
        }
        return;
      }
      const first = matches[0];
      if (first !== undefined) {
        why.push(
          first.row.imported
            ? `${row.code} is on this slip twice.`
            : `${row.code} is already in ${periodLabel(scheme, first.tab)} of the grade book.`,
        );
      }
      const known = row.grade !== undefined && gradeValue(row.grade, scheme, inForce) !== undefined;
      into.push({
        key,
        allowsResit: known ? allowsResit(row.grade as string, inForce) : undefined,
        imported: true,
      });
    });
    if (into.length > MAX_COURSES) {
      said.push(
        `${label} would hold ${into.length} courses, more than the ${MAX_COURSES} a semester holds.`,
      );
    }
  }
  return { rows: rowReasons, groups: groupReasons };
}

// --- The slip's figures against the courses' -----------------------------------------------

/** A row as the review holds it, with its credits. */
export interface CompareRow extends CheckRow {
  readonly credits: string | undefined;
}

export interface Comparison {
  readonly agrees: boolean;
  /** "Matches your slip (GPA 3.25)", or both figures. */
  readonly text: string;
}

/** Compared to as many decimals as the slip shows, and at most the app's two. */
function agrees(exact: number, stated: StatedFigure): boolean {
  const decimals = Math.min(2, stated.text.split(".")[1]?.length ?? 0);
  return formatFixed(exact, decimals) === formatFixed(stated.value, decimals);
}

function compare(exact: number, shown: string, stated: StatedFigure, give: string): Comparison {
  const slip = `${stated.label} ${formatFixed(stated.value, 2)}`;
  return agrees(exact, stated)
    ? { agrees: true, text: `Matches your slip (${slip})` }
    : { agrees: false, text: `Your slip says ${slip}; ${give} ${shown}` };
}

/**
 * A group's GPA (SWA) by the sheet's own computation under the grading in force against the one
 * its slip states; none while the slip states none, or a course's grade or credits is not known.
 */
export function compareGroup(
  rows: readonly CompareRow[],
  stated: StatedFigure | undefined,
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): Comparison | undefined {
  if (stated === undefined) return undefined;
  const courses = rows.filter((row) => !row.resit);
  if (courses.length === 0) return undefined;
  let sheet = emptySheet(1, scheme);
  for (const [i, row] of courses.entries()) {
    if (row.grade === undefined || row.credits === undefined) return undefined;
    if (!isImportGrade(row.grade, scheme, inForce) || !isImportCredits(row.credits, inForce))
      return undefined;
    const typed = { ...row, grade: row.grade, credits: row.credits };
    sheet = typeCourse(sheet, i + 1, typed, scheme, inForce);
  }
  sheet = gpa(sheetInForce(sheet, scheme, inForce));
  const { semTotalGradePoint: points, semTotalCreditHours: credits, semGpa } = sheet;
  if (typeof points !== "number" || typeof credits !== "number" || semGpa === "") return undefined;
  return compare(points / credits, semGpa, stated, "these courses give");
}

/**
 * The slip's CGPA (CWA) against the whole book as it will be, by the dashboard's own figures
 * under the grading in force; none while the slip states none or the book would have none.
 */
export function compareCumulative(
  after: readonly SemesterResult[],
  stated: StatedFigure | undefined,
  scheme?: GradingScheme,
  inForce: GradingScheme | undefined = scheme,
): Comparison | undefined {
  if (stated === undefined) return undefined;
  const valued =
    scheme === undefined || inForce === undefined
      ? after
      : semestersInForce(after, scheme, inForce);
  const figures = cumulativeFigures(valued);
  const sum = readDecimal(figures.sumGradePoints);
  if (figures.cgpa === "" || sum === undefined || typeof figures.sumCredits !== "number") {
    return undefined;
  }
  return compare(sum / figures.sumCredits, figures.cgpa, stated, "your grade book will give");
}

// --- The book as it stands ----------------------------------------------------------------

/**
 * The semesters of a stored grade book as the grade book opens them: values the school cannot
 * hold read as empty, every saved semester recomputed from its rows. None for a damaged one.
 */
export function storedSemesters(
  read: StoredRead,
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): readonly SemesterResult[] | undefined {
  const fresh = buildSemesters(freshGradeBook(""));
  if (read.kind === "fresh") return fresh.semResults;
  if (read.kind === "damaged") return undefined;
  // Held to the grading in force, as the grade book opens it: its credits are not cleared.
  return openStored(fresh, read.book, scheme, inForce).semResults;
}

/** How many courses the semester `tab` holds. */
export function coursesIn(semesters: readonly SemesterResult[], tab: number): number {
  const sheet = semesters.find((semester) => semester.id === tab)?.stateForSem;
  return sheet ? sheet.rows.length : 0;
}
