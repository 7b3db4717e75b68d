import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { installClock } from "./clock";
import { PHONE } from "./harness-config";

// Flags that keep Chromium from reaching out to a network this machine does not have.
const ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export { PHONE } from "./harness-config";

/** One browser per test file, closed after it. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: ARGS });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is not started yet");
    return browser;
  };
}

export interface OpenApp {
  context: BrowserContext;
  page: Page;
}

export interface OpenOptions {
  path?: string;
  /** Show the first launch's slides; otherwise the profile has already seen them. */
  firstLaunch?: boolean;
  /** Let the service worker run (offline and update journeys); blocked otherwise. */
  serviceWorker?: boolean;
  /** Lift the page's Content-Security-Policy, for a test that injects scripts of its own. */
  bypassCSP?: boolean;
  /** Runs on the new profile before the first page opens (listeners, bindings). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Runs the profile on Playwright's clock, which the waiting helpers then move (./clock). */
  clock?: boolean;
  /** The phone's own light or dark setting. */
  colorScheme?: "light" | "dark";
}

/** A fresh profile at phone size, on the app's start page. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenApp> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: inject("baseURL"),
    serviceWorkers: options.serviceWorker ? "allow" : "block",
    bypassCSP: options.bypassCSP === true,
    colorScheme: options.colorScheme ?? "light",
  });
  if (!options.firstLaunch) {
    await context.addInitScript(() => {
      if (localStorage.getItem("FIRST_LAUNCH") === null) localStorage.setItem("FIRST_LAUNCH", "no");
    });
  }
  if (options.clock) await installClock(context);
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(options.path ?? "/");
  // The drawn start page waits a moment before the app attaches to it: tests start on the live app.
  await page.locator("#root[data-live]").waitFor({ state: "attached" });
  await settle(page);
  return { context, page };
}

/** Waits two frames, so the compositor knows the page's touch handlers before a gesture. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}
