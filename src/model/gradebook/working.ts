import { formatFixed, formatPlain, numericValue, readDecimal } from "../numbers";
import {
  averageLabel,
  type ClassSettings,
  classesWith,
  classLabel,
  readAverage,
} from "../schemes/degreeClasses";
import type { GradingScheme } from "../schemes/GradingScheme";
import { fgpa, fgpaFigures, fgpaOnScale } from "./cumulative";
import { tableRow } from "./dashboardFormat";
import { counts, cumulativeFigures } from "./figures";
import { rowGradePoints } from "./semester";
import type { SemesterResult } from "./types";

// The working behind the dashboard's figures, as lines to show. Every figure the dashboard shows
// is taken from the function the dashboard takes it from; only the steps between them (a
// course's product, an unrounded quotient, an FGPA year's share) are worked out here.

export interface WorkingCourse {
  /** The course's row id in its sheet. */
  readonly id: number;
  readonly name: string;
  readonly credits: string;
  /** The points or the score that counts: the resit's where one is taken. */
  readonly value: string;
  readonly letter: string;
  readonly product: string;
}

export interface WorkingSemester {
  readonly id: number;
  readonly courses: readonly WorkingCourse[];
  /** The semester's grade points (score points), two decimals, as the dashboard's table. */
  readonly sum: string;
  readonly credits: string;
  /** The quotient before rounding. */
  readonly quotient: string;
  /** The GPA (SWA) as the dashboard's table shows it. */
  readonly average: string;
}

export interface WorkingOverall {
  /** Each semester with credits: its grade points and its credits. */
  readonly terms: readonly {
    readonly id: number;
    readonly sum: string;
    readonly credits: string;
  }[];
  readonly sum: string;
  readonly credits: string;
  readonly quotient: string;
  /** The CGPA (CWA) as the dashboard shows it. */
  readonly average: string;
}

export interface FgpaYear {
  readonly year: number;
  /** The year's weight in sixths. */
  readonly weight: number;
  readonly gpas: readonly string[];
  readonly share: string;
}

export type WorkingFgpa =
  | { readonly ok: false; readonly message: string }
  | {
      readonly ok: true;
      readonly years: readonly FgpaYear[];
      /** "x out of the possible y", as the FGPA's message box says it. */
      readonly finalValue: string;
      /** The FGPA on the 4-point scale, as the class line reads it. */
      readonly onScale: string;
    };

export interface Working {
  /** "GPA" or "SWA". */
  readonly semesterName: string;
  /** "CGPA" or "CWA". */
  readonly overallName: string;
  /** "points" or "score": what each course's credits are multiplied by. */
  readonly valueName: string;
  readonly semesters: readonly WorkingSemester[];
  readonly overall: WorkingOverall | undefined;
  /** Only where the class is read from the FGPA. */
  readonly fgpa: WorkingFgpa | undefined;
  /** Which average the class is read from, its value and the class; none without a result. */
  readonly classReading: string | undefined;
}

const YEAR_WEIGHTS = [1, 1, 2, 2] as const;
const SHOWN_DECIMALS = 6;

/** An unrounded quotient: exact where it ends within six decimals, else cut short with "…". */
export function quotientText(value: number): string {
  const plain = formatPlain(value);
  const decimals = plain.split(".")[1]?.length ?? 0;
  return decimals <= SHOWN_DECIMALS ? plain : `${formatFixed(value, SHOWN_DECIMALS)}…`;
}

function semesterWorking(result: SemesterResult, scheme: GradingScheme): WorkingSemester[] {
  const sheet = result.stateForSem;
  if (sheet === false || sheet.rows.length === 0 || typeof result.semCredit !== "number") return [];
  const courses = sheet.rows.map((row) => {
    const value = row.resitGrade !== "" ? row.resitGrade : row.grade;
    const credits = numericValue(row.creditHours);
    const product = rowGradePoints(row);
    const number = numericValue(value);
    return {
      id: row.id,
      name: row.courseTitle || `Course #${row.id}`,
      credits: credits === undefined ? "" : formatPlain(credits),
      value: number === undefined ? "" : formatPlain(number),
      letter: scheme.convertGradePoints(value) ?? "",
      product: product === undefined ? "0" : formatPlain(product),
    };
  });
  const row = tableRow(result, scheme.maxGrade);
  const points = typeof result.semGradePoints === "number" ? result.semGradePoints : 0;
  return [
    {
      id: result.id,
      courses,
      sum: row.gradePoints.split("/")[0] ?? "",
      credits: row.credits,
      quotient: result.semCredit === 0 ? "" : quotientText(points / result.semCredit),
      average: row.gpa,
    },
  ];
}

function overallWorking(semesters: readonly SemesterResult[]): WorkingOverall | undefined {
  const figures = cumulativeFigures(semesters);
  const sum = readDecimal(figures.sumGradePoints);
  if (figures.cgpa === "" || typeof figures.sumCredits !== "number" || sum === undefined) {
    return undefined;
  }
  const terms = semesters.flatMap((result) =>
    counts(result.semCredit)
      ? [
          {
            id: result.id,
            sum: formatFixed(
              typeof result.semGradePoints === "number" ? result.semGradePoints : 0,
              2,
            ),
            credits: formatPlain(result.semCredit),
          },
        ]
      : [],
  );
  return {
    terms,
    sum: figures.sumGradePoints,
    credits: formatPlain(figures.sumCredits),
    quotient: quotientText(sum / figures.sumCredits),
    average: figures.cgpa,
  };
}

function fgpaWorking(semesters: readonly SemesterResult[]): WorkingFgpa {
  const { eachSemGradeArray } = cumulativeFigures(semesters);
  const outcome = fgpa(eachSemGradeArray, semesters);
  const figures = fgpaFigures(eachSemGradeArray, semesters);
  const onScale = fgpaOnScale(eachSemGradeArray, semesters);
  if (!outcome.ok || !figures.ok || onScale === undefined) {
    return { ok: false, message: outcome.ok ? "" : outcome.message };
  }
  const values = eachSemGradeArray.slice(0, 2 * YEAR_WEIGHTS.length);
  const years = YEAR_WEIGHTS.flatMap((weight, year) => {
    const pair = values.slice(2 * year, 2 * year + 2);
    if (pair.length === 0) return [];
    // As fgpaFigures weighs them: a lone last semester is half a year.
    const mean = pair.length === 2 ? ((pair[0] ?? 0) + (pair[1] ?? 0)) / 2 : (pair[0] ?? 0) / 2;
    return [
      {
        year: year + 1,
        weight,
        gpas: pair.map((value) => formatFixed(value, 2)),
        share: formatFixed((weight * mean) / 6, 4),
      },
    ];
  });
  return { ok: true, years, finalValue: outcome.finalValue, onScale: formatFixed(onScale, 4) };
}

/** The working of every figure the dashboard and its class line show. */
export function workingOf(
  semesters: readonly SemesterResult[],
  scheme: GradingScheme,
  settings: ClassSettings,
): Working {
  const overall = overallWorking(semesters);
  const readsFgpa = settings.reads === "fgpa";
  const fgpaValue = readsFgpa
    ? fgpaOnScale(cumulativeFigures(semesters).eachSemGradeArray, semesters)
    : undefined;
  const cgpa = cumulativeFigures(semesters).cgpa;
  const reading = readAverage(
    settings.reads,
    cgpa === "" ? undefined : readDecimal(cgpa),
    fgpaValue,
  );
  let classReading: string | undefined;
  if (reading !== undefined) {
    const shown = reading.average === "fgpa" ? formatFixed(reading.value, 4) : cgpa;
    const label = classLabel(reading.value, classesWith(scheme, settings));
    const pending = reading.fgpaPending ? " until your FGPA can be computed" : "";
    classReading = `The class is read from your ${averageLabel(reading.average)}${pending}: ${shown}, ${label}.`;
  }
  return {
    semesterName: scheme.cgpa ? "GPA" : "SWA",
    overallName: scheme.cgpa ? "CGPA" : "CWA",
    valueName: scheme.cgpa ? "points" : "score",
    semesters: semesters.flatMap((result) => semesterWorking(result, scheme)),
    overall,
    fgpa: readsFgpa ? fgpaWorking(semesters) : undefined,
    classReading,
  };
}
