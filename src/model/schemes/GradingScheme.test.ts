/*
 * Pins the two kinds of grading scheme: one built from letters with points, the other from scores
 * out of 100. One scheme of each kind is built up front and shared by the tests, which check its
 * fields, its conversions both ways and what unknown input gives. The last suite copies a sound
 * scheme, spoils one member at a time and expects `schemeRuleViolations` to name the broken rule.
 */
import { describe, expect, test } from "vitest";
import {
  EMPTY_MARKER,
  type GradePointRules,
  type GradingScheme,
  gradePointScheme,
  schemeRuleViolations,
  scoreScheme,
} from "./GradingScheme";

const CREDITS = { creditHours: ["1", "2", "3", "4", "5", "6", "7"], initialCredits: 3 };

/**
 * Order matters: letters run from best to worst, and the first one sets `maxGrade` and
 * `initialGrade`. The resit letters follow the same order and stop at D.
 */
const UG_RULES: GradePointRules = {
  letters: [
    ["A", 4],
    ["B+", 3.5],
    ["B", 3],
    ["C+", 2.5],
    ["C", 2],
    ["D+", 1.5],
    ["D", 1],
    ["E", 0.5],
    ["F", 0],
  ],
  resitLetters: ["A", "B+", "B", "C+", "C", "D+", "D"],
  gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5],
  minGrade: 0.5,
  gradeForResit: 0.5,
  fallback: "N/A",
  ...CREDITS,
};

const ug = gradePointScheme("UG-Calc", UG_RULES);
/**
 * No letters are passed: the six bands and the best score of 100 come from `scoreScheme` itself.
 */
const knust = scoreScheme("KNUST-Calc", { minGrade: 50, gradeForResit: 50, ...CREDITS });

describe("a grade-point scheme", () => {
  test("carries the fields of its rules, its best letter setting max and initial grade", () => {
    expect(ug).toMatchObject({
      name: "UG-Calc",
      cgpa: true,
      grade: ["A", "B+", "B", "C+", "C", "D+", "D", "E", "F"],
      resitGrade: ["Not Taken", "A", "B+", "B", "C+", "C", "D+", "D"],
      creditHours: ["1", "2", "3", "4", "5", "6", "7"],
      gradePoints: [4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5],
      maxGrade: 4,
      minGrade: 0.5,
      gradeForResit: 0.5,
      initialGrade: 4,
      initialCredits: 3,
    });
    // The broken copies further down start from this scheme, so it has to be free of violations
    // for their reports to mean anything.
    expect(schemeRuleViolations(ug)).toEqual([]);
  });

  test.each<[string, number]>([
    ["A", 4],
    ["B+", 3.5],
    ["C+", 2.5],
    ["D+", 1.5],
    ["E", 0.5],
    ["F", 0],
  ])("letter %s is worth %d and %d converts back to it", (letter, points) => {
    // The round trip works for each letter because no two letters in these rules share points.
    expect(ug.convertGrade(letter)).toBe(points);
    expect(ug.convertGradePoints(points)).toBe(letter);
  });

  // Letters match exactly, case and spaces included. "constructor" and "toString" exist on every
  // plain object, so a lookup that reached inherited members would return a function here.
  test.each(["a", "A ", "G", "Not Taken", "", "constructor", "toString"])(
    "%j is no letter",
    (text) => {
      expect(ug.convertGrade(text)).toBeUndefined();
    },
  );

  test("Not Taken gives the empty marker, never 0 or nothing; resit letters give their points", () => {
    // Not Taken needs a value of its own: 0 would read as a resit worth nothing, and undefined
    // already means an unknown letter.
    expect(ug.convertResitGrade("Not Taken")).toBe(EMPTY_MARKER);
    expect(EMPTY_MARKER).toBe("");
    expect(ug.convertResitGrade("C")).toBe(2);
    expect(ug.convertResitGrade("D")).toBe(1);
    // E and F are what a resit repairs, not what it brings
    expect(ug.convertResitGrade("E")).toBeUndefined();
    expect(ug.convertResitGrade("F")).toBeUndefined();
    expect(ug.convertResitGrade("constructor")).toBeUndefined();
  });

  // Points must equal a letter's exactly; 0.75 is not rounded to D or E. Text counts by its value,
  // so "4.00" is 4, but exponents and spaces are refused.
  test.each<[number | string, string]>([
    [0.75, "N/A"],
    [4.0000001, "N/A"],
    [-1, "N/A"],
    [Number.NaN, "N/A"],
    ["3.5", "B+"],
    ["4.00", "A"],
    [".5", "E"],
    ["1e0", "N/A"],
    [" 4", "N/A"],
  ])("points %j give %j", (value, letter) => {
    expect(ug.convertGradePoints(value)).toBe(letter);
  });

  test("the fallback text is the scheme's own", () => {
    // With F as the fallback both lines give "F" by different routes: 0.75 matches no letter,
    // while 0 is F's own points.
    const strict = gradePointScheme("Strict-Calc", { ...UG_RULES, fallback: "F" });
    expect(strict.convertGradePoints(0.75)).toBe("F");
    expect(strict.convertGradePoints(0)).toBe("F");
  });

  test("points two letters share convert back to the later one", () => {
    const shared = gradePointScheme("Shared-Calc", {
      ...UG_RULES,
      letters: [["A+", 4], ["A", 4], ...UG_RULES.letters.slice(1)],
      resitLetters: ["A+", "A"],
    });
    expect(shared.convertGrade("A+")).toBe(4);
    expect(shared.convertGrade("A")).toBe(4);
    // The way back loses the difference: A+ gives 4, and 4 gives A. The rules still hold, since
    // equal neighbours are not rising points.
    expect(shared.convertGradePoints(4)).toBe("A");
    expect(schemeRuleViolations(shared)).toEqual([]);
  });

  test("is frozen, lists included, and keeps no tie to the rules it was built from", () => {
    const letters = [...UG_RULES.letters];
    const built = gradePointScheme("Copy-Calc", { ...UG_RULES, letters });
    // Reverses a copy, so the shared rules stay intact. A scheme that held on to this array would
    // now list F first.
    letters.reverse();
    expect(built.grade[0]).toBe("A");
    expect(built.convertGradePoints(4)).toBe("A");
    for (const value of [
      built,
      built.grade,
      built.resitGrade,
      built.creditHours,
      built.gradePoints,
    ]) {
      // `Object.isFrozen` looks at one level only, so each list is checked by itself.
      expect(Object.isFrozen(value)).toBe(true);
    }
  });
});

describe("a score scheme", () => {
  test("has the six band letters, no resit letters or estimator values, and a best of 100", () => {
    expect(knust).toMatchObject({
      name: "KNUST-Calc",
      cgpa: false,
      grade: ["A", "B", "C", "D", "E", "F"],
      resitGrade: [],
      gradePoints: [],
      maxGrade: 100,
      minGrade: 50,
      gradeForResit: 50,
      initialGrade: 100,
      initialCredits: 3,
    });
    expect(schemeRuleViolations(knust)).toEqual([]);
    expect(Object.isFrozen(knust)).toBe(true);
  });

  // The range is checked on the score as given, before its fraction is dropped: 100.5 would
  // otherwise become 100 and an A, and -0.5 would become 0 and an F. Inside the range 69.99 counts
  // as 69, a B.
  test.each<[number | string, string | undefined]>([
    [100, "A"],
    [75, "A"],
    [70, "A"],
    [69, "B"],
    [65.5, "B"],
    ["65.5", "B"],
    [60, "B"],
    [59, "C"],
    [50, "C"],
    ["50", "C"],
    [49, "D"],
    [45, "D"],
    [44, "E"],
    [40, "E"],
    [39, "F"],
    [0, "F"],
    ["100", "A"],
    // between two bands: the band of the score with its fraction dropped
    [69.5, "B"],
    [69.99, "B"],
    [59.5, "C"],
    [59.9, "C"],
    [49.5, "D"],
    [49.01, "D"],
    [44.5, "E"],
    [39.5, "F"],
    [99.99, "A"],
    [0.5, "F"],
    // outside every band
    [101, undefined],
    [100.5, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    ["69.5", "B"],
    [-0.5, undefined],
    ["abc", undefined],
    ["1e2", undefined],
    ["-5", undefined],
  ])("score %j is %j", (score, letter) => {
    expect(knust.convertGradePoints(score)).toBe(letter);
  });

  test("answers no letter conversions: its courses are typed", () => {
    expect(knust.convertGrade("A")).toBeUndefined();
    expect(knust.convertResitGrade("A")).toBeUndefined();
  });
});

describe("schemeRuleViolations", () => {
  // The spread copies own properties only, so the convert functions must sit on the scheme object
  // itself for a copy to keep them.
  const broken = (changes: Partial<GradingScheme>): GradingScheme => ({ ...ug, ...changes });

  test.each<[string, GradingScheme, string]>([
    ["a letter without points", broken({ grade: [...ug.grade, "X"] }), 'letter "X" has no points'],
    [
      "points rising along the list",
      broken({ grade: ["B", "A", ...ug.grade.slice(2)] }),
      "worth more than the letter before it",
    ],
    ["a wrong best value", broken({ maxGrade: 5 }), "maxGrade 5 is not the first letter's points"],
    ["a wrong initial grade", broken({ initialGrade: 3 }), "initialGrade 3 is not maxGrade"],
    [
      "a resit list without Not Taken",
      broken({ resitGrade: ug.resitGrade.slice(1) }),
      'do not start with "Not Taken"',
    ],
    [
      "a resit letter out of order",
      broken({ resitGrade: ["Not Taken", "B+", "A"] }),
      'resit letter "B+" is not grade letter 1',
    ],
    [
      "a resit letter at other points",
      broken({
        // Only A is changed, to 3 instead of 4; the other letters still go through the sound
        // scheme.
        convertResitGrade: (letter) => (letter === "A" ? 3 : ug.convertResitGrade(letter)),
      }),
      'resit letter "A" is not worth its grade points',
    ],
    [
      "points that do not convert back",
      broken({
        // 3 belongs to B, while B+ is worth 3.5, so the points no longer lead back to their
        // letter.
        convertGradePoints: (value) => (value === 3 ? "B+" : ug.convertGradePoints(value)),
      }),
      'points 3 give "B+", not "B"',
    ],
    [
      "an estimator value no letter carries",
      broken({ gradePoints: [4, 3.75] }),
      "estimator value 3.75 is no letter's points",
    ],
    [
      "initial credits outside the choices",
      broken({ initialCredits: 0.5 }),
      "initialCredits 0.5 is not one of its credit choices",
    ],
    [
      "a score scheme with estimator values",
      { ...knust, gradePoints: [100] },
      "a score scheme has estimator values",
    ],
  ])("reports %s", (_, scheme, problem) => {
    const problems = schemeRuleViolations(scheme);
    // Looks for one matching report rather than an exact list, as one change can break several
    // rules: with B first, `maxGrade` 4 is no longer the first letter's points either.
    expect(problems).toContainEqual(expect.stringContaining(problem));
    // `every` is true for an empty list, so this check relies on the one above having found a
    // report.
    expect(problems.every((text) => text.startsWith(`${scheme.name}: `))).toBe(true);
  });
});
