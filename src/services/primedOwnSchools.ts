import type { OwnSchoolRow } from "@model/schemes/ownSchool";
import { ownSchoolRows } from "@model/schemes/ownSchoolRows";

// The own schools as the early page drew them, from the same stored text, for the directory's
// first render: hydration then keeps those very rows. Only what a row shows is read here, so the
// first screen carries no grading; the store's own load checks the rest after it.

let primed: readonly OwnSchoolRow[] = [];

/** Reads the rows of the stored own schools' text (`null`: none stored). */
export function primeOwnSchoolRows(text: string | null): void {
  primed = ownSchoolRows(text);
}

/** The rows primed at start; none before. */
export const primedOwnSchoolRows = (): readonly OwnSchoolRow[] => primed;
