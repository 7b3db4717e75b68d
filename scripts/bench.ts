// Performance figures, printed as a table. Not a test: nothing here passes or fails.
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { PHONE } from "../e2e/harness-config";
import { serveStatic } from "../e2e/server";
import { estimatorWorstCases } from "./estimatorBench";
import { fullGradeBook } from "./fullGradeBook";

const SLOWDOWN = 4;
const PAIRS = 5;

/** A phone whose student has seen the first launch's slides; no service worker, a first visit. */
async function phone(browser: Browser) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  await context.addInitScript("localStorage.setItem('FIRST_LAUNCH', 'no')");
  return context;
}

async function throttled(browser: Browser): Promise<Page> {
  const context = await phone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  return page;
}

/** Gzipped bytes of the JavaScript and CSS the page fetched before the directory is usable. */
async function startupBytes(
  browser: Browser,
  url: string,
): Promise<{ bytes: number; files: string[] }> {
  const context = await phone(browser);
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on("requestfinished", (request) => {
    if (["script", "stylesheet"].includes(request.resourceType())) fetched.push(request.url());
  });
  await page.goto(url);
  await page.getByRole("button", { name: "Open menu" }).waitFor();
  const bytes = fetched
    .map((address) => readFileSync(join("dist", new URL(address).pathname)))
    .reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await context.close();
  return { bytes, files: fetched.map((address) => new URL(address).pathname) };
}

const PICK_GRADES = `(async () => {
  const panel = document.querySelector('[role="tabpanel"]:not([hidden])');
  const select = panel.querySelectorAll('select[aria-label="Grade"]')[5];
  const footer = panel.querySelector(".qv-sheet-footer");
  const out = [];
  for (let i = 0; i < 21; i++) {
    const before = footer.textContent;
    select.selectedIndex = i % 2 === 0 ? 7 : 0;
    const start = performance.now();
    select.dispatchEvent(new Event("change", { bubbles: true }));
    // The redraw runs in a microtask; then force style and layout, the rest of the frame's work.
    await Promise.resolve();
    footer.getBoundingClientRect();
    if (footer.textContent === before) throw new Error("the footer did not change");
    out.push(performance.now() - start);
    await new Promise((done) => setTimeout(done, 50));
  }
  return out;
})()`;

/**
 * From picking a grade in a full grade book until the new GPA and CGPA are laid out: the work
 * the frame needs (handlers, redraw, style, layout), not the wait for the display's next tick.
 */
async function gradePick(browser: Browser, url: string): Promise<number[]> {
  const book = fullGradeBook();
  const page = await throttled(browser);
  await page.goto(url);
  await page.evaluate(
    ([name, text]) => {
      localStorage.setItem(name as string, text as string);
      localStorage.setItem("understood", "yes");
    },
    [book.name, book.text],
  );
  await page.reload();
  await page.getByPlaceholder("Search your school..").fill("Legon");
  await page.getByRole("button", { name: "University Of Ghana", exact: true }).click();
  await page.locator('[role="tabpanel"]:not([hidden]) .qv-course').nth(11).waitFor();
  // Plain source text: the TypeScript loader's helpers do not exist inside the page.
  const times = (await page.evaluate(PICK_GRADES)) as number[];
  await page.context().close();
  return times;
}

// Notes, in the page's own clock, the frame after `selector` first appears: the moment the
// student can use it. Measured inside the page and reported on the console, so neither the
// test driver's polling nor its injected script competes with the page for the main thread.
const markUsable = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => console.debug("usable", performance.now())));
  }).observe(document, { subtree: true, childList: true, attributes: true });`;

async function timeToUsable(browser: Browser, url: string, selector: string) {
  const page = await throttled(browser);
  await page.addInitScript(markUsable(selector));
  const reported = page.waitForEvent("console", (message) => message.text().startsWith("usable"));
  await page.goto(url, { waitUntil: "commit" });
  const message = await reported;
  const usable = Number(await message.args()[1]?.jsonValue());
  await page.context().close();
  return usable;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main() {
  const empty = mkdtempSync(join(tmpdir(), "quorvel-empty-"));
  writeFileSync(
    join(empty, "index.html"),
    "<!doctype html><title>empty</title><p id=ready>ready</p>",
  );
  const app = await serveStatic("dist");
  const blank = await serveStatic(empty);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { bytes, files } = await startupBytes(browser, app.url);
    const early = (pattern: RegExp) => (files.some((f) => pattern.test(f)) ? "yes" : "no");
    const html = gzipSync(readFileSync(join("dist", "index.html")), { level: 9 }).length;
    // On screen: index.html holds the drawn directory, and a tap made before the page's script
    // has attached to it is made again once it has. Live: the script has attached.
    const search = 'input[placeholder="Search your school.."]';
    const ratios: number[] = [];
    const appTimes: number[] = [];
    const liveRatios: number[] = [];
    const liveTimes: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const base = await timeToUsable(browser, blank.url, "#ready");
      const ours = await timeToUsable(browser, app.url, search);
      const live = await timeToUsable(browser, app.url, `#root[data-live] ${search}`);
      appTimes.push(ours);
      ratios.push(ours / base);
      liveTimes.push(live);
      liveRatios.push(live / base);
    }
    const picks = await gradePick(browser, app.url);
    // Up to 30 courses an answer comes before the student notices; 60 runs in the worker, so
    // the page stays live however long it takes.
    const estimator = [10, 30, 60].flatMap((rows) =>
      estimatorWorstCases(rows).map(({ label, worstMs }) => ({
        figure: `estimator worst case, ${rows} courses, ${label}`,
        value: `${worstMs.toFixed(1)} ms`,
        budget: rows <= 30 ? "≤ 50 ms" : "≤ 200 ms, off the page",
      })),
    );
    console.table([
      {
        figure: "JS + CSS before the directory is usable (gzip)",
        value: `${(bytes / 1024).toFixed(1)} KB`,
        budget: "≤ 40 KB (aim 30)",
      },
      {
        figure: "index.html with the drawn directory (gzip)",
        value: `${(html / 1024).toFixed(1)} KB`,
        budget: "",
      },
      {
        figure: "… of it graph code (uPlot, graph pages)",
        value: early(/PerformanceGraphs|uPlot/i),
        budget: "no",
      },
      {
        figure: "… of it grade book code",
        value: early(/GradeBookScreen/),
        budget: "no",
      },
      {
        figure: `directory usable at ${SLOWDOWN}× slowdown (median)`,
        value: `${median(appTimes).toFixed(0)} ms`,
        budget: "",
      },
      {
        figure: "… against an empty page (median of pairs)",
        value: `${median(ratios).toFixed(2)}×`,
        budget: "≤ 1.5× (aim 1.2×)",
      },
      {
        figure: `directory live (script attached) at ${SLOWDOWN}× (median)`,
        value: `${median(liveTimes).toFixed(0)} ms`,
        budget: "",
      },
      {
        figure: "… against an empty page (median of pairs)",
        value: `${median(liveRatios).toFixed(2)}×`,
        budget: "",
      },
      {
        figure: `grade pick to new GPA laid out, 8 × 12 courses, ${SLOWDOWN}× (median)`,
        value: `${median(picks).toFixed(1)} ms`,
        budget: "≤ 16 ms",
      },
      ...estimator,
    ]);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

await main();
