// Work that can wait for the page to be idle, done a little at a time, first asked first done.
// Without idle callbacks (a test's page) it is done at once.

const waiting = new Set<() => void>();
let scheduled = false;

// An idle period can be 50 ms long; a slice of it keeps a tap that comes meanwhile waiting little.
const SLICE_MS = 8;

function drain(deadline: IdleDeadline) {
  scheduled = false;
  const end = performance.now() + SLICE_MS;
  let done = 0;
  for (const task of waiting) {
    // One task each call at least: a deadline that always reads as spent (a busy page, a faked
    // clock) would otherwise leave the lists empty for good.
    if (done > 0 && (deadline.timeRemaining() < 2 || performance.now() > end)) break;
    waiting.delete(task);
    task();
    done += 1;
  }
  schedule();
}

function schedule() {
  if (scheduled || waiting.size === 0) return;
  scheduled = true;
  requestIdleCallback(drain);
}

/** Runs `task` when the page is idle; returns the way to drop it (once it is not needed). */
export function fillWhenIdle(task: () => void): () => void {
  if (typeof globalThis.requestIdleCallback !== "function") {
    task();
    return () => {};
  }
  waiting.add(task);
  schedule();
  return () => waiting.delete(task);
}
