/*
 * Checks gradingProblems, which lists the rules a grading breaks, each with the row at fault, and
 * returns an empty list when the grading holds. Two small sound gradings, one of points and one of
 * score bands, are the bases; helpers copy them with other points, ranges or band starts, so a
 * case departs from a sound grading only where it means to. The first group expects no problems,
 * the second an exact list of rows and rules.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import { gradingOf, type OwnPointGrading, type OwnScoreGrading } from "./ownGrading";
import { type GradingRow, type GradingRule, gradingProblems } from "./ownGradingRules";

/**
 * This must keep every rule itself, or the cases built from it would report problems they do not
 * expect.
 */
const FOUR: OwnPointGrading = {
  kind: "points",
  scale: 4,
  letters: [
    { letter: "A", points: 4 },
    { letter: "B", points: 3 },
    { letter: "C", points: 2 },
    { letter: "F", points: 0 },
  ],
  credits: [1, 2, 3],
  initialCredits: 3,
  passLetter: "C",
  gradeForResit: 0,
  minGrade: 2,
  resitLetters: ["A", "B", "C"],
  estimatorLetters: ["A", "B", "C"],
  fallback: "N/A",
};

/**
 * Neighbours meet without gap or overlap: a range's high is one below the low of the range before
 * it, from 100 down to 0.
 */
const RANGES = [
  { low: 70, high: 100 },
  { low: 60, high: 69 },
  { low: 50, high: 59 },
  { low: 0, high: 49 },
];

const withRanges = (ranges: ({ low: number; high: number } | undefined)[]): OwnPointGrading => ({
  ...FOUR,
  letters: FOUR.letters.map((entry, i) => {
    // A missing or undefined slot leaves the letter with no scores member at all. Passing two
    // ranges therefore gives A and B scores and leaves C and F without, which is the
    // "rangesPartial" case.
    const scores = ranges[i];
    return scores === undefined ? entry : { ...entry, scores };
  }),
});

/**
 * Points go by position, and places not given keep the base value: withPoints(4, 2, 3) yields 4,
 * 2, 3, 0. Zero and NaN are kept as passed, since ?? replaces only null and undefined.
 */
const withPoints = (...points: number[]): OwnPointGrading => ({
  ...FOUR,
  letters: FOUR.letters.map((entry, i) => ({ ...entry, points: points[i] ?? entry.points })),
});

const SCORES: OwnScoreGrading = {
  kind: "scores",
  bands: [
    { letter: "A", low: 70 },
    { letter: "B", low: 60 },
    { letter: "F", low: 0 },
  ],
  credits: [1, 2, 3],
  initialCredits: 3,
  passLetter: "B",
  gradeForResit: 50,
  minGrade: 50,
};

/**
 * As with the points, lows not given stay as they are and a 0 is kept.
 */
const withLows = (...lows: number[]): OwnScoreGrading => ({
  ...SCORES,
  bands: SCORES.bands.map((band, i) => ({ ...band, low: lows[i] ?? band.low })),
});

describe("gradings that hold", () => {
  test.each(SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme] as const))(
    "%s as it is",
    (_, scheme) => {
      // A school's unchanged grading has to pass, so a rule made stricter than some catalogue
      // scheme allows fails here under that scheme's name.
      expect(gradingProblems(gradingOf(scheme))).toEqual([]);
    },
  );

  test.each([
    ["four letters", FOUR],
    ["two letters sharing points", withPoints(4, 4, 2, 0)],
    ["B+ at 3.3 on a 4.3 scale", { ...withPoints(4.3, 3.3), scale: 4.3 }],
    ["every letter with its scores", withRanges(RANGES)],
    [
      "one-score ranges",
      withRanges([
        { low: 100, high: 100 },
        { low: 99, high: 99 },
        { low: 1, high: 98 },
        { low: 0, high: 0 },
      ]),
    ],
    ["credits 0.5 and 12", { ...FOUR, credits: [0.5, 12], initialCredits: 0.5 }],
    ["score bands", SCORES],
    ["a top band of 100 alone", withLows(100, 1, 0)],
  ])("%s", (_, grading) => {
    // These cases sit on the limits: equal points on neighbouring letters, a range whose low is
    // its high, and credits of 0.5 and 12. Equal points are allowed, whereas equal band lows, as
    // in 70, 70, 0 below, are not.
    expect(gradingProblems(grading)).toEqual([]);
  });
});

type Expected = [GradingRow, GradingRule][];

describe("broken rules, each named with its row", () => {
  // Indexes count from 0 in the order the grading lists its rows, so letter(3) is the fourth
  // letter.
  const letter = (index: number) => ({ part: "letter", index }) as const;
  const credit = (index: number) => ({ part: "credit", index }) as const;

  // A fault between two ranges is put on the lower row. With 70–100 above 60–68, score 69 is left
  // out, so row 1 has the gap; 49–60 then shares 60 with it, so row 2 has the overlap. The
  // one-letter case also shows that an empty resit list is accepted, while an empty estimator list
  // is a problem.
  test.each<[string, OwnPointGrading | OwnScoreGrading, Expected]>([
    [
      "one letter",
      {
        ...FOUR,
        letters: [{ letter: "A", points: 4 }],
        passLetter: "A",
        resitLetters: [],
        estimatorLetters: ["A"],
      },
      [[{ part: "letters" }, "tooFewLetters"]],
    ],
    [
      "a letter twice, one empty",
      {
        ...FOUR,
        letters: [
          ...FOUR.letters.slice(0, 3),
          { letter: "B", points: 0 },
          { letter: " ", points: 0 },
        ],
      },
      [
        [letter(3), "letterTwice"],
        [letter(4), "letterEmpty"],
      ],
    ],
    ["points above the top", withPoints(4.5), [[letter(0), "pointsOffScale"]]],
    ["negative points", withPoints(4, 3, 2, -1), [[letter(3), "pointsOffScale"]]],
    ["points that are no number", withPoints(4, Number.NaN), [[letter(1), "pointsOffScale"]]],
    ["points rising", withPoints(4, 2, 3), [[letter(2), "pointsRise"]]],
    ["a scale of 10", { ...FOUR, scale: 10 }, [[{ part: "scale" }, "scale"]]],
    [
      "some letters without scores",
      withRanges([RANGES[0], RANGES[1]]),
      [
        [letter(2), "rangesPartial"],
        [letter(3), "rangesPartial"],
      ],
    ],
    [
      "a gap and an overlap",
      withRanges([
        { low: 70, high: 100 },
        { low: 60, high: 68 },
        { low: 49, high: 60 },
        { low: 0, high: 48 },
      ]),
      [
        [letter(1), "rangeGap"],
        [letter(2), "rangeOverlap"],
      ],
    ],
    [
      "short of 100 and of 0",
      withRanges([{ low: 70, high: 99 }, RANGES[1], RANGES[2], { low: 1, high: 49 }]),
      [
        [letter(0), "rangeTop"],
        [letter(3), "rangeBottom"],
      ],
    ],
    [
      "a reversed range",
      withRanges([RANGES[0], RANGES[1], { low: 59, high: 50 }, RANGES[3]]),
      [[letter(2), "rangeReversed"]],
    ],
    [
      "a range beyond 100",
      withRanges([{ low: 70, high: 101 }, RANGES[1], RANGES[2], RANGES[3]]),
      [[letter(0), "rangeNotWhole"]],
    ],
    [
      "a half score",
      withRanges([RANGES[0], { low: 59.5, high: 69 }, RANGES[2], RANGES[3]]),
      [[letter(1), "rangeNotWhole"]],
    ],
    ["no credits", { ...FOUR, credits: [] }, [[{ part: "credits" }, "noCredits"]]],
    [
      "credits off the steps, twice, too many",
      { ...FOUR, credits: [3, 0.25, 0, 12.5, 3, 1.5] },
      [
        [credit(1), "creditOffStep"],
        [credit(2), "creditOffStep"],
        [credit(3), "creditOffStep"],
        [credit(4), "creditTwice"],
      ],
    ],
    [
      "a new course's credits not offered",
      { ...FOUR, initialCredits: 4 },
      [[{ part: "initialCredits" }, "initialCreditsNotOffered"]],
    ],
    [
      "a pass letter that is none",
      { ...FOUR, passLetter: "D" },
      [[{ part: "pass" }, "passNotALetter"]],
    ],
    [
      "a resit value beyond the scale",
      { ...FOUR, gradeForResit: 4.5 },
      [[{ part: "resitValue" }, "resitValueOffScale"]],
    ],
    [
      "a resit letter that is none",
      { ...FOUR, resitLetters: ["A", "E"] },
      [[{ part: "resit", index: 1 }, "resitNotALetter"]],
    ],
    [
      "an estimator letter that is none",
      { ...FOUR, estimatorLetters: ["Z"] },
      [[{ part: "estimator", index: 0 }, "estimatorNotALetter"]],
    ],
    [
      "no estimator letter",
      { ...FOUR, estimatorLetters: [] },
      [[{ part: "estimators" }, "noEstimatorLetters"]],
    ],
    ["bands not falling", withLows(70, 70, 0), [[letter(1), "bandOrder"]]],
    ["a last band above 0", withLows(70, 60, 10), [[letter(2), "bandBottom"]]],
    ["a band at a half score", withLows(70, 59.5, 0), [[letter(1), "bandNotWhole"]]],
    [
      "a score resit value beyond 100",
      { ...SCORES, gradeForResit: 101 },
      [[{ part: "resitValue" }, "resitValueOffScale"]],
    ],
  ])("%s", (_, grading, expected) => {
    const problems = gradingProblems(grading);
    // The whole list is compared in order, so a knock-on problem fails the case too. The reversed
    // range 59 to 50, for one, must not also be reported as leaving a gap below 60.
    expect(problems.map((problem) => [problem.row, problem.rule])).toEqual(expected);
    // Messages need only be present, so their wording can change without touching these cases.
    for (const problem of problems) expect(problem.message).not.toBe("");
  });
});
