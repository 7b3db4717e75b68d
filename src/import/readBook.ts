import type { SemesterResult } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type GradeBookDoor, gradeBookDoor } from "@services/gradeBookDoor";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import { loadGrading } from "@services/ownGradingStore";
import { storedSemesters } from "./plan";

/**
 * The school's semesters as its grade book opens them under the grading in force, read through the grade book's door and
 * never written; undefined when the stored book cannot be read (the store failed, or damaged).
 */
export async function readBookSemesters(
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
  door: GradeBookDoor = gradeBookDoor,
): Promise<readonly SemesterResult[] | undefined> {
  const opened = await door.open(scheme.name).catch(() => undefined);
  if (opened === undefined || opened.read.kind === "unreadable") return undefined;
  return storedSemesters(opened.read, scheme, inForce);
}

/**
 * The grading the school's grade book is valued by, for an import opened away from it (for what
 * was shared): the student's own where one is stored, else the school's. One that cannot be read
 * is left to the grade book's opening, which keeps it aside and says so.
 */
export function readGradingInForce(
  scheme: GradingScheme,
  store: KeyValueStore = keyValueStore,
): Promise<GradingScheme> {
  return loadGrading(store, scheme).then(
    (read) => read.scheme,
    () => scheme,
  );
}
