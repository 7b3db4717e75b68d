import type { CourseEntry, GradeBookState, SemesterResult, SemesterSheetState } from "./types";

// Two tabs changed one grade book from the same copy, and the other tab's save came first. A
// sheet reports its whole semester, so saving this tab's book again would write its semesters
// over the other's. Instead this tab's own changes, course by course, go onto the newer book.

export type MergeOutcome =
  | {
      kind: "merged";
      /** The figures (semester totals, CGPA, graphs) are stale: recompute them from the rows. */
      book: GradeBookState;
    }
  /** Both changed or removed one course (or a semester's ids are not unique): theirs stands. */
  | { kind: "clash"; semId: number; rowId: number };

// Members that are neither semesters nor computed from them: this tab's value where it changed
// it since the copy it read (the help prompt's answer, say), else theirs.
const OWN_MEMBERS = [
  "finalValue",
  "appState",
  "modalVisible",
  "checked",
  "showScrollable",
  "understood",
] as const satisfies readonly (keyof GradeBookState)[];

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const sheetOf = (book: GradeBookState | null, id: number): SemesterSheetState | undefined => {
  const sheet = book?.semResults.find((result) => result.id === id)?.stateForSem;
  return sheet === false ? undefined : sheet;
};

const rowsOf = (sheet: SemesterSheetState | undefined): readonly CourseEntry[] => sheet?.rows ?? [];

/** The rows by id, or undefined when two share one: such rows cannot be told apart. */
function byId(rows: readonly CourseEntry[]): Map<number, CourseEntry> | undefined {
  const map = new Map(rows.map((row) => [row.id, row]));
  return map.size === rows.length ? map : undefined;
}

type SheetMerge =
  { kind: "merged"; sheet: SemesterSheetState | undefined } | { kind: "clash"; rowId: number };

/** One semester: theirs, with the courses this tab changed, removed or added. */
function mergeSheet(
  base: SemesterSheetState | undefined,
  mine: SemesterSheetState | undefined,
  theirs: SemesterSheetState | undefined,
): SheetMerge {
  if (same(rowsOf(base), rowsOf(mine))) return { kind: "merged", sheet: theirs };
  if (same(rowsOf(base), rowsOf(theirs))) return { kind: "merged", sheet: mine };
  const baseRows = byId(rowsOf(base));
  const mineRows = byId(rowsOf(mine));
  const theirRows = byId(rowsOf(theirs));
  if (!baseRows || !mineRows || !theirRows) {
    return { kind: "clash", rowId: 0 };
  }

  for (const [id, was] of baseRows) {
    const ours = mineRows.get(id);
    const their = theirRows.get(id);
    // The same change made in both (a course removed in both, say) is no clash.
    if (!same(ours, was) && !same(their, was) && !same(ours, their)) {
      return { kind: "clash", rowId: id };
    }
  }

  const rows: CourseEntry[] = [];
  for (const row of rowsOf(theirs)) {
    const was = baseRows.get(row.id);
    if (was === undefined || same(mineRows.get(row.id), was)) {
      rows.push(row);
      continue;
    }
    const ours = mineRows.get(row.id);
    if (ours !== undefined) rows.push(ours);
  }

  // This tab's new courses go last, in its order; numbered on from theirs where theirs may hold
  // the same ids (it added courses too).
  const added = rowsOf(mine).filter((row) => !baseRows.has(row.id));
  const theirTop = Math.max(theirs?.lastRowId ?? 0, ...rowsOf(theirs).map((row) => row.id));
  const renumber = added.some((row) => row.id <= theirTop);
  let next = theirTop;
  for (const row of added) rows.push(renumber ? { ...row, id: ++next } : row);

  const lastRowId = Math.max(theirTop, ...rows.map((row) => row.id));
  const sheet = theirs ?? mine;
  return { kind: "merged", sheet: sheet && { ...sheet, rows, lastRowId } };
}

/**
 * `theirs` (the newer saved book) with what `mine` changed since `base`, the copy this tab last
 * read (null: none was read, so every course of mine is new): each course added, changed or
 * removed, by semester and row id, and its own members (the help prompt's) where it changed them.
 */
export function merge(
  base: GradeBookState | null,
  mine: GradeBookState,
  theirs: GradeBookState,
): MergeOutcome {
  const semResults: SemesterResult[] = [];
  for (const result of theirs.semResults) {
    const merged = mergeSheet(
      sheetOf(base, result.id),
      sheetOf(mine, result.id),
      sheetOf(theirs, result.id),
    );
    if (merged.kind === "clash") return { kind: "clash", semId: result.id, rowId: merged.rowId };
    semResults.push(
      merged.sheet === sheetOf(theirs, result.id)
        ? result
        : { ...result, stateForSem: merged.sheet ?? false },
    );
  }

  const book: GradeBookState = { ...theirs, semResults };
  for (const name of OWN_MEMBERS) {
    const ours = mine[name];
    if (ours !== undefined && !same(ours, base?.[name])) Object.assign(book, { [name]: ours });
  }
  return { kind: "merged", book };
}
