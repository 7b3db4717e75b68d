import { numericValue, readDecimal } from "../numbers";
import type { GradingScheme } from "../schemes/GradingScheme";
import type { CourseEntry, EnteredValue, SemesterResult, SemesterSheetState } from "./types";
import { courseLetter, coursePointsUnder, semestersUnder, sheetUnder } from "./underGrading";

// The grade book as the student's own grading shows it, while stored values stay the school's.
// `inForce` is the school's scheme itself when no grading of the student's own is in force: then
// every figure is the stored one, computed exactly as before.

type Semesters = readonly SemesterResult[];

/** A letter's stored value: the school's points, and the name to store where they cannot name it. */
export interface StoredLetter {
  readonly value: number;
  readonly letter: string | undefined;
}

/**
 * The school's points to store for `letter` of the grading in force. A letter the school lacks
 * is stored on the points of the school's nearest letter at or below its own points; below every
 * school letter, on the school's lowest (the nearest there is, so a release that drops the name
 * never shows more than the student's own grading gives). The name is kept wherever the points
 * would read back as another letter.
 */
export function storedLetter(
  letter: string,
  school: GradingScheme,
  inForce: GradingScheme,
): StoredLetter | undefined {
  let value = school.convertGrade(letter);
  if (value === undefined) {
    const points = inForce.convertGrade(letter);
    if (points === undefined) return undefined;
    value = schoolPointsNear(points, school);
    if (value === undefined) return undefined;
  }
  const named = courseLetter(value, undefined, school) === letter ? undefined : letter;
  return { value, letter: named };
}

function schoolPointsNear(points: number, school: GradingScheme): number | undefined {
  let below: number | undefined;
  let lowest: number | undefined;
  for (const letter of school.grade) {
    const candidate = school.convertGrade(letter);
    if (candidate === undefined) continue;
    if (candidate <= points && (below === undefined || candidate > below)) below = candidate;
    if (lowest === undefined || candidate < lowest) lowest = candidate;
  }
  return below ?? lowest;
}

/**
 * The letter a picker shows for a stored value: its letter where the grading in force has it.
 * Without an override, a name left by an earlier grading gives way to the points' own letter;
 * under one, a letter it removed shows none.
 */
export function letterShown(
  value: EnteredValue,
  named: string | undefined,
  school: GradingScheme,
  inForce: GradingScheme,
): string | undefined {
  const letter = courseLetter(value, named, school);
  if (letter === undefined) return undefined;
  if (inForce.convertGrade(letter) !== undefined) return letter;
  return inForce === school ? courseLetter(value, undefined, school) : undefined;
}

/** A course the grading in force cannot value (its letter removed): marked, counted nowhere. */
export function isUncounted(
  course: CourseEntry,
  school: GradingScheme,
  inForce: GradingScheme,
): boolean {
  return inForce !== school && coursePointsUnder(course, school, inForce) === undefined;
}

/** The course with its letter names set, written after its other members and only where given. */
function withLetters(
  course: CourseEntry,
  gradeLetter: string | undefined,
  resitLetter: string | undefined,
): CourseEntry {
  const { gradeLetter: _grade, resitLetter: _resit, ...members } = course;
  const next: CourseEntry = { ...members };
  if (gradeLetter !== undefined) next.gradeLetter = gradeLetter;
  if (resitLetter !== undefined) next.resitLetter = resitLetter;
  return next;
}

function changeRow(
  sheet: SemesterSheetState,
  id: number,
  change: (row: CourseEntry) => CourseEntry,
): SemesterSheetState {
  return { ...sheet, rows: sheet.rows.map((row) => (row.id === id ? change(row) : row)) };
}

/**
 * A letter picked for a course's grade: its stored value and name, the resit box decided by
 * the grading in force, and any resit of the old grade dropped.
 */
export function setGradeLetter(
  sheet: SemesterSheetState,
  id: number,
  letter: string,
  school: GradingScheme,
  inForce: GradingScheme,
): SemesterSheetState {
  const stored = storedLetter(letter, school, inForce);
  const points = inForce.convertGrade(letter);
  if (stored === undefined || points === undefined) return sheet;
  const resit = points <= inForce.gradeForResit;
  return changeRow(sheet, id, (row) =>
    withLetters({ ...row, grade: stored.value, resit, resitGrade: "" }, stored.letter, undefined),
  );
}

/** A letter picked for a course's resit ("Not Taken" stores the empty value and no name). */
export function setResitLetter(
  sheet: SemesterSheetState,
  id: number,
  letter: string,
  school: GradingScheme,
  inForce: GradingScheme,
): SemesterSheetState {
  const empty = inForce.convertResitGrade(letter) === "";
  const stored = empty ? undefined : storedLetter(letter, school, inForce);
  if (!empty && stored === undefined) return sheet;
  return changeRow(sheet, id, (row) =>
    withLetters({ ...row, resitGrade: stored?.value ?? "" }, row.gradeLetter, stored?.letter),
  );
}

const valuedKept = new WeakMap<GradingScheme, WeakMap<Semesters, Semesters>>();

/**
 * The semesters every figure is computed from: the stored ones, or under an override each saved
 * sheet valued by it. Kept per list of semesters, as the selectors of figures.ts keep theirs.
 */
export function semestersInForce(
  semesters: Semesters,
  school: GradingScheme,
  inForce: GradingScheme,
): Semesters {
  if (inForce === school) return semesters;
  let kept = valuedKept.get(inForce);
  if (kept === undefined) {
    kept = new WeakMap();
    valuedKept.set(inForce, kept);
  }
  let valued = kept.get(semesters);
  if (valued === undefined) {
    valued = semestersUnder(semesters, school, inForce);
    kept.set(semesters, valued);
  }
  return valued;
}

/** A sheet's totals as the grading in force gives them, for its footer. */
export function sheetInForce(
  sheet: SemesterSheetState,
  school: GradingScheme,
  inForce: GradingScheme,
): SemesterSheetState {
  return inForce === school ? sheet : sheetUnder(sheet, school, inForce);
}

const creditsKept = new WeakMap<readonly string[], Map<number, readonly string[]>>();

/**
 * The credit choices a course's picker offers: the grading's, and the course's own credits
 * where the grading no longer offers them, in order, so the picker shows what is counted.
 */
export function creditChoices(
  choices: readonly string[],
  credits: EnteredValue,
): readonly string[] {
  const value = numericValue(credits);
  if (value === undefined || credits === "") return choices;
  if (choices.some((choice) => readDecimal(choice) === value)) return choices;
  let kept = creditsKept.get(choices);
  if (kept === undefined) {
    kept = new Map();
    creditsKept.set(choices, kept);
  }
  let offered = kept.get(value);
  if (offered === undefined) {
    const all = [...choices, String(value)];
    offered = all.sort((a, b) => (readDecimal(a) ?? 0) - (readDecimal(b) ?? 0));
    kept.set(value, offered);
  }
  return offered;
}
