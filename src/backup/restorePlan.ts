import type { StoredTexts } from "@model/backupRecord";
import { parseStoredGradeBook } from "@model/gradebook/storedFormat";
import type { GradeBookState } from "@model/gradebook/types";
import { type CheckedGrading, soundGrading } from "@model/schemes/ownGradingMember";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { periodLabel } from "@model/schemes/periods";
import { ownGradingKey } from "@model/storedKeys";
import type { CheckedBackup } from "./backupFormat";
import { gradeBookTitle } from "./schoolNames";

// What a restore of a checked file would bring, school by school, shown before anything changes.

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

export type GradingMark = "new" | "same" | "replaces" | "replacesDamaged";

/** A school whose own grading the file brings. */
export interface GradingPlanEntry {
  scheme: string;
  school: string;
  mark: GradingMark;
  markText: string;
}

const GRADING_MARK_TEXT: Readonly<Record<GradingMark, string>> = {
  new: "new: in place of the school's grading",
  same: "the same as your own grading on this phone",
  replaces: "replaces your own grading on this phone",
  replacesDamaged: "replaces the damaged grading on this phone (a copy of it is kept)",
};

function gradingMark({ scheme, text }: CheckedGrading, current: StoredTexts): GradingMark {
  const stored = current[ownGradingKey(scheme.name)];
  if (typeof stored !== "string") return "new";
  const held = soundGrading(scheme, stored);
  if (held === undefined) return "replacesDamaged";
  // Compared as the app writes them, so members in another order are the same grading.
  return encodeOwnGrading(held) === text ? "same" : "replaces";
}

/** The schools whose own gradings a restore of `backup` brings, and what each replaces. */
export function planGradings(backup: CheckedBackup, current: StoredTexts): GradingPlanEntry[] {
  return backup.gradings.map((entry) => {
    const mark = gradingMark(entry, current);
    return {
      scheme: entry.scheme.name,
      school: gradeBookTitle(entry.scheme.name),
      mark,
      markText: GRADING_MARK_TEXT[mark],
    };
  });
}
