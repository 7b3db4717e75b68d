// Headings that split a slip into periods: "First Semester", "Level 200", "Year 2 Trimester 3",
// "2023/2024 Academic Year, Second Semester". A line is a heading only when every word of it is
// a heading's word, so a course titled "Semester Project" never starts a group.

export interface Heading {
  /** Year of study: Level L00 is year L. */
  readonly year?: number;
  /** Semester or trimester within the year. */
  readonly part?: number;
  /** The heading says "trimester". */
  readonly trimester?: boolean;
  /** An academic year as written ("2023/2024"). */
  readonly academicYear?: string;
}

const COUNTS: ReadonlyMap<string, number> = new Map([
  ["1", 1],
  ["2", 2],
  ["3", 3],
  ["4", 4],
  ["5", 5],
  ["6", 6],
  ["7", 7],
  ["8", 8],
  ["one", 1],
  ["two", 2],
  ["three", 3],
  ["four", 4],
  ["five", 5],
  ["six", 6],
  ["i", 1],
  ["ii", 2],
  ["iii", 3],
  ["iv", 4],
  ["v", 5],
  ["vi", 6],
]);

const ORDINALS: ReadonlyMap<string, number> = new Map([
  ["first", 1],
  ["second", 2],
  ["third", 3],
  ["fourth", 4],
  ["fifth", 5],
  ["sixth", 6],
  ["1st", 1],
  ["2nd", 2],
  ["3rd", 3],
  ["4th", 4],
  ["5th", 5],
  ["6th", 6],
]);

type Unit = "year" | "semester" | "trimester";

const UNITS: ReadonlyMap<string, Unit> = new Map([
  ["year", "year"],
  ["yr", "year"],
  ["semester", "semester"],
  ["sem", "semester"],
  ["trimester", "trimester"],
  ["trim", "trimester"],
]);

const FILLERS = new Set([
  "academic",
  "session",
  "result",
  "results",
  "examination",
  "examinations",
  "exam",
  "exams",
  "of",
  "the",
  "for",
  "and",
  "courses",
  "grades",
]);

const LEVEL = /^([1-9])00$/;
const ACADEMIC_YEAR = /^(?:19|20)\d\d[/-](?:\d\d|(?:19|20)\d\d)$/;
// Punctuation that may stand between a heading's words: "Level 200, First Semester (2023/2024)".
const PUNCTUATION = /[,:;()[\]|]+|\s[-\u2013\u2014]\s/g;

// "2023/2024 Academic Year, Level 200, Second Semester Examination Results" is 72 characters.
const LONGEST = 160;

const FIRST_WORDS = new Set(["level", ...UNITS.keys(), ...ORDINALS.keys(), ...FILLERS]);

/** Whether a heading could start with the line's first word: most lines settle it there. */
function mayStart(line: string): boolean {
  const first = (line.slice(0, 12).split(/[\s,:;([]/, 1)[0] ?? "").toLowerCase().replace(/\.$/, "");
  return FIRST_WORDS.has(first) || LEVEL.test(first) || ACADEMIC_YEAR.test(first);
}

/** The heading a line is, or undefined when any word of it is not a heading's. */
export function readHeading(line: string): Heading | undefined {
  if (line.length > LONGEST || !mayStart(line)) return undefined;
  const words = line.toLowerCase().replace(PUNCTUATION, " ").split(/\s+/);
  let year: number | undefined;
  let part: number | undefined;
  let trimester: boolean | undefined;
  let academicYear: string | undefined;
  const take = (unit: Unit, count: number) => {
    if (unit === "year") year = count;
    else {
      part = count;
      trimester = unit === "trimester";
    }
  };
  for (let i = 0; i < words.length; i++) {
    const word = (words[i] as string).replace(/\.$/, "");
    const next = words[i + 1]?.replace(/\.$/, "");
    if (word === "") continue;
    const unit = UNITS.get(word);
    const count = next === undefined ? undefined : COUNTS.get(next);
    const ordinal = ORDINALS.get(word);
    const nextUnit = next === undefined ? undefined : UNITS.get(next);
    if (word === "level" && next !== undefined && LEVEL.test(next)) {
      year = Number(next.charAt(0));
      i++;
    } else if (LEVEL.test(word) && next === "level") {
      year = Number(word.charAt(0));
      i++;
    } else if (unit !== undefined && count !== undefined) {
      take(unit, count);
      i++;
    } else if (ordinal !== undefined && nextUnit !== undefined) {
      take(nextUnit, ordinal);
      i++;
    } else if (ACADEMIC_YEAR.test(word)) {
      academicYear = word;
    } else if (unit === "year" && next !== undefined && ACADEMIC_YEAR.test(next)) {
      academicYear = next;
      i++;
    } else if (word === "academic" && (next === "year" || next === "session")) {
      i++;
    } else if (!FILLERS.has(word)) {
      return undefined;
    }
  }
  if (year === undefined && part === undefined && academicYear === undefined) return undefined;
  return { year, part, trimester, academicYear };
}

/**
 * The tab of part `part` of year `year`: two tabs a year. A trimester school puts its third
 * trimester into the year's second tab, as its students are told when the book opens.
 */
export function tabOf(year: number, part: number, trimesters: boolean): number | undefined {
  if (year < 1 || part < 1 || part > (trimesters ? 3 : 2)) return undefined;
  return 2 * (year - 1) + Math.min(part, 2);
}
