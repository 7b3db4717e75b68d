// The picture reader's figures: a phone screenshot of a 12-course slip read into text, the
// memory while reading, and the first-use download. Driven through the built picture worker in a
// page of the app's origin, under its service worker, so the files come as a phone gets them.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { PHONE } from "../e2e/harness-config";
import { serveStatic } from "../e2e/server";
import { OCR_FOLDER } from "../src/import/picture/ocrFiles";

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

/** A picture with one letter: reading it fetches the files and starts the engine, little else. */
async function oneLetter(browser: Browser): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: 120, height: 60 } });
  try {
    const page = await context.newPage();
    await page.setContent('<body style="margin:8px;font:24px Arial;background:#fff">A</body>');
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

// In the page: one reading by the kept worker (made anew when there is none), timed from the
// post to the answer, with the page's longest task meanwhile.
const readOnce = (workerPath: string, base64: string) => `(async () => {
  const bytes = Uint8Array.from(atob(${JSON.stringify(base64)}), (c) => c.charCodeAt(0)).buffer;
  self.benchWorker ??= new Worker(${JSON.stringify(workerPath)}, { type: "module" });
  const worker = self.benchWorker;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  const answer = await new Promise((done) => {
    worker.onmessage = (event) => {
      const message = event.data;
      if (message.kind !== "progress") done(message);
    };
    worker.postMessage({ id: 1, bytes, letters: ${JSON.stringify(LETTERS)} }, [bytes]);
  });
  const ms = performance.now() - start;
  observer.disconnect();
  if (answer.kind !== "done") throw new Error("not read: " + answer.failure + " " + answer.detail);
  return { ms, longest, lines: answer.reading.text.split("\\n").length };
})()`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)}`;

/** Runs of each build, alternated; each run a fresh page, one picture, then nine more. */
const RUNS = 5;
const PICTURES = 10;

interface Memory {
  readonly resident: number;
  readonly own: number;
}

interface Run {
  /** Before any picture: the page, its service worker, nothing of the reader running. */
  readonly before: Memory;
  /** Peak while the first picture was read, by a new worker that starts its engine. */
  readonly first: Memory;
  /** Peak over all the pictures, one engine. */
  readonly all: Memory;
  readonly fresh: number;
  readonly started: number[];
  readonly longest: number;
}

interface Build {
  readonly root: string;
  readonly workerPath: string;
  readonly note: string;
  readonly runs: Run[];
  lines: number;
  /** The reader's files the phone asked for, by path. */
  fetched: Set<string>;
}

function prepareBuild(root: string, note: string): Build {
  const workerFile = readdirSync(join(root, "assets")).find((name) =>
    /^pictureWorker-.*\.js$/.test(name),
  );
  if (workerFile === undefined) throw new Error(`${root} holds no picture worker`);
  return {
    root,
    workerPath: `/assets/${workerFile}`,
    note,
    runs: [],
    lines: 0,
    fetched: new Set(),
  };
}

/** A browser on its own profile, so what its service worker keeps outlives the browser. */
async function phoneWithProfile(profile: string) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    ...PHONE,
    serviceWorkers: "allow",
  });
  await context.addInitScript("localStorage.setItem('FIRST_LAUNCH', 'no')");
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/**
 * One run. A first browser reads a picture with one letter in it, which fetches the reader's
 * files, and its service worker keeps them; it is closed. A second browser on the same profile
 * opens the app: the figures are from there, against its page before any picture, where nothing
 * of an earlier reading is left waiting to be let go.
 */
async function measure(build: Build, png: string, tiny: string): Promise<Run> {
  const app = await serveStatic(build.root);
  const profile = mkdtempSync(join(tmpdir(), "quorvel-picture-phone-"));
  try {
    const first = await phoneWithProfile(profile);
    try {
      await first.page.goto(app.url);
      await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await first.page.evaluate(readOnce(build.workerPath, tiny));
    } finally {
      await first.context.close();
    }
    return await measureKept(build, png, app.url, profile);
  } finally {
    await app.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function measureKept(build: Build, png: string, url: string, profile: string): Promise<Run> {
  const { context, page } = await phoneWithProfile(profile);
  const browser = context.browser();
  if (browser === null) throw new Error("no browser behind the profile's context");
  const cdp = await browser.newBrowserCDPSession();
  // What the reader asks for once its files are kept: the files of its first-use download.
  context.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(OCR_FOLDER) || pathname === build.workerPath) {
      build.fetched.add(pathname);
    }
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    // Every renderer now open: this page's, where its workers run, and any other the browser
    // keeps (the service worker's, a spare): all counted, so nothing of the reading is missed.
    const renderers = processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
    const before = rendererMemory(renderers);
    const peak = { resident: 0, own: 0 };
    const sampler = setInterval(() => {
      const now = rendererMemory(renderers);
      peak.resident = Math.max(peak.resident, now.resident);
      peak.own = Math.max(peak.own, now.own);
    }, 20);
    let first: Memory = before;
    let fresh = 0;
    const started: number[] = [];
    let longest = 0;
    try {
      for (let picture = 0; picture < PICTURES; picture++) {
        const timed = (await page.evaluate(readOnce(build.workerPath, png))) as {
          ms: number;
          longest: number;
          lines: number;
        };
        if (picture === 0) {
          first = rendererMemory(renderers);
          first = {
            resident: Math.max(peak.resident, first.resident),
            own: Math.max(peak.own, first.own),
          };
          fresh = timed.ms;
          build.lines = timed.lines;
        } else {
          started.push(timed.ms);
        }
        longest = Math.max(longest, timed.longest);
      }
    } finally {
      clearInterval(sampler);
    }
    return { before, first, all: { ...peak }, fresh, started, longest };
  } finally {
    await cdp.detach();
    await context.close();
  }
}

/** The first-use download this phone made: the reader's files it asked for, by their bytes. */
function download(build: Build): { files: string; raw: number; served: number } {
  const release = JSON.parse(readFileSync(join(build.root, "release.json"), "utf8")) as {
    firstUse: Record<string, unknown>;
  };
  const unlisted = [...build.fetched].filter((path) => !(path in release.firstUse));
  if (unlisted.length > 0) throw new Error(`not first-use files of the release: ${unlisted}`);
  const bytes = [...build.fetched].map((path) => readFileSync(join(build.root, path)));
  const core = [...build.fetched].filter((path) => /tesseract-core/.test(path));
  return {
    files: core.map((path) => path.slice(OCR_FOLDER.length)).join(", "),
    raw: bytes.reduce((sum, file) => sum + file.length, 0),
    served: bytes.reduce((sum, file) => sum + gzipSync(file, { level: 9 }).length, 0),
  };
}

/**
 * The picture reader's figures for the app's build, and, with `against` (another build's folder,
 * such as a copy of dist from before a change), the same figures of that build from the same
 * runs, alternated, side by side.
 */
export async function pictureReading(browser: Browser, against?: string) {
  const { root, note } = buildWithPictureWorker();
  const builds = [prepareBuild(root, note)];
  if (against !== undefined) builds.push(prepareBuild(against, `against ${against}`));
  const png = (await screenshot(browser)).toString("base64");
  const tiny = (await oneLetter(browser)).toString("base64");
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) build.runs.push(await measure(build, png, tiny));
  }
  const of = (build: Build, pick: (run: Run) => number) => median(build.runs.map(pick));
  const memory = (build: Build, pick: (run: Run) => Memory) => {
    const resident = of(build, (run) => pick(run).resident);
    const own = of(build, (run) => pick(run).own);
    const addedResident = of(build, (run) => pick(run).resident - run.before.resident);
    const addedOwn = of(build, (run) => pick(run).own - run.before.own);
    return `added ${mib(addedResident)} / ${mib(addedOwn)} MB; absolute ${mib(resident)} / ${mib(own)} MB`;
  };
  const figures: { figure: string; budget: string; of: (build: Build) => string }[] = [
    {
      figure: `1080 × 2400 screenshot, 12 courses, read into text (${builds[0]?.lines} lines), files kept, new worker (engine started in it), 1× (median of ${RUNS})`,
      budget: "≤ 4 s",
      of: (build) => `${of(build, (run) => run.fresh).toFixed(0)} ms`,
    },
    {
      figure: `… the same, engine already started (median of ${RUNS} runs' medians of ${PICTURES - 1})`,
      budget: "≤ 4 s",
      of: (build) => `${of(build, (run) => median(run.started)).toFixed(0)} ms`,
    },
    {
      figure: "… the page's longest task while reading",
      budget: "≤ 50 ms",
      of: (build) => {
        const longest = Math.max(...build.runs.map((run) => run.longest));
        return longest === 0 ? "< 50 ms" : `${longest.toFixed(0)} ms`;
      },
    },
    {
      figure: `… renderer memory before any picture (the page and its service worker; files kept), resident / private, from Linux /proc (median of ${RUNS})`,
      budget: "",
      of: (build) =>
        `${mib(of(build, (run) => run.before.resident))} / ${mib(of(build, (run) => run.before.own))} MB`,
    },
    {
      figure:
        "… peak while the first picture is read (new worker, engine started): added over the page before it, resident / private, which the budget is held to; and absolute",
      budget: "added ≤ 150 MB",
      of: (build) => memory(build, (run) => run.first),
    },
    {
      figure: `… peak over ${PICTURES} pictures, one engine: added; absolute`,
      budget: "",
      of: (build) => memory(build, (run) => run.all),
    },
    {
      figure:
        "first-use download for this phone: every reader file it asked for (picture worker, its core, data); raw, as served gzip -9",
      budget: "about 7 MB, 4.5 MB",
      of: (build) => {
        const { files, raw, served } = download(build);
        return `${mb(raw)}, ${mb(served)} (${files})`;
      },
    },
  ];
  const [ours, other] = builds;
  return figures.map(({ figure, budget, of: value }) => ({
    figure: other ? figure : `${figure} (${ours?.note})`,
    value: ours ? value(ours) : "",
    ...(other ? { [other.note]: value(other) } : {}),
    budget,
  }));
}
