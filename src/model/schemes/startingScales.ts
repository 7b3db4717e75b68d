import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { gradingOf, type OwnGrading } from "./ownGrading";

// The scales a new school of the student's own may start from: each is a listed school's
// grading, copied, for the student to correct in the table.

export interface StartingScale {
  readonly id: string;
  readonly label: string;
  readonly kind: OwnGrading["kind"];
  /** The listed school whose grading is copied. */
  readonly key: string;
}

export const STARTING_SCALES: readonly StartingScale[] = Object.freeze([
  { id: "four", label: "4-point, as at UG", kind: "points", key: "UG" },
  { id: "fourThree", label: "4.3-point", kind: "points", key: "AIT" },
  { id: "five", label: "5-point, as at the technical universities", kind: "points", key: "Kumasi" },
  { id: "scores", label: "Percentage scores", kind: "scores", key: "KNUST" },
]);

/** The scheme a starting scale copies. */
export function startingScheme(scale: StartingScale): GradingScheme {
  const scheme = SchemeCatalogue.lookup(scale.key);
  if (scheme === undefined) throw new Error(`starting scale "${scale.id}" names no school`);
  return scheme;
}

export const startingGrading = (scale: StartingScale): OwnGrading =>
  gradingOf(startingScheme(scale));
