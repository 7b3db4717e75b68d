import { migrate } from "./migrate";
import { STORED_MEMBERS_V1 } from "./storedV1";
import type {
  CourseEntry,
  EnteredValue,
  GradeBookState,
  SemesterResult,
  SemesterSheetState,
  Total,
} from "./types";

// The stored form of a grade book: one JSON text under the scheme's name, its members frozen in
// storedV1.ts and brought to this release's version by migrate.ts. Grade books stored by earlier
// versions must always open: do not tighten these checks.

export type StoredRead =
  | { kind: "fresh" }
  | { kind: "stored"; book: Partial<GradeBookState> }
  | { kind: "damaged"; text: string; reason: string };

type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

const SEMESTER_COUNT = 8;

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isLetterName = (value: unknown): value is string => isText(value) && value !== "";
const isEntered = (value: unknown): value is number | string => isNumber(value) || isText(value);
const isTotal = (value: unknown): value is number | "" => isNumber(value) || value === "";
/**
 * A number that is not finite is written as null (and 1e309 parses as Infinity): such a value
 * reads as empty, so one bad number never sets the whole grade book aside.
 */
const isLostNumber = (value: unknown): boolean =>
  value === null || (typeof value === "number" && !Number.isFinite(value));
const entered = (value: unknown): EnteredValue | undefined =>
  isLostNumber(value) ? "" : isEntered(value) ? value : undefined;
const total = (value: unknown): Total | undefined =>
  isLostNumber(value) ? "" : isTotal(value) ? value : undefined;
const isListOf =
  <T>(isItem: (item: unknown) => item is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(isItem);
const isCounts = (value: unknown): value is Record<string, number | null> =>
  isObject(value) && Object.values(value).every((count) => count === null || isNumber(count));

/**
 * Every member of the stored grade book with the check of its value. Only these names are read
 * and written, so transient or stray members never reach the store or the state.
 */
const MEMBER_CHECKS: {
  readonly [K in (typeof STORED_MEMBERS_V1)[number]]-?: (value: unknown) => boolean;
} = {
  // Checked in full by readSemesters.
  semResults: Array.isArray,
  cgpa: isText,
  eachSemGradeArray: isListOf(isNumber),
  finalValue: isText,
  appState: isText,
  modalVisible: isBoolean,
  checked: isBoolean,
  showScrollable: isBoolean,
  understood: isText,
  allgpa: isText,
  // Read through `total` first, so a lost number is empty.
  allcredits: isTotal,
  semResultsArray: isListOf(isNumber),
  semNumber: isListOf(isText),
  gradeArray: isListOf(isNumber),
  semGrades: isListOf(isText),
  hehe: isCounts,
};

const MEMBER_NAMES: readonly (keyof GradeBookState)[] = STORED_MEMBERS_V1;

function readCourse(value: unknown, where: string): Parsed<CourseEntry> {
  if (!isObject(value)) return { ok: false, reason: `${where} is malformed` };
  const grade = entered(value.grade);
  const creditHours = entered(value.creditHours);
  const resitGrade = entered(value.resitGrade);
  const { courseTitle, id, resit } = value;
  if (
    grade === undefined ||
    creditHours === undefined ||
    !isText(courseTitle) ||
    !isNumber(id) ||
    !isBoolean(resit) ||
    resitGrade === undefined
  ) {
    return { ok: false, reason: `${where} is malformed` };
  }
  const course: CourseEntry = { grade, creditHours, courseTitle, id, resit, resitGrade };
  // The letters are read only as names: anything else is dropped, and the points stand.
  if (isLetterName(value.gradeLetter)) course.gradeLetter = value.gradeLetter;
  if (isLetterName(value.resitLetter)) course.resitLetter = value.resitLetter;
  return { ok: true, value: course };
}

function readSheet(value: JsonObject, semId: number): Parsed<SemesterSheetState> {
  const where = `semester ${semId}`;
  const { rows, cgpa } = value;
  if (!Array.isArray(rows)) return { ok: false, reason: `${where} has no list of courses` };
  if (!isBoolean(cgpa)) return { ok: false, reason: `${where} has no scheme kind` };
  const courses: CourseEntry[] = [];
  for (const [index, row] of rows.entries()) {
    const course = readCourse(row, `${where}, course ${index + 1}`);
    if (!course.ok) return course;
    courses.push(course.value);
  }
  // A restored sheet recomputes its totals at once, so only their types matter here.
  const sheet: SemesterSheetState = {
    rows: courses,
    semGpa: isText(value.semGpa) ? value.semGpa : "",
    // The sheet reports under its semId: it is the semester it is saved in.
    semId,
    semTotalCreditHours: total(value.semTotalCreditHours) ?? "",
    cgpa,
    // New rows are numbered on from here.
    lastRowId: isNumber(value.lastRowId) ? value.lastRowId : (courses.at(-1)?.id ?? 0),
  };
  const gradePoints = total(value.semTotalGradePoint);
  if (gradePoints !== undefined) sheet.semTotalGradePoint = gradePoints;
  return { ok: true, value: sheet };
}

function readSemester(value: unknown, position: number): Parsed<SemesterResult> {
  const where = `semester ${position}`;
  if (!isObject(value)) return { ok: false, reason: `${where} is not an object` };
  const { id, semsGpa, stateForSem } = value;
  const semCredit = total(value.semCredit);
  const semGradePoints = total(value.semGradePoints);
  // The tabs and the reports find semesters by id: they must be 1 to 8 in order.
  if (id !== position) return { ok: false, reason: `${where} has the id ${String(id)}` };
  if (semCredit === undefined || semGradePoints === undefined || !isText(semsGpa)) {
    return { ok: false, reason: `${where} has malformed totals` };
  }
  if (stateForSem === false) {
    return { ok: true, value: { id, semCredit, semGradePoints, semsGpa, stateForSem } };
  }
  if (!isObject(stateForSem)) return { ok: false, reason: `${where} has a malformed sheet` };
  const sheet = readSheet(stateForSem, position);
  if (!sheet.ok) return sheet;
  return {
    ok: true,
    value: { id, semCredit, semGradePoints, semsGpa, stateForSem: sheet.value },
  };
}

function readSemesters(value: unknown): Parsed<SemesterResult[]> {
  if (!Array.isArray(value)) return { ok: false, reason: "no list of semesters" };
  if (value.length !== SEMESTER_COUNT) {
    return { ok: false, reason: `${value.length} semesters instead of ${SEMESTER_COUNT}` };
  }
  const semesters: SemesterResult[] = [];
  for (const [index, item] of value.entries()) {
    const semester = readSemester(item, index + 1);
    if (!semester.ok) return semester;
    semesters.push(semester.value);
  }
  return { ok: true, value: semesters };
}

/**
 * What the text stored under a scheme's name holds. The semesters must be sound; any other
 * member of the wrong type is left out, so the fresh value stands until it is recomputed.
 */
export function parseStoredGradeBook(text: string | null): StoredRead {
  if (text === null) return { kind: "fresh" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: "damaged", text, reason: "not JSON" };
  }
  if (!isObject(parsed)) return { kind: "damaged", text, reason: "not a JSON object" };
  const migrated = migrate(parsed);
  if (!migrated.ok) return { kind: "damaged", text, reason: migrated.reason };
  const { json } = migrated;
  // An empty list was written before the semesters were built: there is no grade book yet.
  if (Array.isArray(json.semResults) && json.semResults.length === 0) return { kind: "fresh" };

  const semResults = readSemesters(json.semResults);
  if (!semResults.ok) return { kind: "damaged", text, reason: semResults.reason };

  const book: Record<string, unknown> = { semResults: semResults.value };
  for (const name of MEMBER_NAMES) {
    if (name === "semResults") continue;
    const value = name === "allcredits" ? total(json[name]) : json[name];
    if (MEMBER_CHECKS[name](value)) book[name] = value;
  }
  return { kind: "stored", book: book as Partial<GradeBookState> };
}

function copyMember<K extends keyof GradeBookState>(
  target: GradeBookState,
  source: Partial<GradeBookState>,
  name: K,
): void {
  const value = source[name];
  if (value !== undefined) target[name] = value as GradeBookState[K];
}

/** The fresh state with every stored member in place of its own. */
export function layOver(fresh: GradeBookState, stored: Partial<GradeBookState>): GradeBookState {
  const book: GradeBookState = { ...fresh };
  for (const name of MEMBER_NAMES) copyMember(book, stored, name);
  return book;
}

/** The JSON text of the grade book's members; a number that is not finite is written as null. */
export function serializeGradeBook(book: GradeBookState): string {
  const stored: Partial<GradeBookState> = {};
  for (const name of MEMBER_NAMES) copyMember(stored as GradeBookState, book, name);
  return JSON.stringify(stored);
}
