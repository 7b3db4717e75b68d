// Counts over the weighted sums as whole numbers of the smallest unit the values and credits
// allow (Ashesi's 1.75 points and 0.5 credits give 0.125 points). Layer r holds, for each prefix
// sum of the first r rows that can still end in the band, how many ways reach it. A long list of
// coming courses makes these layers large, so their size is bounded two ways:
// - beyond `keptCells`, only every block-th layer is kept and the others are counted again from
//   it on the way back (memory grows with the square root of the rows, time doubles);
// - beyond `countingWork` or `keptCells`, or where the counts would leave double precision, a
//   layer only says whether a sum is reachable, a bit a cell and 32 at a time: the proposal is
//   still the cheapest, but no longer one of them each equally likely.

/** A uniform source on [0, 1), passed in so tests can seed it. */
export type RandomSource = () => number;

/** What one search may take; tests shrink these to reach the bounded paths on small cases. */
export interface SearchLimits {
  /** Cells kept at once (8 bytes each when counting); beyond, layers are counted again. */
  readonly keptCells: number;
  /** Additions a counting pass may make; beyond, only reachability is kept. */
  readonly countingWork: number;
  /** Double sums the exact fallback may hold over all its layers. */
  readonly doubleSums: number;
}

export const DEFAULT_LIMITS: SearchLimits = Object.freeze({
  keptCells: 1 << 22,
  countingWork: 5e7,
  doubleSums: 1 << 21,
});

export interface Bounds {
  readonly low: number;
  readonly high: number;
}

/** Counts stay within doubles while one layer's largest over its smallest stays below this. */
const COUNT_RANGE_BITS = 1400;
/** Layers are scaled by powers of two (exactly) to keep their largest count near this. */
const SCALE_TOP = 2 ** 600;
const SCALE_BITS = 500;

/** How far from whole a scaled value may be and still be whole: 0.07 × 100 is 7.000000000000001. */
export const TOLERANCE = 1e-12;

/** Typed values have 2 decimals and credits 1; anything finer is counted in doubles. */
const MAX_DECIMALS = 6;

/** Weights are kept in an Int32Array. */
const MAX_WHOLE = 2 ** 31 - 1;

/** Ways of each prefix sum from `from` to `to`, both included; or a bit each for reachability. */
class Layer {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly cells: Float64Array | Uint32Array,
    readonly bits: boolean,
  ) {}

  at(sum: number): number {
    const k = sum - this.from;
    if (k < 0 || sum > this.to) return 0;
    if (!this.bits) return this.cells[k] ?? 0;
    return ((this.cells[k >>> 5] ?? 0) >>> (k & 31)) & 1;
  }

  /** Marks `sum` as reached once. */
  start(sum: number): void {
    const k = sum - this.from;
    if (k < 0 || sum > this.to) return;
    if (this.bits) this.cells[k >>> 5] = 1 << (k & 31);
    else this.cells[k] = 1;
  }
}

export class WholeSumTable {
  private constructor(
    private readonly m: number,
    /** weights[row * m + i]: value i times row's credits, in units. */
    private readonly weights: Int32Array,
    private readonly bounds: readonly (readonly [number, number])[],
    /** Layers kept: all of them, or every block-th and the last. */
    private readonly kept: readonly (Layer | undefined)[],
    private readonly block: number,
    /** Whether layers count ways (a uniform draw) or only mark what is reachable. */
    readonly counting: boolean,
    /** Points per unit, as the fraction unitsOf / perPoint. */
    private readonly unitsOf: number,
    private readonly perPoint: number,
  ) {}

  /** How often a draw may be made again: cheap when every layer is kept. */
  get redraws(): number {
    return this.block > this.bounds.length ? 64 : 4;
  }

  static build(
    credits: readonly number[],
    values: readonly number[],
    band: Bounds,
    limits: SearchLimits,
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

    // Counting only where every layer can be kept: counting them again would double the time.
    const counting =
      cells <= limits.keptCells &&
      cells * m <= limits.countingWork &&
      rows * Math.log2(Math.max(2, m)) <= COUNT_RANGE_BITS;
    // A bit a cell where only reachability is kept, against a double's 64.
    const keepAll = cells <= limits.keptCells * (counting ? 1 : 64);
    const block = keepAll ? rows + 2 : Math.max(1, Math.ceil(Math.sqrt(rows)));

    const weights = new Int32Array(rows * m);
    creditGrid.wholes.forEach((credit, row) => {
      valueGrid.wholes.forEach((value, i) => {
        weights[row * m + i] = credit * value;
      });
    });

    const kept: (Layer | undefined)[] = [];
    const table = new WholeSumTable(m, weights, bounds, kept, block, counting, unitsOf, perPoint);
    let layer = table.empty(0);
    layer.start(0);
    kept[0] = layer;
    for (let row = 0; row < rows; row++) {
      layer = table.advance(layer, row);
      if (keepAll || (row + 1) % block === 0 || row + 1 === rows) kept[row + 1] = layer;
    }
    return table;
  }

  /** The least total, in units, that some combination makes and that reaches the target. */
  cheapest(reaches: (total: number) => boolean): number | undefined {
    return this.reachingFrom(Number.NEGATIVE_INFINITY, reaches);
  }

  /** The least reachable total above `after` that reaches the target. */
  reachingFrom(after: number, reaches: (total: number) => boolean): number | undefined {
    const last = this.kept[this.bounds.length - 1] as Layer;
    for (let sum = Math.max(last.from, Math.floor(after) + 1); sum <= last.to; sum++) {
      if (last.at(sum) > 0 && reaches(this.points(sum))) return sum;
    }
    return undefined;
  }

  private points(sum: number): number {
    return (sum * this.unitsOf) / this.perPoint;
  }

  /**
   * One combination adding up to `total` units, as value positions: each equally likely when
   * counting, else walking back through any way that reaches.
   */
  draw(total: number, random: RandomSource): number[] {
    const { m, weights } = this;
    const rows = this.bounds.length - 1;
    const picks: number[] = [];
    let sum = total;
    let end = rows;
    while (end > 0) {
      const start = this.kept[end - 1] !== undefined ? end - 1 : end - 1 - ((end - 1) % this.block);
      const layers = this.recount(start, end);
      for (let row = end - 1; row >= start; row--) {
        const before = layers[row - start] as Layer;
        // Where only reachability is kept each way back weighs 1.
        let ways = 0;
        for (let i = 0; i < m; i++) ways += before.at(sum - at(weights, row * m + i));
        let left = random() * ways;
        let pick = -1;
        for (let i = 0; i < m; i++) {
          const here = before.at(sum - at(weights, row * m + i));
          if (here === 0) continue;
          pick = i;
          left -= here;
          if (left < 0) break;
        }
        // Rounding may leave a crumb of `left`: pick then stays on the last value with ways.
        picks[row] = pick;
        sum -= at(weights, row * m + pick);
      }
      end = start;
    }
    return picks;
  }

  /** Layers start to end - 1, the first one kept, the others counted again from it. */
  private recount(start: number, end: number): Layer[] {
    const layers = [this.kept[start] as Layer];
    for (let row = start; row < end - 1; row++) {
      const next = this.kept[row + 1] ?? this.advance(layers[layers.length - 1] as Layer, row);
      layers.push(next);
    }
    return layers;
  }

  private empty(row: number): Layer {
    const [from, to] = this.bounds[row] as [number, number];
    const size = Math.max(0, to - from + 1);
    return this.counting
      ? new Layer(from, to, new Float64Array(size), false)
      : new Layer(from, to, new Uint32Array((size + 31) >>> 5), true);
  }

  /** The layer after `row` from the layer before it. */
  private advance(here: Layer, row: number): Layer {
    const next = this.empty(row + 1);
    for (let i = 0; i < this.m; i++) {
      const w = at(this.weights, row * this.m + i);
      if (!this.counting) {
        orShifted(here.cells as Uint32Array, next.cells as Uint32Array, here.from + w - next.from);
        continue;
      }
      // Sums that land outside the next layer cannot end in the band: they add nothing.
      const from = Math.max(here.from, next.from - w);
      const to = Math.min(here.to, next.to - w);
      const a = here.cells as Float64Array;
      const b = next.cells as Float64Array;
      addShifted(a, b, from - here.from, from + w - next.from, to - from);
    }
    if (this.counting) scale(next.cells as Float64Array);
    else clearPast(next.cells as Uint32Array, next.to - next.from + 1);
    return next;
  }
}

// One loop per array type, so each stays monomorphic and fast.
function addShifted(a: Float64Array, b: Float64Array, from: number, to: number, count: number) {
  for (let k = 0; k <= count; k++) b[to + k] = (b[to + k] as number) + (a[from + k] as number);
}

/** b |= a moved up by `by` bits (down where negative), 32 cells at a time. */
function orShifted(a: Uint32Array, b: Uint32Array, by: number) {
  const q = Math.floor(by / 32);
  const r = by - 32 * q;
  // Word j of b takes bits from words j - q and j - q - 1 of a.
  const first = Math.max(0, q);
  const last = Math.min(b.length - 1, a.length + q);
  for (let j = first; j <= last; j++) {
    const low = a[j - q] ?? 0;
    if (r === 0) {
      b[j] = (b[j] as number) | low;
    } else {
      const below = a[j - q - 1] ?? 0;
      b[j] = (b[j] as number) | (low << r) | (below >>> (32 - r));
    }
  }
}

/** Bits past the layer's last sum stay clear, so they never move into it. */
function clearPast(b: Uint32Array, size: number) {
  const tail = size & 31;
  if (tail !== 0 && b.length > 0) b[b.length - 1] = (b[b.length - 1] as number) & ((1 << tail) - 1);
}

/**
 * Only ratios within a layer matter, so a layer whose counts grow large is scaled down by a
 * power of two (which is exact); with the range of COUNT_RANGE_BITS no count then underflows.
 */
function scale(cells: Float64Array): void {
  let most = 0;
  for (let k = 0; k < cells.length; k++) if ((cells[k] as number) > most) most = cells[k] as number;
  if (most <= SCALE_TOP) return;
  const by = 2 ** (SCALE_BITS - Math.floor(Math.log2(most)));
  for (let k = 0; k < cells.length; k++) cells[k] = (cells[k] as number) * by;
}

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

/** Indexing that the loops above keep in range. */
function at<T>(xs: ArrayLike<T>, i: number): T {
  return xs[i] as T;
}
