import type { GradingScheme } from "@model/schemes/GradingScheme";
import {
  type Bounds,
  DEFAULT_LIMITS,
  type RandomSource,
  type SearchLimits,
  WholeSumTable,
} from "./wholeSums";

// The grade search: one value per coming course so that the cumulative average reaches the
// target, at the least total of points. Blind random draws miss rare fits (ten A's is one
// combination in 8^10), so the combinations are counted by their weighted totals, the cheapest
// total that reaches the target is found, and one of its combinations is walked to, each
// equally likely: "not found" only when no combination reaches the target, and two presses can
// still give two different combinations of the same cost.

export type SearchOutcome = { readonly found: false } | { readonly found: true; values: number[] };

/** Where the student stands and wants to be. */
export interface Goal {
  /** The grade book's weighted points so far (0 without a result). */
  readonly earlierPoints: number;
  /** The grade book's credit hours so far (0 without a result). */
  readonly earlierCredits: number;
  readonly target: number;
}

const NOT_FOUND: SearchOutcome = Object.freeze({ found: false });

/** Whole scores from 50 to 100. */
const PROPOSABLE_SCORES: readonly number[] = Object.freeze(
  Array.from({ length: 51 }, (_, i) => 50 + i),
);

export function drawableValues(scheme: GradingScheme): readonly number[] {
  return scheme.cgpa ? scheme.gradePoints : PROPOSABLE_SCORES;
}

/** Doubles put an exactly attainable average a hair off: 2.35 can compute as 2.3499999999999996. */
export const TARGET_SLACK = 1e-9;

/**
 * The one test of "reaches the target": the exact quotient of all points over all credits,
 * never its two-decimal text. `proposed` is the coming courses' weighted points.
 */
export function reachesTarget(goal: Goal, comingCredits: number, proposed: number): boolean {
  const average = (goal.earlierPoints + proposed) / (goal.earlierCredits + comingCredits);
  return average >= goal.target - TARGET_SLACK;
}

/** The weighted points of a proposal: each value times its row's credits, in row order. */
export function weightedTotal(credits: readonly number[], values: readonly number[]): number {
  let sum = 0;
  credits.forEach((credit, row) => {
    sum += at(values, row) * credit;
  });
  return sum;
}

export function sumOf(xs: readonly number[]): number {
  let sum = 0;
  for (const x of xs) sum += x;
  return sum;
}

export function searchGrades(
  credits: readonly number[],
  goal: Goal,
  values: readonly number[],
  random: RandomSource,
  limits: SearchLimits = DEFAULT_LIMITS,
): SearchOutcome {
  const { earlierPoints, earlierCredits, target } = goal;
  if (![earlierPoints, earlierCredits, target].every(Number.isFinite)) return NOT_FOUND;
  for (const x of [...credits, ...values]) {
    // Sums that only grow are what lets the tables stop at the band's top.
    if (!(x >= 0 && Number.isFinite(x))) throw new RangeError(`not a usable value: ${x}`);
  }
  if (values.length === 0) return NOT_FOUND;
  const coming = sumOf(credits);
  const reaches = (total: number) => reachesTarget(goal, coming, total);

  const ascending = [...new Set(values)].sort((a, b) => a - b);
  const lowest = at(ascending, 0);
  const highest = at(ascending, ascending.length - 1);
  // The best combination is the only one with the highest total: if it falls short, all do.
  if (
    !reaches(
      weightedTotal(
        credits,
        credits.map(() => highest),
      ),
    )
  )
    return NOT_FOUND;
  // Even the cheapest combination reaches the target: it is the answer.
  if (
    reaches(
      weightedTotal(
        credits,
        credits.map(() => lowest),
      ),
    )
  ) {
    return { found: true, values: credits.map(() => lowest) };
  }

  // Raising one row to its next value adds at most `step`, so from the least total upward some
  // combination lands within `step` above what is needed: the cheapest reaching total lies in
  // [needed, needed + step], and only that band is counted.
  let gap = 0;
  for (let i = 1; i < ascending.length; i++) {
    gap = Math.max(gap, at(ascending, i) - at(ascending, i - 1));
  }
  const step = Math.max(0, ...credits) * gap;
  const needed = (target - TARGET_SLACK) * (earlierCredits + coming) - earlierPoints;
  const margin = 1e-6 * Math.max(1, Math.abs(needed));
  const band: Bounds = { low: needed - margin, high: needed + step + margin };

  const table = WholeSumTable.build(credits, values, band, limits);
  const picks =
    table === undefined
      ? drawOffTheGrid(credits, values, band, reaches, random, limits)
      : drawFromTable(table, credits, values, band, reaches, random, limits);
  return picks === undefined ? NOT_FOUND : { found: true, values: picks.map((i) => at(values, i)) };
}

function drawFromTable(
  table: WholeSumTable,
  credits: readonly number[],
  values: readonly number[],
  band: Bounds,
  reaches: (total: number) => boolean,
  random: RandomSource,
  limits: SearchLimits,
): number[] | undefined {
  const reachesWith = (drawn: number[]) =>
    reaches(
      weightedTotal(
        credits,
        drawn.map((i) => at(values, i)),
      ),
    );
  const total = table.cheapest(reaches);
  if (total !== undefined) {
    // A whole total and the doubles of its combinations part only by rounding. Redrawing one
    // that rounding puts short keeps the draw uniform among those that really reach.
    for (let attempt = 0; attempt < table.redraws; attempt++) {
      const drawn = table.draw(total, random);
      if (reachesWith(drawn)) return drawn;
    }
  }
  // Rounding decides this target: count the double sums themselves, where they fit.
  const exact = drawByDoubleSums(credits, values, band, reaches, random, limits.doubleSums);
  if (exact !== TOO_MANY) return exact;
  // Too many to count: the next whole totals up, each a rounding from the cheapest.
  for (let next = table.reachingFrom(total ?? Number.NEGATIVE_INFINITY, reaches); ; ) {
    if (next === undefined) return highestEverywhere(credits, values);
    const drawn = table.draw(next, random);
    if (reachesWith(drawn)) return drawn;
    next = table.reachingFrom(next, reaches);
  }
}

const TOO_MANY = Symbol("too many double sums");

/**
 * Values off any whole grid (never a scheme's): counted in doubles where that fits, else lowered
 * row by row from the best grades while the target is still reached, which reaches it but may
 * cost more than the least.
 */
function drawOffTheGrid(
  credits: readonly number[],
  values: readonly number[],
  band: Bounds,
  reaches: (total: number) => boolean,
  random: RandomSource,
  limits: SearchLimits,
): number[] | undefined {
  const exact = drawByDoubleSums(credits, values, band, reaches, random, limits.doubleSums);
  if (exact !== TOO_MANY) return exact;
  const picks = highestEverywhere(credits, values);
  const order = values.map((_, i) => i).sort((x, y) => at(values, x) - at(values, y));
  credits.forEach((_, row) => {
    for (const i of order) {
      const tried = picks.map((pick, r) => (r === row ? i : pick));
      if (
        reaches(
          weightedTotal(
            credits,
            tried.map((k) => at(values, k)),
          ),
        )
      ) {
        picks[row] = i;
        break;
      }
    }
  });
  return picks;
}

/** The best value on every row, which the search has already found to reach the target. */
function highestEverywhere(credits: readonly number[], values: readonly number[]): number[] {
  let best = 0;
  values.forEach((value, i) => {
    if (value > at(values, best)) best = i;
  });
  return credits.map(() => best);
}

/** Distinct prefix sums in ascending order, with how many ways each is reached. */
interface Layer {
  readonly sums: Float64Array;
  readonly ways: Float64Array;
}

/**
 * The same count over the double prefix sums themselves, exact for any inputs: the sums reached
 * after each row, counted from the first row down, then a walk back up from the cheapest total
 * that reaches the target. Slower than whole sums, since rounding splits one whole sum into
 * several doubles.
 */
function drawByDoubleSums(
  credits: readonly number[],
  values: readonly number[],
  { low, high }: Bounds,
  reaches: (total: number) => boolean,
  random: RandomSource,
  maxSums: number,
): number[] | undefined | typeof TOO_MANY {
  const rows = credits.length;
  // What the rows from each one on can still add at most, with room for rounding.
  const topValue = Math.max(0, ...values);
  const most: number[] = [];
  most[rows] = 0;
  for (let row = rows - 1; row >= 0; row--) {
    most[row] = at(most, row + 1) + at(credits, row) * topValue;
  }
  const slack = (at(most, 0) + 1) * (rows + 2) * Number.EPSILON;

  const layers: Layer[] = [{ sums: Float64Array.of(0), ways: Float64Array.of(1) }];
  let tooMany = false;
  let held = 1;
  credits.forEach((credit, row) => {
    // The runs below hold up to one copy of the last layer per value.
    if (tooMany || held + at(layers, row).sums.length * values.length > maxSums) {
      tooMany = true;
      return;
    }
    const floor = low - at(most, row + 1) - slack;
    // Adding one product to ascending sums keeps them ascending: one run per value, merged.
    let runs = values.map((value) => shifted(at(layers, row), value * credit, floor, high + slack));
    while (runs.length > 1) {
      const merged: Layer[] = [];
      for (let i = 0; i < runs.length; i += 2) {
        const second = runs[i + 1];
        merged.push(second === undefined ? at(runs, i) : merge(at(runs, i), second));
      }
      runs = merged;
    }
    const layer = runs[0] ?? { sums: new Float64Array(0), ways: new Float64Array(0) };
    layers.push(layer);
    held += layer.sums.length;
  });
  if (tooMany) return TOO_MANY;

  // The sums are ascending: the first that reaches the target is the cheapest.
  const last = at(layers, rows);
  let state = -1;
  for (let j = 0; j < last.sums.length; j++) {
    if (reaches(at(last.sums, j))) {
      state = j;
      break;
    }
  }
  if (state < 0) return undefined;

  // Walking back, each way into a sum is taken in proportion to the ways of reaching it.
  const picks: number[] = [];
  for (let row = rows - 1; row >= 0; row--) {
    const before = at(layers, row);
    const target = at(at(layers, row + 1).sums, state);
    const credit = at(credits, row);
    const options: [value: number, from: number, ways: number][] = [];
    let ways = 0;
    values.forEach((value, i) => {
      const product = value * credit;
      for (let t = firstReaching(before.sums, product, target); t < before.sums.length; t++) {
        if (at(before.sums, t) + product !== target) break;
        options.push([i, t, at(before.ways, t)]);
        ways += at(before.ways, t);
      }
    });
    let left = random() * ways;
    let chosen: [number, number, number] | undefined;
    for (const option of options) {
      chosen = option;
      left -= option[2];
      if (left < 0) break;
    }
    const [value, from] = chosen ?? [-1, -1];
    picks[row] = value;
    state = from;
  }
  return picks;
}

/** The sums plus `product`, keeping only those from `floor` to `high`. */
function shifted(layer: Layer, product: number, floor: number, high: number): Layer {
  const from = layer.sums;
  const fromWays = layer.ways;
  const sums = new Float64Array(from.length);
  const ways = new Float64Array(from.length);
  let size = 0;
  let previous = Number.NaN;
  for (let j = firstReaching(from, product, floor); j < from.length; j++) {
    const sum = (from[j] ?? 0) + product;
    if (sum > high) break;
    // Two sums a rounding apart can give the same double: from here on they are one state.
    if (sum === previous) {
      ways[size - 1] = (ways[size - 1] ?? 0) + (fromWays[j] ?? 0);
    } else {
      sums[size] = sum;
      ways[size] = fromWays[j] ?? 0;
      size++;
      previous = sum;
    }
  }
  return { sums: sums.subarray(0, size), ways: ways.subarray(0, size) };
}

/** Two layers as one, equal sums joined. */
function merge(a: Layer, b: Layer): Layer {
  const { sums: aSums, ways: aWays } = a;
  const { sums: bSums, ways: bWays } = b;
  const sums = new Float64Array(aSums.length + bSums.length);
  const ways = new Float64Array(sums.length);
  let i = 0;
  let j = 0;
  let size = 0;
  while (i < aSums.length && j < bSums.length) {
    const x = aSums[i] ?? 0;
    const y = bSums[j] ?? 0;
    if (x < y) {
      sums[size] = x;
      ways[size++] = aWays[i++] ?? 0;
    } else if (y < x) {
      sums[size] = y;
      ways[size++] = bWays[j++] ?? 0;
    } else {
      sums[size] = x;
      ways[size++] = (aWays[i++] ?? 0) + (bWays[j++] ?? 0);
    }
  }
  for (; i < aSums.length; i++, size++) {
    sums[size] = aSums[i] ?? 0;
    ways[size] = aWays[i] ?? 0;
  }
  for (; j < bSums.length; j++, size++) {
    sums[size] = bSums[j] ?? 0;
    ways[size] = bWays[j] ?? 0;
  }
  return { sums: sums.subarray(0, size), ways: ways.subarray(0, size) };
}

/** The first position whose sum plus `product` is at least `target`. */
function firstReaching(sums: Float64Array, product: number, target: number): number {
  let from = 0;
  let to = sums.length;
  while (from < to) {
    const mid = (from + to) >>> 1;
    if (at(sums, mid) + product < target) from = mid + 1;
    else to = mid;
  }
  return from;
}

/** Indexing that the loops above keep in range. */
function at<T>(xs: ArrayLike<T>, i: number): T {
  return xs[i] as T;
}
