import type { SemesterResult } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";

// Placeholder: the review's plan is being written. These are the types the writer takes.

/** A reviewed course, every cell known: what the review hands the writer. */
export interface ReviewedRow {
  /** The course code as read ("DCIT 101"), for matching a resit. */
  readonly code: string;
  /** Code and title together, as the course's title is stored. */
  readonly title: string;
  /** One of the scheme's credit texts. */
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

/** The book's semesters with the groups written in, each as if its courses had been typed. */
export function applyImport(
  semesters: readonly SemesterResult[],
  _groups: readonly ReviewedGroup[],
  _scheme: GradingScheme,
): readonly SemesterResult[] {
  return semesters;
}
