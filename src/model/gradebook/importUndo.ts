import { parseStoredGradeBook } from "./storedFormat";
import type { SemesterResult } from "./types";

// What an import replaced, kept before it writes, so "Undo" brings back exactly the semesters as
// they were. Only the last import is kept; the last restore's copy is a thing apart.

export interface ImportRecord {
  v: 1;
  /** When the import was written, ISO-8601. */
  at: string;
  /** The grade book's stored name. */
  book: string;
  /** The school the student imported for, as the grade book's header names it. */
  school: string;
  courses: number;
  /** The tabs the import wrote into, from 1. */
  tabs: number[];
  /** The book's semesters before the import, and as the import left them. */
  before: SemesterResult[];
  after: SemesterResult[];
}

/** The semesters of a record, sound as a stored book's are; undefined otherwise. */
function semestersOf(value: unknown): SemesterResult[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const read = parseStoredGradeBook(JSON.stringify({ semResults: value }));
  return read.kind === "stored" ? read.book.semResults : undefined;
}

export function parseImportRecord(text: string | null): ImportRecord | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null) return null;
  const { v, at, book, school, courses, tabs } = json as Record<string, unknown>;
  if (v !== 1 || typeof at !== "string" || Number.isNaN(Date.parse(at))) return null;
  if (typeof book !== "string" || typeof school !== "string") return null;
  if (!Number.isSafeInteger(courses)) return null;
  const before = semestersOf((json as Record<string, unknown>).before);
  const after = semestersOf((json as Record<string, unknown>).after);
  if (before === undefined || after === undefined) return null;
  if (
    !Array.isArray(tabs) ||
    !tabs.every((tab) => Number.isSafeInteger(tab) && tab >= 1 && tab <= before.length)
  ) {
    return null;
  }
  return { v, at, book, school, courses: courses as number, tabs: tabs as number[], before, after };
}

const sameSemester = (a: SemesterResult | undefined, b: SemesterResult | undefined) =>
  JSON.stringify(a) === JSON.stringify(b);

export interface Undone {
  semesters: SemesterResult[];
  /** The tabs changed since the import: their changes go with the undo. */
  changedSince: number[];
}

/** The book's semesters with the import's tabs as they were before it. */
export function undoImport(semesters: readonly SemesterResult[], record: ImportRecord): Undone {
  const tabs = new Set(record.tabs);
  const changedSince = record.tabs.filter(
    (tab) => !sameSemester(semesters[tab - 1], record.after[tab - 1]),
  );
  return {
    semesters: semesters.map((semester, i) =>
      tabs.has(i + 1) ? (record.before[i] ?? semester) : semester,
    ),
    changedSince,
  };
}
