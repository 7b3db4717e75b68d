import { readDecimal } from "../numbers";
import type { GradingScheme } from "./GradingScheme";

// Classes of degree per grading scheme, from what could be found about each school. Every
// boundary is on the scale the app grades the school with, and every set of boundaries says
// where it comes from: a student must never take a guessed figure for the school's word.

export type ClassName =
  "First Class" | "Second Class Upper" | "Second Class Lower" | "Third Class" | "Pass";

export interface DegreeClass {
  readonly name: ClassName;
  /** The lowest average in the class, on the scheme's own scale. */
  readonly lower: number;
}

/** The average a class is read from. "fgpa" weighs semesters 1–4 once and 5–8 twice. */
export type ClassAverage = "cgpa" | "fgpa" | "cwa";

export const PUBLISHED = "published by the school";
export const FOUND_IN_PUBLIC = "found in public sources, not confirmed by the school";
export const TYPICAL = "typical boundaries for this scale";
export type BoundaryOrigin = typeof PUBLISHED | typeof FOUND_IN_PUBLIC | typeof TYPICAL;

export interface StandingRule {
  /** The rule's average: standing is always read from the CGPA or CWA, never the FGPA. */
  readonly reads: "cgpa" | "cwa";
  /** The rule applies from `from` (included) up to `below` (excluded). */
  readonly from?: number;
  readonly below: number;
  /** One sentence with the rule's scope. */
  readonly sentence: string;
  readonly source: string;
}

export interface SchemeClasses {
  /** Best class first. */
  readonly classes: readonly DegreeClass[];
  readonly reads: ClassAverage;
  readonly origin: BoundaryOrigin;
  /** Where the boundaries were found; empty for typical boundaries. */
  readonly sources: readonly string[];
  /** What else the student should know: disagreeing sources, other scales, school rules. */
  readonly notes: readonly string[];
  readonly standing: readonly StandingRule[];
}

const NAMES5: readonly ClassName[] = [
  "First Class",
  "Second Class Upper",
  "Second Class Lower",
  "Third Class",
  "Pass",
];

function classes(lowers: readonly number[], names: readonly ClassName[] = NAMES5): DegreeClass[] {
  return lowers.map((lower, i) => ({ name: names[i] as ClassName, lower }));
}

const TYPICAL_FOUR = [3.6, 3, 2.5, 2, 1];
const TYPICAL_FIVE = [4.5, 3.5, 2.5, 2, 1];
const TYPICAL_SCORE = [70, 60, 50, 45, 40];

function typical(scheme: GradingScheme): SchemeClasses {
  const lowers = !scheme.cgpa ? TYPICAL_SCORE : scheme.maxGrade >= 5 ? TYPICAL_FIVE : TYPICAL_FOUR;
  return {
    classes: classes(lowers),
    reads: scheme.cgpa ? "cgpa" : "cwa",
    origin: TYPICAL,
    sources: [],
    notes: [],
    standing: [],
  };
}

const TECHNICAL_NOTE =
  "Figures found for the technical universities are on a 4-point scale (First 3.50, Second Class Upper 3.00, Second Class Lower 2.50, Third 2.00, Pass 1.10; HND: Distinction, Credit and Pass instead). Quorvel grades these schools on a 5-point scale, so the typical 5-point boundaries are used.";
const TECHNICAL_SOURCES = [
  "scoutafrica.net/kumasi-technical-university-kstu-grading-system",
  "ghfinder.com/accra-technical-university-grading-system",
];

function technical(extra: readonly string[] = []): SchemeClasses {
  return {
    classes: classes(TYPICAL_FIVE),
    reads: "cgpa",
    origin: TYPICAL,
    sources: [],
    notes: [
      TECHNICAL_NOTE,
      `Where those figures were found: ${TECHNICAL_SOURCES.join(" ; ")}.`,
      ...extra,
    ],
    standing: [],
  };
}

const UG_SOURCES = [
  "readitghana.com/know-tertiary-grading-systems-freshers",
  "entervarsity.com/noticeboard/how-legon-grades-you",
  "adomonline.com/university-of-ghana-to-sack-students-with-cgpa-below-1-00",
];
const KNUST_SOURCES = [
  "mypathway.app/blog/knust-cwa-grading-system",
  "ghstudents.com/knust-grading-system",
  "colemanpublication.com/education/knust-policy-for-students-with-cwa-of-45-or-below-check-here",
];
const UCC_PROGRESSION = "ucc.edu.gh/main/applicants-and-students/progression-one-level-another";
const UEW_SOURCES = [
  "allsportsandlove.com/grading-system-of-university-of-education-winneba",
  "skynewsgh.com/uew-grading-system-and-how-to-calculate-gpa-check-details",
];

/** Schemes with something known of their school; every other scheme takes typical boundaries. */
const FOUND: ReadonlyMap<string, SchemeClasses> = new Map<string, SchemeClasses>([
  [
    "UG-Calc",
    {
      classes: classes([3.6, 3, 2, 1.5, 1]),
      reads: "fgpa",
      origin: FOUND_IN_PUBLIC,
      sources: UG_SOURCES,
      notes: [
        "The class is read from the FGPA (levels 100 to 400 weighted 1:1:2:2), taken on a 4-point scale; until an FGPA can be computed, from the CGPA.",
        "One student calculator uses other boundaries: Second Class Lower 2.50, Third Class 2.00, Pass 1.50.",
      ],
      standing: [
        {
          reads: "cgpa",
          below: 1,
          sentence:
            "From 2023/24, students of three colleges of the University of Ghana are withdrawn when their CGPA is below 1.00 at level 200 or 300.",
          source: "adomonline.com/university-of-ghana-to-sack-students-with-cgpa-below-1-00",
        },
      ],
    },
  ],
  [
    "KNUST-Calc",
    {
      classes: classes(
        [70, 60, 50, 45],
        ["First Class", "Second Class Upper", "Second Class Lower", "Pass"],
      ),
      reads: "cwa",
      origin: FOUND_IN_PUBLIC,
      sources: KNUST_SOURCES,
      notes: [
        "KNUST has no Third Class. Older sources put Pass at 40 to 49.99.",
        "Medicine, Pharmacy, Optometry, Veterinary and Dental award Pass only, with a CWA of at least 50.",
      ],
      standing: [
        {
          reads: "cwa",
          from: 40,
          below: 45,
          sentence:
            "At KNUST a year-end CWA from 40 to 44.99 puts a student on probation; 45 or above is good standing.",
          source:
            "colemanpublication.com/education/knust-policy-for-students-with-cwa-of-45-or-below-check-here",
        },
        {
          reads: "cwa",
          below: 40,
          sentence:
            "At KNUST a year-end CWA below 40 means repeating the year in years 2 and 3, or withdrawal in year 1.",
          source:
            "colemanpublication.com/education/knust-policy-for-students-with-cwa-of-45-or-below-check-here",
        },
      ],
    },
  ],
  [
    "UCC-Calc",
    {
      classes: classes([3.6, 3, 2.5, 2, 1]),
      reads: "cgpa",
      origin: FOUND_IN_PUBLIC,
      sources: ["a student project (the only source found for UCC's classes)"],
      notes: [],
      standing: [
        {
          reads: "cgpa",
          below: 1,
          sentence:
            "At UCC, moving on from level 200 needs a CGPA of at least 1.0, at least 30 credits a year and no more than 9 credits lost.",
          source: `${UCC_PROGRESSION} (published by the school)`,
        },
      ],
    },
  ],
  [
    "UEW-Calc",
    {
      classes: classes([3.6, 3, 2.5, 2, 1]),
      reads: "cgpa",
      origin: FOUND_IN_PUBLIC,
      sources: UEW_SOURCES,
      notes: ["Three sources put First Class at 3.50 instead of 3.60."],
      standing: [
        {
          reads: "cgpa",
          below: 1,
          sentence: "At UEW, moving on from level 200 needs a CGPA of at least 1.0.",
          source: UEW_SOURCES.join(" ; "),
        },
      ],
    },
  ],
  [
    "UDS-Calc",
    {
      classes: classes(TYPICAL_FIVE),
      reads: "cgpa",
      origin: FOUND_IN_PUBLIC,
      sources: ["noticeboardgh.info/?p=9293"],
      notes: [
        "The source on a 5-point scale gives First Class from 4.50 and Second Class Upper from 3.50; the lower classes follow the typical 5-point boundaries.",
        "Other sources give a 4-point scale: 3.50, 3.00, 2.50, 2.00 and 1.00 (skynewsgh.com/2022/06/13/uds-grading-system-and-how-to-calculate-gpa-tertiary-gist).",
      ],
      standing: [],
    },
  ],
  [
    "Methodist-Calc",
    {
      classes: classes([3.6, 3.25, 2.5, 2, 1.5]),
      reads: "cgpa",
      origin: PUBLISHED,
      sources: ["mucg.edu.gh/academics/eo/eo-graduation.html"],
      notes: [
        "The school reads the class from an FGPA that weights levels 200 to 400 as 1:2:2; Quorvel reads it from the CGPA.",
        "Graduating needs at least 108 credits, with at most 18 credits failed.",
      ],
      standing: [],
    },
  ],
  ["laaaaa", technical()],
  ["Ho-Calc", technical(["HTU needs 75% attendance to sit an exam."])],
  ["Koforidua-Calc", technical()],
  ["Kumasi-Calc", technical()],
  ["Cape-Calc", technical()],
  ["TTU-Calc", technical()],
]);

/** The classes of a scheme: what was found for its school, or the typical ones of its scale. */
export function schemeClasses(scheme: GradingScheme): SchemeClasses {
  return FOUND.get(scheme.name) ?? typical(scheme);
}

/** The averages a student may read the class from on this scheme. */
export function averageChoices(scheme: GradingScheme): readonly ClassAverage[] {
  return scheme.cgpa ? ["cgpa", "fgpa"] : ["cwa"];
}

export function averageLabel(average: ClassAverage): string {
  if (average === "fgpa") return "FGPA (years weighted 1:1:2:2)";
  return average === "cgpa" ? "CGPA" : "CWA";
}

// Averages are two-decimal texts or sums of doubles: 3.6 may compute as 3.5999999999999996.
const SLACK = 1e-9;

/** The effective classes: the defaults, or the student's own boundaries over the same names. */
export interface ClassSettings {
  readonly reads: ClassAverage;
  /** Lower boundaries, best class first, one per class of the scheme. */
  readonly boundaries: readonly number[];
}

export function defaultSettings(scheme: GradingScheme): ClassSettings {
  const found = schemeClasses(scheme);
  return { reads: found.reads, boundaries: found.classes.map((c) => c.lower) };
}

export function sameSettings(a: ClassSettings, b: ClassSettings): boolean {
  return (
    a.reads === b.reads &&
    a.boundaries.length === b.boundaries.length &&
    a.boundaries.every((value, i) => value === b.boundaries[i])
  );
}

/** The scheme's classes with the given boundaries. */
export function classesWith(scheme: GradingScheme, settings: ClassSettings): DegreeClass[] {
  return schemeClasses(scheme).classes.map((c, i) => ({
    name: c.name,
    lower: settings.boundaries[i] ?? c.lower,
  }));
}

export type Standing =
  | { readonly kind: "in"; readonly index: number; readonly name: ClassName }
  | { readonly kind: "below" };

/** The class an average falls in, or below the lowest class. */
export function classOf(average: number, list: readonly DegreeClass[]): Standing {
  const index = list.findIndex((c) => average >= c.lower - SLACK);
  const found = list[index];
  return found === undefined ? { kind: "below" } : { kind: "in", index, name: found.name };
}

export type Distance =
  | { readonly kind: "to"; readonly amount: number; readonly name: ClassName }
  | { readonly kind: "above"; readonly amount: number; readonly name: ClassName };

/**
 * How far the next class is, or, in the top class, how far above its boundary the average
 * stands. A shortfall is rounded up to the hundredth, so 3.599 is never "0.00 to First Class";
 * a lead is rounded down, so it is never overstated.
 */
export function distanceOf(average: number, list: readonly DegreeClass[]): Distance | undefined {
  const standing = classOf(average, list);
  const nextIndex = standing.kind === "below" ? list.length - 1 : standing.index - 1;
  const next = list[nextIndex];
  if (next !== undefined) {
    const amount = Math.ceil((next.lower - average) * 100 - SLACK * 100) / 100;
    return { kind: "to", amount: Math.max(amount, 0.01), name: next.name };
  }
  const top = list[0];
  if (top === undefined) return undefined;
  const amount = Math.floor((average - top.lower) * 100 + SLACK * 100) / 100;
  return { kind: "above", amount: Math.max(amount, 0), name: top.name };
}

export interface ClassReading {
  readonly average: ClassAverage;
  readonly value: number;
  /** True when the class is meant to come from the FGPA but none exists yet. */
  readonly fgpaPending: boolean;
}

/** Which average the class is read from now, and its value; none while there is no result. */
export function readAverage(
  reads: ClassAverage,
  cgpa: number | undefined,
  fgpa: number | undefined,
): ClassReading | undefined {
  if (reads === "fgpa") {
    if (fgpa !== undefined) return { average: "fgpa", value: fgpa, fgpaPending: false };
    return cgpa === undefined ? undefined : { average: "cgpa", value: cgpa, fgpaPending: true };
  }
  return cgpa === undefined ? undefined : { average: reads, value: cgpa, fgpaPending: false };
}

/** The standing rules an average breaks. `average` is the CGPA or the CWA. */
export function standingHits(rules: readonly StandingRule[], average: number): StandingRule[] {
  return rules.filter(
    (rule) =>
      average < rule.below - SLACK && (rule.from === undefined || average >= rule.from - SLACK),
  );
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

function scaleText(scheme: GradingScheme): string {
  return String(scheme.maxGrade);
}

/** Whether a set of boundaries fits the scheme: one per class, on the scale, strictly falling. */
export function checkBoundaries(
  scheme: GradingScheme,
  boundaries: readonly number[],
): Checked<readonly number[]> {
  const names = schemeClasses(scheme).classes.map((c) => c.name);
  if (boundaries.length !== names.length) {
    return { ok: false, message: `There must be ${names.length} boundaries, one per class.` };
  }
  for (const [i, value] of boundaries.entries()) {
    const name = names[i];
    if (!Number.isFinite(value) || value < 0 || value > scheme.maxGrade) {
      return {
        ok: false,
        message: `The boundary of ${name} must lie between 0 and ${scaleText(scheme)}.`,
      };
    }
    const above = boundaries[i - 1];
    if (above !== undefined && !(value < above)) {
      return {
        ok: false,
        message: `The boundary of ${name} must be below that of ${names[i - 1]}.`,
      };
    }
  }
  return { ok: true, value: boundaries };
}

/** The student's typed boundaries and chosen average, checked; nothing is kept when refused. */
export function checkAdjusted(
  scheme: GradingScheme,
  typed: readonly string[],
  reads: ClassAverage,
): Checked<ClassSettings> {
  const names = schemeClasses(scheme).classes.map((c) => c.name);
  if (!averageChoices(scheme).includes(reads)) {
    return { ok: false, message: "Choose the average your class is read from." };
  }
  const values: number[] = [];
  for (const [i, raw] of typed.entries()) {
    const text = raw.trim();
    const name = names[i] ?? "this class";
    if (text === "") return { ok: false, message: `Enter the boundary of ${name}.` };
    const value = readDecimal(text);
    if (value === undefined) {
      return { ok: false, message: `The boundary of ${name} is not a number.` };
    }
    values.push(value);
  }
  const checked = checkBoundaries(scheme, values);
  return checked.ok ? { ok: true, value: { reads, boundaries: checked.value } } : checked;
}

// Stored settings: `classBoundaries:<scheme name>` holds {"reads":…,"boundaries":[…]}.

export function encodeSettings(settings: ClassSettings): string {
  return JSON.stringify({ reads: settings.reads, boundaries: [...settings.boundaries] });
}

/** Reads a stored value (a parsed JSON value) for the scheme; damaged values are refused. */
export function decodeSettingsValue(scheme: GradingScheme, value: unknown): Checked<ClassSettings> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { ok: false, message: "The saved boundaries are not a record." };
  }
  const { reads, boundaries } = value as { reads?: unknown; boundaries?: unknown };
  if (typeof reads !== "string" || !averageChoices(scheme).includes(reads as ClassAverage)) {
    return { ok: false, message: "The saved boundaries name no average of this school." };
  }
  if (!Array.isArray(boundaries) || !boundaries.every((b) => typeof b === "number")) {
    return { ok: false, message: "The saved boundaries are not a list of numbers." };
  }
  const checked = checkBoundaries(scheme, boundaries);
  return checked.ok
    ? { ok: true, value: { reads: reads as ClassAverage, boundaries: checked.value } }
    : checked;
}

export function decodeSettings(scheme: GradingScheme, text: string): Checked<ClassSettings> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: "The saved boundaries are not readable." };
  }
  return decodeSettingsValue(scheme, value);
}

/** "Second Class Upper", or "Below Pass" under the lowest class. */
export function classLabel(average: number, list: readonly DegreeClass[]): string {
  const standing = classOf(average, list);
  if (standing.kind === "in") return standing.name;
  return `Below ${list.at(-1)?.name ?? "the lowest class"}`;
}

/** "0.12 to First Class", or in the top class "0.40 above the First Class boundary". */
export function distanceText(average: number, list: readonly DegreeClass[]): string {
  const distance = distanceOf(average, list);
  if (distance === undefined) return "";
  const amount = distance.amount.toFixed(2);
  return distance.kind === "to"
    ? `${amount} to ${distance.name}`
    : `${amount} above the ${distance.name} boundary`;
}
