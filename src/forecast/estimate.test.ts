/*
 * Checks estimate on worked cases and on random ones, and acceptTarget on single texts. The real
 * searchGrades is passed in with a seeded random source, so no worker is involved and each run
 * repeats exactly. Worked cases compare the whole outcome, while random ones check that a proposal
 * passes reachesTarget or that the message names the highest or lowest average.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { mulberry32 } from "@test/random";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  acceptTarget,
  type EstimateInput,
  type EstimateOutcome,
  estimate,
  NO_COURSES,
  NO_TARGET,
  NOT_REACHABLE,
} from "./estimate";
import { type Goal, reachesTarget, searchGrades, sumOf, weightedTotal } from "./search";

/**
 * Throws on an unknown key, so a mistyped one stops the tests instead of passing undefined into
 * them.
 */
function scheme(key: string): GradingScheme {
  const found = SchemeCatalogue.lookup(key);
  if (found === undefined) throw new Error(`no scheme for ${key}`);
  return found;
}

const UG = scheme("UG");
const KNUST = scheme("KNUST");

/** 105.00 points over 30 credits so far (CGPA 3.50). */
const ug = (targetCgpa: string, credits: number[]): EstimateInput => ({
  targetCgpa,
  credits,
  scheme: UG,
  sumGradePoints: "105.00",
  sumCredits: 30,
});
/**
 * Without earlier totals the coming courses alone make the average: 3.5 on one 3-credit course
 * needs 10.5 points.
 */
const ugFirstYear = (targetCgpa: string, credits: number[]): EstimateInput => ({
  targetCgpa,
  credits,
  scheme: UG,
  sumGradePoints: undefined,
  sumCredits: undefined,
});
/** 700.00 points over 10 credits so far (CWA 70.00). */
const knust = (targetCgpa: string, credits: number[]): EstimateInput => ({
  targetCgpa,
  credits,
  scheme: KNUST,
  sumGradePoints: "700.00",
  sumCredits: 10,
});

/**
 * The event flag defaults to true because a press that got as far as weighing the target counts as
 * an estimate; the cases for a missing target or missing courses pass false.
 */
const message = (text: string, recordEvent = true): EstimateOutcome => ({
  kind: "message",
  text,
  recordEvent,
});
const proposal = (...values: number[]): EstimateOutcome => ({ kind: "proposal", values });

describe("estimate", () => {
  // R in the names is the points still needed: the target times all credits, less the earlier
  // points. For 3.1 that is 3.1 × 36 − 105 = 6.6 over 6 credits, so a 1 gives too little (6) and a
  // 1.5 is enough (9). The highest average is (105 + 24) / 36 = 3.58 and the lowest 105 / 36 =
  // 2.92.
  test.each<[string, EstimateInput, EstimateOutcome]>([
    ["above highest", ug("3.6", [6]), message("The highest CGPA you can attain is 3.58")],
    ["below lowest", ug("2.9", [6]), message("The lowest CGPA you can attain is 2.92")],
    ["a target of 0", ug("0", [6]), message("The lowest CGPA you can attain is 2.92")],
    ["R 23.88: only an A", ug("3.58", [6]), proposal(4)],
    ["3.10: D+ is the least grade that reaches it", ug("3.1", [6]), proposal(1.5)],
    ["3.45: B+", ug("3.45", [6]), proposal(3.5)],
    ["3.55, R 22.8 between B+ and A: A", ug("3.55", [6]), proposal(4)],
    ["2.95: every grade exceeds it, the cheapest is proposed", ug("2.95", [6]), proposal(0.5)],
    ["ten A's for a first class", ug("3.74", Array(10).fill(3)), proposal(...Array(10).fill(4))],
    ["no earlier result, R 10.5: only B+", ugFirstYear("3.5", [3]), proposal(3.5)],
    [
      "earlier totals empty",
      { ...ugFirstYear("3.5", [3]), sumGradePoints: "", sumCredits: "" },
      proposal(3.5),
    ],
    ["CWA above highest", knust("80", [2]), message("The highest CWA you can attain is 75.00")],
    ["CWA R 194: only 97", knust("74.5", [2]), proposal(97)],
    ["CWA at highest needs a 100", knust("75", [2]), proposal(100)],
    ["CWA 65: any score of 40 or more, the least proposed is 50", knust("65", [2]), proposal(50)],
    [
      "a target exactly at the highest, though doubles put the highest a hair below it",
      { ...ug("2.35", [3]), sumGradePoints: "30.30", sumCredits: 15 },
      proposal(4),
    ],
    ["no target", ug("", [6]), message(NO_TARGET, false)],
    ["no courses", ug("3.5", []), message(NO_COURSES, false)],
  ])("%s", async (_, input, outcome) => {
    // Each proposal in the table is the single cheapest answer, so every seed must give the same
    // one.
    for (let seed = 1; seed <= 20; seed++) {
      const random = mulberry32(seed);
      const search = (c: readonly number[], goal: Goal, v: readonly number[]) =>
        searchGrades(c, goal, v, random);
      expect(await estimate(input, search)).toEqual(outcome);
    }
  });
});

describe("estimate, any target the best grades reach", () => {
  test("another target is asked for only when the search finds nothing", async () => {
    // A target of 3.5 lies between the lowest and highest averages, so it gets past the checks and
    // the stub alone brings about this message.
    expect(await estimate(ug("3.5", [6]), () => ({ found: false }))).toEqual(
      message(NOT_REACHABLE),
    );
  });

  test("is answered with a proposal that reaches it, never with another target to try", async () => {
    const cases = fc.record({
      key: fc.constantFrom("UG", "AIT", "Ashesi", "Datalink", "UDS", "KNUST", "UMAT"),
      rows: fc.array(fc.nat(), { minLength: 1, maxLength: 12 }),
      earlierCredits: fc.constantFrom(0, 3, 18, 60, 119),
      earlierAverage: fc.double({ min: 0, max: 1, noNaN: true }),
      at: fc.double({ min: 0, max: 1, noNaN: true }),
      decimals: fc.constantFrom(0, 1, 2, 4),
      seed: fc.integer(),
    });
    await fc.assert(
      fc.asyncProperty(
        cases,
        async ({ key, rows, earlierCredits, earlierAverage, at, decimals, seed }) => {
          const s = scheme(key);
          // Any natural number picks one of the scheme's credit hours by remainder: with three
          // choices, 7 picks index 1.
          const credits = rows.map((i) => Number(s.creditHours[i % s.creditHours.length]));
          const earlierPoints = earlierAverage * s.maxGrade * earlierCredits;
          // Two decimals, as the grade book's text has; with no credits both totals are empty, as
          // in a book without results.
          const sumGradePoints = earlierCredits === 0 ? "" : earlierPoints.toFixed(2);
          // Rounded as a person would type it. On a scale of 4, 0.9 gives 3.6, but "4" with no
          // decimals, which may then be above the highest average.
          const targetCgpa = (at * s.maxGrade).toFixed(decimals);
          const input: EstimateInput = {
            targetCgpa,
            credits,
            scheme: s,
            sumGradePoints,
            sumCredits: earlierCredits === 0 ? "" : earlierCredits,
          };
          const outcome = await estimate(input, (c, goal, v) =>
            searchGrades(c, goal, v, mulberry32(seed)),
          );
          // The pattern leaves out the request for another target, so a search that wrongly finds
          // nothing fails here.
          if (outcome.kind === "message") {
            expect(outcome.text).toMatch(/^The (highest|lowest) C(GP|W)A you can attain is /);
            return;
          }
          // Rebuilt from the rounded text rather than earlierPoints, because the text is what
          // estimate was given.
          const goal: Goal = {
            earlierPoints: Number(sumGradePoints || 0),
            earlierCredits,
            target: Number(targetCgpa),
          };
          expect(reachesTarget(goal, sumOf(credits), weightedTotal(credits, outcome.values))).toBe(
            true,
          );
        },
      ),
      { numRuns: 400, seed: 20261226 },
    );
  });
});

describe("acceptTarget", () => {
  // "1e0" is refused although Number would read it as 1. The empty text is accepted as a value in
  // range, which is why the estimate checks for an empty target separately.
  test.each<[string, number, boolean]>([
    ["4.5", 4, false],
    [".", 4, false],
    ["-", 4, false],
    ["1e0", 4, false],
    ["", 4, true],
    ["4", 4, true],
    ["3.99", 4, true],
    ["4.3", 4.3, true],
    ["100", 100, true],
  ])("%j on a scale of %d: %s", (text, maxGrade, accepted) => {
    expect(acceptTarget(text, maxGrade)).toBe(accepted);
  });
});
