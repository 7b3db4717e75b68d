import type { Checked } from "./degreeClasses";
import type { GradingScheme } from "./GradingScheme";
import type {
  OwnBand,
  OwnGrading,
  OwnLetter,
  OwnPointGrading,
  OwnScoreGrading,
  ScoreRange,
} from "./ownGrading";
import { gradingProblems } from "./ownGradingRules";

// A grading as stored under its own key, and as a backup carries it: `{ version, grading }`. A
// text read back is held to the record's shape and to every rule; anything else is damaged.

export const OWN_GRADING_VERSION = 1;

export interface StoredOwnGrading {
  version: typeof OWN_GRADING_VERSION;
  grading: OwnGrading;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === "string";

function listOf<T>(value: unknown, item: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const entry of value) {
    const read = item(entry);
    if (read === undefined) return undefined;
    items.push(read);
  }
  return items;
}

const text = (value: unknown) => (isText(value) ? value : undefined);
const number = (value: unknown) => (isNumber(value) ? value : undefined);

function range(value: unknown): ScoreRange | undefined {
  if (!isRecord(value) || !isNumber(value.low) || !isNumber(value.high)) return undefined;
  return { low: value.low, high: value.high };
}

function letter(value: unknown): OwnLetter | undefined {
  if (!isRecord(value) || !isText(value.letter) || !isNumber(value.points)) return undefined;
  if (value.scores === undefined) return { letter: value.letter, points: value.points };
  const scores = range(value.scores);
  return scores && { letter: value.letter, points: value.points, scores };
}

function band(value: unknown): OwnBand | undefined {
  if (!isRecord(value) || !isText(value.letter) || !isNumber(value.low)) return undefined;
  return { letter: value.letter, low: value.low };
}

/** Only the record's own members, in its own order: a stored text keeps one shape. */
function readGrading(value: Fields): OwnGrading | undefined {
  const credits = listOf(value.credits, number);
  const { initialCredits, passLetter, gradeForResit, minGrade } = value;
  if (
    credits === undefined ||
    !isNumber(initialCredits) ||
    !isText(passLetter) ||
    !isNumber(gradeForResit) ||
    !isNumber(minGrade)
  ) {
    return undefined;
  }
  const common = { credits, initialCredits, passLetter, gradeForResit, minGrade };
  if (value.kind === "scores") {
    const bands = listOf(value.bands, band);
    if (bands === undefined) return undefined;
    const grading: OwnScoreGrading = { kind: "scores", bands, ...common };
    return grading;
  }
  if (value.kind !== "points") return undefined;
  const letters = listOf(value.letters, letter);
  const resitLetters = listOf(value.resitLetters, text);
  const estimatorLetters = listOf(value.estimatorLetters, text);
  const { scale, fallback } = value;
  if (
    letters === undefined ||
    resitLetters === undefined ||
    estimatorLetters === undefined ||
    !isNumber(scale) ||
    !isText(fallback)
  ) {
    return undefined;
  }
  const grading: OwnPointGrading = {
    kind: "points",
    scale,
    letters,
    ...common,
    resitLetters,
    estimatorLetters,
    fallback,
  };
  return grading;
}

/** The stored member (or a backup's entry) checked whole: its shape, then every rule. */
export function decodeOwnGradingValue(value: unknown): Checked<OwnGrading> {
  if (!isRecord(value)) return { ok: false, message: "The grading is not a record." };
  if (isNumber(value.version) && value.version > OWN_GRADING_VERSION) {
    return { ok: false, message: "The grading was made by a newer version of the app." };
  }
  if (value.version !== OWN_GRADING_VERSION)
    return { ok: false, message: "The grading is damaged." };
  const grading = isRecord(value.grading) ? readGrading(value.grading) : undefined;
  if (grading === undefined) return { ok: false, message: "The grading is damaged." };
  const problem = gradingProblems(grading)[0];
  if (problem !== undefined) {
    return { ok: false, message: `The grading breaks a rule: ${problem.message}` };
  }
  return { ok: true, value: grading };
}

/** A stored text read back; anything that does not parse or breaks a rule is damaged. */
export function decodeOwnGrading(text: string): Checked<OwnGrading> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: "The grading is damaged." };
  }
  return decodeOwnGradingValue(value);
}

/** The stored member of a grading. */
export function storedOwnGrading(grading: OwnGrading): StoredOwnGrading {
  return { version: OWN_GRADING_VERSION, grading };
}

export function encodeOwnGrading(grading: OwnGrading): string {
  return JSON.stringify(storedOwnGrading(grading));
}

/** Whether a grading can stand for a scheme: the same kind, on the same scale. */
export function gradingFits(grading: OwnGrading, scheme: GradingScheme): boolean {
  if (grading.kind === "scores") return !scheme.cgpa;
  return scheme.cgpa && grading.scale === scheme.maxGrade;
}
