import { buildSemesters, freshGradeBook } from "@model/gradebook/cumulative";
import { openStored } from "@model/gradebook/openStored";
import { serializeGradeBook } from "@model/gradebook/storedFormat";
import type { GradeBookState, SemesterResult } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type GradeBookDoor, gradeBookDoor } from "./gradeBookDoor";
import { type KeyValueStore, keyValueStore } from "./keyValueStore";
import { loadGrading } from "./ownGradingStore";

// Writes a change of a grade book's semesters from outside its screen (an import, its undo): the
// stored book read as it opens, changed, and saved in one compare-and-set save through the door,
// which every book open in this tab then follows. A save from elsewhere that comes first is read
// again and the change made on it, so nothing of either is lost.

/** `inForce`: the grading the book is held to, the one the change is to read letters by. */
export type BookChange<T> = (
  semesters: readonly SemesterResult[],
  inForce: GradingScheme,
) => {
  semesters: readonly SemesterResult[];
  result: T;
};

export type WriteOutcome<T> =
  | { kind: "written"; result: T; before: readonly SemesterResult[] }
  | { kind: "failed"; error: unknown };

const ATTEMPTS = 5;

/**
 * `beforeSave` runs with the semesters before and after the change, ahead of the save (to keep
 * what the change replaces); it is run again if another save came first.
 */
export async function changeStoredBook<T>(
  name: string,
  scheme: GradingScheme,
  appState: string,
  change: BookChange<T>,
  beforeSave: (
    before: readonly SemesterResult[],
    after: readonly SemesterResult[],
  ) => Promise<void>,
  door: GradeBookDoor = gradeBookDoor,
  gradings: KeyValueStore = keyValueStore,
): Promise<WriteOutcome<T>> {
  try {
    // Held to the grading in force, as the grade book opens it: credits the student's own
    // grading offers are kept, not cleared by a write from outside the screen.
    const inForce = (await loadGrading(gradings, scheme)).scheme;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const opened = await door.open(name);
      if (opened.read.kind === "unreadable") throw opened.read.error;
      const fresh = freshGradeBook(appState);
      // No book yet: eight empty semesters, as the grade book builds them when first opened.
      const book: GradeBookState =
        opened.read.kind === "stored"
          ? openStored(fresh, opened.read.book, scheme, inForce)
          : openStored(fresh, buildSemesters(fresh), scheme, inForce);
      // A damaged copy written over is kept first, as the grade book's opening keeps it.
      for (const damaged of opened.damaged) await door.keepAside(name, damaged);
      const { semesters, result } = change(book.semResults, inForce);
      const next = openStored(book, { semResults: [...semesters] }, scheme, inForce);
      await beforeSave(book.semResults, next.semResults);
      const outcome = await door.saveAndTell(name, serializeGradeBook(next), opened.seq);
      if (outcome.kind === "saved") return { kind: "written", result, before: book.semResults };
    }
    throw new Error("the grade book kept changing under the write");
  } catch (error) {
    return { kind: "failed", error };
  }
}
