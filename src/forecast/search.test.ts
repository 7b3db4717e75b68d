import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "../model/schemes/catalogue";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { mulberry32 } from "../test/random";
import { runSearch } from "./runSearch";
import { drawableValues, type SearchOutcome, searchGrades } from "./search";

function scheme(key: string): GradingScheme {
  const found = SchemeCatalogue.lookup(key);
  if (found === undefined) throw new Error(`no scheme for ${key}`);
  return found;
}

/** S as the search must test it: value times credits, added in row order. */
function weightedSum(credits: readonly number[], values: readonly number[]): number {
  let sum = 0;
  credits.forEach((credit, row) => {
    sum += (values[row] ?? Number.NaN) * credit;
  });
  return sum;
}

function lands(credits: readonly number[], values: readonly number[], required: number): boolean {
  const sum = weightedSum(credits, values);
  return Math.floor(required) <= sum && sum <= Math.ceil(required);
}

/** Every combination, one value per row, that lands: the answer the search must agree with. */
function everyFit(
  credits: readonly number[],
  values: readonly number[],
  required: number,
): number[][] {
  let combinations: number[][] = [[]];
  for (const _ of credits) {
    combinations = combinations.flatMap((start) => values.map((value) => [...start, value]));
  }
  return combinations.filter((combination) => lands(credits, combination, required));
}

function proposals(
  credits: readonly number[],
  required: number,
  values: readonly number[],
  seeds: number,
): SearchOutcome[] {
  return Array.from({ length: seeds }, (_, seed) =>
    searchGrades(credits, required, values, mulberry32(seed + 1)),
  );
}

describe("drawableValues", () => {
  test("a grade-point scheme draws its estimator points, a score scheme whole 50 to 99", () => {
    expect(drawableValues(scheme("UG"))).toEqual([4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5]);
    const scores = drawableValues(scheme("KNUST"));
    expect(scores).toHaveLength(50);
    expect([scores[0], scores.at(-1)]).toEqual([50, 99]);
  });
});

describe("searchGrades", () => {
  const ug = drawableValues(scheme("UG"));

  test.each<[string, number[], number, readonly number[], SearchOutcome]>([
    // 8^10 combinations, one of which reaches 3.74 from 105.00 over 30 credits
    ["ten A's, the only fit", Array(10).fill(3), 3.74 * 60 - 105, ug, found(Array(10).fill(4))],
    ["a window between two sums", [6], 22.8, ug, { found: false }],
    ["a window above every sum", [3, 3], 25.5, ug, { found: false }],
    ["a score of 100 is never drawn", [2], 200, drawableValues(scheme("KNUST")), { found: false }],
  ])("%s", (_, credits, required, values, outcome) => {
    for (const proposal of proposals(credits, required, values, 20)) {
      expect(proposal).toEqual(outcome);
    }
  });

  test("a window only whole sums reach is missed: 2, 4.3, 4.3, 4.3, 4.3 add to 89.99999999999999", () => {
    const ait = drawableValues(scheme("AIT"));
    expect(everyFit([2, 3, 3, 7, 7], ait, 90)).toEqual([]);
    expect(searchGrades([2, 3, 3, 7, 7], 90, ait, mulberry32(1))).toEqual({ found: false });
  });

  test("the one combination that double precision lands, among 180 that whole sums do", () => {
    const values = [3.34, 2.8, 0.74, 0.08];
    const credits = [1, 3, 3, 1, 2, 3, 1, 3, 3];
    const [only, ...others] = everyFit(credits, values, 26);
    expect(others).toEqual([]);
    for (const proposal of proposals(credits, 26, values, 20)) {
      expect(proposal).toEqual({ found: true, values: only });
    }
  });

  test("each fitting combination is about equally likely", () => {
    const credits = [1, 1, 1];
    const fits = everyFit(credits, ug, 10.2).map(String);
    const draws = 200 * fits.length;
    const seen = new Map<string, number>();
    for (const proposal of proposals(credits, 10.2, ug, draws)) {
      const key = proposal.found ? String(proposal.values) : "none";
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual([...fits].sort());
    // Chi-square over the fits; 3 per degree of freedom is far beyond chance here.
    const chiSquare = fits.reduce((sum, key) => sum + ((seen.get(key) ?? 0) - 200) ** 2 / 200, 0);
    expect(fits.length).toBeGreaterThan(20);
    expect(chiSquare).toBeLessThan(3 * (fits.length - 1));
  });

  test("proposes a landing combination, and says none only when no combination lands", () => {
    const cases = fc
      .record({
        // values with at most 2 decimals, repeats allowed as in a scheme's list
        values: fc.array(
          fc.integer({ min: 0, max: 500 }).map((cents) => cents / 100),
          { minLength: 1, maxLength: 5 },
        ),
        credits: fc.array(fc.constantFrom(0.5, 1, 2, 3, 4), { minLength: 1, maxLength: 4 }),
        seed: fc.integer(),
        at: fc.double({ min: -0.1, max: 1.1, noNaN: true }),
        whole: fc.boolean(),
      })
      .map(({ values, credits, seed, at, whole }) => {
        const top = credits.reduce((sum, credit) => sum + credit * Math.max(...values), 0);
        // Whole targets put every fit on the window's edges, where rounding decides.
        const required = whole ? Math.round(at * top) : at * top;
        return { values, credits, seed, required };
      });
    fc.assert(
      fc.property(cases, ({ values, credits, seed, required }) => {
        const outcome = searchGrades(credits, required, values, mulberry32(seed));
        if (outcome.found) {
          expect(outcome.values).toHaveLength(credits.length);
          for (const value of outcome.values) expect(values).toContain(value);
          expect(lands(credits, outcome.values, required)).toBe(true);
        } else {
          expect(everyFit(credits, values, required)).toEqual([]);
        }
      }),
      { numRuns: 2000, seed: 20240611 },
    );
  });
});

describe("runSearch", () => {
  test("runs the search on this thread where there is no Worker", async () => {
    expect(typeof Worker).toBe("undefined");
    expect(await runSearch([6], 23.88, drawableValues(scheme("UG")))).toEqual(found([4]));
  });
});

function found(values: number[]): SearchOutcome {
  return { found: true, values };
}
