/*
 * Tests the grade search for three things: a proposal reaches its target, costs the least total,
 * and is drawn evenly from the equally cheap ones. Small cases are compared with brute force,
 * which tries every combination and judges it with the same reachesTarget and weightedTotal. Lists
 * too long for that are checked by lowering one course at a time. Seeded random sources and fixed
 * fast-check seeds make the searchGrades tests repeatable, and shrunken limits steer small cases
 * onto the paths meant for long lists. One last test goes through runSearch.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { addLetter, offered, own, setPoints } from "@test/ownGradings";
import { mulberry32 } from "@test/random";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { runSearch } from "./runSearch";
import {
  drawableValues,
  type Goal,
  reachesTarget,
  type SearchOutcome,
  searchGrades,
  sumOf,
  weightedTotal,
} from "./search";
import { DEFAULT_LIMITS, type SearchLimits } from "./wholeSums";

function scheme(key: string): GradingScheme {
  const found = SchemeCatalogue.lookup(key);
  if (found === undefined) throw new Error(`no scheme for ${key}`);
  return found;
}

/** Every combination, one value per row. */
function everyCombination(rows: number, values: readonly number[]): number[][] {
  // Starting from one empty combination matters: an empty list would stay empty through flatMap.
  // Three rows of 8 values give 512 combinations.
  let combinations: number[][] = [[]];
  for (let row = 0; row < rows; row++) {
    combinations = combinations.flatMap((start) => values.map((value) => [...start, value]));
  }
  return combinations;
}

/** What brute force finds: the combinations that reach the goal, and the least total of them. */
function bruteForce(credits: readonly number[], values: readonly number[], goal: Goal) {
  // Reaching is judged with the search's own test, tolerance included, so the two cannot disagree
  // over a rounding. When nothing reaches, reaching is empty and cheapest stays infinite.
  const coming = sumOf(credits);
  const reaching = everyCombination(credits.length, values).filter((combination) =>
    reachesTarget(goal, coming, weightedTotal(credits, combination)),
  );
  let cheapest = Number.POSITIVE_INFINITY;
  for (const combination of reaching) {
    cheapest = Math.min(cheapest, weightedTotal(credits, combination));
  }
  return { reaching, cheapest };
}

/**
 * The same question asked once per seed, from 1 up, so differences between the outcomes come from
 * the random draw alone.
 */
function proposals(
  credits: readonly number[],
  goal: Goal,
  values: readonly number[],
  seeds: number,
): SearchOutcome[] {
  return Array.from({ length: seeds }, (_, seed) =>
    searchGrades(credits, goal, values, mulberry32(seed + 1)),
  );
}

/** 105.00 over 30 credits so far, CGPA 3.50. */
const ugGoal = (target: number): Goal => ({ earlierPoints: 105, earlierCredits: 30, target });
/**
 * With nothing earlier the points needed are just the target times the coming credits.
 */
const fresh = (target: number): Goal => ({ earlierPoints: 0, earlierCredits: 0, target });

describe("drawableValues", () => {
  test("a grading of the student's own draws its own estimator points", () => {
    const grading = own(
      scheme("UG"),
      setPoints("B+", 3.3),
      addLetter({ letter: "A-", points: 3.75 }, "A"),
      offered("A-"),
    );
    // The changed 3.3 stands where 3.5 was and the added 3.75 falls between 4 and 3.3, so the list
    // still runs from highest to lowest.
    expect(drawableValues(grading)).toEqual([4, 3.75, 3.3, 3, 2.5, 2, 1.5, 1, 0.5]);
  });

  test("a grade-point scheme draws its estimator points, a score scheme whole 50 to 100", () => {
    expect(drawableValues(scheme("UG"))).toEqual([4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5]);
    const scores = drawableValues(scheme("KNUST"));
    // 50 to 100 with both ends is 51 values. They run upwards while grade points run downwards, so
    // code using these lists cannot assume one direction.
    expect(scores).toHaveLength(51);
    expect([scores[0], scores.at(-1)]).toEqual([50, 100]);
  });
});

describe("searchGrades", () => {
  const ug = drawableValues(scheme("UG"));
  const scores = drawableValues(scheme("KNUST"));

  // The points needed are the target times all credits, less the earlier points. For 3.74 that is
  // 3.74 × 60 − 105 = 119.4: ten A's give 120, and a single B+ among them only 118.5. A target of
  // 4.01 over 6 credits needs 24.06, just above the 24 that two A's give.
  test.each<[string, number[], Goal, readonly number[], SearchOutcome]>([
    // 8^10 combinations, one of which reaches 3.74 from 105.00 over 30 credits
    [
      "ten A's, the only reaching combination",
      Array(10).fill(3),
      ugGoal(3.74),
      ug,
      found(Array(10).fill(4)),
    ],
    ["3.10 needs 6.6 points: D+ is the least grade", [6], ugGoal(3.1), ug, found([1.5])],
    ["3.45 needs 19.2 points: B+", [6], ugGoal(3.45), ug, found([3.5])],
    ["3.55 needs 22.8 points: A", [6], ugGoal(3.55), ug, found([4])],
    ["2.95: even the lowest grade gives 3.00", [6], ugGoal(2.95), ug, found([0.5])],
    ["beyond every combination", [3, 3], fresh(4.01), ug, { found: false }],
    [
      "a CWA of 75 needs the score 100",
      [2],
      { earlierPoints: 700, earlierCredits: 10, target: 75 },
      scores,
      found([100]),
    ],
    [
      "a CWA of 65 is reached by 40 or more: the least score proposed is 50",
      [2],
      { earlierPoints: 700, earlierCredits: 10, target: 65 },
      scores,
      found([50]),
    ],
  ])("%s", (_, credits, goal, values, outcome) => {
    for (const proposal of proposals(credits, goal, values, 20)) {
      expect(proposal).toEqual(outcome);
    }
  });

  test("a total that doubles put a hair short still reaches: 2, 4.3, 4.3, 4.3, 4.3 add to 89.99999999999999", () => {
    const ait = drawableValues(scheme("AIT"));
    // A 2 on the 2-credit course and 4.3 on the other 20 credits make 4 + 86 = 90 on paper. An
    // exact comparison with 90 would turn down the slightly smaller sum that doubles give.
    const credits = [2, 3, 3, 7, 7];
    // 90 points over 22 credits: an average of 90/22 exactly.
    const goal = fresh(90 / 22);
    const outcome = searchGrades(credits, goal, ait, mulberry32(1));
    expect(outcome.found).toBe(true);
    if (outcome.found)
      expect(reachesTarget(goal, 22, weightedTotal(credits, outcome.values))).toBe(true);
  });

  test("each cheapest combination is about equally likely, and none dearer is drawn", () => {
    const credits = [1, 1, 1];
    // Three one-credit courses need 10.2 points, and in half steps the least total is 10.5. That
    // is 1.5 below three A's, and three half steps can be shared among three courses in 10 ways.
    const goal = fresh(10.2 / 3);
    const { reaching, cheapest } = bruteForce(credits, ug, goal);
    const fits = reaching
      .filter((combination) => weightedTotal(credits, combination) <= cheapest + 1e-9)
      .map(String);
    // An even draw gives each combination about 200 hits, the expected count in the chi-square
    // below.
    const draws = 200 * fits.length;
    const seen = new Map<string, number>();
    for (const proposal of proposals(credits, goal, ug, draws)) {
      const key = proposal.found ? String(proposal.values) : "none";
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    // Equal key lists rule out a cheapest combination that is not drawn, a dearer one that is, and
    // a "none".
    expect([...seen.keys()].sort()).toEqual([...fits].sort());
    // Chi-square over the fits; 3 per degree of freedom is far beyond chance here.
    const chiSquare = fits.reduce((sum, key) => sum + ((seen.get(key) ?? 0) - 200) ** 2 / 200, 0);
    // Guards against a case with too few combinations to say anything about evenness; with 10 of
    // them the bound below is 27.
    expect(fits.length).toBeGreaterThanOrEqual(10);
    expect(chiSquare).toBeLessThan(3 * (fits.length - 1));
  });

  // Brute force over small cases of real schemes: every answer reaches its target at the least
  // total, and "none" comes only when no combination reaches it.
  const POINT_KEYS = ["UG", "AIT", "Ashesi", "Datalink", "UDS", "ALLNATIONS", "Presby"];
  const SCORE_KEYS = ["KNUST", "UMAT", "Regent"];

  // Draws plain numbers and maps them onto a real scheme, so the credits and values are ones the
  // scheme offers. About half the targets sit at or beside an average some combination attains,
  // where a rounding slip would change the answer.
  const smallCase = (keys: string[], maxRows: number) =>
    fc
      .record({
        key: fc.constantFrom(...keys),
        rows: fc.integer({ min: 1, max: maxRows }),
        picks: fc.array(fc.nat(), { minLength: 3, maxLength: 3 }),
        creditPicks: fc.array(fc.nat(), { minLength: 3, maxLength: 3 }),
        earlierCredits: fc.constantFrom(0, 0, 3, 12, 30, 45.5),
        earlierAverage: fc.double({ min: 0, max: 1, noNaN: true }),
        near: fc.boolean(),
        // at an attainable average, a hair either side, or a step away
        offset: fc.constantFrom(0, 1e-10, -1e-10, 0.005, -0.005, 0.01, -0.01),
        anywhere: fc.double({ min: -0.1, max: 1.1, noNaN: true }),
        twoDecimals: fc.boolean(),
        seed: fc.integer(),
      })
      .map((drawn) => {
        const s = scheme(drawn.key);
        const values = drawableValues(s);
        const credits = drawn.creditPicks
          .slice(0, drawn.rows)
          .map((i) => Number(s.creditHours[i % s.creditHours.length]));
        const earlierPoints =
          Math.round(drawn.earlierAverage * s.maxGrade * drawn.earlierCredits * 100) / 100;
        // One real combination, picked by remainder, so the average worked out from it can be
        // attained.
        const attained = credits.map(
          (_, row) => values[(drawn.picks[row] ?? 0) % values.length] ?? 0,
        );
        const all = drawn.earlierCredits + sumOf(credits);
        // With 36 points over 12 credits, a 4 on a 3-credit course gives 48 / 15 = 3.2, and an
        // offset of 0.01 then asks for 3.21. Score schemes widen the offset twentyfold to suit
        // their larger scale.
        const average = (earlierPoints + weightedTotal(credits, attained)) / all;
        // Near an attainable average, or anywhere from a little below 0 to a little above the top.
        const raw = drawn.near
          ? average + drawn.offset * (s.cgpa ? 1 : 20)
          : drawn.anywhere * s.maxGrade;
        // Two decimals as a typed target would have; the rounding can put the target on either
        // side of the attainable average.
        const target = drawn.twoDecimals ? Math.round(raw * 100) / 100 : raw;
        return {
          credits,
          values,
          goal: { earlierPoints, earlierCredits: drawn.earlierCredits, target },
          seed: drawn.seed,
        };
      });

  // Fails by a throwing expect, so the property need not return anything.
  const checkAgainstBruteForce = ({
    credits,
    values,
    goal,
    seed,
  }: {
    credits: number[];
    values: readonly number[];
    goal: Goal;
    seed: number;
  }) => {
    const outcome = searchGrades(credits, goal, values, mulberry32(seed));
    const { reaching, cheapest } = bruteForce(credits, values, goal);
    // Comparing with an empty list, rather than a count, makes a failure print the combinations
    // the search missed.
    if (!outcome.found) {
      expect(reaching).toEqual([]);
      return;
    }
    expect(outcome.values).toHaveLength(credits.length);
    for (const value of outcome.values) expect(values).toContain(value);
    const total = weightedTotal(credits, outcome.values);
    // Reaching the target and costing no more than the cheapest combination together mean the
    // proposal is one of the least total.
    expect(reachesTarget(goal, sumOf(credits), total)).toBe(true);
    // Totals of one cost can part by a rounding; a cheaper one parts by a value step.
    expect(total).toBeLessThanOrEqual(cheapest + 1e-9);
  };

  test("grade-point schemes, 1 to 3 coming courses: agrees with brute force", () => {
    fc.assert(fc.property(smallCase(POINT_KEYS, 3), checkAgainstBruteForce), {
      numRuns: 1500,
      seed: 20261223,
    });
  });

  test("score schemes, 1 to 2 coming courses: agrees with brute force", () => {
    fc.assert(fc.property(smallCase(SCORE_KEYS, 2), checkAgainstBruteForce), {
      numRuns: 600,
      seed: 20261224,
    });
  });

  // With 51 scores, three courses make 132,651 combinations against 2,601 for two, hence far fewer
  // runs.
  test("score schemes, 3 coming courses: agrees with brute force", () => {
    fc.assert(fc.property(smallCase(SCORE_KEYS, 3), checkAgainstBruteForce), {
      numRuns: 25,
      seed: 20261225,
    });
  });

  test("any values and credits with few decimals: agrees with brute force", () => {
    // Points and credits are drawn separately, so pairs such as 50 points over 0 credits come up
    // too. Half credits on values in hundredths give totals in steps of 0.005, and targets above 5
    // exceed every value.
    const cases = fc.record({
      // values with at most 2 decimals, repeats allowed as in a scheme's list
      values: fc.array(
        fc.integer({ min: 0, max: 500 }).map((cents) => cents / 100),
        { minLength: 1, maxLength: 5 },
      ),
      credits: fc.array(fc.constantFrom(0.5, 1, 2, 3, 4), { minLength: 1, maxLength: 4 }),
      earlierPoints: fc.integer({ min: 0, max: 10000 }).map((cents) => cents / 100),
      earlierCredits: fc.constantFrom(0, 1, 6, 20),
      target: fc.double({ min: 0, max: 5.5, noNaN: true }),
      seed: fc.integer(),
    });
    fc.assert(
      fc.property(cases, ({ values, credits, earlierPoints, earlierCredits, target, seed }) =>
        checkAgainstBruteForce({
          credits,
          values,
          goal: { earlierPoints, earlierCredits, target },
          seed,
        }),
      ),
      { numRuns: 1500, seed: 20240611 },
    );
  });
});

// The bounded paths that long lists of coming courses take, reached here on small cases by
// shrinking the limits: they must give the same least totals as brute force.
describe("searchGrades within its limits", () => {
  const POINT_KEYS = ["UG", "AIT", "Ashesi", "Datalink", "Maritime", "GIMPA"];
  // Each entry starts from the default limits and sets one or two of them to 0, so a failure
  // points to one path.
  const bounded: [string, SearchLimits][] = [
    ["reachability only", { ...DEFAULT_LIMITS, countingWork: 0 }],
    ["reachability, layers counted again", { ...DEFAULT_LIMITS, countingWork: 0, keptCells: 0 }],
    ["no room for double sums", { ...DEFAULT_LIMITS, doubleSums: 0 }],
  ];
  const cases = fc.record({
    key: fc.constantFrom(...POINT_KEYS),
    credits: fc.array(fc.constantFrom(0.5, 1, 2, 3, 6, 7), { minLength: 1, maxLength: 4 }),
    earlierPoints: fc.integer({ min: 0, max: 12000 }).map((cents) => cents / 100),
    earlierCredits: fc.constantFrom(0, 3, 30),
    target: fc.double({ min: 0, max: 5.2, noNaN: true }),
    seed: fc.integer(),
  });

  test.each(bounded)("%s: agrees with brute force", (_, limits) => {
    fc.assert(
      fc.property(cases, ({ key, credits, earlierPoints, earlierCredits, target, seed }) => {
        const values = drawableValues(scheme(key));
        const goal = { earlierPoints, earlierCredits, target };
        const outcome = searchGrades(credits, goal, values, mulberry32(seed), limits);
        const { reaching, cheapest } = bruteForce(credits, values, goal);
        // Checked in both directions: an answer must exist exactly when brute force finds a
        // combination.
        expect(outcome.found).toBe(reaching.length > 0);
        if (!outcome.found) return;
        const total = weightedTotal(credits, outcome.values);
        expect(reachesTarget(goal, sumOf(credits), total)).toBe(true);
        expect(total).toBeLessThanOrEqual(cheapest + 1e-9);
      }),
      { numRuns: 400, seed: 20261226 },
    );
  });

  // Brute force cannot cover 140 courses or more, so the check is local: lowering any one course
  // must miss the target. A least total passes this, though passing it does not by itself prove
  // the total is least.
  test.each([
    ["Datalink", 140, [6, 7]],
    ["Datalink", 200, [1, 6, 7]],
    ["KNUST", 200, [6, 7]],
    ["AIT", 200, [2, 3, 7]],
    ["Ashesi", 200, [0.5, 1]],
  ])(
    "%s, %i coming courses: reaches, and no one course could be a grade lower",
    (key, rows, mix) => {
      const values = drawableValues(scheme(key));
      // Sorted in a copy, since the lists do not all run the same way and the search should get
      // its values untouched.
      const ascending = [...values].sort((a, b) => a - b);
      // Repeats the mix to fill the rows: 140 rows of 6 and 7 are 70 of each, 910 credits in all.
      const credits = Array.from({ length: rows }, (_, i) => mix[i % mix.length] as number);
      const coming = sumOf(credits);
      for (const share of [0.2, 0.55, 0.9]) {
        const top = ascending.at(-1) as number;
        const bottom = ascending[0] as number;
        // Places the target part of the way from the lowest to the highest average, so it can be
        // reached. With scores from 50 to 100, a share of 0.2 gives 60.003.
        const goal = fresh(bottom + (top - bottom) * share + 0.003);
        const outcome = searchGrades(credits, goal, values, mulberry32(rows));
        expect(outcome.found).toBe(true);
        if (!outcome.found) continue;
        expect(reachesTarget(goal, coming, weightedTotal(credits, outcome.values))).toBe(true);
        outcome.values.forEach((value, row) => {
          // indexOf finds the first of any repeated value, so the one before it is strictly lower.
          // At the lowest value the index is -1 and there is nothing to lower.
          const lower = ascending[ascending.indexOf(value) - 1];
          if (lower === undefined) return;
          const cheaper = outcome.values.map((v, r) => (r === row ? lower : v));
          expect(reachesTarget(goal, coming, weightedTotal(credits, cheaper))).toBe(false);
        });
      }
    },
  );

  test("values off any whole grid reach the target even with no room to count them", () => {
    // Thirds have no finite decimal form, so no power of ten turns these totals into whole
    // numbers.
    const thirds = [4, 11 / 3, 10 / 3, 3, 8 / 3, 7 / 3, 2];
    const credits = [3, 2, 3, 1];
    fc.assert(
      fc.property(fc.double({ min: 1.5, max: 4.2, noNaN: true }), fc.integer(), (target, seed) => {
        const goal = fresh(target);
        const squeezed = { ...DEFAULT_LIMITS, doubleSums: 0 };
        // Worked out once per case, as the limits change how the search works and not which
        // combinations reach the goal.
        const { reaching, cheapest } = bruteForce(credits, thirds, goal);
        for (const limits of [DEFAULT_LIMITS, squeezed]) {
          const outcome = searchGrades(credits, goal, thirds, mulberry32(seed), limits);
          expect(outcome.found).toBe(reaching.length > 0);
          if (!outcome.found) continue;
          const total = weightedTotal(credits, outcome.values);
          expect(reachesTarget(goal, sumOf(credits), total)).toBe(true);
          // Counted in doubles the answer is the least; lowered from the top it only reaches.
          if (limits === DEFAULT_LIMITS) expect(total).toBeLessThanOrEqual(cheapest + 1e-9);
        }
      }),
      { numRuns: 200, seed: 20261227 },
    );
  });
});

describe("runSearch", () => {
  test("runs the search on this thread where there is no Worker", async () => {
    // Should the test environment gain a Worker, this fails first, so the test cannot pass by
    // another path. The fallback draws with Math.random, but 3.58 needs 23.88 points from 6
    // credits and only a 4 gives that.
    expect(typeof Worker).toBe("undefined");
    expect(await runSearch([6], ugGoal(3.58), drawableValues(scheme("UG")))).toEqual(found([4]));
  });
});

/**
 * A function declaration, so the tables further up can call it while the tests are being set up.
 */
function found(values: number[]): SearchOutcome {
  return { found: true, values };
}
