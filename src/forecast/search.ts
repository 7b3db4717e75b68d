import type { GradingScheme } from "../model/schemes/GradingScheme";

// The grade search: one value per coming course so that the weighted total S (each value times
// its credit hours, added in row order in double precision) lands in the whole-number window
// [floor(required), ceil(required)]. Blind random draws miss rare fits (ten A's is one
// combination in 8^10), so the fitting combinations are counted and one is walked to: "not
// found" only when none exists, and otherwise every fitting combination is equally likely,
// as the first fit of a random search would be.

export type SearchOutcome = { readonly found: false } | { readonly found: true; values: number[] };

/** A uniform source on [0, 1), passed in so tests can seed it. */
export type RandomSource = () => number;

const NOT_FOUND: SearchOutcome = Object.freeze({ found: false });

/** Scores are drawn whole from 50 to 99: 100 is never proposed. */
const DRAWN_SCORES: readonly number[] = Object.freeze(Array.from({ length: 50 }, (_, i) => 50 + i));

export function drawableValues(scheme: GradingScheme): readonly number[] {
  return scheme.cgpa ? scheme.gradePoints : DRAWN_SCORES;
}

/** How often a walk may land on an edge sum that double precision puts outside the window. */
const MAX_REDRAWS = 256;

/** Past this many cells (8 bytes each) the whole-sum table is not worth its memory. */
const MAX_CELLS = 1 << 22;

/** Typed values have 2 decimals and credits 1; anything finer is counted in doubles. */
const MAX_DECIMALS = 6;

/** Weights are kept in an Int32Array. */
const MAX_WHOLE = 2 ** 31 - 1;

export function searchGrades(
  credits: readonly number[],
  required: number,
  values: readonly number[],
  random: RandomSource,
): SearchOutcome {
  if (!Number.isFinite(required)) return NOT_FOUND;
  for (const x of [...credits, ...values]) {
    // Sums that only grow are what lets both tables stop at the window's top.
    if (!(x >= 0 && Number.isFinite(x))) throw new RangeError(`not a usable value: ${x}`);
  }
  const window: Bounds = { low: Math.floor(required), high: Math.ceil(required) };

  const table = WholeSumTable.build(credits, values, window);
  const picks =
    table === undefined
      ? drawByDoubleSums(credits, values, window, random)
      : drawFromTable(table, credits, values, window, random);
  return picks === undefined ? NOT_FOUND : { found: true, values: picks.map((i) => at(values, i)) };
}

function drawFromTable(
  table: WholeSumTable,
  credits: readonly number[],
  values: readonly number[],
  window: Bounds,
  random: RandomSource,
): number[] | undefined {
  const lands = (picks: readonly number[]) => landsInWindow(credits, values, picks, window);
  if (table.count() === 0) return undefined;
  // Whole sums and double sums part only on the window's edges. Redrawing a draw that rounding
  // puts outside keeps the draw uniform among the combinations that really land.
  for (let attempt = 0; attempt < MAX_REDRAWS; attempt++) {
    const drawn = table.draw(random);
    if (lands(drawn)) return drawn;
  }
  // Nearly every fit sits on an edge that rounding misses: count the double sums themselves.
  return drawByDoubleSums(credits, values, window, random);
}

interface Bounds {
  readonly low: number;
  readonly high: number;
}

/** The test every proposal must pass: S summed in double precision, in row order. */
function landsInWindow(
  credits: readonly number[],
  values: readonly number[],
  picks: readonly number[],
  { low, high }: Bounds,
): boolean {
  let sum = 0;
  credits.forEach((credit, row) => {
    sum += at(values, at(picks, row)) * credit;
  });
  return low <= sum && sum <= high;
}

/**
 * Counts over the weighted sums as whole numbers of the smallest unit the values and credits
 * allow (Ashesi's 1.75 points and 0.5 credits give 0.125 points). bands[row].waysFrom(s) is
 * how many ways the rows from `row` on can bring a prefix sum of s units into the window.
 * Counts are doubles: they only ever add, and only their ratios matter.
 */
class WholeSumTable {
  private constructor(
    private readonly m: number,
    /** weights[row * m + i]: value i times row's credits, in units. */
    private readonly weights: Int32Array,
    /** bands[row]: the prefix sums before `row` that can matter, and their ways. */
    private readonly bands: readonly Band[],
  ) {}

  static build(
    credits: readonly number[],
    values: readonly number[],
    window: Bounds,
  ): WholeSumTable | undefined {
    const valueGrid = wholeGrid(values);
    const creditGrid = wholeGrid(credits);
    if (valueGrid === undefined || creditGrid === undefined) return undefined;

    // A point is perPoint / unitsOf units, kept as two whole numbers so that the window's
    // edges convert exactly (2/3 as a double would put 120 points at 79.999... units).
    const perPoint = valueGrid.scale * creditGrid.scale;
    const unitsOf = valueGrid.step * creditGrid.step;
    const rows = credits.length;
    const m = values.length;
    const topValue = Math.max(0, ...valueGrid.wholes);
    const bottomValue = m > 0 ? Math.min(...valueGrid.wholes) : 0;
    const top = creditGrid.wholes.reduce((sum, credit) => sum + credit * topValue, 0);
    if (top > MAX_WHOLE || Math.abs(window.high) * perPoint > Number.MAX_SAFE_INTEGER) {
      return undefined;
    }
    const low = Math.ceil((window.low * perPoint) / unitsOf);
    const high = Math.floor((window.high * perPoint) / unitsOf);

    // A whole sum off the window's edges misses them by 1/perPoint of a point or more. Double
    // sums must drift far less than that, so that the two can only disagree on the edges,
    // where every draw is checked.
    const doubleTop = credits.reduce((sum, credit) => sum + credit * Math.max(0, ...values), 0);
    const drift = (doubleTop + 1) * (rows + 2) * (Number.EPSILON + TOLERANCE);
    if (!(drift < 0.25 / perPoint)) return undefined;

    // Before a row, only the prefix sums the rows above can make and the rows below can still
    // bring into the window matter: for scores that is about a third of all sums.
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
    const bands = bounds.map(([from, to]) => new Band(from, to));

    const weights = new Int32Array(rows * m);
    creditGrid.wholes.forEach((credit, row) => {
      valueGrid.wholes.forEach((value, i) => {
        weights[row * m + i] = credit * value;
      });
    });

    at(bands, rows).ways.fill(1);
    for (let row = rows - 1; row >= 0; row--) {
      const here = at(bands, row);
      const next = at(bands, row + 1);
      for (let i = 0; i < m; i++) {
        const w = at(weights, row * m + i);
        // Sums outside the next band cannot be completed: they add nothing.
        const from = Math.max(here.from, next.from - w);
        const to = Math.min(here.to, next.to - w);
        const a = here.ways;
        const b = next.ways;
        const shift = from - here.from;
        const nextShift = from + w - next.from;
        for (let k = 0; k <= to - from; k++) {
          a[shift + k] = (a[shift + k] ?? 0) + (b[nextShift + k] ?? 0);
        }
      }
    }
    return new WholeSumTable(m, weights, bands);
  }

  /** How many combinations land in the window, by whole sums. */
  count(): number {
    return at(this.bands, 0).waysFrom(0);
  }

  /** One fitting combination, each equally likely, as positions in the value list. */
  draw(random: RandomSource): number[] {
    const { m, weights, bands } = this;
    const picks: number[] = [];
    let sum = 0;
    for (let row = 0; row + 1 < bands.length; row++) {
      const next = at(bands, row + 1);
      let left = random() * at(bands, row).waysFrom(sum);
      let pick = -1;
      for (let i = 0; i < m; i++) {
        const ways = next.waysFrom(sum + at(weights, row * m + i));
        if (ways === 0) continue;
        pick = i;
        left -= ways;
        if (left < 0) break;
      }
      // Rounding may leave a crumb of `left`: pick then stays on the last value with ways.
      picks.push(pick);
      sum += at(weights, row * m + pick);
    }
    return picks;
  }
}

/** Ways to complete each prefix sum from `from` to `to`, both included. */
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
 * before each row, counted from the first row down, then a walk back up from a fitting total.
 * Slower than whole sums, since rounding splits one whole sum into several doubles.
 */
function drawByDoubleSums(
  credits: readonly number[],
  values: readonly number[],
  { low, high }: Bounds,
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
    let runs = values.map((value) => shifted(at(layers, row), value * credit, floor, high));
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

  const last = at(layers, rows);
  let total = 0;
  const lands = (sum: number) => low <= sum && sum <= high;
  for (let j = 0; j < last.sums.length; j++) {
    if (lands(at(last.sums, j))) total += at(last.ways, j);
  }
  if (total === 0) return undefined;

  let left = random() * total;
  let state = -1;
  for (let j = 0; j < last.sums.length; j++) {
    if (!lands(at(last.sums, j))) continue;
    state = j;
    left -= at(last.ways, j);
    if (left < 0) break;
  }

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
    left = random() * ways;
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
