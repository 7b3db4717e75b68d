import type { OwnGrading } from "@model/schemes/ownGrading";
import { gradingProblems } from "@model/schemes/ownGradingRules";

// The grading as a table the student edits: letters and points (and score ranges), or score
// bands, then credits, the pass letter, resits and the estimator's letters. Every broken rule is
// shown beside its row. Shared by "Adjust grading" and a school of the student's own.

export interface GradingTableProps {
  /** The grading as the student has it so far (rules may be broken). */
  readonly grading: OwnGrading;
  /** Every edit, as a whole new record. */
  readonly onChange: (grading: OwnGrading) => void;
  /** The scales a grade-point grading may be on; the grading's own is always offered. */
  readonly scaleFixed?: boolean;
}

/** Placeholder until the editing table lands: lists the letters. */
export function GradingTable({ grading }: GradingTableProps) {
  const broken = gradingProblems(grading);
  return (
    <div class="grading-table">
      <ul>
        {grading.kind === "points"
          ? grading.letters.map((entry) => (
              <li key={entry.letter}>
                {entry.letter} {entry.points}
              </li>
            ))
          : grading.bands.map((band) => (
              <li key={band.letter}>
                {band.letter} {band.low}
              </li>
            ))}
      </ul>
      {broken.length > 0 && <p role="alert">{broken.length} rules broken</p>}
    </div>
  );
}
