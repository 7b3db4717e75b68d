import { formatFixed, readDecimal } from "@model/numbers";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import {
  drawableValues,
  type Goal,
  reachesTarget,
  type SearchOutcome,
  sumOf,
  TARGET_SLACK,
} from "./search";

// What "Estimate" answers: a message, or one value per coming course. The search itself is
// handed in (or run apart with prepareEstimate/finishEstimate), so the page can keep it off
// its own thread and tests can seed it.

export interface EstimateInput {
  /** The target as typed. */
  readonly targetCgpa: string;
  /** The coming courses' credit hours, in row order. */
  readonly credits: readonly number[];
  /** The grade book's weighted points so far, two decimals; absent or empty without a result. */
  readonly sumGradePoints: string | undefined;
  /** The grade book's credit hours so far; absent or empty without a result. */
  readonly sumCredits: number | "" | undefined;
  readonly scheme: GradingScheme;
}

export interface EstimateMessage {
  readonly kind: "message";
  readonly text: string;
  /** Whether the press counts as an estimate for the usage event. */
  readonly recordEvent: boolean;
}

export interface SearchStep {
  readonly kind: "search";
  readonly credits: readonly number[];
  readonly goal: Goal;
  readonly values: readonly number[];
}

/** A proposal gives the drawn value of each coming course, in row order. */
export type EstimateOutcome =
  EstimateMessage | { readonly kind: "proposal"; readonly values: number[] };

/** The search the estimate runs: in a worker on the screen, in the tests right here. */
export type Search = (
  credits: readonly number[],
  goal: Goal,
  values: readonly number[],
) => SearchOutcome | Promise<SearchOutcome>;

export const NO_TARGET = "You have to input your Targeted CGPA/CWA.";
export const NO_COURSES =
  "Input the courses and their respective credits you are/will be doing in subsequent semesters";
// The same words for a CWA scheme.
export const NOT_REACHABLE = "Please try another Targeted CGPA.";

/** Whether the target box takes `text`: a plain decimal from 0 to maxGrade, or nothing. */
export function acceptTarget(text: string, maxGrade: number): boolean {
  const value = readDecimal(text);
  return value !== undefined && value >= 0 && value <= maxGrade;
}

/** Everything up to the search: a message, or what the search needs. */
function prepareEstimate(input: EstimateInput): EstimateMessage | SearchStep {
  const { credits, scheme } = input;
  // The box only takes plain decimals; anything else is as good as no target.
  const target = input.targetCgpa === "" ? undefined : readDecimal(input.targetCgpa);
  if (target === undefined) return message(NO_TARGET, false);
  if (credits.length === 0) return message(NO_COURSES, false);

  const coming = sumOf(credits);
  const points = readDecimal(input.sumGradePoints ?? "") ?? 0;
  const earlier = typeof input.sumCredits === "number" ? input.sumCredits : 0;
  const goal: Goal = { earlierPoints: points, earlierCredits: earlier, target };
  const highest = (coming * scheme.maxGrade + points) / (coming + earlier);
  // What 0 points in every coming course would give.
  const lowest = points / (coming + earlier);
  const kind = scheme.cgpa ? "CGPA" : "CWA";

  // The same test as every proposal's, so a target the best grades reach is never refused
  // because doubles put the highest a hair below it.
  if (!reachesTarget(goal, coming, coming * scheme.maxGrade)) {
    return message(`The highest ${kind} you can attain is ${formatFixed(highest, 2)}`, true);
  }
  if (lowest > target + TARGET_SLACK) {
    return message(`The lowest ${kind} you can attain is ${formatFixed(lowest, 2)}`, true);
  }
  return { kind: "search", credits, goal, values: drawableValues(scheme) };
}

/** The answer once the search is done; either way the press counts as an estimate. */
function finishEstimate(found: SearchOutcome): EstimateOutcome {
  return found.found ? { kind: "proposal", values: found.values } : message(NOT_REACHABLE, true);
}

/** What the Estimate button answers: a message, or a value for each coming course. */
export async function estimate(input: EstimateInput, search: Search): Promise<EstimateOutcome> {
  const step = prepareEstimate(input);
  if (step.kind === "message") return step;
  return finishEstimate(await search(step.credits, step.goal, step.values));
}

function message(text: string, recordEvent: boolean): EstimateMessage {
  return { kind: "message", text, recordEvent };
}
