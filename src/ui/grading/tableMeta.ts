import type { OwnGrading, OwnLetter } from "@model/schemes/ownGrading";
import type { BrokenRule, GradingRow, GradingRule } from "@model/schemes/ownGradingRules";

// What the table knows of its rows beyond the record: a lasting id per letter and per credit
// value (so a field keeps its typed text when a row above it goes), and which letters are picked
// as the pass, resit and estimator letters. Picks follow their row, so renaming a letter, even
// through a name another row has, never moves a pick to another letter.

export interface LetterMeta {
  readonly id: number;
  readonly resit: boolean;
  readonly estimator: boolean;
}

export interface TableMeta {
  readonly letters: readonly LetterMeta[];
  /** The id of the pass letter's row, if a row holds it. */
  readonly pass: number | undefined;
  readonly credits: readonly number[];
}

let lastId = 0;
export const nextId = (): number => {
  lastId += 1;
  return lastId;
};

export function lettersOf(grading: OwnGrading): readonly string[] {
  return grading.kind === "points"
    ? grading.letters.map((entry) => entry.letter)
    : grading.bands.map((band) => band.letter);
}

/** The table's view of a record it was handed. */
export function metaOf(grading: OwnGrading): TableMeta {
  const resit = new Set(grading.kind === "points" ? grading.resitLetters : []);
  const estimator = new Set(grading.kind === "points" ? grading.estimatorLetters : []);
  const letters = lettersOf(grading).map((letter) => ({
    id: nextId(),
    resit: resit.has(letter),
    estimator: estimator.has(letter),
  }));
  const passAt = lettersOf(grading).indexOf(grading.passLetter);
  return {
    letters,
    pass: letters[passAt]?.id,
    credits: grading.credits.map(() => nextId()),
  };
}

/** The record again after an edit of its rows: the picks named from their rows, in letter order. */
export function withPicks(grading: OwnGrading, meta: TableMeta): OwnGrading {
  const names = lettersOf(grading);
  const passAt = meta.letters.findIndex((row) => row.id === meta.pass);
  const passLetter = names[passAt] ?? "";
  if (grading.kind === "scores") return { ...grading, passLetter };
  const picked = (flag: (row: LetterMeta) => boolean) =>
    names.filter((_, index) => {
      const row = meta.letters[index];
      return row !== undefined && flag(row);
    });
  return {
    ...grading,
    passLetter,
    resitLetters: picked((row) => row.resit),
    estimatorLetters: picked((row) => row.estimator),
  };
}

/** A letter's scores, or none where both its fields are empty. */
export function rangeOf(low: number, high: number): OwnLetter["scores"] {
  return Number.isNaN(low) && Number.isNaN(high) ? undefined : { low, high };
}

export function rowKey(row: GradingRow): string {
  return "index" in row ? `${row.part}:${row.index}` : row.part;
}

/** The broken rules' messages by the row they concern; one message once per row. */
export function messagesByRow(problems: readonly BrokenRule[]): ReadonlyMap<string, string[]> {
  const byRow = new Map<string, string[]>();
  for (const problem of problems) {
    const key = rowKey(problem.row);
    const messages = byRow.get(key) ?? [];
    if (!messages.includes(problem.message)) messages.push(problem.message);
    byRow.set(key, messages);
  }
  return byRow;
}

/** The field of a letter's row that a rule concerns. */
export type LetterField = "name" | "points" | "scores";

const FIELD_OF: Partial<Record<GradingRule, LetterField>> = {
  letterEmpty: "name",
  letterTwice: "name",
  pointsOffScale: "points",
  pointsRise: "points",
  rangesPartial: "scores",
  rangeNotWhole: "scores",
  rangeReversed: "scores",
  rangeTop: "scores",
  rangeBottom: "scores",
  rangeGap: "scores",
  rangeOverlap: "scores",
  // A band's one number is its lowest score, drawn where a letter's points are.
  bandNotWhole: "points",
  bandOrder: "points",
  bandBottom: "points",
};

/** By letter row, the fields that break a rule, so only those are marked. */
export function faultyFields(
  problems: readonly BrokenRule[],
): ReadonlyMap<number, Set<LetterField>> {
  const byRow = new Map<number, Set<LetterField>>();
  for (const { row, rule } of problems) {
    const field = FIELD_OF[rule];
    if (row.part !== "letter" || field === undefined) continue;
    const fields = byRow.get(row.index) ?? new Set<LetterField>();
    fields.add(field);
    byRow.set(row.index, fields);
  }
  return byRow;
}
