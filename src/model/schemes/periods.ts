import type { GradingScheme } from "./GradingScheme";

// What a school calls the grade book's periods, and what its students are told when they open
// it. Most schools teach in semesters; a school on trimesters still gets eight tabs, and its
// students are told where the third trimester's grades go.

export interface Notice {
  readonly title: string;
  readonly text: string;
}

interface Periods {
  /** The tab of period `id`, counted from 1. */
  readonly label: (id: number) => string;
  /** Period `id` in full, as a document heads it. */
  readonly heading: (id: number) => string;
  /** The period as a word in a sentence: "semester". */
  readonly word: string;
  /** Said each time the grade book opens. */
  readonly notice?: Notice;
}

const SEMESTERS: Periods = {
  label: (id) => `Sem ${id}`,
  heading: (id) => `Semester ${id}`,
  word: "semester",
};

const TRIMESTERS: Periods = {
  label: (id) => `Trimester ${id}`,
  heading: (id) => `Trimester ${id}`,
  word: "trimester",
  notice: {
    title: "Please add the grades of the 3rd trimester to the 2nd Trim of every academic year.",
    text: "Eg. The grades of Year 2 3rd Trimester will be in the Trim 4 tab and that of Year 3 will be in Trim 6 tab.",
  },
};

/** The listed schemes whose schools teach in trimesters; an own school's scheme says so itself. */
const BY_SCHEME: ReadonlyMap<string, Periods> = new Map([["UDS-Calc", TRIMESTERS]]);

const periodsOf = (scheme: GradingScheme): Periods =>
  scheme.periods === "trimesters" ? TRIMESTERS : (BY_SCHEME.get(scheme.name) ?? SEMESTERS);

/** The tab label of the grade book's period `id` ("Sem 3", "Trimester 3"). */
export const periodLabel = (scheme: GradingScheme, id: number): string =>
  periodsOf(scheme).label(id);

/** Period `id` in full, as the transcript heads it ("Semester 3", "Trimester 3"). */
export const periodHeading = (scheme: GradingScheme, id: number): string =>
  periodsOf(scheme).heading(id);

/** The school's word for a period, in a sentence ("semester", "trimester"). */
export const periodWord = (scheme: GradingScheme): string => periodsOf(scheme).word;

/** What the school's students are told when its grade book opens, if anything. */
export const openingNotice = (scheme: GradingScheme): Notice | undefined =>
  periodsOf(scheme).notice;

/** Tabs in words, in order: "Sem 1", "Sem 1 and Sem 2", "Sem 1, Sem 3 and Sem 4". */
export function periodList(scheme: GradingScheme, ids: readonly number[]): string {
  const labels = [...new Set(ids)].sort((a, b) => a - b).map((id) => periodLabel(scheme, id));
  const last = labels.pop();
  if (last === undefined) return "";
  return labels.length === 0 ? last : `${labels.join(", ")} and ${last}`;
}
