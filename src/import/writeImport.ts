import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodList } from "@model/schemes/periods";
import type { GradeBookParams } from "@model/schemes/schools";
import { changeStoredBook } from "@services/bookWriter";
import { keepLastImport, undoImportTold, undoLastImport } from "@services/lastImport";
import { currentAppState } from "@ui/appState";
import { showMessage } from "@ui/messageBox";
import { applyImport, type ReviewedGroup } from "./plan";

// The review's one write: every group into its semester in one save through the grade book's
// door, what it replaces kept first for "Undo". Nothing is written before the tap.

export type ImportResult =
  { kind: "imported"; courses: number; tabs: number[] } | { kind: "failed"; message: string };

export async function writeImport(
  school: GradeBookParams,
  scheme: GradingScheme,
  groups: readonly ReviewedGroup[],
  now: () => Date = () => new Date(),
): Promise<ImportResult> {
  const tabs = [...new Set(groups.map((group) => group.tab))].sort((a, b) => a - b);
  const courses = groups.reduce((sum, group) => sum + group.rows.length, 0);
  // Grade books are stored under their scheme's name, which several schools may share.
  const written = await changeStoredBook(
    scheme.name,
    scheme,
    currentAppState(),
    // Letters read by the grading the book is held to; the school's values are what is stored.
    (semesters, inForce) => ({
      semesters: applyImport(semesters, groups, scheme, inForce),
      result: undefined,
    }),
    // Kept before the save: an import that cannot be undone is not made.
    (before, after) =>
      keepLastImport({
        at: now().toISOString(),
        book: scheme.name,
        school: school.navBar,
        courses,
        tabs,
        before,
        after,
      }),
  );
  if (written.kind === "failed") {
    return {
      kind: "failed",
      message: "The courses could not be saved on this phone. Nothing was imported.",
    };
  }
  return { kind: "imported", courses, tabs };
}

/** "Imported 12 courses into Sem 1 and Sem 2". */
export function importedText(scheme: GradingScheme, courses: number, tabs: readonly number[]) {
  const what = courses === 1 ? "1 course" : `${courses} courses`;
  return `Imported ${what} into ${periodList(scheme, tabs)}`;
}

/**
 * Tells the student what was imported, with "Undo". Undone right after, nothing has changed
 * since; a semester changed meanwhile is left to Settings' "Undo last import", which asks.
 */
export function announceImport(
  scheme: GradingScheme,
  result: Extract<ImportResult, { kind: "imported" }>,
): void {
  const undo = async () => {
    const outcome = await undoLastImport(
      (book) => (book === scheme.name ? scheme : undefined),
      currentAppState(),
      async () => false,
    );
    const told =
      outcome.kind === "cancelled"
        ? {
            title: "The import was not undone",
            body: "Its semesters were changed since. Settings, Backup, Undo last import can still undo it.",
          }
        : undoImportTold(outcome);
    showMessage(told.title, told.body);
  };
  showMessage(importedText(scheme, result.courses, result.tabs), undefined, {
    action: { label: "Undo", run: () => void undo() },
  });
}
