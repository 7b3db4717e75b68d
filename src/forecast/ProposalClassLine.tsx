/*
 * Turns a finished proposal into one status sentence giving the average it brings and the class of
 * degree that average falls in. The rows and earlier totals go through reachedAverage, and its
 * text goes on to classLabel as a number.
 */
import { readDecimal } from "@model/numbers";
import { classesWith, classLabel } from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type ProposedCourse, reachedAverage } from "./reached";
import { useClassSettings } from "./useClassSettings";

export interface ProposalClassLineProps {
  scheme: GradingScheme;
  sumGradePoints: string | undefined;
  sumCredits: number | "" | undefined;
  rows: readonly ProposedCourse[];
}

/** Under a proposal: the class of degree its grades reach. */
export function ProposalClassLine({
  scheme,
  sumGradePoints,
  sumCredits,
  rows,
}: ProposalClassLineProps) {
  const settings = useClassSettings(scheme);
  const reached = reachedAverage(sumGradePoints, sumCredits, rows);
  // Read back from the two-decimal text, so the class is judged on the figure the reader sees:
  // 3.596 shows, and counts, as 3.60.
  const value = reached === undefined ? undefined : readDecimal(reached);
  if (reached === undefined || value === undefined) return null;
  const word = scheme.cgpa ? "CGPA" : "CWA";
  const name = classLabel(value, classesWith(scheme, settings));
  const fgpaNote = settings.reads === "fgpa" ? " Your class itself is read from your FGPA." : "";
  return (
    <p class="qv-proposal-class" role="status">
      {`These grades bring your ${word} to ${reached}: ${name}.${fgpaNote}`}
    </p>
  );
}
