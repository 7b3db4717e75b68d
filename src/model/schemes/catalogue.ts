/*
 * Expands compact rule tables into frozen grading schemes when the module loads, then serves them
 * as one list and by school key. Each grade-point row yields one record per scheme name, with its
 * resit letters and estimator values cut from the row's own letter list; score schemes share one
 * set of rules apart from the minimum. The key table points at the very records in the list. The
 * tables must come before the list, and the list before the key table, because each is evaluated
 * at load. A bad letter run or a key without a scheme therefore throws on import.
 */
import {
  type GradingScheme,
  gradePointScheme,
  type LetterPoints,
  scoreScheme,
} from "./GradingScheme";

// The 45 schemes as fixed data. Scheme names are the storage keys of stored grade books:
// never rename one.

interface Credits {
  /**
   * Texts that must read as positive numbers, one of them equal to `initialCredits`;
   * `schemeRuleViolations` reports anything else.
   */
  readonly creditHours: readonly string[];
  readonly initialCredits: number;
}

/**
 * Used by all score schemes and by each grade-point row without credits of its own. The builders
 * copy the list, so no scheme holds this array itself.
 */
const STANDARD_CREDITS: Credits = {
  creditHours: ["1", "2", "3", "4", "5", "6", "7"],
  initialCredits: 3,
};

/** From a first to a last letter of the row's list, both included. */
type Run = readonly [first: string, last: string];

/**
 * The runs name letters from the row's own list, so renaming or moving a letter there can change
 * or break them.
 */
interface PointRow {
  /** Schemes whose rules are identical; only the name differs. */
  readonly schemes: readonly string[];
  readonly letters: readonly LetterPoints[];
  /**
   * Has to start at the row's first letter, because `schemeRuleViolations` compares resit letters
   * with the grade list position by position.
   */
  readonly resit: Run;
  /**
   * Chosen by letter, though only the points are kept. UCC-Calc runs from "A" to "D" and so leaves
   * out the 0 of its "E".
   */
  readonly estimator: Run;
  readonly minGrade: number;
  /**
   * Need not equal any letter's points: in the 5-point row 0.5 lies between "D" at 1.5 and "F" at
   * 0.
   */
  readonly gradeForResit: number;
  /**
   * May itself be a letter of the row. With "F", 0.75 in Presby-Calc reads as a fail, while
   * UG-Calc gives "N/A" for it.
   */
  readonly fallback: string;
  /**
   * Replaces the standard choices and the starting value together; they are not merged field by
   * field.
   */
  readonly credits?: Credits;
}

/**
 * Three rows share this list, so an edit here changes 17 schemes at once.
 */
const FOUR_POINT: readonly LetterPoints[] = [
  ["A", 4],
  ["B+", 3.5],
  ["B", 3],
  ["C+", 2.5],
  ["C", 2],
  ["D+", 1.5],
  ["D", 1],
  ["E", 0.5],
  ["F", 0],
];

/**
 * Here "E" is worth 0 and there is no "F". Used by UCC-Calc, GIJ-Calc, Zenith-Calc and
 * Bluecrest-Calc.
 */
const FOUR_POINT_E_FAILS: readonly LetterPoints[] = [
  ["A", 4],
  ["B+", 3.5],
  ["B", 3],
  ["C+", 2.5],
  ["C", 2],
  ["D+", 1.5],
  ["D", 1],
  ["E", 0],
];

/**
 * Row order, then name order within a row, becomes the order of the published list. A name added
 * here also needs a school key below, or `lookup` can't reach it.
 */
const POINT_ROWS: readonly PointRow[] = [
  {
    schemes: [
      "UG-Calc",
      "Wisconsin-Calc",
      "ValleyView-Calc",
      "Westend-Calc",
      "UENR-Calc",
      "Pentecost-Calc",
      "Kings-Calc",
      "Central-Calc",
      "Islamic-Calc",
      "UEW-Calc",
      "UHAS-Calc",
      "Knutsford-Calc",
      "Jayee-Calc",
      "Methodist-Calc",
      "CathInst-Calc",
    ],
    letters: FOUR_POINT,
    resit: ["A", "D"],
    estimator: ["A", "E"],
    minGrade: 0.5,
    gradeForResit: 0.5,
    fallback: "N/A",
  },
  {
    schemes: ["Presby-Calc"],
    letters: FOUR_POINT,
    resit: ["A", "D"],
    estimator: ["A", "E"],
    minGrade: 0.5,
    gradeForResit: 0.5,
    fallback: "F",
  },
  {
    schemes: ["CathUni-Calc"],
    letters: FOUR_POINT,
    resit: ["A", "D"],
    estimator: ["A", "F"],
    minGrade: 0.5,
    gradeForResit: 0.5,
    fallback: "N/A",
  },
  {
    schemes: ["UPSA-Calc"],
    letters: [
      ["A", 4],
      ["B+", 3.5],
      ["B", 3],
      ["B-", 2.5],
      ["C+", 2],
      ["C", 1.5],
      ["C-", 1],
      ["D", 0.5],
      ["F", 0],
    ],
    resit: ["A", "C-"],
    estimator: ["A", "D"],
    minGrade: 0.5,
    gradeForResit: 0.5,
    fallback: "N/A",
  },
  {
    schemes: ["UCC-Calc"],
    letters: FOUR_POINT_E_FAILS,
    resit: ["A", "D"],
    estimator: ["A", "D"],
    minGrade: 0.5,
    gradeForResit: 0.5,
    fallback: "N/A",
  },
  {
    schemes: ["GIJ-Calc"],
    letters: FOUR_POINT_E_FAILS,
    resit: ["A", "D"],
    estimator: ["A", "D"],
    minGrade: 1,
    gradeForResit: 0.5,
    fallback: "N/A",
  },
  {
    schemes: ["Zenith-Calc", "Bluecrest-Calc"],
    letters: FOUR_POINT_E_FAILS,
    resit: ["A", "D"],
    estimator: ["A", "E"],
    minGrade: 1,
    gradeForResit: 0.5,
    fallback: "N/A",
  },
  {
    schemes: ["GIMPA-Calc"],
    letters: [
      ["A+", 4],
      ["A", 3.75],
      ["B+", 3.5],
      ["B", 3],
      ["C+", 2.5],
      ["C", 2],
      ["D+", 1.75],
      ["D", 1],
      ["F", 0],
    ],
    resit: ["A+", "D+"],
    estimator: ["A+", "F"],
    minGrade: 1,
    gradeForResit: 1,
    fallback: "N/A",
  },
  {
    schemes: ["Ashesi-Calc"],
    // "A+" and "A" share 4 points; 4 reads back as "A".
    letters: [
      ["A+", 4],
      ["A", 4],
      ["B+", 3.5],
      ["B", 3],
      ["C+", 2.5],
      ["C", 2],
      ["D+", 1.75],
      ["D", 1],
      ["F", 0],
    ],
    resit: ["A+", "D+"],
    estimator: ["A+", "D"],
    minGrade: 1,
    gradeForResit: 1,
    fallback: "N/A",
    credits: { creditHours: ["0.5", "1"], initialCredits: 0.5 },
  },
  {
    schemes: [
      "UDS-Calc",
      "laaaaa",
      "Ho-Calc",
      "Koforidua-Calc",
      "Kumasi-Calc",
      "Cape-Calc",
      "TTU-Calc",
    ],
    letters: [
      ["A+", 5],
      ["A", 4.5],
      ["B+", 4],
      ["B", 3.5],
      ["C+", 3],
      ["C", 2.5],
      ["D+", 2],
      ["D", 1.5],
      ["F", 0],
    ],
    resit: ["A+", "D"],
    estimator: ["A+", "D"],
    minGrade: 1.5,
    gradeForResit: 0.5,
    fallback: "N/A",
  },
  {
    schemes: ["ALLNATIONS-Calc"],
    letters: [
      ["A", 4],
      ["A-", 3.75],
      ["B+", 3.5],
      ["B", 3.25],
      ["B-", 3],
      ["C+", 2.75],
      ["C", 2.5],
      ["C-", 2.25],
      ["D+", 2],
      ["D", 1.75],
      ["D-", 1.5],
      ["F", 1],
    ],
    resit: ["A", "D+"],
    estimator: ["A", "D+"],
    minGrade: 2,
    gradeForResit: 1.75,
    fallback: "N/A",
  },
  {
    schemes: ["Datalink-Calc"],
    letters: [
      ["A", 4],
      ["A-", 3.67],
      ["B+", 3.33],
      ["B", 3],
      ["B-", 2.67],
      ["C+", 2.33],
      ["C", 2],
      ["C-", 1.67],
      ["F", 0],
    ],
    resit: ["A", "C-"],
    estimator: ["A", "C-"],
    minGrade: 1.67,
    gradeForResit: 1,
    fallback: "N/A",
  },
  {
    schemes: ["Maritime-Calc"],
    letters: [
      ["A", 4],
      ["A-", 3.85],
      ["B+", 3.5],
      ["B", 3],
      ["C+", 2.5],
      ["C", 2],
      ["D", 1.5],
      ["E", 1],
      ["F", 0],
    ],
    resit: ["A", "D"],
    estimator: ["A", "E"],
    minGrade: 1,
    gradeForResit: 1,
    fallback: "N/A",
  },
  {
    schemes: ["AIT-Calc"],
    letters: [
      ["A+", 4.3],
      ["A", 4],
      ["A-", 3.7],
      ["B+", 3.3],
      ["B", 3],
      ["B-", 2.7],
      ["C+", 2.3],
      ["C", 2],
      ["C-", 1.7],
      ["D+", 1.3],
      ["D", 1],
      ["D-", 0.7],
      ["F", 0],
    ],
    resit: ["A+", "D-"],
    estimator: ["A+", "F"],
    minGrade: 0.7,
    gradeForResit: 1.7,
    fallback: "F",
  },
  {
    schemes: ["Laweh-Calc"],
    letters: [
      ["A", 4],
      ["B+", 3.75],
      ["B", 3.5],
      ["B-", 3],
      ["C+", 2.5],
      ["C", 2],
      ["D", 1.5],
      ["F", 1],
      ["I", 0],
    ],
    resit: ["A", "D"],
    estimator: ["A", "I"],
    minGrade: 1.5,
    gradeForResit: 1,
    fallback: "N/A",
  },
];

const SCORE_SCHEMES: readonly string[] = [
  "UMAT-Calc",
  "KNUST-Calc",
  "GTUC-Calc",
  "Radford-Calc",
  "Regent-Calc",
  "Spiritan-Calc",
  "Garden-Calc",
  "Heritage-Calc",
  "Kaaf-Calc",
];

/**
 * On the 0 to 100 scale of scores, unlike the grade points in the rows above.
 */
const SCORE_RESIT_AT = 50;

// Garden-Calc's lower value differs, but nothing computes with it.
function scoreMinGrade(name: string): number {
  return name === "Garden-Calc" ? 0 : 50;
}

/**
 * Cuts by position, both ends included. For `FOUR_POINT` with "A" to "D" the indexes are 0 and 6,
 * so `slice(0, 7)` returns seven pairs, down to "D" at 1.
 */
function run(letters: readonly LetterPoints[], [first, last]: Run): readonly LetterPoints[] {
  const names = letters.map(([letter]) => letter);
  const from = names.indexOf(first);
  const to = names.indexOf(last);
  // `indexOf` gives -1 for an unknown letter. The second test catches an unknown last letter as
  // well as a reversed run; equal ends pass and give one letter.
  if (from < 0 || to < from) throw new Error(`no run of letters from "${first}" to "${last}"`);
  return letters.slice(from, to + 1);
}

/**
 * Works out the lists once per row and passes them to every name in it; `gradePointScheme` makes
 * its own frozen copies. For Ashesi-Calc the run "A+" to "D" has eight letters, and dropping the
 * second 4 leaves seven values.
 */
function pointSchemes(row: PointRow): GradingScheme[] {
  const resitLetters = run(row.letters, row.resit).map(([letter]) => letter);
  // A Set keeps the first of repeated points once, in order (Ashesi's A+ and A).
  const gradePoints = [...new Set(run(row.letters, row.estimator).map(([, points]) => points))];
  const credits = row.credits ?? STANDARD_CREDITS;
  return row.schemes.map((name) =>
    gradePointScheme(name, {
      letters: row.letters,
      resitLetters,
      gradePoints,
      minGrade: row.minGrade,
      gradeForResit: row.gradeForResit,
      fallback: row.fallback,
      ...credits,
    }),
  );
}

/**
 * The freeze protects only the list; the records in it are already frozen by their builders.
 */
const SCHEMES: readonly GradingScheme[] = Object.freeze([
  ...POINT_ROWS.flatMap(pointSchemes),
  ...SCORE_SCHEMES.map((name) =>
    scoreScheme(name, {
      minGrade: scoreMinGrade(name),
      gradeForResit: SCORE_RESIT_AT,
      ...STANDARD_CREDITS,
    }),
  ),
]);

// Most schools' schemes are named "{key}-Calc"; these five are not.
const NAMED_APART: readonly (readonly [key: string, scheme: string])[] = [
  ["ATU", "laaaaa"],
  ["CatholicInst", "CathInst-Calc"],
  ["CatholicUni", "CathUni-Calc"],
  ["Kings University", "Kings-Calc"],
  ["PUC", "Pentecost-Calc"],
];

/**
 * Each entry must have a scheme called exactly the key plus "-Calc". These 40 and the five above
 * give the 45 school keys.
 */
const NAMED_AFTER_KEY: readonly string[] = [
  "AIT",
  "ALLNATIONS",
  "Ashesi",
  "Bluecrest",
  "Cape",
  "Central",
  "Datalink",
  "Garden",
  "GIJ",
  "GIMPA",
  "GTUC",
  "Heritage",
  "Ho",
  "Islamic",
  "Jayee",
  "Kaaf",
  "KNUST",
  "Knutsford",
  "Koforidua",
  "Kumasi",
  "Laweh",
  "Maritime",
  "Methodist",
  "Presby",
  "Radford",
  "Regent",
  "Spiritan",
  "TTU",
  "UCC",
  "UDS",
  "UENR",
  "UEW",
  "UG",
  "UHAS",
  "UMAT",
  "UPSA",
  "ValleyView",
  "Westend",
  "Wisconsin",
  "Zenith",
];

// A Map, so the lookup is exact and case-sensitive and inherited names ("toString") miss.
const BY_KEY: ReadonlyMap<string, GradingScheme> = (() => {
  const byName = new Map(SCHEMES.map((scheme) => [scheme.name, scheme]));
  // `as const` keeps each pair a two-element tuple, which the destructuring below relies on for
  // its types.
  const pairs = [...NAMED_AFTER_KEY.map((key) => [key, `${key}-Calc`] as const), ...NAMED_APART];
  return new Map(
    pairs.map(([key, name]) => {
      const scheme = byName.get(name);
      // Stops the import on a misspelt key or scheme name, so a listed key can't later look like
      // an unknown school.
      if (scheme === undefined) throw new Error(`school key "${key}" names no scheme "${name}"`);
      return [key, scheme];
    }),
  );
})();

/**
 * The interface and the constant below share a name, so a single import gives both the type and
 * the value.
 */
export interface SchemeCatalogue {
  /** Every scheme once, grade-point schemes first. */
  readonly schemes: readonly GradingScheme[];
  /** The shared record of a school key, or undefined for a key outside the table. */
  lookup(key: string): GradingScheme | undefined;
}

export const SchemeCatalogue: SchemeCatalogue = Object.freeze({
  schemes: SCHEMES,
  // The key is used as given, without trimming or changing case, so "ucc" and "UCC " both give
  // undefined and callers must handle that.
  lookup: (key: string) => BY_KEY.get(key),
});
