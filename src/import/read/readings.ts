import { formatPlain } from "@model/numbers";
import { MAX_SCORE } from "@model/schemes/GradingScheme";
import type { School } from "./school";
import type { GradeValue, NumberValue, Value } from "./tokens";
import type { SpecialGrade } from "./types";

// The ways a course line's values can be read, and the one kept. A line's values are matched
// against the layouts slips use (credits then grade, grade then credits, a score beside a
// letter, points after them); each match is checked against the school's scheme and ranked:
// complete before incomplete, values of the scheme before values outside it, the slip's own
// layout, the common layouts, then checks that hold. Where the best two readings tie, or a
// grade may be a title's last word, the row asks rather than guesses.

/** Which value stands in which cell of one reading. */
export interface Slots {
  readonly title: string;
  readonly credits?: NumberValue;
  readonly grade?: GradeValue;
  readonly score?: NumberValue;
  readonly points: readonly NumberValue[];
}

/** A reading's cells in the scheme's terms, and how well they hold together. */
export interface Checked {
  readonly credits: string | undefined;
  readonly grade: string | undefined;
  readonly special: SpecialGrade | undefined;
  /** How many of the two cells a course needs (credits, grade) it found. */
  readonly complete: number;
  /** Values found but outside the scheme. */
  readonly invalid: number;
  /** Checks that disagree. */
  readonly contradictions: number;
  /** Cells read that no check could confirm. */
  readonly unverified: number;
  readonly agreements: number;
}

export interface Reading extends Checked {
  readonly title: string;
  readonly doubts: readonly string[];
}

export type Order = "credits-first" | "grade-first";

export interface Candidate extends Checked {
  readonly slots: Slots;
  /** 0 for the commonest layouts, higher for rarer ones. */
  readonly tier: number;
  readonly order: Order | undefined;
  /**
   * Read from words, the grade came right after the title's words and may be one of them
   * ("Physics A 3"): that value.
   */
  readonly loose: Value | undefined;
}

export const NO_CREDITS = "No credits were found on this line.";
export const NO_GRADE = "No grade was found on this line.";
export const NO_SCORE = "No score was found on this line.";
export const AMBIGUOUS = "This line can be read in more than one way: check its credits and grade.";

// Roles: C credits, L a letter (or a grade without points), S a score, P points.
type Layouts = readonly (readonly [roles: string, tier: number])[];

const LETTER_LAYOUTS: Layouts = [
  ["CL", 0],
  ["CLP", 0],
  ["CLPP", 0],
  ["LC", 1],
  ["LCP", 1],
  ["LCPP", 1],
  ["CSL", 2],
  ["CSLP", 2],
  ["CSLPP", 2],
  ["CLS", 2],
  ["CLSP", 2],
  ["", 0],
  ["C", 0],
  ["L", 0],
  ["LP", 0],
  ["LPP", 0],
  ["SL", 0],
];

const SCORE_LAYOUTS: Layouts = [
  ["CS", 0],
  ["CSL", 0],
  ["CSP", 0],
  ["CSLP", 0],
  ["CSPL", 0],
  ["SC", 1],
  ["SLC", 1],
  ["SCL", 1],
  ["SCP", 1],
  ["SCLP", 1],
  ["CLS", 2],
  ["CLSP", 2],
  ["", 0],
  ["C", 0],
  // A number alone is the credits before it is a score: the score follows them on a slip.
  ["S", 1],
  ["SL", 1],
  ["SP", 1],
  ["L", 0],
  ["CL", 0],
  ["LC", 1],
];

/** The most values a layout holds: how far back from a line's end its values can start. */
export const MOST_VALUES = 5;

interface Layout {
  readonly roles: string;
  readonly tier: number;
  readonly order: Order | undefined;
}

function orderOf(roles: string): Order | undefined {
  const credits = roles.indexOf("C");
  const grade = roles.search(/[LS]/);
  if (credits < 0 || grade < 0) return undefined;
  return credits < grade ? "credits-first" : "grade-first";
}

const byLength = (layouts: Layouts): readonly (readonly Layout[])[] => {
  const lists: Layout[][] = Array.from({ length: MOST_VALUES + 1 }, () => []);
  for (const [roles, tier] of layouts) {
    lists[roles.length]?.push({ roles, tier, order: orderOf(roles) });
  }
  return lists;
};
const LETTER_BY_LENGTH = byLength(LETTER_LAYOUTS);
const SCORE_BY_LENGTH = byLength(SCORE_LAYOUTS);

function fits(roles: string, values: readonly Value[]): boolean {
  for (let i = 0; i < values.length; i++) {
    if ((roles.charAt(i) === "L") !== ((values[i] as Value).kind !== "number")) return false;
  }
  return true;
}

function slotsOf(roles: string, values: readonly Value[], title: string): Slots {
  let credits: NumberValue | undefined;
  let grade: GradeValue | undefined;
  let score: NumberValue | undefined;
  const points: NumberValue[] = [];
  for (let i = 0; i < values.length; i++) {
    const value = values[i] as Value;
    const role = roles.charAt(i);
    if (value.kind !== "number") grade = value;
    else if (role === "C") credits = value;
    else if (role === "S") score = value;
    else points.push(value);
  }
  return { title, credits, grade, score, points };
}

/** Adds to `into` every reading of `values` after a title, in the layouts slips use. */
export function candidatesOf(
  title: string,
  values: readonly Value[],
  school: School,
  delimited: boolean,
  into: Candidate[],
): Candidate[] {
  const layouts = (school.scheme.cgpa ? LETTER_BY_LENGTH : SCORE_BY_LENGTH)[values.length] ?? [];
  for (const { roles, tier, order } of layouts) {
    if (!fits(roles, values)) continue;
    const slots = slotsOf(roles, values, title);
    const gradeFirst = roles.startsWith("L") || roles.startsWith("S");
    const loose = !delimited && gradeFirst && title !== "" ? values[0] : undefined;
    into.push(candidate(slots, school, tier, order, loose));
  }
  return into;
}

/** A candidate of `slots` in a layout. Built member by member: V8 spreads into a literal slowly. */
export function candidate(
  slots: Slots,
  school: School,
  tier: number,
  order: Order | undefined,
  loose: Value | undefined,
): Candidate {
  const checked = evaluate(slots, school);
  return {
    credits: checked.credits,
    grade: checked.grade,
    special: checked.special,
    complete: checked.complete,
    invalid: checked.invalid,
    contradictions: checked.contradictions,
    unverified: checked.unverified,
    agreements: checked.agreements,
    slots,
    tier,
    order,
    loose,
  };
}

const near = (a: number, b: number) => Math.abs(a - b) <= 0.01 + 1e-9;

/**
 * A reading's cells in the scheme's terms and its checks. With `doubts`, each doubt is written
 * into it too; without, none is worded, since most readings of a line are never shown.
 */
export function evaluate(slots: Slots, school: School, doubts?: string[]): Checked {
  const { scheme } = school;
  let invalid = 0;
  let contradictions = 0;
  let unverified = 0;
  let agreements = 0;

  let credits: string | undefined;
  if (slots.credits === undefined) doubts?.push(NO_CREDITS);
  else {
    const { text, value } = slots.credits;
    credits = school.credit(value);
    if (credits === undefined) {
      invalid++;
      doubts?.push(
        Number.isNaN(value)
          ? `Credits ${text} could not be read.`
          : `${text} credits is not a choice of this school.`,
      );
    }
  }
  const creditValue = credits === undefined ? undefined : slots.credits?.value;

  let grade: string | undefined;
  let special: SpecialGrade | undefined;
  const cell = slots.grade;
  if (cell?.kind === "special") {
    special =
      cell.meaning === undefined ? { text: cell.text } : { text: cell.text, meaning: cell.meaning };
    doubts?.push(
      `${cell.meaning === undefined ? cell.text : `${cell.text} (${cell.meaning})`} carries no grade points: pick a grade or remove this row.`,
    );
  }
  const score = slots.score;
  const scoreValue = score !== undefined && score.value <= MAX_SCORE ? score.value : undefined;
  if (score !== undefined && scoreValue === undefined) {
    invalid++;
    doubts?.push(`Score ${score.text} is not between 0 and ${MAX_SCORE}.`);
  }

  if (scheme.cgpa) {
    if (cell === undefined) doubts?.push(NO_GRADE);
    else if (cell.kind === "letter") grade = cell.letter;
    else if (cell.kind === "foreign") {
      invalid++;
      doubts?.push(`Grade ${cell.text} is not one of this school's grades.`);
    }
    // A score beside a letter is checked only where the grading gives letters score ranges.
    if (score !== undefined && scoreValue !== undefined) {
      const range = grade === undefined ? undefined : school.scoreRange?.(grade);
      if (range === undefined) unverified++;
      else if (scoreValue >= range[0] && scoreValue <= range[1]) agreements++;
      else {
        contradictions++;
        doubts?.push(`Score ${score.text} is outside the range of grade ${grade}.`);
      }
    }
    const gradePoints = grade === undefined ? undefined : scheme.convertGrade(grade);
    for (const points of slots.points) {
      if (gradePoints === undefined) unverified++;
      else if (
        near(points.value, gradePoints) ||
        (creditValue !== undefined && near(points.value, gradePoints * creditValue))
      ) {
        agreements++;
      } else {
        contradictions++;
        doubts?.push(
          creditValue === undefined
            ? `Points ${points.text} do not match grade ${grade}.`
            : `Points ${points.text} do not match grade ${grade} for ${credits} credits.`,
        );
      }
    }
  } else {
    if (scoreValue !== undefined && special === undefined) grade = formatPlain(scoreValue);
    if (score === undefined && cell === undefined) doubts?.push(NO_SCORE);
    else if (score === undefined && special === undefined) {
      doubts?.push(`Only the letter ${cell?.text} was found: type the score.`);
    } else if (
      score !== undefined &&
      scoreValue !== undefined &&
      cell !== undefined &&
      special === undefined
    ) {
      // At a score school the score is the grade; a letter beside it is only a check.
      const band = scheme.convertGradePoints(scoreValue);
      if (cell.kind === "letter" && cell.letter === band) agreements++;
      else {
        contradictions++;
        doubts?.push(
          `Score ${score.text} gives ${band} at this school, but the slip says ${cell.text}.`,
        );
      }
    }
    for (const points of slots.points) {
      // Points at a score school are the score times the credits; any other scale is unknown.
      if (
        scoreValue !== undefined &&
        creditValue !== undefined &&
        near(points.value, scoreValue * creditValue)
      ) {
        agreements++;
      } else unverified++;
    }
  }

  const gradeFound = scheme.cgpa
    ? cell !== undefined
    : score !== undefined || special !== undefined;
  return {
    credits,
    grade,
    special,
    complete: (slots.credits === undefined ? 0 : 1) + (gradeFound ? 1 : 0),
    invalid,
    contradictions,
    unverified,
    agreements,
  };
}

/** A reading with its doubts worded. */
export function describe(slots: Slots, school: School): Reading {
  const doubts: string[] = [];
  const checked = evaluate(slots, school, doubts);
  return {
    credits: checked.credits,
    grade: checked.grade,
    special: checked.special,
    complete: checked.complete,
    invalid: checked.invalid,
    contradictions: checked.contradictions,
    unverified: checked.unverified,
    agreements: checked.agreements,
    title: slots.title,
    doubts,
  };
}

/** Below zero when `a` is the better reading, above when `b` is, zero when they rank equal. */
function compare(a: Candidate, b: Candidate, layout: Order | undefined): number {
  const fitsLayout = (candidate: Candidate) =>
    candidate.order !== undefined && candidate.order === layout ? 1 : 0;
  return (
    b.complete - a.complete ||
    a.invalid - b.invalid ||
    fitsLayout(b) - fitsLayout(a) ||
    // The commoner layout before a check that holds: a disagreement is shown, never read away.
    a.tier - b.tier ||
    a.contradictions - b.contradictions ||
    a.unverified - b.unverified ||
    b.agreements - a.agreements
  );
}

/** The best candidate, as ranked when the slip's layout is `layout`; the first of equals. */
export function best(
  candidates: readonly Candidate[],
  layout: Order | undefined,
): Candidate | undefined {
  let top: Candidate | undefined;
  for (const candidate of candidates) {
    if (top === undefined || compare(candidate, top, layout) < 0) top = candidate;
  }
  return top;
}

const sameCells = (a: Checked, b: Checked) =>
  a.credits === b.credits && a.grade === b.grade && a.special?.text === b.special?.text;

/** The reading a row keeps: the best, unless another is as good or its grade is loose. */
export function choose(
  candidates: readonly Candidate[],
  layout: Order | undefined,
  school: School,
): Reading {
  const top = best(candidates, layout) as Candidate;
  const rivals = candidates.filter(
    (candidate) => !sameCells(candidate, top) && compare(candidate, top, layout) === 0,
  );
  if (rivals.length > 0) {
    // Keep only what every equal reading agrees on, and say why the rest is blank.
    const readings = [top, ...rivals].map((candidate) => describe(candidate.slots, school));
    const first = readings[0] as Reading;
    const same = <T>(pick: (reading: Reading) => T) =>
      readings.every((reading) => pick(reading) === pick(first)) ? pick(first) : undefined;
    return {
      ...first,
      credits: same((reading) => reading.credits),
      grade: same((reading) => reading.grade),
      special: same((reading) => reading.special?.text) === undefined ? undefined : first.special,
      doubts: [
        AMBIGUOUS,
        ...first.doubts.filter((doubt) => readings.every((r) => r.doubts.includes(doubt))),
      ],
    };
  }
  // A grade written right after the title's words may be a word of the title: unless the
  // slip's rows put the grade first, or a check confirms it, ask.
  if (top.loose !== undefined && top.agreements === 0 && layout !== "grade-first") {
    const { slots } = top;
    const word = top.loose;
    const alternative = describe(
      word.kind === "number"
        ? { ...slots, title: `${slots.title} ${word.text}`, score: undefined }
        : { ...slots, title: `${slots.title} ${word.text}`, grade: undefined },
      school,
    );
    const cell = word.kind === "number" ? "score" : "grade";
    return {
      ...alternative,
      doubts: [
        `Is ${word.text} the ${cell} or part of the title?`,
        ...alternative.doubts.filter((doubt) => doubt !== NO_GRADE && doubt !== NO_SCORE),
      ],
    };
  }
  return describe(top.slots, school);
}
