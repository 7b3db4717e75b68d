import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { GradeBookParams } from "@model/schemes/schools";
import type { ReviewedGroup } from "./plan";

// Placeholder: the writer is being written. The signature is the one the screen uses.

/** What one import did: the courses and tabs it wrote, or why nothing was written. */
export type ImportResult =
  { kind: "imported"; courses: number; tabs: number[] } | { kind: "failed"; message: string };

/** Writes the reviewed groups into the school's grade book in one save. */
export async function writeImport(
  _school: GradeBookParams,
  _scheme: GradingScheme,
  _groups: readonly ReviewedGroup[],
): Promise<ImportResult> {
  throw new Error("not yet");
}
