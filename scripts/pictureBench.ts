// The picture reader's figures: a phone screenshot of a 12-course slip read into text, the
// memory while reading, and the first-use download. Driven through the built picture worker in a
// page of the app's origin, under its service worker, so the files come as a phone gets them.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { PHONE } from "../e2e/harness-config";
import { serveStatic } from "../e2e/server";
import { OCR_CORES, OCR_DATA_PATH, OCR_WORKER_PATH } from "../src/import/picture/ocrFiles";

const LETTERS = ["A", "B+", "B", "C+", "C", "D+", "D", "E", "F"];

const COURSES: readonly (readonly [string, string, string, string])[] = [
  ["DCIT 101", "Introduction to Computer Science", "3", "A"],
  ["DCIT 103", "Office Productivity Tools", "3", "B+"],
  ["MATH 121", "Algebra and Trigonometry", "3", "C"],
  ["UGRC 110", "Academic Writing I", "3", "B"],
  ["STAT 111", "Introduction to Statistics", "2", "D+"],
  ["PHYS 105", "Practical Physics", "1", "A"],
  ["DCIT 102", "Computer Hardware Fundamentals", "3", "B"],
  ["DCIT 104", "Programming Fundamentals", "3", "A"],
  ["MATH 122", "Calculus I", "3", "D"],
  ["UGRC 150", "Critical Thinking", "3", "C+"],
  ["ECON 101", "Introduction to Economics", "3", "B+"],
  ["STAT 112", "Probability", "2", "C"],
];

/** A built release that holds the picture worker: dist once a screen reads pictures. */
function buildWithPictureWorker(): { root: string; note: string } {
  const has = (root: string) =>
    existsSync(join(root, "assets")) &&
    readdirSync(join(root, "assets")).some((name) => /^pictureWorker-.*\.js$/.test(name));
  if (has("dist")) return { root: "dist", note: "production build" };
  // No screen imports the worker yet: the same production build, with the browser tests' entry
  // that reaches it.
  const root = mkdtempSync(join(tmpdir(), "quorvel-picture-"));
  execFileSync("npx", ["vite", "build", "--outDir", root, "--emptyOutDir", "--logLevel", "error"], {
    env: { ...process.env, QUORVEL_TEST_ENTRIES: "1" },
    stdio: "inherit",
  });
  return { root, note: "production build with the test entry" };
}

/** The slip as a 1080 × 2400 phone screenshot. */
async function screenshot(browser: Browser): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const cell = "padding:6px 8px;border-bottom:1px solid #ddd;text-align:left;";
  const row = (tag: string, cells: readonly string[]) =>
    `<tr>${cells.map((text) => `<${tag} style="${cell}">${text}</${tag}>`).join("")}</tr>`;
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:12px;font:14px/1.4 Arial,sans-serif;color:#111;background:#fff">
<h1 style="font-size:18px">Results: First Semester</h1>
<table style="border-collapse:collapse;width:100%">${row("th", ["Code", "Course Title", "Credit", "Grade"])}
${COURSES.map((course) => row("td", course)).join("")}</table></body>`);
    return await page.screenshot({ type: "png" });
  } finally {
    await context.close();
  }
}

/**
 * Memory of the browser's renderer processes (Linux /proc), in bytes: resident, and its private
 * part (without the browser's code and other pages shared with its other processes).
 */
function rendererMemory(pids: readonly number[]): { resident: number; own: number } {
  let resident = 0;
  let own = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
      const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(rollup)?.[1] ?? 0);
      resident += kb("Rss") * 1024;
      own += (kb("Private_Clean") + kb("Private_Dirty")) * 1024;
    } catch {
      // Gone: nothing of it counts.
    }
  }
  return { resident, own };
}

// In the page: one reading by `worker` (made anew unless kept), timed from the post to the
// answer, with the page's longest task meanwhile.
const readOnce = (workerPath: string, base64: string, keep: boolean) => `(async () => {
  const bytes = Uint8Array.from(atob(${JSON.stringify(base64)}), (c) => c.charCodeAt(0)).buffer;
  if (!${keep} || !self.benchWorker) {
    self.benchWorker?.terminate();
    self.benchWorker = new Worker(${JSON.stringify(workerPath)}, { type: "module" });
  }
  const worker = self.benchWorker;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  let downloaded = 0;
  const start = performance.now();
  const answer = await new Promise((done) => {
    worker.onmessage = (event) => {
      const message = event.data;
      if (message.kind === "progress" && message.progress.phase === "download") {
        downloaded = message.progress.loaded;
      } else if (message.kind !== "progress") done(message);
    };
    worker.postMessage({ id: 1, bytes, letters: ${JSON.stringify(LETTERS)} }, [bytes]);
  });
  const ms = performance.now() - start;
  observer.disconnect();
  if (answer.kind !== "done") throw new Error("not read: " + answer.failure + " " + answer.detail);
  return { ms, longest, downloaded, lines: answer.reading.text.split("\\n").length };
})()`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function pictureReading(browser: Browser) {
  const { root, note } = buildWithPictureWorker();
  const workerFile = readdirSync(join(root, "assets")).find((name) =>
    /^pictureWorker-.*\.js$/.test(name),
  );
  const workerPath = `/assets/${workerFile}`;
  const base64 = (await screenshot(browser)).toString("base64");
  const app = await serveStatic(root);
  const cdp = await browser.newBrowserCDPSession();
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "allow" });
  await context.addInitScript("localStorage.setItem('FIRST_LAUNCH', 'no')");
  const page = await context.newPage();
  const fresh: number[] = [];
  const started: number[] = [];
  let longest = 0;
  const peak = { resident: 0, own: 0 };
  /** The peak while the first of them read: one picture, in a worker of its own. */
  let firstPeak = { resident: 0, own: 0 };
  let baseline = { resident: 0, own: 0 };
  let downloaded = 0;
  let linesRead = 0;
  let uaMemory = false;
  let rendererCount = 0;
  try {
    await page.goto(app.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    // Only a cross-origin isolated page may ask the browser for its memory; ours is not.
    uaMemory = (await page.evaluate(
      "self.crossOriginIsolated && 'measureUserAgentSpecificMemory' in performance",
    )) as boolean;
    // The renderers open now: this page's, where its workers run, and any other the browser
    // keeps (the service worker's, a spare): all counted, so nothing of the reading is missed.
    const renderers = processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
    rendererCount = renderers.length;
    baseline = rendererMemory(renderers);
    // The first picture fetches the engine's files, which the service worker keeps.
    const first = (await page.evaluate(readOnce(workerPath, base64, false))) as {
      downloaded: number;
      lines: number;
    };
    downloaded = first.downloaded;
    linesRead = first.lines;
    await page.evaluate("self.benchWorker.terminate(); self.benchWorker = undefined");
    for (let run = 0; run < 5; run++) {
      for (const keep of [false, true]) {
        if (!keep) {
          await page.evaluate("self.benchWorker?.terminate(); self.benchWorker = undefined");
        }
        const sampler = setInterval(() => {
          const now = rendererMemory(renderers);
          peak.resident = Math.max(peak.resident, now.resident);
          peak.own = Math.max(peak.own, now.own);
        }, 20);
        const timed = (await page.evaluate(readOnce(workerPath, base64, keep))) as {
          ms: number;
          longest: number;
        };
        clearInterval(sampler);
        if (run === 0 && !keep) firstPeak = { ...peak };
        (keep ? started : fresh).push(timed.ms);
        longest = Math.max(longest, timed.longest);
      }
    }
  } finally {
    await context.close();
    await app.close();
    await cdp.detach();
  }
  const size = (path: string) => readFileSync(join(root, path));
  const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
  const shared = [workerPath, OCR_WORKER_PATH, OCR_DATA_PATH];
  const cores = Object.entries(OCR_CORES);
  const engineBytes = (core: (typeof OCR_CORES)[keyof typeof OCR_CORES]) =>
    [OCR_WORKER_PATH, OCR_DATA_PATH, core.script, core.wasm].reduce(
      (sum, path) => sum + size(path).length,
      0,
    );
  // The engine's progress counts its worker, the core it picked and the data.
  const picked = cores.find(([, core]) => engineBytes(core) === downloaded)?.[0] ?? "unknown";
  const core = cores.find(([name]) => name === picked)?.[1] ?? OCR_CORES.plain;
  const files = [...shared, core.script, core.wasm].map(size);
  const raw = files.reduce((sum, bytes) => sum + bytes.length, 0);
  const served = files.reduce((sum, bytes) => sum + gz(bytes), 0);
  return [
    {
      figure: `1080 × 2400 screenshot, 12 courses, read into text (${linesRead} lines), files kept, new worker (engine started in it), 1× (median of 5; ${note})`,
      value: `${median(fresh).toFixed(0)} ms`,
      budget: "≤ 4 s",
    },
    {
      figure: "… the same, engine already started (median of 5)",
      value: `${median(started).toFixed(0)} ms`,
      budget: "≤ 4 s",
    },
    {
      figure: "… the page's longest task while reading",
      value: longest === 0 ? "< 50 ms" : `${longest.toFixed(0)} ms`,
      budget: "≤ 50 ms",
    },
    {
      figure: `… renderer process memory while reading, peak resident and private (before the first picture), from Linux /proc: the page and its workers share the process${uaMemory ? "" : "; measureUserAgentSpecificMemory needs cross-origin isolation, which the app has not"}`,
      value: `one picture ${mb(firstPeak.resident)}, ${mb(firstPeak.own)}; over 10 ${mb(peak.resident)}, ${mb(peak.own)} (before: ${mb(baseline.resident)}, ${mb(baseline.own)}; ${rendererCount} renderers)`,
      budget: "≤ 150 MB",
    },
    {
      figure: `first-use download for this phone: picture worker, engine worker, ${picked} core, data; raw, as served gzip -9`,
      value: `${mb(raw)}, ${mb(served)}`,
      budget: "about 7 MB, 4.5 MB",
    },
  ];
}
