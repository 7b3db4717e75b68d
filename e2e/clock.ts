import type { BrowserContext, Locator, Page } from "playwright-core";

// Journeys whose screens wait seconds on purpose (the PIN pad's displays, the help prompt, the
// lock-out's countdown) run on Playwright's clock: it flows as real time does, and the helpers
// below jump it ahead while they wait, so no test sits out those seconds.

const clocked = new WeakSet<BrowserContext>();

/** Puts every page of the profile on a clock the test can move; before its first page opens. */
export async function installClock(context: BrowserContext): Promise<void> {
  // Never paused: the start loader waits on frames, which are on this clock too.
  await context.clock.install();
  clocked.add(context);
}

export const onClock = (page: Page): boolean => clocked.has(page.context());

/** How far the clock jumps between two looks: short beside the screens' own waits. */
const STEP_MS = 250;

/**
 * A reading for `expect.poll` that first moves the page's clock a step, when it has one: the
 * poll then waits on the app's timers without their real seconds. Stores and locks are not on
 * the clock, so a step made while the app still reads them may be lost; the next one is not.
 */
export const ticking =
  <T>(page: Page, read: () => Promise<T>, step = STEP_MS) =>
  async (): Promise<T> => {
    if (onClock(page)) await page.clock.runFor(step);
    return read();
  };

/** Waits until `locator` shows, moving the page's clock meanwhile when it has one. */
export async function appears(page: Page, locator: Locator, timeout = 20_000): Promise<void> {
  if (!onClock(page)) {
    await locator.waitFor({ timeout });
    return;
  }
  const deadline = Date.now() + timeout;
  while (!(await locator.isVisible())) {
    if (Date.now() > deadline) await locator.waitFor({ timeout: 1 });
    await page.clock.runFor(STEP_MS);
  }
}
