import type { StoredTexts } from "../model/backupRecord";
import { type Breach, holdToScheme, MAX_COURSES } from "../model/gradebook/schemeValues";
import { parseStoredGradeBook } from "../model/gradebook/storedFormat";
import type { GradeBookState } from "../model/gradebook/types";
import { SchemeCatalogue } from "../model/schemes/catalogue";
import { checkClassBoundariesMember } from "../model/schemes/classBoundariesMember";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { periodLabel } from "../model/schemes/periods";
import { UNDERSTOOD } from "../model/storedKeys";
import { fullSchoolName, gradeBookTitle } from "./schoolNames";

// The backup file: every stored grade book under its scheme's name, and the "understood" answer.
// Older apps must read newer files of the same version, so members are only ever added, as
// optional ones; anything else is a new version.

export const BACKUP_FORMAT = "quorvel-backup";
export const BACKUP_VERSION = 1;
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** ISO-8601 in UTC. */
  createdAt: string;
  appVersion: string;
  /** Scheme name to the grade book's stored JSON object. */
  gradeBooks: Record<string, unknown>;
  /** The stored answer, or null when there was none. */
  understood: string | null;
  /** Per scheme name; read and written by the class boundaries. */
  classBoundaries?: Record<string, unknown>;
}

/** A grade book of a file that passed every check, with the text to store for it. */
export interface CheckedGradeBook {
  scheme: GradingScheme;
  book: Partial<GradeBookState>;
  text: string;
}

export interface CheckedBackup {
  createdAt: string;
  appVersion: string;
  gradeBooks: CheckedGradeBook[];
  understood: string | null;
  classBoundaries?: Record<string, unknown>;
}

export type BackupRefusal =
  | { kind: "tooLarge" }
  | { kind: "notJson" }
  | { kind: "wrongFormat" }
  | { kind: "newerVersion"; version: number }
  | { kind: "unknownScheme"; key: string }
  | { kind: "damagedBook"; scheme: string; reason: string }
  | { kind: "kindMismatch"; scheme: string }
  /** A value the school cannot hold, or too many courses in a semester. */
  | { kind: "offScale"; scheme: string; breach: Breach }
  /** `scheme` is the file's key, which may name no scheme. */
  | { kind: "damagedClasses"; scheme: string };

export type BackupCheck =
  { ok: true; backup: CheckedBackup } | { ok: false; refusal: BackupRefusal; message: string };

export type { StoredTexts };

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// A Map, so "toString" or "__proto__" in a file is no scheme.
const SCHEMES: ReadonlyMap<string, GradingScheme> = new Map(
  SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme]),
);

/** The keys a backup is made from: the grade books and the help prompt's answer, nothing else. */
export function backupKeys(): string[] {
  return [...SCHEMES.keys(), UNDERSTOOD];
}

type BookCheck =
  | { ok: true; book: Partial<GradeBookState>; breaches: Breach[] }
  | { ok: false; refusal: BackupRefusal };

/**
 * The same reading as a grade book opened from the store, held to the school's scale (what it
 * cannot hold reads as empty, as at opening), and the kind of its sheets.
 */
function checkBook(scheme: GradingScheme, text: string): BookCheck {
  const read = parseStoredGradeBook(text);
  const name = scheme.name;
  if (read.kind === "damaged") {
    return { ok: false, refusal: { kind: "damagedBook", scheme: name, reason: read.reason } };
  }
  if (read.kind === "fresh") {
    return { ok: false, refusal: { kind: "damagedBook", scheme: name, reason: "no semesters" } };
  }
  const sheets = (read.book.semResults ?? []).map((result) => result.stateForSem);
  if (sheets.some((sheet) => sheet !== false && sheet.cgpa !== scheme.cgpa)) {
    return { ok: false, refusal: { kind: "kindMismatch", scheme: name } };
  }
  const held = holdToScheme(read.book, scheme);
  return { ok: true, book: held.book, breaches: held.breaches };
}

/**
 * The backup of what is stored. Damaged grade books, and any whose sheets are of the other kind,
 * are left out, so every file made here restores. Only the grade books' keys and `understood`
 * are read: the PIN record, the attempt state, the fingerprint and FIRST_LAUNCH never get in.
 */
export function buildBackup(input: {
  stored: StoredTexts;
  createdAt: Date;
  appVersion: string;
  classBoundaries?: Record<string, unknown>;
}): BackupFile {
  const gradeBooks: Record<string, unknown> = {};
  for (const scheme of SCHEMES.values()) {
    const text = input.stored[scheme.name];
    const book = typeof text === "string" ? checkBook(scheme, text) : undefined;
    if (!book?.ok) continue;
    // As it opens, values the school cannot hold empty: so every file made here restores.
    gradeBooks[scheme.name] = JSON.parse(JSON.stringify(book.book));
  }
  const understood = input.stored[UNDERSTOOD];
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: input.createdAt.toISOString(),
    appVersion: input.appVersion,
    gradeBooks,
    understood: typeof understood === "string" ? understood : null,
  };
  if (input.classBoundaries !== undefined) file.classBoundaries = input.classBoundaries;
  return file;
}

/** Compact: the file must stay well inside the size a restore accepts. */
export function serializeBackup(file: BackupFile): string {
  return JSON.stringify(file);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** quorvel-backup-YYYY-MM-DD.json (or .txt), dated on the phone's own calendar. */
export function backupFileName(date: Date, extension: "json" | "txt"): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `quorvel-backup-${day}.${extension}`;
}

/** The UTF-8 size of `text`, as the file on the phone would have it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Whether a file of `bytes` is refused before its text is even read. */
export function isTooLarge(bytes: number): boolean {
  return bytes > MAX_BACKUP_BYTES;
}

const NOTHING_CHANGED = "Nothing was changed.";

// A key comes from the file: keep a long one from filling the message box.
const shorten = (key: string) => (key.length > 40 ? `${key.slice(0, 40)}…` : key);

/** What the student is told, saying which check the file failed. */
export function refusalMessage(refusal: BackupRefusal): string {
  switch (refusal.kind) {
    case "tooLarge":
      return `This file is larger than 5 MB, so it is not a Quorvel backup. ${NOTHING_CHANGED}`;
    case "notJson":
      return `This file is not a Quorvel backup: its text is not JSON. ${NOTHING_CHANGED}`;
    case "wrongFormat":
      return `This file is not a Quorvel backup. ${NOTHING_CHANGED}`;
    case "newerVersion":
      return `This backup was made by a newer version of Quorvel. Update the app, then restore it again. ${NOTHING_CHANGED}`;
    case "unknownScheme":
      return `This backup holds a grade book under "${shorten(refusal.key)}", which is no school of Quorvel. ${NOTHING_CHANGED}`;
    case "damagedBook":
      return `The grade book of ${gradeBookTitle(refusal.scheme)} in this backup is damaged (${refusal.reason}). ${NOTHING_CHANGED}`;
    case "damagedClasses":
      return SCHEMES.has(refusal.scheme)
        ? `The class boundaries of ${gradeBookTitle(refusal.scheme)} in this backup are damaged. ${NOTHING_CHANGED}`
        : `This backup holds class boundaries under "${shorten(refusal.scheme)}", which is no school of Quorvel. ${NOTHING_CHANGED}`;
    case "offScale":
      return `${offScaleText(refusal.scheme, refusal.breach)}. ${NOTHING_CHANGED}`;
    case "kindMismatch": {
      const points = SCHEMES.get(refusal.scheme)?.cgpa === true;
      const [holds, uses] = points ? ["scores", "grade points"] : ["grade points", "scores"];
      return `The grade book of ${gradeBookTitle(refusal.scheme)} in this backup holds ${holds}, but that school uses ${uses}. ${NOTHING_CHANGED}`;
    }
  }
}

/** A value from the file: a long text is cut, so it cannot fill the message box. */
const shown = (value: unknown) =>
  typeof value === "string"
    ? `"${value.length > 20 ? `${value.slice(0, 20)}…` : value}"`
    : String(value);

/** "University of Ghana, Sem 1, course 3: 99 is not a grade of this school". */
function offScaleText(schemeName: string, breach: Breach): string {
  const scheme = SCHEMES.get(schemeName);
  const period = scheme ? periodLabel(scheme, breach.semId) : `Sem ${breach.semId}`;
  const where = `${fullSchoolName(schemeName)}, ${period}`;
  if (breach.kind === "tooMany") {
    return `${where}: ${breach.courses} courses, more than the ${MAX_COURSES} a semester holds`;
  }
  const scores = scheme?.cgpa === false;
  const what =
    breach.field === "creditHours"
      ? "a credit hours choice of this school"
      : breach.field === "grade"
        ? scores
          ? "a score from 0 to 100"
          : "a grade of this school"
        : scores
          ? "a resit score from 0 to 100"
          : "a resit grade of this school";
  return `${where}, course ${breach.position}: ${shown(breach.value)} is not ${what}`;
}

function refuse(refusal: BackupRefusal): BackupCheck {
  return { ok: false, refusal, message: refusalMessage(refusal) };
}

/**
 * Reads a backup file's text and checks all of it before anything may change: one bad grade
 * book refuses the whole file.
 */
export function parseBackup(text: string): BackupCheck {
  if (isTooLarge(utf8Length(text))) return refuse({ kind: "tooLarge" });
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return refuse({ kind: "notJson" });
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) return refuse({ kind: "wrongFormat" });
  const { version } = json;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return refuse({ kind: "wrongFormat" });
  }
  // Checked before the members: a newer version may have changed them.
  if (version > BACKUP_VERSION) return refuse({ kind: "newerVersion", version });

  const { createdAt, appVersion, gradeBooks, understood, classBoundaries } = json;
  if (typeof createdAt !== "string" || typeof appVersion !== "string" || !isObject(gradeBooks)) {
    return refuse({ kind: "wrongFormat" });
  }
  if (classBoundaries !== undefined && !isObject(classBoundaries)) {
    return refuse({ kind: "wrongFormat" });
  }

  const checked: CheckedGradeBook[] = [];
  for (const [key, value] of Object.entries(gradeBooks)) {
    const scheme = SCHEMES.get(key);
    if (scheme === undefined) return refuse({ kind: "unknownScheme", key });
    if (!isObject(value)) {
      return refuse({ kind: "damagedBook", scheme: key, reason: "not a JSON object" });
    }
    const book = checkBook(scheme, JSON.stringify(value));
    if (!book.ok) return refuse(book.refusal);
    const [breach] = book.breaches;
    if (breach !== undefined) return refuse({ kind: "offScale", scheme: key, breach });
    // Only the members the app reads are stored, as the app itself would write them.
    checked.push({ scheme, book: book.book, text: JSON.stringify(book.book) });
  }

  // Checked whole like the grade books: a restore writes all of them or none.
  for (const [key, value] of Object.entries(classBoundaries ?? {})) {
    if (!checkClassBoundariesMember({ [key]: value }).ok) {
      return refuse({ kind: "damagedClasses", scheme: key });
    }
  }

  const backup: CheckedBackup = {
    createdAt,
    appVersion,
    gradeBooks: checked,
    // A value of another type is an answer the app never wrote: the phone's own stays.
    understood: typeof understood === "string" ? understood : null,
  };
  if (classBoundaries !== undefined) backup.classBoundaries = { ...classBoundaries };
  return { ok: true, backup };
}

export interface SemesterSummary {
  /** The school's own name of the period: "Sem 1", "Trimester 1". */
  label: string;
  courses: number;
}

export type RestoreMark =
  | { kind: "new" }
  | { kind: "same"; courses: number }
  | { kind: "replaces"; courses: number }
  | { kind: "replacesDamaged" };

export interface RestorePlanEntry {
  scheme: string;
  school: string;
  /** The semesters of the file's grade book that hold courses. */
  semesters: SemesterSummary[];
  courses: number;
  mark: RestoreMark;
  markText: string;
}

function countCourses(book: Partial<GradeBookState>): number {
  return (book.semResults ?? []).reduce(
    (sum, result) => sum + (result.stateForSem === false ? 0 : result.stateForSem.rows.length),
    0,
  );
}

/** `text` is what the restore would store: the phone's book is the same when it reads back to it. */
function markOf(current: string | null | undefined, text: string): RestoreMark {
  const read = parseStoredGradeBook(current ?? null);
  if (read.kind === "fresh") return { kind: "new" };
  if (read.kind === "damaged") return { kind: "replacesDamaged" };
  const courses = countCourses(read.book);
  return JSON.stringify(read.book) === text
    ? { kind: "same", courses }
    : { kind: "replaces", courses };
}

const courseCount = (n: number) => `${n} ${n === 1 ? "course" : "courses"}`;

export function markText(mark: RestoreMark): string {
  switch (mark.kind) {
    case "new":
      return "new";
    case "same":
      return `the same as the grade book on this phone (${courseCount(mark.courses)})`;
    case "replaces":
      return `replaces the grade book on this phone (${courseCount(mark.courses)})`;
    case "replacesDamaged":
      return "replaces the damaged grade book on this phone (a copy of it is kept)";
  }
}

/** What a restore of `backup` brings, school by school, against what the phone holds now. */
export function planRestore(backup: CheckedBackup, current: StoredTexts): RestorePlanEntry[] {
  return backup.gradeBooks.map(({ scheme, book, text }) => {
    const semesters: SemesterSummary[] = [];
    for (const result of book.semResults ?? []) {
      const courses = result.stateForSem === false ? 0 : result.stateForSem.rows.length;
      if (courses > 0) semesters.push({ label: periodLabel(scheme, result.id), courses });
    }
    const mark = markOf(current[scheme.name], text);
    return {
      scheme: scheme.name,
      school: gradeBookTitle(scheme.name),
      semesters,
      courses: countCourses(book),
      mark,
      markText: markText(mark),
    };
  });
}
