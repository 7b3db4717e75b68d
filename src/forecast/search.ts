import type { GradingScheme } from "../model/schemes/GradingScheme";

// The grade search: one value per coming course so that the cumulative average reaches the
// target, at the least total of points. Blind random draws miss rare fits (ten A's is one
// combination in 8^10), so the combinations are counted by their weighted totals, the cheapest
// total that reaches the target is found, and one of its combinations is walked to, each
// equally likely: "not found" only when no combination reaches the target, and two presses can
// still give two different combinations of the same cost.

export type SearchOutcome = { readonly found: false } | { readonly found: true; values: number[] };

/** A uniform source on [0, 1), passed in so tests can seed it. */
export type RandomSource = () => number;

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

/** How often a walk may land on a total that double precision puts short of the target. */
const MAX_REDRAWS = 64;

/** Past this many cells (8 bytes each) the whole-sum table is not worth its memory. */
const MAX_CELLS = 1 << 22;

/** Typed values have 2 decimals and credits 1; anything finer is counted in doubles. */
const MAX_DECIMALS = 6;

/** Weights are kept in an Int32Array. */
const MAX_WHOLE = 2 ** 31 - 1;

export function searchGrades(
  credits: readonly number[],
  goal: Goal,
  values: readonly number[],
  random: RandomSource,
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

  const table = WholeSumTable.build(credits, values, band);
  const picks =
    table === undefined
      ? drawByDoubleSums(credits, values, band, reaches, random)
      : drawFromTable(table, credits, values, band, reaches, random);
  return picks === undefined ? NOT_FOUND : { found: true, values: picks.map((i) => at(values, i)) };
}

interface Bounds {
  readonly low: number;
  readonly high: number;
}

function drawFromTable(
  table: WholeSumTable,
  credits: readonly number[],
  values: readonly number[],
  band: Bounds,
  reaches: (total: number) => boolean,
  random: RandomSource,
): number[] | undefined {
  const total = table.cheapest(reaches);
  if (total !== undefined) {
    // A whole total and the doubles of its combinations part only by rounding. Redrawing one
    // that rounding puts short keeps the draw uniform among those that really reach.
    for (let attempt = 0; attempt < MAX_REDRAWS; attempt++) {
      const drawn = table.draw(total, random);
      if (
        reaches(
          weightedTotal(
            credits,
            drawn.map((i) => at(values, i)),
          ),
        )
      )
        return drawn;
    }
  }
  // Rounding decides this target: count the double sums themselves.
  return drawByDoubleSums(credits, values, band, reaches, random);
}

/**
 * Counts over the weighted sums as whole numbers of the smallest unit the values and credits
 * allow (Ashesi's 1.75 points and 0.5 credits give 0.125 points). layers[r].waysFrom(s) is how
 * many ways the first r rows add up to s units, kept only for the prefix sums that can still end
 * in the band. Counts are doubles: they only ever add, and only their ratios matter.
 */
class WholeSumTable {
  private constructor(
    private readonly m: number,
    /** weights[row * m + i]: value i times row's credits, in units. */
    private readonly weights: Int32Array,
    private readonly layers: readonly Band[],
    /** Points per unit, as the fraction unitsOf / perPoint. */
    private readonly unitsOf: number,
    private readonly perPoint: number,
  ) {}

  static build(
    credits: readonly number[],
    values: readonly number[],
    band: Bounds,
  ): WholeSumTable | undefined {
    const valueGrid = wholeGrid(values);
    const creditGrid = wholeGrid(credits);
    if (valueGrid === undefined || creditGrid === undefined) return undefined;

    // A point is perPoint / unitsOf units, kept as two whole numbers so that the band's edges
    // convert exactly (2/3 as a double would put 120 points at 79.999... units).
    const perPoint = valueGrid.scale * creditGrid.scale;
    const unitsOf = valueGrid.step * creditGrid.step;
    const rows = credits.length;
    const m = values.length;
    const topValue = Math.max(...valueGrid.wholes);
    const bottomValue = Math.min(...valueGrid.wholes);
    const top = creditGrid.wholes.reduce((sum, credit) => sum + credit * topValue, 0);
    if (top > MAX_WHOLE || Math.abs(band.high) * perPoint > Number.MAX_SAFE_INTEGER) {
      return undefined;
    }
    const low = Math.ceil((band.low * perPoint) / unitsOf);
    const high = Math.floor((band.high * perPoint) / unitsOf);

    // Whole sums stand for doubles only while the doubles drift far less than a unit.
    const doubleTop = credits.reduce((sum, credit) => sum + credit * Math.max(...values), 0);
    const drift = (doubleTop + 1) * (rows + 2) * (Number.EPSILON + TOLERANCE);
    if (!(drift < 0.25 / perPoint)) return undefined;

    // After r rows, only the sums the rows so far can make and the rows left can still bring
    // into the band matter.
    const bounds: [from: number, to: number][] = [];
    let cells = 0;
    let mostBefore = 0;
    let leastBefore = 0;
    let mostAfter = top;
    let leastAfter = creditGrid.wholes.reduce((sum, credit) => sum + credit * bottomValue, 0);
    for (let row = 0; row <= rows; row++) {
      const from = Math.max(leastBefore, low - mostAfter);
      const to = Math.min(mostBefore, high - leastAfter);
      bounds.push([from, to]);
      cells += Math.max(0, to - from + 1);
      const credit = creditGrid.wholes[row] ?? 0;
      mostBefore += credit * topValue;
      leastBefore += credit * bottomValue;
      mostAfter -= credit * topValue;
      leastAfter -= credit * bottomValue;
    }
    if (cells > MAX_CELLS) return undefined;
    const layers = bounds.map(([from, to]) => new Band(from, to));

    const weights = new Int32Array(rows * m);
    creditGrid.wholes.forEach((credit, row) => {
      valueGrid.wholes.forEach((value, i) => {
        weights[row * m + i] = credit * value;
      });
    });

    const first = at(layers, 0);
    if (first.from <= 0 && 0 <= first.to) first.ways[-first.from] = 1;
    for (let row = 0; row < rows; row++) {
      const here = at(layers, row);
      const next = at(layers, row + 1);
      const a = here.ways;
      const b = next.ways;
      for (let i = 0; i < m; i++) {
        const w = at(weights, row * m + i);
        // Sums that land outside the next layer cannot end in the band: they add nothing.
        const from = Math.max(here.from, next.from - w);
        const to = Math.min(here.to, next.to - w);
        const shift = from - here.from;
        const nextShift = from + w - next.from;
        for (let k = 0; k <= to - from; k++) {
          b[nextShift + k] = (b[nextShift + k] ?? 0) + (a[shift + k] ?? 0);
        }
      }
    }
    return new WholeSumTable(m, weights, layers, unitsOf, perPoint);
  }

  /** The least total, in units, that some combination makes and that reaches the target. */
  cheapest(reaches: (total: number) => boolean): number | undefined {
    const last = at(this.layers, this.layers.length - 1);
    for (let sum = last.from; sum <= last.to; sum++) {
      if (last.waysFrom(sum) > 0 && reaches((sum * this.unitsOf) / this.perPoint)) return sum;
    }
    return undefined;
  }

  /** One combination adding up to `total` units, each equally likely, as value positions. */
  draw(total: number, random: RandomSource): number[] {
    const { m, weights, layers } = this;
    const picks: number[] = [];
    let sum = total;
    for (let row = layers.length - 2; row >= 0; row--) {
      const before = at(layers, row);
      let left = random() * at(layers, row + 1).waysFrom(sum);
      let pick = -1;
      for (let i = 0; i < m; i++) {
        const ways = before.waysFrom(sum - at(weights, row * m + i));
        if (ways === 0) continue;
        pick = i;
        left -= ways;
        if (left < 0) break;
      }
      // Rounding may leave a crumb of `left`: pick then stays on the last value with ways.
      picks[row] = pick;
      sum -= at(weights, row * m + pick);
    }
    return picks;
  }
}

/** Ways to reach each sum from `from` to `to`, both included. */
class Band {
  readonly ways: Float64Array;

  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    this.ways = new Float64Array(Math.max(0, to - from + 1));
  }

  waysFrom(sum: number): number {
    return this.ways[sum - this.from] ?? 0;
  }
}

/** How far from whole a scaled value may be and still be whole: 0.07 × 100 is 7.000000000000001. */
const TOLERANCE = 1e-12;

/** The numbers as whole multiples of their common step, which is step / scale. */
function wholeGrid(
  xs: readonly number[],
): { wholes: number[]; scale: number; step: number } | undefined {
  let scale = 1;
  for (const x of xs) {
    const places = decimalPlaces(x);
    if (places === undefined) return undefined;
    scale = Math.max(scale, 10 ** places);
  }
  const scaled = xs.map((x) => Math.round(x * scale));
  const step = scaled.reduce(gcd, 0) || 1;
  return { wholes: scaled.map((x) => x / step), scale, step };
}

function decimalPlaces(x: number): number | undefined {
  for (let places = 0; places <= MAX_DECIMALS; places++) {
    const scaled = x * 10 ** places;
    if (Math.abs(scaled - Math.round(scaled)) <= TOLERANCE * Math.max(1, scaled)) return places;
  }
  return undefined;
}

function gcd(a: number, b: number): number {
  let x = a;
  let y = b;
  while (y !== 0) [x, y] = [y, x % y];
  return x;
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
): number[] | undefined {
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
  credits.forEach((credit, row) => {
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
    layers.push(runs[0] ?? { sums: new Float64Array(0), ways: new Float64Array(0) });
  });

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
