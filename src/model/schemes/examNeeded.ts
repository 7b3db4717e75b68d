import type { OwnGrading } from "./ownGrading";

// The exam mark each letter needs, given the continuous-assessment mark. The course's total is
// CA + exam × (100 − weight)/100 and, as at a score school, the whole part of the total decides
// its band. Marks are counted in hundredths, so no binary fraction can tip a total over a band.

/** A letter and the lowest whole total that earns it. */
export interface ExamBand {
  readonly letter: string;
  readonly low: number;
}

/** The letters with score ranges, best first, and the letter that passes. */
export interface ExamScale {
  readonly bands: readonly ExamBand[];
  readonly passLetter: string;
}

export type ExamNeed =
  /** The CA alone reaches the letter: any exam mark, 0 included, keeps it. */
  | { readonly kind: "reached" }
  | { readonly kind: "needs"; readonly exam: number }
  /** Even 100 in the exam does not reach it. */
  | { readonly kind: "out of reach" };

export interface LetterNeed {
  readonly letter: string;
  readonly need: ExamNeed;
}

export interface ExamAnswer {
  readonly letters: readonly LetterNeed[];
  /** The pass letter's row; none where the pass letter has no range. */
  readonly pass: LetterNeed | undefined;
}

export const MIN_WEIGHT = 1;
export const MAX_WEIGHT = 99;
const FULL = 100;
const HUNDREDTHS = 100;

/**
 * The grading's letters with score ranges: every band at a score school; at a letter school the
 * letters whose range the school or the student gives. None when no letter has a range.
 */
export function examScaleOf(grading: OwnGrading): ExamScale | undefined {
  const bands =
    grading.kind === "scores"
      ? grading.bands.map(({ letter, low }) => ({ letter, low }))
      : grading.letters.flatMap(({ letter, scores }) =>
          scores === undefined ? [] : [{ letter, low: scores.low }],
        );
  return bands.length === 0 ? undefined : { bands, passLetter: grading.passLetter };
}

/** Whether a weight and a CA mark can be planned with: a whole weight, a mark from 0 to it. */
export function validWeight(weight: number): boolean {
  return Number.isInteger(weight) && weight >= MIN_WEIGHT && weight <= MAX_WEIGHT;
}

export function validMark(mark: number, weight: number): boolean {
  return Number.isFinite(mark) && mark >= 0 && mark <= weight;
}

function needFor(low: number, markHundredths: number, weight: number): ExamNeed {
  // The least whole exam mark e with markHundredths + e × (100 − weight) ≥ low × 100.
  const short = low * HUNDREDTHS - markHundredths;
  if (short <= 0) return { kind: "reached" };
  const exam = Math.ceil(short / (FULL - weight));
  return exam > FULL ? { kind: "out of reach" } : { kind: "needs", exam };
}

/**
 * For each letter of `scale`, the least whole exam score out of 100 whose total reaches the
 * letter's band. `mark` is the CA mark out of `weight` (whole hundredths at most); both must be
 * valid (validWeight, validMark).
 */
export function examNeeded(scale: ExamScale, mark: number, weight: number): ExamAnswer {
  const markHundredths = Math.round(mark * HUNDREDTHS);
  const letters = scale.bands.map(({ letter, low }) => ({
    letter,
    need: needFor(low, markHundredths, weight),
  }));
  return { letters, pass: letters.find((row) => row.letter === scale.passLetter) };
}

/** The course's total for a whole exam mark, as a number of hundredths of a mark. */
export function totalHundredths(mark: number, weight: number, exam: number): number {
  return Math.round(mark * HUNDREDTHS) + exam * (FULL - weight);
}

/** An answer's cell: the exam score, "out of reach", or 0 when the CA alone reaches the letter. */
export function needText(need: ExamNeed): string {
  if (need.kind === "needs") return String(need.exam);
  return need.kind === "reached" ? "0 (already reached)" : "out of reach";
}

/** The sentence naming the lowest exam score that passes. */
export function passSentence(pass: LetterNeed): string {
  const { letter, need } = pass;
  if (need.kind === "reached") return `Your CA alone passes (${letter}): any exam score keeps it.`;
  if (need.kind === "out of reach") {
    return `A pass (${letter}) is out of reach: even 100 in the exam is not enough.`;
  }
  return `The lowest exam score that passes (${letter}): ${need.exam} out of 100.`;
}

/** A typed CA mark: digits with at most one point and two decimals, as the field keeps it. */
export function acceptMarkText(text: string): boolean {
  return /^\d{0,3}(\.\d{0,2})?$/.test(text);
}

/** A typed weight: whole, two digits at most. */
export function acceptWeightText(text: string): boolean {
  return /^\d{0,2}$/.test(text);
}
