import { numericValue } from "../numbers";
import type { GradingScheme } from "../schemes/GradingScheme";
import { placeReport } from "./cumulative";
import { gpa } from "./semester";
import type { CourseEntry, EnteredValue, SemesterResult, SemesterSheetState } from "./types";

// A grade book computed under the student's own grading. A stored course holds the school's
// points of its letter, so its letter is read back from the school's scheme and its value taken
// from the grading in force. Nothing here is stored: these are the rows the figures are
// computed from.

/**
 * The members a course may carry where its points cannot name its letter: a letter sharing its
 * points with another (Ashesi's A+ and A), or one the student's grading adds. Each is optional
 * and written only where needed, after the course's other members, so a release that drops them
 * keeps every figure it shows (it computes on the school's points, which stay stored).
 */
export interface CourseLetters {
  /** The letter of `grade`. */
  gradeLetter?: string;
  /** The letter of `resitGrade`. */
  resitLetter?: string;
}

export type LetteredCourse = CourseEntry & CourseLetters;

/**
 * The letter of a stored grade-point value on the school's scheme: the named letter where the
 * course names one the points agree with (or one the school does not have), else the letter of
 * the points (the last of letters sharing them, as the school's scheme reads them back). None
 * for an empty value, a score, or points no letter carries.
 */
export function courseLetter(
  value: EnteredValue,
  named: string | undefined,
  school: GradingScheme,
): string | undefined {
  if (!school.cgpa || value === "") return undefined;
  const points = numericValue(value);
  if (named !== undefined && named !== "") {
    const namedPoints = school.convertGrade(named);
    // A name the points no longer agree with is older than the grade: the points win.
    if (namedPoints === undefined || namedPoints === points) return named;
  }
  if (points === undefined) return undefined;
  let letter: string | undefined;
  for (const candidate of school.grade) {
    if (school.convertGrade(candidate) === points) letter = candidate;
  }
  return letter;
}

/** A course's values under `own`: its letters' points there, or the score as typed. */
export interface CoursePoints {
  readonly grade: EnteredValue;
  readonly resitGrade: EnteredValue;
}

/**
 * A course's grade and resit values under the grading `own` in force for `school`; undefined
 * when `own` has no letter the course holds (removed, or points no letter carries): such a
 * course counts nowhere until the student picks a letter. A score course keeps its scores.
 */
export function coursePointsUnder(
  course: LetteredCourse,
  school: GradingScheme,
  own: GradingScheme,
): CoursePoints | undefined {
  if (!school.cgpa) return { grade: course.grade, resitGrade: course.resitGrade };
  const ownValue = (value: EnteredValue, named: string | undefined): EnteredValue | undefined => {
    if (value === "") return "";
    const letter = courseLetter(value, named, school);
    return letter === undefined ? undefined : own.convertGrade(letter);
  };
  const grade = ownValue(course.grade, course.gradeLetter);
  const resitGrade = ownValue(course.resitGrade, course.resitLetter);
  if (grade === undefined || resitGrade === undefined) return undefined;
  return { grade, resitGrade };
}

/** A sheet's rows as `own` values them, courses it cannot value left out, and its totals. */
export function sheetUnder(
  sheet: SemesterSheetState,
  school: GradingScheme,
  own: GradingScheme,
): SemesterSheetState {
  const rows: CourseEntry[] = [];
  for (const course of sheet.rows) {
    const points = coursePointsUnder(course, school, own);
    if (points === undefined) continue;
    // Each valued row names its letters, so letters sharing points under `own` stay apart.
    const valued: CourseEntry = { ...course, ...points };
    const gradeLetter = courseLetter(course.grade, course.gradeLetter, school);
    const resitLetter = courseLetter(course.resitGrade, course.resitLetter, school);
    if (gradeLetter !== undefined) valued.gradeLetter = gradeLetter;
    if (resitLetter !== undefined) valued.resitLetter = resitLetter;
    rows.push(valued);
  }
  return gpa({ ...sheet, rows });
}

/** The semesters with each saved sheet valued under `own`, for the selectors of figures.ts. */
export function semestersUnder(
  semesters: readonly SemesterResult[],
  school: GradingScheme,
  own: GradingScheme,
): SemesterResult[] {
  let valued = [...semesters];
  for (const result of semesters) {
    if (result.stateForSem !== false) {
      valued = placeReport(valued, sheetUnder(result.stateForSem, school, own));
    }
  }
  return valued;
}
