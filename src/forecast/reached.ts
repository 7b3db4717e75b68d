import { formatFixed, readDecimal } from "@model/numbers";

// The cumulative figure a proposal brings the grade book to, as the grade book would show it.

export interface ProposedCourse {
  readonly creditHours: number;
  readonly gradePoints: number | undefined;
  readonly gradesField: boolean;
}

/**
 * Earlier points plus the proposed weighted points, over all credits, with two decimals; none
 * unless every coming course shows a proposed grade.
 */
export function reachedAverage(
  sumGradePoints: string | undefined,
  sumCredits: number | "" | undefined,
  rows: readonly ProposedCourse[],
): string | undefined {
  if (rows.length === 0 || rows.some((row) => !row.gradesField)) return undefined;
  let points = readDecimal(sumGradePoints ?? "") ?? 0;
  let credits = typeof sumCredits === "number" ? sumCredits : 0;
  for (const row of rows) {
    points += row.gradePoints ?? 0;
    credits += row.creditHours;
  }
  return credits > 0 ? formatFixed(points / credits, 2) : undefined;
}
