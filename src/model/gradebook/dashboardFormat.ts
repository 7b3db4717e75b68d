import { formatFixed, formatPlain } from "../numbers";
import type { GradingScheme } from "../schemes/GradingScheme";
import type { SemesterResult, Total } from "./types";

// The dashboard's texts. It computes nothing beyond maxima: totals come from the grade book.

/** Pages 2 and 3 exist exactly while the grade book has a non-zero credit total. */
export function hasCreditTotal(sumCredits: Total | undefined): sumCredits is number {
  return typeof sumCredits === "number" && sumCredits !== 0;
}

export function summaryLine(scheme: GradingScheme, cgpa: string): string {
  return `${scheme.cgpa ? "CGPA" : "CWA"}:${cgpa}`;
}

export function gradePointsLine(
  sumGradePoints: string | undefined,
  sumCredits: Total | undefined,
  maxGrade: number,
): string {
  if (typeof sumCredits !== "number") return "Grade Points:/0.00";
  return `Grade Points:${sumGradePoints ?? ""}/${formatFixed(sumCredits * maxGrade, 2)}`;
}

export function totalCreditsLine(sumCredits: Total | undefined): string {
  return `Total Credits:${typeof sumCredits === "number" ? formatPlain(sumCredits) : ""}`;
}

export interface TableRow {
  semester: string;
  gradePoints: string;
  credits: string;
  gpa: string;
}

export function tableRow(result: SemesterResult, maxGrade: number): TableRow {
  const semester = String(result.id);
  const { semCredit, semGradePoints } = result;
  if (typeof semCredit !== "number") {
    return { semester, gradePoints: "N/A", credits: "N/A", gpa: "N/A" };
  }
  const points = typeof semGradePoints === "number" ? semGradePoints : 0;
  return {
    semester,
    gradePoints: `${formatFixed(points, 2)}/${formatFixed(semCredit * maxGrade, 2)}`,
    credits: formatPlain(semCredit),
    gpa: result.semsGpa,
  };
}

/** Value-axis labels of the graphs: 3 reads 3.00, a percentage 87.5 reads %87.50. */
export function axisLabel(value: number, percentage: boolean): string {
  return percentage ? `%${formatFixed(value, 2)}` : formatFixed(value, 2);
}

/** The value axis: counts from 0, percentages from their smallest value; never an empty range. */
export function valueRange(data: readonly number[], percentage: boolean): [number, number] {
  const max = Math.max(...data);
  const min = percentage ? Math.min(...data) : 0;
  if (min !== max) return [min, max];
  // A count is never below 0: all-zero counts still start the axis there.
  return percentage ? [min - 1, max + 1] : [0, max + 1];
}
