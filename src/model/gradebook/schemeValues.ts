import { readDecimal } from "../numbers";
import { type GradingScheme, MAX_SCORE } from "../schemes/GradingScheme";
import type { CourseEntry, EnteredValue, GradeBookState, SemesterResult } from "./types";

// The values a school's grade book can hold: what its own screens write, and nothing else. A
// backup file or a store damaged by hand can hold any value of the right type, and a value off
// the school's scale (a grade of 99, credits of 1e9) would otherwise become a figure.

/** The most courses one semester holds; the sheet's "Add Course" stops there too. */
export const MAX_COURSES = 100;

export type CourseField = "grade" | "resitGrade" | "creditHours";

export type Breach =
  | {
      kind: "value";
      semId: number;
      /** The course's place in its semester, from 1. */
      position: number;
      rowId: number;
      field: CourseField;
      value: EnteredValue;
    }
  | { kind: "tooMany"; semId: number; courses: number };

const isEmpty = (value: unknown) => value === "";

/** A typed score: a plain decimal text from 0 to 100, as the score fields take it. */
function isScoreText(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const score = readDecimal(value);
  return score !== undefined && score >= 0 && score <= MAX_SCORE;
}

/**
 * Empty, the points of one of the scheme's letters, or on a score scheme a typed score or the
 * number a new course starts with.
 */
export function isSchemeGrade(scheme: GradingScheme, value: unknown): boolean {
  if (isEmpty(value)) return true;
  if (typeof value === "number") {
    if (!scheme.cgpa) return value === scheme.initialGrade;
    return scheme.grade.some((letter) => scheme.convertGrade(letter) === value);
  }
  return !scheme.cgpa && isScoreText(value);
}

/** Empty, the points of one of the scheme's resit letters, or on a score scheme a typed score. */
export function isSchemeResit(scheme: GradingScheme, value: unknown): boolean {
  if (isEmpty(value)) return true;
  if (!scheme.cgpa) return isScoreText(value);
  return (
    typeof value === "number" &&
    scheme.resitGrade.some((letter) => scheme.convertResitGrade(letter) === value)
  );
}

/** Empty, or equal in value to one of the scheme's credit choices (3 and "3" alike). */
export function isSchemeCredits(scheme: GradingScheme, value: unknown): boolean {
  if (isEmpty(value)) return true;
  const credits = typeof value === "number" ? value : readDecimal(String(value));
  // readDecimal("") is 0, but the empty text was taken above.
  return (
    credits !== undefined && scheme.creditHours.some((choice) => readDecimal(choice) === credits)
  );
}

const CHECKS: readonly (readonly [CourseField, typeof isSchemeGrade])[] = [
  ["grade", isSchemeGrade],
  ["resitGrade", isSchemeResit],
  ["creditHours", isSchemeCredits],
];

/** −0 is written as 0 and means 0. */
const plain = (value: EnteredValue): EnteredValue => (Object.is(value, -0) ? 0 : value);

function holdCourse(
  scheme: GradingScheme,
  inForce: GradingScheme,
  course: CourseEntry,
  where: { semId: number; position: number },
  breaches: Breach[],
): CourseEntry {
  let held = course;
  for (const [field, holds] of CHECKS) {
    const value = course[field];
    // Stored grades are always the school's points; credits may be any the student's own
    // grading offers, and a credit it no longer offers is kept rather than lost.
    const fits =
      holds(scheme, value) || (field === "creditHours" && isSchemeCredits(inForce, value));
    const kept = fits ? plain(value) : "";
    if (kept !== value || Object.is(value, -0)) held = { ...held, [field]: kept };
    if (kept === "" && value !== "") {
      breaches.push({ kind: "value", ...where, rowId: course.id, field, value });
    }
  }
  return held;
}

function holdSemester(
  scheme: GradingScheme,
  inForce: GradingScheme,
  result: SemesterResult,
  breaches: Breach[],
): SemesterResult {
  const sheet = result.stateForSem;
  if (sheet === false) return result;
  let rows = sheet.rows;
  if (rows.length > MAX_COURSES) {
    breaches.push({ kind: "tooMany", semId: result.id, courses: rows.length });
    rows = rows.slice(0, MAX_COURSES);
  }
  const held = rows.map((course, index) =>
    holdCourse(scheme, inForce, course, { semId: result.id, position: index + 1 }, breaches),
  );
  const same = held.length === sheet.rows.length && held.every((row, i) => row === sheet.rows[i]);
  return same ? result : { ...result, stateForSem: { ...sheet, rows: held } };
}

export interface HeldBook {
  /** The book with every value it cannot hold read as empty; the same object when it held none. */
  book: Partial<GradeBookState>;
  /** What was cleared, in the book's order. */
  breaches: Breach[];
}

/**
 * A read grade book held to its school's scale: each value the scheme cannot hold reads as empty
 * (the course keeps its other cells) and a semester keeps its first MAX_COURSES courses. Used
 * wherever a grade book comes in: the stored copy at opening, a backup file, an import.
 * `inForce`, the student's own grading where one is in force, adds the credits it offers; a
 * course of a letter it removed keeps its stored points (the school's) and is only marked.
 */
export function holdToScheme(
  book: Partial<GradeBookState>,
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): HeldBook {
  const breaches: Breach[] = [];
  const { semResults } = book;
  if (semResults === undefined) return { book, breaches };
  const held = semResults.map((result) => holdSemester(scheme, inForce, result, breaches));
  const same = held.every((result, i) => result === semResults[i]);
  return { book: same ? book : { ...book, semResults: held }, breaches };
}

/** What a sheet shows of the values cleared from it at opening; never stored. */
export interface SheetMarks {
  /** The courses the semester held, when it held more than it may. */
  tooMany?: number;
  /** Each marked course's id, with the fields cleared from it. */
  courses: ReadonlyMap<number, readonly CourseField[]>;
}

/** The marks of each semester, by its id. */
export function marksOf(breaches: readonly Breach[]): ReadonlyMap<number, SheetMarks> {
  type Marks = { tooMany?: number; courses: Map<number, CourseField[]> };
  const marks = new Map<number, Marks>();
  for (const breach of breaches) {
    const sheet: Marks = marks.get(breach.semId) ?? { courses: new Map() };
    marks.set(breach.semId, sheet);
    if (breach.kind === "tooMany") {
      sheet.tooMany = breach.courses;
      continue;
    }
    const fields = sheet.courses.get(breach.rowId) ?? [];
    if (!fields.includes(breach.field)) fields.push(breach.field);
    sheet.courses.set(breach.rowId, fields);
  }
  return marks;
}
