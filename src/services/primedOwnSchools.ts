import type { OwnSchoolRow } from "@model/schemes/ownSchool";

// The own schools as the early page drew them, from the same stored text, for the directory's
// first render: hydration then keeps those very rows. Only what a row shows is read here, so the
// first screen carries no grading; the store's own load checks the rest after it.

let primed: readonly OwnSchoolRow[] = [];

/** The rows the early page read from the stored record (and drew, on the directory). */
export function primeOwnSchoolRows(rows: readonly OwnSchoolRow[]): void {
  primed = rows;
}

/** The rows primed at start; none before. */
export const primedOwnSchoolRows = (): readonly OwnSchoolRow[] => primed;
