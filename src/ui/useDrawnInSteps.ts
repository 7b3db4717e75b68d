import { useEffect, useState } from "preact/hooks";
import { yieldToPage } from "./yieldToPage";

// A long list is drawn a first part, then a few items a task, so drawing it never holds the page
// for long. Only where the browser has scheduler.yield (the recent Chrome of the phones this is
// for); elsewhere, the unit tests' page included, all at once.
export const drawsInSteps = () =>
  typeof (globalThis as { scheduler?: { yield?: unknown } }).scheduler?.yield === "function";

// The window's height, kept up to date by its resize events: Chromium lays the page out to answer
// `innerHeight`, so a list that read it while being drawn paid a layout in the middle of it.
let height = typeof window === "undefined" ? 0 : window.innerHeight;

if (typeof window !== "undefined") {
  window.addEventListener(
    "resize",
    () => {
      height = window.innerHeight;
    },
    { passive: true },
  );
}

/** The window's inner height in CSS pixels, as of its last resize. */
export const viewportHeight = (): number => height;

/**
 * How many of `count` items are drawn: `first`, then `step` more each task until all are. A new
 * `list` (another reading of the same screen) starts again from `first`.
 */
export function useDrawnInSteps(count: number, first: number, step: number, list: unknown): number {
  const start = () => (drawsInSteps() && count > first ? first : Number.POSITIVE_INFINITY);
  const [drawn, setDrawn] = useState(() => ({ list, upTo: start() }));
  const upTo = drawn.list === list ? drawn.upTo : start();
  if (drawn.list !== list) setDrawn({ list, upTo });
  useEffect(() => {
    if (upTo >= count) return;
    let live = true;
    void yieldToPage().then(() => {
      if (live)
        setDrawn({ list, upTo: upTo + step >= count ? Number.POSITIVE_INFINITY : upTo + step });
    });
    return () => {
      live = false;
    };
  }, [upTo, count, list]);
  return upTo;
}
