// Performance figures, printed as a table. Not a test: nothing here passes or fails.
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { PHONE } from "../e2e/harness-config";
import { serveStatic } from "../e2e/server";

const SLOWDOWN = 4;
const PAIRS = 5;

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  return page;
}

/** Gzipped bytes of the JavaScript and CSS the page fetched before the directory is usable. */
async function startupBytes(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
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
  return bytes;
}

async function timeToUsable(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<unknown>,
) {
  const page = await throttled(browser);
  const start = performance.now();
  await page.goto(url);
  await ready(page);
  const elapsed = performance.now() - start;
  await page.context().close();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main() {
  const empty = mkdtempSync(join(tmpdir(), "quorvel-empty-"));
  writeFileSync(join(empty, "index.html"), "<!doctype html><title>empty</title><p>ready</p>");
  const app = await serveStatic("dist");
  const blank = await serveStatic(empty);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const bytes = await startupBytes(browser, app.url);
    const ratios: number[] = [];
    const appTimes: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const base = await timeToUsable(browser, blank.url, (p) => p.getByText("ready").waitFor());
      const ours = await timeToUsable(browser, app.url, (p) =>
        p.getByRole("button", { name: "Open menu" }).waitFor(),
      );
      appTimes.push(ours);
      ratios.push(ours / base);
    }
    console.table([
      {
        figure: "JS + CSS before the directory is usable (gzip)",
        value: `${(bytes / 1024).toFixed(1)} KB`,
        budget: "≤ 40 KB (aim 30)",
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
    ]);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

await main();
