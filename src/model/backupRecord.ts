import { parseStoredGradeBook } from "./gradebook/storedFormat";
import { SchemeCatalogue } from "./schemes/catalogue";
import { gradingsFromTexts } from "./schemes/ownGradingMember";
import { isOwnSchoolKey } from "./schemes/ownSchool";

// When the last backup file was made and what it held, and the rule of the dashboard's quiet
// "Back up your grades" line. The backup screen and the dashboard both read them.

/** Stored texts by key; keys that are not asked for are never read. */
export type StoredTexts = Readonly<Record<string, string | null | undefined>>;

export interface LastBackup {
  /** ISO-8601 in UTC. */
  at: string;
  grades: string;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A backup older than this, with grades changed since, brings the reminder back. */
export const REMINDER_AFTER_MS = 30 * DAY_MS;

/** A dismissed reminder stays away this long. */
export const DISMISSED_FOR_MS = 30 * DAY_MS;

/** The listed schools' books in the catalogue's order, then the own schools' as given. */
function eachStoredBook(stored: StoredTexts) {
  const books = [];
  const own = Object.keys(stored).filter(isOwnSchoolKey);
  for (const name of [...SchemeCatalogue.schemes.map((scheme) => scheme.name), ...own]) {
    const read = parseStoredGradeBook(stored[name] ?? null);
    if (read.kind === "stored") books.push({ name, book: read.book });
  }
  return books;
}

/**
 * A digest of the courses of every readable stored grade book, and of the student's own gradings
 * in force (under their keys in `stored`), since both change figures a lost phone would lose.
 * Only what the student entered counts: the help prompt or a recomputed total changes nothing.
 */
export function gradesDigest(stored: StoredTexts): string {
  const entered: unknown[] = [];
  for (const { name, book } of eachStoredBook(stored)) {
    const semesters = (book.semResults ?? []).map((result) =>
      result.stateForSem === false
        ? []
        : result.stateForSem.rows.map((row) => [
            row.grade,
            row.creditHours,
            row.courseTitle,
            row.resit,
            row.resitGrade,
          ]),
    );
    entered.push(name, semesters);
  }
  // Only where there are some: a phone without its own gradings keeps the digest it had, so a
  // record made by an earlier release still matches.
  const gradings = gradingsFromTexts(stored);
  if (Object.keys(gradings).length > 0) entered.push({ gradings });
  // FNV-1a, 32 bits: a change detector, not a safeguard.
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entered)) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

/** Whether some semester of some readable stored grade book holds a course. */
export function holdsGrades(stored: StoredTexts): boolean {
  return eachStoredBook(stored).some(({ book }) =>
    (book.semResults ?? []).some(
      (result) => result.stateForSem !== false && result.stateForSem.rows.length > 0,
    ),
  );
}

export function parseLastBackup(text: string | null): LastBackup | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null) return null;
    const { at, grades } = json as Record<string, unknown>;
    if (typeof at !== "string" || Number.isNaN(Date.parse(at)) || typeof grades !== "string") {
      return null;
    }
    return { at, grades };
  } catch {
    return null;
  }
}

/** The time a reminder was dismissed (ISO-8601), or null when it never was or is unreadable. */
export function parseDismissal(text: string | null): number | null {
  if (text === null) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

/** Whether the reminder has nothing to ask of the grade books: dismissed lately, or a backup made lately. */
export function reminderQuiet(input: {
  now: number;
  last: LastBackup | null;
  dismissedAt: number | null;
}): boolean {
  const { now, last, dismissedAt } = input;
  // A clock set back (a dismissal "in the future") does not hide the line for good.
  if (dismissedAt !== null && now >= dismissedAt && now - dismissedAt < DISMISSED_FOR_MS) {
    return true;
  }
  if (last === null) return false;
  const age = now - Date.parse(last.at);
  return age >= 0 && age <= REMINDER_AFTER_MS;
}

/** An import of this many courses or more brings the reminder back at once. */
export const LARGE_IMPORT = 10;

/** The last import: when (ms) and how many courses. */
export interface ImportMade {
  at: number;
  courses: number;
}

/**
 * Whether a large import came after the last backup and after the last dismissal: a whole
 * record typed in one tap is worth a file at once, whatever the 30 days say.
 */
export function largeImportUnsaved(input: {
  last: LastBackup | null;
  dismissedAt: number | null;
  imported: ImportMade | null;
}): boolean {
  const { last, dismissedAt, imported } = input;
  if (imported === null || imported.courses < LARGE_IMPORT) return false;
  if (last !== null && Date.parse(last.at) >= imported.at) return false;
  return dismissedAt === null || dismissedAt < imported.at;
}

/**
 * The dashboard's "Back up your grades": when grades changed since a backup older than 30 days,
 * or when there was never one and some semester holds grades; never within 30 days of a dismissal.
 */
export function backupReminderDue(input: {
  now: number;
  last: LastBackup | null;
  dismissedAt: number | null;
  stored: StoredTexts;
}): boolean {
  if (reminderQuiet(input)) return false;
  const { last, stored } = input;
  if (last === null) return holdsGrades(stored);
  return gradesDigest(stored) !== last.grades;
}
