// The target estimator's worst cases: the slowest answer over a sweep of targets, and the most
// memory one answer held (heap plus array buffers, from a collected start to the answer).
import { drawableValues, searchGrades, sumOf } from "../src/forecast/search";
import { SchemeCatalogue } from "../src/model/schemes/catalogue";
import type { GradingScheme } from "../src/model/schemes/GradingScheme";

interface Case {
  label: string;
  key: string;
  credits: (rows: number) => number[];
}

const CASES: Case[] = [
  { label: "score scheme, 7 credits", key: "KNUST", credits: (n) => Array(n).fill(7) },
  { label: "score scheme, 6/7 credits", key: "KNUST", credits: (n) => mixed(n, [6, 7]) },
  { label: "AIT, 6/7 credits", key: "AIT", credits: (n) => mixed(n, [6, 7]) },
  { label: "Datalink, 6/7 credits", key: "Datalink", credits: (n) => mixed(n, [6, 7]) },
  { label: "Datalink, 1/6/7 credits", key: "Datalink", credits: (n) => mixed(n, [1, 6, 7]) },
  { label: "Maritime, 6/7 credits", key: "Maritime", credits: (n) => mixed(n, [6, 7]) },
  { label: "Ashesi, 0.5/1 credits", key: "Ashesi", credits: (n) => mixed(n, [0.5, 1]) },
];

function mixed(n: number, credits: number[]): number[] {
  return Array.from({ length: n }, (_, i) => credits[i % credits.length] as number);
}

// Run with --expose-gc for the memory figure; without it the figure counts what earlier
// answers left behind too.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function held(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** Slowest time and most memory over targets spread across what the rows can reach. */
export function estimatorWorstCases(
  rows: number,
): { label: string; worstMs: number; worstMb: number }[] {
  return CASES.map(({ label, key, credits }) => {
    const scheme = SchemeCatalogue.lookup(key) as GradingScheme;
    const c = credits(rows);
    const values = drawableValues(scheme);
    const top = c.reduce((sum, x) => sum + x * Math.max(...values), 0);
    const bottom = c.reduce((sum, x) => sum + x * Math.min(...values), 0);
    let worst = 0;
    let most = 0;
    for (let i = 0; i <= 40; i++) {
      const required = bottom + ((top - bottom) * i) / 40 + (i % 2 === 0 ? 0 : 0.37);
      // A first-year student: the target is the average those points would give.
      const goal = { earlierPoints: 0, earlierCredits: 0, target: required / sumOf(c) };
      collect();
      const before = held();
      const start = performance.now();
      searchGrades(c, goal, values, Math.random);
      worst = Math.max(worst, performance.now() - start);
      most = Math.max(most, held() - before);
    }
    return { label, worstMs: worst, worstMb: most / 2 ** 20 };
  });
}
