import type { SemesterResult } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type GradeBookDoor, gradeBookDoor } from "@services/gradeBookDoor";
import { storedSemesters } from "./plan";

/**
 * The school's semesters as its grade book opens them, read through the grade book's door and
 * never written; undefined when the stored book cannot be read (the store failed, or damaged).
 */
export async function readBookSemesters(
  scheme: GradingScheme,
  door: GradeBookDoor = gradeBookDoor,
): Promise<readonly SemesterResult[] | undefined> {
  const opened = await door.open(scheme.name).catch(() => undefined);
  if (opened === undefined || opened.read.kind === "unreadable") return undefined;
  return storedSemesters(opened.read, scheme);
}
