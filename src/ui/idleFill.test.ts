/*
 * Checks that queued idle tasks all run, in order, when no idle time is ever left.
 */
import { afterEach, expect, test, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

test("every task runs even when each idle period reads as spent", async () => {
  const calls: IdleRequestCallback[] = [];
  vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => calls.push(callback));
  // Imported after the module reset, so the queue starts empty.
  const { fillWhenIdle } = await import("./idleFill");
  const ran: number[] = [];
  for (const n of [1, 2, 3]) fillWhenIdle(() => ran.push(n));
  const spent = { didTimeout: true, timeRemaining: () => 0 } as IdleDeadline;
  // The bound ends the loop even if draining kept rescheduling without progress.
  for (let i = 0; i < 10 && calls.length > 0; i++) calls.shift()?.(spent);
  expect(ran).toEqual([1, 2, 3]);
});
