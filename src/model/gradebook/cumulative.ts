import { formatFixed } from "../numbers";
import type { GradingScheme } from "../schemes/GradingScheme";
import { cumulativeFigures, graphSeries, letterTally } from "./figures";
import { gpa } from "./semester";
import type { GradeBookState, SemesterResult, SemesterSheetState } from "./types";

// The whole grade book: the eight semesters, and the stored members that hold the figures
// computed from them (`figures.ts`). Every operation returns a new book.

const SEMESTER_COUNT = 8;

export function freshGradeBook(appState: string): GradeBookState {
  return {
    semResults: [],
    cgpa: "",
    eachSemGradeArray: [],
    finalValue: "",
    appState,
    modalVisible: false,
    checked: false,
  };
}

function emptySemester(id: number): SemesterResult {
  return { id, semCredit: "", semGradePoints: "", semsGpa: "", stateForSem: false };
}

/** Eight empty semesters, ids 1 to 8, and the tabs may show. */
export function buildSemesters(book: GradeBookState): GradeBookState {
  const semResults = Array.from({ length: SEMESTER_COUNT }, (_, i) => emptySemester(i + 1));
  return { ...book, semResults, showScrollable: true };
}

/** The semesters with a sheet's report stored in its own, totals and all, as a report leaves them. */
export function placeReport(
  semResults: readonly SemesterResult[],
  report: SemesterSheetState,
): SemesterResult[] {
  return semResults.map((result) =>
    result.id === report.semId
      ? {
          id: result.id,
          semCredit: report.semTotalCreditHours,
          semGradePoints: report.semTotalGradePoint ?? "",
          semsGpa: report.semGpa,
          stateForSem: report,
        }
      : result,
  );
}

/** Everything computed from the semesters: the cumulative figures and the graph series. */
function figures(book: GradeBookState, scheme: GradingScheme): GradeBookState {
  return courseGraph(semGraph(cumulative(book), scheme), scheme);
}

/** Stores a sheet's report in its semester, then recomputes everything that depends on it. */
export function takeReport(
  book: GradeBookState,
  report: SemesterSheetState,
  scheme: GradingScheme,
): GradeBookState {
  return figures({ ...book, semResults: placeReport(book.semResults, report) }, scheme);
}

/**
 * A stored book with every saved semester recomputed from its rows, as if each of its sheets had
 * reported at once: the figures of the footers and the dashboard without making any sheet. A
 * book with no saved semester is left as it is.
 */
export function recomputeStored(book: GradeBookState, scheme: GradingScheme): GradeBookState {
  if (!hasSavedSemester(book)) return withoutFigures(book);
  let semResults = book.semResults.map(withoutSheetTotals);
  for (const result of book.semResults) {
    if (result.stateForSem !== false)
      semResults = placeReport(semResults, gpa({ ...result.stateForSem }));
  }
  // The figures depend on the semesters alone: computed once, they equal those of each report
  // taken in turn.
  return figures({ ...book, semResults }, scheme);
}

/** A semester without a sheet has no totals; only a damaged stored book gives it any. */
function withoutSheetTotals(result: SemesterResult): SemesterResult {
  if (result.stateForSem !== false) return result;
  if (result.semCredit === "" && result.semGradePoints === "" && result.semsGpa === "")
    return result;
  return emptySemester(result.id);
}

// Every figure comes from a sheet's rows: with none, the book has none.
const FIGURE_TEXTS = ["cgpa", "finalValue", "allgpa", "allcredits"] as const;
const FIGURE_LISTS = ["eachSemGradeArray", "semResultsArray", "semNumber", "gradeArray"] as const;

/**
 * A book with no saved semester, as an empty one: stored figures without rows (only a damaged
 * book holds any) are emptied. The app's own such books are left as they are, so their text stays.
 */
function withoutFigures(book: GradeBookState): GradeBookState {
  const semResults = book.semResults.map(withoutSheetTotals);
  const emptied: GradeBookState = { ...book, semResults };
  let changed = semResults.some((result, i) => result !== book.semResults[i]);
  for (const name of FIGURE_TEXTS) {
    const value = book[name];
    if (value === undefined || value === "") continue;
    emptied[name] = "";
    changed = true;
  }
  for (const name of FIGURE_LISTS) {
    const value = book[name];
    if (value === undefined || value.length === 0) continue;
    emptied[name] = [];
    changed = true;
  }
  return changed ? emptied : book;
}

/**
 * The stored figure members written from the semesters, as a report or a recomputing leaves
 * them: every one from the selectors while a semester holds saved rows; otherwise those present
 * emptied (the app's own such books are left as they are).
 */
export function withStoredFigures(book: GradeBookState, scheme: GradingScheme): GradeBookState {
  return hasSavedSemester(book) ? figures(book, scheme) : withoutFigures(book);
}

/** Whether any semester holds saved rows: its sheet would report them when made. */
export function hasSavedSemester(book: GradeBookState): boolean {
  return book.semResults.some((result) => result.stateForSem !== false);
}

/** The book with its stored cumulative figures written from `cumulativeFigures`. */
export function cumulative(book: GradeBookState): GradeBookState {
  const figures = cumulativeFigures(book.semResults);
  return {
    ...book,
    cgpa: figures.cgpa,
    eachSemGradeArray: [...figures.eachSemGradeArray],
    allgpa: figures.sumGradePoints,
    allcredits: figures.sumCredits,
  };
}

/** The book with its stored series of semester percentages written from `graphSeries`. */
export function semGraph(book: GradeBookState, scheme: GradingScheme): GradeBookState {
  const series = graphSeries(book.semResults, scheme);
  return {
    ...book,
    semResultsArray: [...series.semesterPercentages],
    semNumber: [...series.semesterLabels],
  };
}

/** The book with its stored letter counts written from `graphSeries`. */
export function courseGraph(book: GradeBookState, scheme: GradingScheme): GradeBookState {
  const series = graphSeries(book.semResults, scheme);
  return {
    ...book,
    gradeArray: [...series.letterCounts],
    semGrades: [...series.letters],
    hehe: Object.fromEntries(letterTally(book.semResults, scheme).byLetter),
  };
}

// The FGPA weighs the four years 1, 1, 2 and 2 (sixths); a lone last semester is half a year.
const YEAR_WEIGHTS = [1, 1, 2, 2] as const;
// The most a 4-point scale can give after 1 to 8 semesters.
const FGPA_MAXIMA = [1 / 3, 2 / 3, 1, 4 / 3, 2, 8 / 3, 10 / 3, 4] as const;

export type FgpaFigures =
  { ok: false; message: string } | { ok: true; total: number; maximum: number };

export type FgpaOutcome =
  { ok: false; message: string } | { ok: true; finalValue: string; message: string };

function hasCourse(result: SemesterResult | undefined): boolean {
  return result !== undefined && result.stateForSem !== false && result.stateForSem.rows.length > 0;
}

/**
 * The FGPA of the semesters entered so far, or why it cannot be computed yet. A semester is
 * missing when it has no course, read from its rows: a semester of E's and F's has a low GPA,
 * not a missing one.
 */
export function fgpaFigures(
  values: readonly number[] | "",
  semResults: readonly SemesterResult[],
): FgpaFigures {
  if (values === "" || values.length === 0) return { ok: false, message: "Enter Your Grades" };
  // A grade book holds eight semesters; anything past them has no weight.
  const semesters = values.slice(0, SEMESTER_COUNT);
  const gap = semesters.findIndex(
    (value, i) =>
      !Number.isFinite(value) || !hasCourse(semResults.find((result) => result.id === i + 1)),
  );
  if (gap >= 0) {
    return {
      ok: false,
      message: `You have to enter Sem ${gap + 1} grades in order to calculate your FGPA`,
    };
  }

  let total = 0;
  YEAR_WEIGHTS.forEach((weight, year) => {
    const first = semesters[2 * year];
    if (first === undefined) return;
    const second = semesters[2 * year + 1];
    total +=
      second === undefined ? (weight * first) / 6 / 2 : (weight * ((first + second) / 2)) / 6;
  });
  const maximum = FGPA_MAXIMA[semesters.length - 1] ?? 4;
  return { ok: true, total, maximum };
}

/** The FGPA's texts for its message box, or why it cannot be computed yet. */
export function fgpa(
  values: readonly number[] | "",
  semResults: readonly SemesterResult[],
): FgpaOutcome {
  const figures = fgpaFigures(values, semResults);
  if (!figures.ok) return figures;
  const { total, maximum } = figures;
  const finalValue = `${formatFixed(total, 4)} out of the possible ${formatFixed(maximum, 4)}`;
  const message = [
    `Your FGPA is  ${finalValue}.`,
    "",
    "",
    "The FGPA calculation is based on the 1.1.2.2 grading system.So the maximum FGPA you can make as at;",
    "Sem1=0.3333     Sem5=2.0000",
    "Sem2=0.6667     Sem6=2.6667",
    "Sem3=1.0000     Sem7=3.3333",
    "Sem4=1.3333     Sem8=4.0000",
  ].join("\n");
  return { ok: true, finalValue, message };
}

/**
 * The FGPA over the largest FGPA possible after as many semesters, on the 4-point scale it is
 * computed on; none while the FGPA cannot be computed.
 */
export function fgpaOnScale(
  values: readonly number[] | "",
  semResults: readonly SemesterResult[],
): number | undefined {
  const figures = fgpaFigures(values, semResults);
  return figures.ok ? (figures.total / figures.maximum) * 4 : undefined;
}

/** The usage event of a grade book: "UG-Calc" gives "ug_calc". */
export function gradeBookEventName(schemeName: string): string {
  return schemeName.replaceAll("-", "_").toLowerCase();
}
