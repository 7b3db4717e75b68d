import { numericValue } from "../numbers";

// One school's grading rules. Every screen takes its limits, lists and conversions from the
// record of the open school, so a scheme is built once, frozen, and shared by reference.

/** The resit value of "Not Taken": stored as the empty text, so the course's own grade counts. */
export const EMPTY_MARKER = "";
export type EmptyMarker = typeof EMPTY_MARKER;

const NOT_TAKEN = "Not Taken";

export interface GradingScheme {
  readonly name: string;
  /** true: letters worth grade points (GPA/CGPA); false: typed scores 0 to 100 (SWA/CWA). */
  readonly cgpa: boolean;
  readonly grade: readonly string[];
  readonly resitGrade: readonly string[];
  readonly creditHours: readonly string[];
  readonly gradePoints: readonly number[];
  readonly maxGrade: number;
  readonly minGrade: number;
  readonly gradeForResit: number;
  readonly initialGrade: number;
  readonly initialCredits: number;
  readonly convertGrade: (letter: string) => number | undefined;
  readonly convertResitGrade: (letter: string) => number | EmptyMarker | undefined;
  readonly convertGradePoints: (value: number | string) => string | undefined;
  /** Set only on a school of the student's own that teaches in trimesters (periods.ts). */
  readonly periods?: "trimesters";
}

export type LetterPoints = readonly [letter: string, points: number];

/** Everything a grade-point scheme needs besides its name. */
export interface GradePointRules {
  /** Best first; the first letter's points are the scheme's best value. */
  readonly letters: readonly LetterPoints[];
  /** The letters a resit may bring, after "Not Taken". */
  readonly resitLetters: readonly string[];
  readonly gradePoints: readonly number[];
  readonly minGrade: number;
  readonly gradeForResit: number;
  /** What points no letter carries convert to. */
  readonly fallback: string;
  readonly creditHours: readonly string[];
  readonly initialCredits: number;
}

/** A score band: its letter and its lowest whole score; it runs up to the band above it. */
export type ScoreBand = readonly [letter: string, low: number];

export interface ScoreRules {
  /** Best first, the last from 0; the schools' own bands when absent. */
  readonly bands?: readonly ScoreBand[];
  readonly minGrade: number;
  readonly gradeForResit: number;
  readonly creditHours: readonly string[];
  readonly initialCredits: number;
}

export const MAX_SCORE = 100;

// Closed bands of whole scores. A score between two of them (69.5) takes the band of its whole
// part, so every score from 0 to 100 has exactly one letter.
const SCORE_BANDS: readonly (readonly [low: number, high: number, letter: string])[] = [
  [70, 100, "A"],
  [60, 69, "B"],
  [50, 59, "C"],
  [45, 49, "D"],
  [40, 44, "E"],
  [0, 39, "F"],
];

const SCORE_LETTERS: readonly string[] = Object.freeze(SCORE_BANDS.map(([, , letter]) => letter));

/** The schools' bands as letters with their lowest scores, best first. */
export const SCHOOL_SCORE_BANDS: readonly ScoreBand[] = Object.freeze(
  SCORE_BANDS.map(([low, , letter]) => [letter, low] as const),
);

function frozen<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

export function gradePointScheme(name: string, rules: GradePointRules): GradingScheme {
  const best = rules.letters[0];
  if (best === undefined) throw new Error(`${name}: a grade-point scheme needs letters`);
  // Maps, not objects, so a text such as "constructor" is never mistaken for a letter.
  const pointsOf = new Map<string, number>(rules.letters);
  const resitPoints = new Map<string, number | undefined>(
    rules.resitLetters.map((letter) => [letter, pointsOf.get(letter)]),
  );
  // Later letters overwrite earlier ones, so shared points go back to the later letter.
  const letterOf = new Map<number, string>(
    rules.letters.map(([letter, points]) => [points, letter]),
  );
  const { fallback } = rules;

  return Object.freeze({
    name,
    cgpa: true,
    grade: frozen(rules.letters.map(([letter]) => letter)),
    resitGrade: frozen([NOT_TAKEN, ...rules.resitLetters]),
    creditHours: frozen(rules.creditHours),
    gradePoints: frozen(rules.gradePoints),
    maxGrade: best[1],
    minGrade: rules.minGrade,
    gradeForResit: rules.gradeForResit,
    initialGrade: best[1],
    initialCredits: rules.initialCredits,
    convertGrade: (letter: string) => pointsOf.get(letter),
    convertResitGrade: (letter: string) =>
      letter === NOT_TAKEN ? EMPTY_MARKER : resitPoints.get(letter),
    convertGradePoints: (value: number | string) => {
      const points = numericValue(value);
      return (points === undefined ? undefined : letterOf.get(points)) ?? fallback;
    },
  });
}

export function scoreScheme(name: string, rules: ScoreRules): GradingScheme {
  const bands = rules.bands ?? SCHOOL_SCORE_BANDS;
  const letters = rules.bands === undefined ? SCORE_LETTERS : frozen(bands.map(([l]) => l));
  return Object.freeze({
    name,
    cgpa: false,
    grade: letters,
    resitGrade: frozen<string>([]),
    creditHours: frozen(rules.creditHours),
    gradePoints: frozen<number>([]),
    maxGrade: MAX_SCORE,
    minGrade: rules.minGrade,
    gradeForResit: rules.gradeForResit,
    initialGrade: MAX_SCORE,
    initialCredits: rules.initialCredits,
    // Score courses are typed, never picked: there is no letter to convert.
    convertGrade: () => undefined,
    convertResitGrade: () => undefined,
    convertGradePoints: (value: number | string) => {
      const score = numericValue(value);
      if (score === undefined || !(score >= 0 && score <= MAX_SCORE)) return undefined;
      // Bands are best first: the first whose lowest score the whole part reaches.
      const whole = Math.trunc(score);
      return bands.find(([, low]) => low <= whole)?.[0];
    },
  });
}

/** What is wrong with a scheme, in words; empty when it is sound. Guards the catalogue's data. */
export function schemeRuleViolations(scheme: GradingScheme): string[] {
  const problems: string[] = [];
  const complain = (problem: string) => problems.push(`${scheme.name}: ${problem}`);

  if (scheme.initialGrade !== scheme.maxGrade) {
    complain(`initialGrade ${scheme.initialGrade} is not maxGrade ${scheme.maxGrade}`);
  }
  checkCredits(scheme, complain);
  if (scheme.cgpa) checkGradePoints(scheme, complain);
  else checkScores(scheme, complain);
  return problems;
}

function checkCredits(scheme: GradingScheme, complain: (problem: string) => void): void {
  if (scheme.creditHours.length === 0) complain("offers no credit hours");
  const values = scheme.creditHours.map((text) => numericValue(text));
  values.forEach((value, i) => {
    if (value === undefined || value <= 0) {
      complain(`credit choice "${scheme.creditHours[i]}" is not a positive number`);
    }
  });
  if (!values.includes(scheme.initialCredits)) {
    complain(`initialCredits ${scheme.initialCredits} is not one of its credit choices`);
  }
}

function checkGradePoints(scheme: GradingScheme, complain: (problem: string) => void): void {
  const { grade } = scheme;
  if (grade.length === 0) complain("has no letters");
  if (new Set(grade).size !== grade.length) complain("has a letter twice");

  // Every letter has points, never rising along the list; the first is the best value.
  const points: number[] = [];
  for (const letter of grade) {
    const value = scheme.convertGrade(letter);
    if (value === undefined) {
      complain(`letter "${letter}" has no points`);
      return;
    }
    const previous = points.at(-1);
    if (previous !== undefined && value > previous) {
      complain(`letter "${letter}" is worth more than the letter before it`);
    }
    points.push(value);
  }
  if (points[0] !== undefined && points[0] !== scheme.maxGrade) {
    complain(`maxGrade ${scheme.maxGrade} is not the first letter's points ${points[0]}`);
  }

  // Resit letters: "Not Taken", then the first letters of the grade list at the same points.
  const [first, ...resitLetters] = scheme.resitGrade;
  if (first !== NOT_TAKEN) complain(`resit letters do not start with "${NOT_TAKEN}"`);
  else if (scheme.convertResitGrade(NOT_TAKEN) !== EMPTY_MARKER) {
    complain(`"${NOT_TAKEN}" does not give the empty marker`);
  }
  resitLetters.forEach((letter, i) => {
    if (letter !== grade[i]) complain(`resit letter "${letter}" is not grade letter ${i + 1}`);
    if (scheme.convertResitGrade(letter) !== scheme.convertGrade(letter)) {
      complain(`resit letter "${letter}" is not worth its grade points`);
    }
  });

  // Points convert back to their letter, or to the last letter sharing them.
  for (const value of new Set(points)) {
    const expected = grade[points.lastIndexOf(value)];
    const actual = scheme.convertGradePoints(value);
    if (actual !== expected) complain(`points ${value} give "${actual}", not "${expected}"`);
  }

  for (const value of scheme.gradePoints) {
    if (!points.includes(value)) complain(`estimator value ${value} is no letter's points`);
  }
}

function checkScores(scheme: GradingScheme, complain: (problem: string) => void): void {
  if (scheme.grade.join() !== SCORE_LETTERS.join()) complain("letters are not the score bands");
  if (scheme.resitGrade.length > 0) complain("a score scheme has resit letters");
  if (scheme.gradePoints.length > 0) complain("a score scheme has estimator values");
  if (scheme.maxGrade !== MAX_SCORE) complain(`maxGrade ${scheme.maxGrade} is not ${MAX_SCORE}`);
}
