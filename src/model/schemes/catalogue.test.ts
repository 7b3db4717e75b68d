/*
 * Checks the built catalogue against a second set of expected values spelled out here, so a change
 * to the catalogue's data fails until both sides agree. Expectations sit in three tables:
 * grade-point rows, score scheme names and school keys. The first two reach their record through
 * `scheme`, which reads a name index built once at load from the catalogue's list, while the key
 * table goes through `lookup`. Whole-catalogue checks come first, then row by row comparisons,
 * conversions at their edges, and the key lookup with its misses.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import { EMPTY_MARKER, type GradingScheme, schemeRuleViolations } from "./GradingScheme";

/**
 * Schemes with the same name would collapse into one entry here, which is why comparing this map's
 * size with the length of the list proves the names unique.
 */
const byName = new Map(SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme]));

/**
 * Throws on an unknown name, so a misspelt name in a table fails with that name in the message and
 * callers get a record without checking for undefined.
 */
function scheme(name: string): GradingScheme {
  const found = byName.get(name);
  if (found === undefined) throw new Error(`no scheme ${name}`);
  return found;
}

/**
 * Texts, not numbers: a scheme holds its credit choices as strings, while `initialCredits` is a
 * number.
 */
const SEVEN_CREDITS = ["1", "2", "3", "4", "5", "6", "7"];

/**
 * What one group of schemes must look like. The lists are written as letters separated by single
 * spaces and split in the test.
 */
interface PointRowCase {
  row: number;
  schemes: string[];
  letters: string;
  /**
   * The resit list is expected to run from the first letter to this one, so it must occur in
   * `letters`.
   */
  lastResit: string;
  /**
   * Distinct values in falling order, so there can be fewer than letters: Ashesi-Calc has nine
   * letters but seven values, since "A+" and "A" share 4 and "F" is left out.
   */
  gradePoints: number[];
  /** Points of the last letter, which the estimator values may leave out. */
  lowest: number;
  maxGrade: number;
  minGrade: number;
  gradeForResit: number;
  /**
   * The letters whose points are at or below `gradeForResit`, in list order. With 1.75 in row 11
   * these are "D" (1.75), "D-" (1.5) and "F" (1).
   */
  resitFor: string;
  fallback: string;
}

/**
 * Ends in both "E" and "F"; the list below stops at "E", which is then the letter worth 0.
 */
const UG_LETTERS = "A B+ B C+ C D+ D E F";
const UCC_LETTERS = "A B+ B C+ C D+ D E";

/**
 * Rows with the same letters stay separate because a single expected value differs: 1 and 2 in the
 * fallback, 1 and 3 in the closing 0 of the estimator values, 5 and 6 in `minGrade`, 6 and 7 again
 * in the closing 0.
 */
const POINT_ROWS: PointRowCase[] = [
  {
    row: 1,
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
    letters: UG_LETTERS,
    lastResit: "D",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5],
    lowest: 0,
    maxGrade: 4,
    minGrade: 0.5,
    gradeForResit: 0.5,
    resitFor: "E F",
    fallback: "N/A",
  },
  {
    row: 2,
    schemes: ["Presby-Calc"],
    letters: UG_LETTERS,
    lastResit: "D",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5],
    lowest: 0,
    maxGrade: 4,
    minGrade: 0.5,
    gradeForResit: 0.5,
    resitFor: "E F",
    fallback: "F",
  },
  {
    row: 3,
    schemes: ["CathUni-Calc"],
    letters: UG_LETTERS,
    lastResit: "D",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5, 0],
    lowest: 0,
    maxGrade: 4,
    minGrade: 0.5,
    gradeForResit: 0.5,
    resitFor: "E F",
    fallback: "N/A",
  },
  {
    row: 4,
    schemes: ["UPSA-Calc"],
    letters: "A B+ B B- C+ C C- D F",
    lastResit: "C-",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5],
    lowest: 0,
    maxGrade: 4,
    minGrade: 0.5,
    gradeForResit: 0.5,
    resitFor: "D F",
    fallback: "N/A",
  },
  {
    row: 5,
    schemes: ["UCC-Calc"],
    letters: UCC_LETTERS,
    lastResit: "D",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1],
    lowest: 0,
    maxGrade: 4,
    minGrade: 0.5,
    gradeForResit: 0.5,
    resitFor: "E",
    fallback: "N/A",
  },
  {
    row: 6,
    schemes: ["GIJ-Calc"],
    letters: UCC_LETTERS,
    lastResit: "D",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1],
    lowest: 0,
    maxGrade: 4,
    minGrade: 1,
    gradeForResit: 0.5,
    resitFor: "E",
    fallback: "N/A",
  },
  {
    row: 7,
    schemes: ["Zenith-Calc", "Bluecrest-Calc"],
    letters: UCC_LETTERS,
    lastResit: "D",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1, 0],
    lowest: 0,
    maxGrade: 4,
    minGrade: 1,
    gradeForResit: 0.5,
    resitFor: "E",
    fallback: "N/A",
  },
  {
    row: 8,
    schemes: ["GIMPA-Calc"],
    letters: "A+ A B+ B C+ C D+ D F",
    lastResit: "D+",
    gradePoints: [4, 3.75, 3.5, 3, 2.5, 2, 1.75, 1, 0],
    lowest: 0,
    maxGrade: 4,
    minGrade: 1,
    gradeForResit: 1,
    resitFor: "D F",
    fallback: "N/A",
  },
  {
    row: 9,
    schemes: ["Ashesi-Calc"],
    letters: "A+ A B+ B C+ C D+ D F",
    lastResit: "D+",
    gradePoints: [4, 3.5, 3, 2.5, 2, 1.75, 1],
    lowest: 0,
    maxGrade: 4,
    minGrade: 1,
    gradeForResit: 1,
    resitFor: "D F",
    fallback: "N/A",
  },
  {
    row: 10,
    schemes: [
      "UDS-Calc",
      "laaaaa",
      "Ho-Calc",
      "Koforidua-Calc",
      "Kumasi-Calc",
      "Cape-Calc",
      "TTU-Calc",
    ],
    letters: "A+ A B+ B C+ C D+ D F",
    lastResit: "D",
    gradePoints: [5, 4.5, 4, 3.5, 3, 2.5, 2, 1.5],
    lowest: 0,
    maxGrade: 5,
    minGrade: 1.5,
    gradeForResit: 0.5,
    resitFor: "F",
    fallback: "N/A",
  },
  {
    row: 11,
    schemes: ["ALLNATIONS-Calc"],
    letters: "A A- B+ B B- C+ C C- D+ D D- F",
    lastResit: "D+",
    gradePoints: [4, 3.75, 3.5, 3.25, 3, 2.75, 2.5, 2.25, 2],
    lowest: 1,
    maxGrade: 4,
    minGrade: 2,
    gradeForResit: 1.75,
    resitFor: "D D- F",
    fallback: "N/A",
  },
  {
    row: 12,
    schemes: ["Datalink-Calc"],
    letters: "A A- B+ B B- C+ C C- F",
    lastResit: "C-",
    gradePoints: [4, 3.67, 3.33, 3, 2.67, 2.33, 2, 1.67],
    lowest: 0,
    maxGrade: 4,
    minGrade: 1.67,
    gradeForResit: 1,
    resitFor: "F",
    fallback: "N/A",
  },
  {
    row: 13,
    schemes: ["Maritime-Calc"],
    letters: "A A- B+ B C+ C D E F",
    lastResit: "D",
    gradePoints: [4, 3.85, 3.5, 3, 2.5, 2, 1.5, 1],
    lowest: 0,
    maxGrade: 4,
    minGrade: 1,
    gradeForResit: 1,
    resitFor: "E F",
    fallback: "N/A",
  },
  {
    row: 14,
    schemes: ["AIT-Calc"],
    letters: "A+ A A- B+ B B- C+ C C- D+ D D- F",
    lastResit: "D-",
    gradePoints: [4.3, 4, 3.7, 3.3, 3, 2.7, 2.3, 2, 1.7, 1.3, 1, 0.7, 0],
    lowest: 0,
    maxGrade: 4.3,
    minGrade: 0.7,
    gradeForResit: 1.7,
    resitFor: "C- D+ D D- F",
    fallback: "F",
  },
  {
    row: 15,
    schemes: ["Laweh-Calc"],
    letters: "A B+ B B- C+ C D F I",
    lastResit: "D",
    gradePoints: [4, 3.75, 3.5, 3, 2.5, 2, 1.5, 1, 0],
    lowest: 0,
    maxGrade: 4,
    minGrade: 1.5,
    gradeForResit: 1,
    resitFor: "F I",
    fallback: "N/A",
  },
];

/**
 * Together with the names in the rows above, this list must cover the catalogue exactly; a new
 * score scheme has to be added here too.
 */
const SCORE_SCHEMES = [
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
 * All 45 keys with the full scheme name each must reach. Keys count to the letter, including the
 * space in "Kings University".
 */
const KEYS: [string, string][] = [
  ["AIT", "AIT-Calc"],
  ["ALLNATIONS", "ALLNATIONS-Calc"],
  ["Ashesi", "Ashesi-Calc"],
  ["ATU", "laaaaa"],
  ["Bluecrest", "Bluecrest-Calc"],
  ["Cape", "Cape-Calc"],
  ["CatholicInst", "CathInst-Calc"],
  ["CatholicUni", "CathUni-Calc"],
  ["Central", "Central-Calc"],
  ["Datalink", "Datalink-Calc"],
  ["Garden", "Garden-Calc"],
  ["GIJ", "GIJ-Calc"],
  ["GIMPA", "GIMPA-Calc"],
  ["GTUC", "GTUC-Calc"],
  ["Heritage", "Heritage-Calc"],
  ["Ho", "Ho-Calc"],
  ["Islamic", "Islamic-Calc"],
  ["Jayee", "Jayee-Calc"],
  ["Kaaf", "Kaaf-Calc"],
  ["Kings University", "Kings-Calc"],
  ["KNUST", "KNUST-Calc"],
  ["Knutsford", "Knutsford-Calc"],
  ["Koforidua", "Koforidua-Calc"],
  ["Kumasi", "Kumasi-Calc"],
  ["Laweh", "Laweh-Calc"],
  ["Maritime", "Maritime-Calc"],
  ["Methodist", "Methodist-Calc"],
  ["Presby", "Presby-Calc"],
  ["PUC", "Pentecost-Calc"],
  ["Radford", "Radford-Calc"],
  ["Regent", "Regent-Calc"],
  ["Spiritan", "Spiritan-Calc"],
  ["TTU", "TTU-Calc"],
  ["UCC", "UCC-Calc"],
  ["UDS", "UDS-Calc"],
  ["UENR", "UENR-Calc"],
  ["UEW", "UEW-Calc"],
  ["UG", "UG-Calc"],
  ["UHAS", "UHAS-Calc"],
  ["UMAT", "UMAT-Calc"],
  ["UPSA", "UPSA-Calc"],
  ["ValleyView", "ValleyView-Calc"],
  ["Westend", "Westend-Calc"],
  ["Wisconsin", "Wisconsin-Calc"],
  ["Zenith", "Zenith-Calc"],
];

describe("the catalogue", () => {
  test("every scheme keeps the rules", () => {
    // Comparing with an empty list rather than a count makes a failure print each problem,
    // prefixed with its scheme's name.
    expect(SchemeCatalogue.schemes.flatMap(schemeRuleViolations)).toEqual([]);
  });

  test("holds 36 grade-point and 9 score schemes, each name once", () => {
    const { schemes } = SchemeCatalogue;
    expect(schemes).toHaveLength(45);
    expect(byName.size).toBe(45);
    expect(schemes.filter((s) => s.cgpa)).toHaveLength(36);
    // `arrayContaining` alone would accept extra names. The counts above leave exactly nine score
    // schemes, so finding these nine distinct names settles the whole list.
    expect(schemes.filter((s) => !s.cgpa).map((s) => s.name)).toEqual(
      expect.arrayContaining(SCORE_SCHEMES),
    );
    // Set equality works both ways: a catalogue scheme without an expectation here fails, and so
    // does an expectation without a scheme.
    expect(new Set([...POINT_ROWS.flatMap((row) => row.schemes), ...SCORE_SCHEMES])).toEqual(
      new Set(byName.keys()),
    );
    expect(Object.isFrozen(schemes)).toBe(true);
  });

  test.each(POINT_ROWS)("row $row: $schemes.0 and the rest of its row", (row) => {
    // The names of a row share one test, so the first scheme that fails hides the results of those
    // after it.
    for (const name of row.schemes) {
      const s = scheme(name);
      const letters = row.letters.split(" ");
      // Compares only the properties listed; credits are checked further down. In row 8 "D+" has
      // index 6, so the slice takes seven letters to follow "Not Taken".
      expect(s).toMatchObject({
        cgpa: true,
        grade: letters,
        resitGrade: ["Not Taken", ...letters.slice(0, letters.indexOf(row.lastResit) + 1)],
        gradePoints: row.gradePoints,
        maxGrade: row.maxGrade,
        minGrade: row.minGrade,
        gradeForResit: row.gradeForResit,
        initialGrade: row.maxGrade,
      });
      // The limit is included: in row 14 "C-" is worth exactly 1.7 and counts. A letter without
      // points would be taken as 0 and show up as an extra letter.
      const resitFor = s.grade.filter((l) => (s.convertGrade(l) ?? 0) <= s.gradeForResit);
      expect(resitFor.join(" ")).toBe(row.resitFor);
      // `split` gives at least one element, so the empty text only satisfies the type checker.
      expect(s.convertGrade(letters.at(-1) ?? "")).toBe(row.lowest);
      // No scheme has a letter worth 0.123, so this reaches the fallback.
      expect(s.convertGradePoints(0.123)).toBe(row.fallback);
      // Ashesi-Calc is the one grade-point scheme with its own credits, tested below.
      if (name !== "Ashesi-Calc") {
        expect(s).toMatchObject({ creditHours: SEVEN_CREDITS, initialCredits: 3 });
      }
    }
  });

  test("Ashesi-Calc offers half and whole credits, starting at 0.5", () => {
    expect(scheme("Ashesi-Calc")).toMatchObject({ creditHours: ["0.5", "1"], initialCredits: 0.5 });
  });

  test.each(SCORE_SCHEMES)("%s grades scores by band", (name) => {
    const s = scheme(name);
    expect(s).toMatchObject({
      cgpa: false,
      grade: ["A", "B", "C", "D", "E", "F"],
      resitGrade: [],
      gradePoints: [],
      creditHours: SEVEN_CREDITS,
      maxGrade: 100,
      minGrade: name === "Garden-Calc" ? 0 : 50,
      gradeForResit: 50,
      initialGrade: 100,
      initialCredits: 3,
    });
    // Samples band edges: 100 and 70 are the two ends of A, 69 the top of B, 50 the bottom of C,
    // and 45 and 44 lie on either side of the line between D and E.
    expect([100, 70, 69, 50, 45, 44, 0].map(s.convertGradePoints)).toEqual([
      "A",
      "A",
      "B",
      "C",
      "D",
      "E",
      "F",
    ]);
    // Fractions are cut, not rounded: 69.5 counts as 69 and stays in B, where rounding would give
    // 70 and an A. Scores outside 0 to 100 have no letter.
    expect([69.5, 44.5, 101, -1].map(s.convertGradePoints)).toEqual([
      "B",
      "E",
      undefined,
      undefined,
    ]);
    // A score may also arrive as text; 65.5 is read as a number and then cut to 65.
    expect(s.convertGradePoints("65.5")).toBe("B");
  });
});

describe("conversions at the edges", () => {
  // Points match a letter only when exactly equal, so 3.7000000000000006 misses "A-" in AIT-Calc
  // and takes the fallback "F". A 0 depends on the scheme: "I" in Laweh-Calc, "E" in UCC-Calc, but
  // the fallback in ALLNATIONS-Calc, whose "F" is worth 1.
  test.each<[string, number | string, string]>([
    ["Ashesi-Calc", 4, "A"],
    ["UG-Calc", 0.75, "N/A"],
    ["Presby-Calc", 0.75, "F"],
    ["AIT-Calc", 3.7, "A-"],
    ["AIT-Calc", 3.7000000000000006, "F"],
    ["AIT-Calc", 4.3, "A+"],
    ["AIT-Calc", 0.7, "D-"],
    ["ALLNATIONS-Calc", 1.75, "D"],
    ["ALLNATIONS-Calc", 1.5, "D-"],
    ["ALLNATIONS-Calc", 1, "F"],
    ["ALLNATIONS-Calc", 0, "N/A"],
    ["Laweh-Calc", 3.5, "B"],
    ["Laweh-Calc", 1, "F"],
    ["Laweh-Calc", 0, "I"],
    ["Datalink-Calc", 3.67, "A-"],
    ["Maritime-Calc", 3.85, "A-"],
    ["GIMPA-Calc", 3.75, "A"],
    ["UCC-Calc", 0, "E"],
  ])("%s: %j converts to %j", (name, value, letter) => {
    expect(scheme(name).convertGradePoints(value)).toBe(letter);
  });

  // The opposite direction keeps both Ashesi letters at 4, although 4 converts back to "A" alone.
  test.each<[string, string, number]>([
    ["Ashesi-Calc", "A+", 4],
    ["Ashesi-Calc", "A", 4],
    ["ALLNATIONS-Calc", "F", 1],
    ["Laweh-Calc", "B", 3.5],
    ["Laweh-Calc", "F", 1],
    ["Laweh-Calc", "I", 0],
    ["AIT-Calc", "A-", 3.7],
  ])("%s: letter %s is worth %d", (name, letter, points) => {
    expect(scheme(name).convertGrade(letter)).toBe(points);
  });

  test("row 10 fails only F, worth 0, which reads back as F", () => {
    // The group is found by its row number, so 10 must stay with these schemes if rows are
    // renumbered.
    for (const name of POINT_ROWS.find((row) => row.row === 10)?.schemes ?? []) {
      const s = scheme(name);
      expect(s.convertGrade("F")).toBe(0);
      expect(s.convertGradePoints(0)).toBe("F");
      // "F" is a grade letter but lies past the end of the resit run, so it has no resit value at
      // all rather than 0.
      expect(s.convertResitGrade("F")).toBeUndefined();
      expect(s.convertResitGrade("D")).toBe(1.5);
    }
  });

  test.each<[string, string, number]>([
    ["UPSA-Calc", "C-", 1],
    ["AIT-Calc", "D-", 0.7],
    ["GIMPA-Calc", "D+", 1.75],
    ["ALLNATIONS-Calc", "D+", 2],
  ])("%s: the last resit letter %s gives %d, as its grade letter does", (name, letter, points) => {
    const s = scheme(name);
    expect(s.resitGrade.at(-1)).toBe(letter);
    expect(s.convertResitGrade(letter)).toBe(points);
    expect(s.convertGrade(letter)).toBe(points);
  });

  test("Not Taken gives the empty marker in every grade-point scheme", () => {
    const points = SchemeCatalogue.schemes.filter((s) => s.cgpa);
    expect(points.map((s) => s.convertResitGrade("Not Taken"))).toEqual(
      points.map(() => EMPTY_MARKER),
    );
  });
});

describe("SchemeCatalogue.lookup", () => {
  test.each(KEYS)("%j gives %j", (key, name) => {
    // The optional access turns a missing key into a plain mismatch against the expected name
    // instead of a TypeError.
    expect(SchemeCatalogue.lookup(key)?.name).toBe(name);
  });

  test("each scheme belongs to exactly one key, and a key always gives the same record", () => {
    const found = KEYS.map(([key]) => SchemeCatalogue.lookup(key));
    // A Set compares records by identity, so 45 entries mean no two keys lead to the same record.
    expect(new Set(found).size).toBe(45);
    expect(found).toEqual(expect.arrayContaining([...SchemeCatalogue.schemes]));
    // `toBe` asks for the same object, not an equal one: lookup must hand out the shared record,
    // the one also found in `schemes`.
    expect(SchemeCatalogue.lookup("UG")).toBe(SchemeCatalogue.lookup("UG"));
    expect(SchemeCatalogue.lookup("UG")).toBe(scheme("UG-Calc"));
  });

  // Near misses: part of a key, wrong case, stray spaces, a scheme name in place of a key, and
  // names that a plain object would inherit.
  test.each([
    "Kings",
    "ucc",
    "UCC ",
    " UCC",
    "kings university",
    "UG-Calc",
    "",
    "constructor",
    "toString",
    "__proto__",
  ])("%j gives none", (key) => {
    expect(SchemeCatalogue.lookup(key)).toBeUndefined();
  });
});
