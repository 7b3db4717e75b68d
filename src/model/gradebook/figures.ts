import { formatFixed, readDecimal } from "../numbers";
import type { GradingScheme } from "../schemes/GradingScheme";
import type { SemesterResult, Total } from "./types";

// Everything the screens show beyond a semester's own sheet, computed from the semesters alone:
// the cumulative figures and the graph series. Each result is kept per list of semesters (a
// change makes a new list), so the footers and the dashboard read them without recomputing.

export interface CumulativeFigures {
  /** The CGPA (CWA) figure with two decimals; "" while nothing is entered. */
  readonly cgpa: string;
  /** The grade points of the semesters with credits, two decimals; "" while nothing is entered. */
  readonly sumGradePoints: string;
  readonly sumCredits: Total;
  /** The GPAs of semesters 1 to the last entered, which the FGPA weighs. */
  readonly eachSemGradeArray: readonly number[];
}

export interface GraphSeries {
  /** The scheme's letters, and how many courses got each, by their first grade (not the resit). */
  readonly letters: readonly string[];
  readonly letterCounts: readonly number[];
  /** "Sem n" for each semester with credits, and its grade points as a percentage of the most. */
  readonly semesterLabels: readonly string[];
  readonly semesterPercentages: readonly number[];
}

type Semesters = readonly SemesterResult[];

/** A total counts only when it exists and is not zero. */
export function counts(total: Total): total is number {
  return total !== "" && total !== 0;
}

const NOTHING_ENTERED: CumulativeFigures = {
  cgpa: "",
  sumGradePoints: "",
  sumCredits: "",
  eachSemGradeArray: [],
};

function computeCumulative(semesters: Semesters): CumulativeFigures {
  // A semester with credits is entered even when all its courses earned 0: a CGPA of 0.00 is
  // a value, not a missing one.
  const entered = semesters.filter(
    (result) => counts(result.semCredit) || counts(result.semGradePoints),
  );
  const last = Math.max(0, ...entered.map((result) => result.id));
  if (last === 0) return NOTHING_ENTERED;

  const eachSemGradeArray = Array.from({ length: last }, (_, i) => {
    const gpa = semesters.find((result) => result.id === i + 1)?.semsGpa ?? "";
    // A semester between entered ones, or a GPA that is no number, weighs 0 in the FGPA.
    return gpa === "" ? 0 : (readDecimal(gpa) ?? 0);
  });

  let gradePoints = 0;
  let credits = 0;
  for (const result of semesters) {
    if (!counts(result.semCredit)) continue;
    gradePoints += result.semGradePoints === "" ? 0 : result.semGradePoints;
    credits += result.semCredit;
  }
  const sumGradePoints = formatFixed(gradePoints, 2);
  // The quotient is taken from the rounded sum, as the dashboard shows it.
  const rounded = readDecimal(sumGradePoints);
  // Grade points without any credits come only from damaged data: no CGPA rather than "NaN".
  const cgpa = credits === 0 || rounded === undefined ? "" : formatFixed(rounded / credits, 2);
  return { cgpa, sumGradePoints, sumCredits: credits, eachSemGradeArray };
}

function computeGraphs(semesters: Semesters, scheme: GradingScheme): GraphSeries {
  const semesterPercentages: number[] = [];
  const semesterLabels: string[] = [];
  for (const result of semesters) {
    // Zero credits would divide by zero; they come only from a damaged stored row.
    if (!counts(result.semCredit)) continue;
    const gradePoints = result.semGradePoints === "" ? 0 : result.semGradePoints;
    semesterPercentages.push((gradePoints / (result.semCredit * scheme.maxGrade)) * 100);
    // The trimester scheme's graph still reads "Sem".
    semesterLabels.push(`Sem ${result.id}`);
  }
  return {
    letters: scheme.grade,
    letterCounts: letterTally(semesters, scheme).counts,
    semesterLabels,
    semesterPercentages,
  };
}

/** Each of the scheme's letters with its count, in the scheme's order. */
export function letterTally(
  semesters: Semesters,
  scheme: GradingScheme,
): { byLetter: ReadonlyMap<string, number>; counts: number[] } {
  // A Map, so a letter such as "constructor" never meets an object's own members.
  const tally = new Map<string, number>(scheme.grade.map((letter) => [letter, 0]));
  for (const result of semesters) {
    if (result.stateForSem === false) continue;
    for (const row of result.stateForSem.rows) {
      // A row's own letter name tells letters sharing its points apart.
      const named = row.gradeLetter;
      const letter =
        named !== undefined && scheme.convertGrade(named) === row.grade
          ? named
          : scheme.convertGradePoints(row.grade);
      const count = letter === undefined ? undefined : tally.get(letter);
      if (letter !== undefined && count !== undefined) tally.set(letter, count + 1);
    }
  }
  return { byLetter: tally, counts: scheme.grade.map((letter) => tally.get(letter) ?? 0) };
}

const cumulativeKept = new WeakMap<Semesters, CumulativeFigures>();
const graphsKept = new WeakMap<GradingScheme, WeakMap<Semesters, GraphSeries>>();

/** The CGPA (CWA), the sums behind it and the values the FGPA uses. */
export function cumulativeFigures(semesters: Semesters): CumulativeFigures {
  let figures = cumulativeKept.get(semesters);
  if (figures === undefined) {
    figures = computeCumulative(semesters);
    cumulativeKept.set(semesters, figures);
  }
  return figures;
}

/** The dashboard's two graphs: letters with their counts, and each semester's percentage. */
export function graphSeries(semesters: Semesters, scheme: GradingScheme): GraphSeries {
  let kept = graphsKept.get(scheme);
  if (kept === undefined) {
    kept = new WeakMap();
    graphsKept.set(scheme, kept);
  }
  let series = kept.get(semesters);
  if (series === undefined) {
    series = computeGraphs(semesters, scheme);
    kept.set(semesters, series);
  }
  return series;
}
