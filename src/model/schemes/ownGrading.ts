import { readDecimal } from "../numbers";
import {
  type GradingScheme,
  gradePointScheme,
  type LetterPoints,
  MAX_SCORE,
  scoreScheme,
} from "./GradingScheme";

// A grading as plain data: what a student may correct of a school's scheme, and what a scheme is
// built from again. Every member is JSON, so the record is stored and backed up as it stands.

/** The tops a grade-point scale may have. */
export const SCALE_TOPS: readonly number[] = Object.freeze([4, 4.3, 5]);

/** Whole scores, both ends included. */
export interface ScoreRange {
  readonly low: number;
  readonly high: number;
}

export interface OwnLetter {
  readonly letter: string;
  readonly points: number;
  /** The scores the letter stands for, where the school gives them; shown, never computed with. */
  readonly scores?: ScoreRange;
}

export interface OwnBand {
  readonly letter: string;
  /** The band's lowest whole score; it runs up to the band above it (the first to 100). */
  readonly low: number;
}

interface OwnGradingBase {
  /** The credit hours a course may carry, in the order offered. */
  readonly credits: readonly number[];
  /** A new course's credit hours: one of `credits`. */
  readonly initialCredits: number;
  /** The lowest letter that passes. */
  readonly passLetter: string;
  /** A course at or below this value calls for a resit. */
  readonly gradeForResit: number;
  /** Kept as the school's scheme gives it; nothing computes with it. */
  readonly minGrade: number;
}

export interface OwnPointGrading extends OwnGradingBase {
  readonly kind: "points";
  /** The scale's top (4, 4.3 or 5): every letter's points lie from 0 to it. */
  readonly scale: number;
  /** Best first. */
  readonly letters: readonly OwnLetter[];
  /** The letters a resit may bring. */
  readonly resitLetters: readonly string[];
  /** The letters whose points the estimator may propose. */
  readonly estimatorLetters: readonly string[];
  /** What points no letter carries read as. */
  readonly fallback: string;
}

export interface OwnScoreGrading extends OwnGradingBase {
  readonly kind: "scores";
  /** Best first; the last starts at 0. */
  readonly bands: readonly OwnBand[];
}

export type OwnGrading = OwnPointGrading | OwnScoreGrading;

const NOT_TAKEN_COUNT = 1;
/** The lowest score the estimator proposes: its band is the pass band of a score school. */
const LOWEST_PROPOSED_SCORE = 50;
/** No letter carries negative points, so this reads as the fallback. */
const NO_LETTER_POINTS = -1;

/** The lowest letter (the last of shared points) worth more than the resit value. */
function passOf(letters: readonly OwnLetter[], gradeForResit: number): string {
  const passing = letters.filter((entry) => entry.points > gradeForResit);
  return (passing.at(-1) ?? letters.at(-1))?.letter ?? "";
}

function creditsOf(scheme: GradingScheme): number[] {
  return scheme.creditHours.map((text) => {
    const value = readDecimal(text);
    if (value === undefined) throw new Error(`${scheme.name}: credit choice "${text}"`);
    return value;
  });
}

function pointGradingOf(scheme: GradingScheme): OwnPointGrading {
  const letters = scheme.grade.map((letter) => {
    const points = scheme.convertGrade(letter);
    if (points === undefined) throw new Error(`${scheme.name}: "${letter}" has no points`);
    return { letter, points };
  });
  return {
    kind: "points",
    scale: scheme.maxGrade,
    letters,
    credits: creditsOf(scheme),
    initialCredits: scheme.initialCredits,
    passLetter: passOf(letters, scheme.gradeForResit),
    gradeForResit: scheme.gradeForResit,
    minGrade: scheme.minGrade,
    resitLetters: scheme.resitGrade.slice(NOT_TAKEN_COUNT),
    estimatorLetters: letters
      .filter((entry) => scheme.gradePoints.includes(entry.points))
      .map((entry) => entry.letter),
    fallback: scheme.convertGradePoints(NO_LETTER_POINTS) ?? "",
  };
}

function scoreGradingOf(scheme: GradingScheme): OwnScoreGrading {
  const bands = scheme.grade.map((letter) => {
    // The band's lowest whole score: the first from 0 up that reads as its letter.
    let low = 0;
    while (low <= MAX_SCORE && scheme.convertGradePoints(low) !== letter) low += 1;
    if (low > MAX_SCORE) throw new Error(`${scheme.name}: band "${letter}" has no scores`);
    return { letter, low };
  });
  return {
    kind: "scores",
    bands,
    credits: creditsOf(scheme),
    initialCredits: scheme.initialCredits,
    passLetter: scheme.convertGradePoints(LOWEST_PROPOSED_SCORE) ?? "",
    gradeForResit: scheme.gradeForResit,
    minGrade: scheme.minGrade,
  };
}

/** The grading of a scheme as a record. */
export function gradingOf(scheme: GradingScheme): OwnGrading {
  return scheme.cgpa ? pointGradingOf(scheme) : scoreGradingOf(scheme);
}

/**
 * The scheme of the student's own grading of `school`'s grade book: under the school's name and
 * in its periods, so a trimester school's tabs and slips still read as trimesters.
 */
export function schemeOverSchool(school: GradingScheme, grading: OwnGrading): GradingScheme {
  const scheme = schemeFromGrading(school.name, grading);
  return school.periods === "trimesters"
    ? Object.freeze({ ...scheme, periods: "trimesters" })
    : scheme;
}

/**
 * The scheme a grading stands for, under `name` (the school's own scheme name, so its grade book
 * keeps its key). The grading must keep every rule (ownGradingRules.ts).
 */
export function schemeFromGrading(name: string, grading: OwnGrading): GradingScheme {
  const creditHours = grading.credits.map(String);
  const common = {
    minGrade: grading.minGrade,
    gradeForResit: grading.gradeForResit,
    creditHours,
    initialCredits: grading.initialCredits,
  };
  if (grading.kind === "scores") {
    return scoreScheme(name, {
      ...common,
      bands: grading.bands.map((band) => [band.letter, band.low] as const),
    });
  }
  const letters: LetterPoints[] = grading.letters.map((entry) => [entry.letter, entry.points]);
  const estimator = new Set(grading.estimatorLetters);
  // Shared points are proposed once, in the letters' order.
  const gradePoints = [
    ...new Set(
      grading.letters.filter((entry) => estimator.has(entry.letter)).map((entry) => entry.points),
    ),
  ];
  return gradePointScheme(name, {
    ...common,
    letters,
    resitLetters: grading.resitLetters,
    gradePoints,
    fallback: grading.fallback,
  });
}
