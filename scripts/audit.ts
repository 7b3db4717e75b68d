// Lighthouse (mobile) on the school directory, with the system Chromium. Not part of npm test.
// The profile has seen the first launch's slides, so the directory is what is audited.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { serveStatic } from "../e2e/server";

const chromePath = findChromium();
const app = await serveStatic("dist");
const profile = mkdtempSync(join(tmpdir(), "quorvel-audit-"));
try {
  // A first visit in the profile Lighthouse will use, to leave the slides behind.
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromePath });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.evaluate("localStorage.setItem('FIRST_LAUNCH', 'no')");
  await context.close();

  const report = join(profile, "..", `${profile.split("/").pop()}-report.json`);
  const asRoot = process.getuid?.() === 0 ? " --no-sandbox" : "";
  // Run alongside: this process serves the app Lighthouse is loading.
  await promisify(execFile)(
    "npx",
    [
      "--yes",
      "lighthouse@12.8.2",
      `${app.url}/`,
      `--chrome-flags=--headless=new --user-data-dir=${profile} --disable-background-networking --disable-component-update --no-first-run${asRoot}`,
      "--disable-storage-reset",
      "--only-categories=performance,accessibility,best-practices",
      "--output=json",
      `--output-path=${report}`,
      "--quiet",
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
  );
  const { categories } = JSON.parse(readFileSync(report, "utf8")) as {
    categories: Record<string, { title: string; score: number }>;
  };
  console.table(
    Object.values(categories).map(({ title, score }) => ({
      category: title,
      score,
      budget: "≥ 0.95",
    })),
  );
} finally {
  await app.close();
}
