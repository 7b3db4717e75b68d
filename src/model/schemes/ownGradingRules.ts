/*
 * Walks a grading of either kind and gathers its broken rules in one list, which `gradingProblems`
 * fills through a callback it hands to the check functions. Letters come first, then points and
 * ranges or bands, then credits, and last the pass letter, the resit value and the letter lists,
 * which are compared with the letters gathered at the start. The checks report and go on instead
 * of throwing, so one call can return several problems. The order counts for a reader that takes
 * the first problem alone, as the decoding of a stored grading does.
 */
import { MAX_SCORE } from "./GradingScheme";
import { type OwnGrading, SCALE_TOPS, type ScoreRange } from "./ownGrading";

// What is wrong with a grading, rule by rule, each with the row it concerns so the table can
// show it beside that row. Nothing is saved, stored or restored while one rule is broken.

export const MIN_CREDITS = 0.5;
export const MAX_CREDITS = 12;
/**
 * A half is exact in binary, so dividing by it leaves no rounding: 1.5 gives 3 and passes, 1.25
 * gives 2.5 and fails. A step such as 0.1 would break the whole-number test, since 0.3 / 0.1 falls
 * just short of 3.
 */
const CREDIT_STEP = 0.5;
const MIN_LETTERS = 2;

/** The row a broken rule concerns: the table's own rows, or a setting below it. */
export type GradingRow =
  | { readonly part: "letter"; readonly index: number }
  | { readonly part: "letters" }
  | { readonly part: "credit"; readonly index: number }
  | { readonly part: "credits" }
  | { readonly part: "initialCredits" }
  | { readonly part: "pass" }
  | { readonly part: "resit"; readonly index: number }
  | { readonly part: "resitValue" }
  | { readonly part: "estimator"; readonly index: number }
  | { readonly part: "estimators" }
  | { readonly part: "scale" };

export type GradingRule =
  | "letterEmpty"
  | "letterTwice"
  | "tooFewLetters"
  | "scale"
  | "pointsOffScale"
  | "pointsRise"
  | "rangesPartial"
  | "rangeNotWhole"
  | "rangeReversed"
  | "rangeTop"
  | "rangeBottom"
  | "rangeGap"
  | "rangeOverlap"
  | "bandNotWhole"
  | "bandOrder"
  | "bandBottom"
  | "noCredits"
  | "creditOffStep"
  | "creditTwice"
  | "initialCreditsNotOffered"
  | "passNotALetter"
  | "resitNotALetter"
  | "resitValueOffScale"
  | "estimatorNotALetter"
  | "noEstimatorLetters";

export interface BrokenRule {
  readonly row: GradingRow;
  readonly rule: GradingRule;
  /** What to put right, in a sentence. */
  readonly message: string;
}

const isNumber = (value: number) => Number.isFinite(value);
const isWhole = (value: number) => Number.isInteger(value);
const plain = (value: number) => String(value);

/** Every broken rule of a grading, in the table's order; empty when it holds. */
export function gradingProblems(grading: OwnGrading): BrokenRule[] {
  const problems: BrokenRule[] = [];
  const broken = (row: GradingRow, rule: GradingRule, message: string) =>
    problems.push({ row, rule, message });

  // Both kinds are reduced to names in row order, so an index in this list is also the index of
  // the table's row.
  const letters =
    grading.kind === "points"
      ? grading.letters.map((entry) => entry.letter)
      : grading.bands.map((band) => band.letter);
  checkLetters(letters, broken);
  if (grading.kind === "points") {
    checkPoints(grading.scale, grading.letters, broken);
    // Rows without scores stay in the list as undefined, which keeps the indexes equal to the
    // letters' own.
    checkRanges(
      grading.letters.map((entry) => entry.scores),
      broken,
    );
  } else {
    checkBands(
      grading.bands.map((band) => band.low),
      broken,
    );
  }
  checkCredits(grading.credits, grading.initialCredits, broken);

  // Letters are compared exactly, so "b" or "B " does not count as "B".
  const known = new Set(letters);
  if (!known.has(grading.passLetter)) {
    broken({ part: "pass" }, "passNotALetter", "Pick the pass letter from the letters.");
  }
  const top = grading.kind === "points" ? grading.scale : MAX_SCORE;
  // The whole condition is negated so that NaN and infinities are refused too. On a scale of 5, a
  // value of 5 passes and 5.5 does not.
  if (
    !(isNumber(grading.gradeForResit) && grading.gradeForResit >= 0 && grading.gradeForResit <= top)
  ) {
    broken(
      { part: "resitValue" },
      "resitValueOffScale",
      `The resit value must lie from 0 to ${plain(top)}.`,
    );
  }
  if (grading.kind === "points") {
    grading.resitLetters.forEach((letter, index) => {
      if (!known.has(letter)) {
        broken(
          { part: "resit", index },
          "resitNotALetter",
          `"${letter}" is not one of the letters.`,
        );
      }
    });
    grading.estimatorLetters.forEach((letter, index) => {
      if (!known.has(letter)) {
        broken(
          { part: "estimator", index },
          "estimatorNotALetter",
          `"${letter}" is not one of the letters.`,
        );
      }
    });
    // An empty list passes the loop above without a message, so it needs its own test. An empty
    // list of resit letters is accepted.
    if (grading.estimatorLetters.length === 0) {
      broken(
        { part: "estimators" },
        "noEstimatorLetters",
        "The estimator needs at least one letter to propose.",
      );
    }
  }
  return problems;
}

type Broken = (row: GradingRow, rule: GradingRule, message: string) => void;

function checkLetters(letters: readonly string[], broken: Broken): void {
  if (letters.length < MIN_LETTERS) {
    broken({ part: "letters" }, "tooFewLetters", "A grading needs at least two letters.");
  }
  const seen = new Set<string>();
  letters.forEach((letter, index) => {
    // Blank names are tested first, so two blank rows are both reported as empty and not as
    // repeats.
    if (letter.trim() === "") {
      broken({ part: "letter", index }, "letterEmpty", "Give the letter a name.");
    } else if (seen.has(letter)) {
      broken({ part: "letter", index }, "letterTwice", `"${letter}" is already a letter above.`);
    }
    seen.add(letter);
  });
}

function checkPoints(
  scale: number,
  letters: readonly { readonly points: number }[],
  broken: Broken,
): void {
  // With an unknown scale the points are held only to being finite and at least 0; otherwise one
  // bad scale would bring up a message at row after row.
  const scaleSound = SCALE_TOPS.includes(scale);
  if (!scaleSound) {
    broken({ part: "scale" }, "scale", `The scale's top must be one of ${SCALE_TOPS.join(", ")}.`);
  }
  let above: number | undefined;
  letters.forEach(({ points }, index) => {
    if (!(isNumber(points) && points >= 0 && (!scaleSound || points <= scale))) {
      broken(
        { part: "letter", index },
        "pointsOffScale",
        `Points must lie from 0 to ${scaleSound ? plain(scale) : "the scale's top"}.`,
      );
      // Leaves `above` as it was, so the next row is compared with the last usable one: in 4, -1,
      // 3.5 the 3.5 is measured against 4.
      return;
    }
    // Equal points are allowed; only a rise is refused. The risen value then becomes the new
    // measure, so 3, 3.5, 3.2 gives one message, at 3.5.
    if (above !== undefined && points > above) {
      broken(
        { part: "letter", index },
        "pointsRise",
        `A letter cannot be worth more than the letter above it (${plain(above)}).`,
      );
    }
    above = points;
  });
}

/** Ranges best first, each whole, the first up to 100, the last from 0, each below the one above. */
function checkRanges(ranges: readonly (ScoreRange | undefined)[], broken: Broken): void {
  const given = ranges.filter((range) => range !== undefined).length;
  // Scores are optional as a whole: a grading in which no letter has them breaks no range rule.
  if (given === 0) return;
  if (given < ranges.length) {
    ranges.forEach((range, index) => {
      if (range === undefined) {
        broken(
          { part: "letter", index },
          "rangesPartial",
          "Give every letter its scores, or none.",
        );
      }
    });
    // Stops here because gaps and overlaps mean nothing while some neighbours have no range.
    return;
  }
  // A row that is itself faulty is not compared with the next: one fault, one message.
  let above: ScoreRange | "faulty" | undefined;
  ranges.forEach((range, index) => {
    // Every range is given by this point; the test narrows the type for the lines below.
    if (range === undefined) return;
    const row = { part: "letter", index } as const;
    const last = index === ranges.length - 1;
    if (!(isWhole(range.low) && isWhole(range.high) && range.low >= 0 && range.high <= MAX_SCORE)) {
      broken(row, "rangeNotWhole", "Scores are whole numbers from 0 to 100.");
      // Must differ from undefined, which marks the first row: otherwise the row after a faulty
      // first one would be told to reach 100.
      above = "faulty";
      return;
    }
    if (range.low > range.high) {
      broken(row, "rangeReversed", "The lowest score cannot be above the highest.");
      above = "faulty";
      return;
    }
    if (above === undefined) {
      if (range.high !== MAX_SCORE)
        broken(row, "rangeTop", "The first letter's scores must reach 100.");
    } else if (above !== "faulty") {
      // Ranges include both ends, so the next must end exactly one below. Under 70 to 100, a high
      // of 69 joins, 65 leaves 66 to 69 without a letter, and 70 overlaps.
      if (range.high < above.low - 1) {
        broken(
          row,
          "rangeGap",
          `Scores from ${range.high + 1} to ${above.low - 1} have no letter.`,
        );
      } else if (range.high > above.low - 1) {
        broken(row, "rangeOverlap", `The scores overlap the letter above (from ${above.low}).`);
      }
    }
    if (last && range.low !== 0) {
      broken(row, "rangeBottom", "The last letter's scores must start at 0.");
    }
    above = range;
  });
}

/** Lowest scores best first: whole, falling, the last 0. */
function checkBands(lows: readonly number[], broken: Broken): void {
  // A band carries its lowest score alone, so there is no gap or overlap to look for between rows,
  // just the falling order and the 0 at the end.
  let above: number | undefined;
  lows.forEach((low, index) => {
    const row = { part: "letter", index } as const;
    if (!(isWhole(low) && low >= 0 && low <= MAX_SCORE)) {
      broken(row, "bandNotWhole", "The lowest score is a whole number from 0 to 100.");
      // Keeps the last usable low for the next comparison: in 80, 70.5, 60 the 60 is measured
      // against 80.
      return;
    }
    if (above !== undefined && low >= above) {
      broken(row, "bandOrder", `The lowest score must be below the band above (${above}).`);
    }
    if (index === lows.length - 1 && low !== 0) {
      broken(row, "bandBottom", "The last band must start at 0.");
    }
    above = low;
  });
}

function checkCredits(credits: readonly number[], initial: number, broken: Broken): void {
  if (credits.length === 0) {
    broken({ part: "credits" }, "noCredits", "Offer at least one credit value.");
  }
  const seen = new Set<number>();
  credits.forEach((value, index) => {
    const row = { part: "credit", index } as const;
    if (
      !(isNumber(value) && value >= MIN_CREDITS && value <= MAX_CREDITS) ||
      !isWhole(value / CREDIT_STEP)
    ) {
      broken(row, "creditOffStep", "Credits run from 0.5 to 12 in steps of 0.5.");
    } else if (seen.has(value)) {
      broken(row, "creditTwice", `${plain(value)} is already offered.`);
    }
    seen.add(value);
  });
  // An empty offer already has its own message. The initial value needs no range test, since it
  // must equal an offered one.
  if (credits.length > 0 && !credits.includes(initial)) {
    broken(
      { part: "initialCredits" },
      "initialCreditsNotOffered",
      "A new course's credits must be one of the credits offered.",
    );
  }
}
