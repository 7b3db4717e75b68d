import type { GradingScheme } from "../schemes/GradingScheme";
import { recomputeStored } from "./cumulative";
import { holdToScheme } from "./schemeValues";
import { layOver } from "./storedFormat";
import type { GradeBookState } from "./types";

/**
 * A stored book as it opens: laid over `base` (a fresh book, or the one shown), each value its
 * school cannot hold read as empty, and every saved semester recomputed from its rows. The
 * session opens and follows books so, and an import or its undo writes onto the same. `inForce`:
 * the student's own grading, where one is in force (its credits are held too).
 */
export const openStored = (
  base: GradeBookState,
  stored: Partial<GradeBookState>,
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): GradeBookState =>
  recomputeStored(
    { ...layOver(base, holdToScheme(stored, scheme, inForce).book), showScrollable: true },
    scheme,
  );
