// Performance figures, printed as a table. Not a test: nothing here passes or fails.
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { PHONE } from "../e2e/harness-config";
import { serveStatic } from "../e2e/server";
import { fullGradeBook } from "../src/test/gradeBooks";
import { bookActions, importActions } from "./bookBench";
import { estimatorWorstCases } from "./estimatorBench";
import { pictureReading } from "./pictureBench";
import { pastedLines, readingFigures } from "./readerBench";

const SLOWDOWN = 4;
// Single pairs vary by a fifth either way on a quiet machine: enough of them for a steady median.
const PAIRS = 11;
const ACTION_ROUNDS = 3;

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
  // Counted when the app is live: what is fetched in idle time after that is not start-up.
  await page.locator("#root[data-live]").waitFor({ state: "attached" });
  const bytes = fetched
    .map((address) => readFileSync(join("dist", new URL(address).pathname)))
    .reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await context.close();
  return { bytes, files: fetched.map((address) => new URL(address).pathname) };
}

const pickGrades = (courses: number) => `(async () => {
  const panel = document.querySelector('[role="tabpanel"]:not([hidden])');
  const select = panel.querySelectorAll('select[aria-label="Grade"]')[${Math.min(5, courses - 1)}];
  const footer = panel.querySelector(".qv-sheet-footer");
  const out = [];
  for (let i = 0; i < 21; i++) {
    const before = footer.textContent;
    // A course's list holds all its choices once pressed.
    select.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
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

// Taps the school in the page itself, then notes when the first sheet shows all its courses and
// its footer (a frame later), and the longest task from the tap until the page has been quiet
// for half a second.
const openBook = (courses: number) => `(async () => {
  const longest = { ms: 0 };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
  });
  observer.observe({ type: "longtask" });
  const row = [...document.querySelectorAll(".qv-directory-row button")].find(
    (button) => button.textContent.endsWith("University Of Ghana"),
  );
  const start = performance.now();
  row.click();
  const opened = await new Promise((done) => {
    const check = () => {
      const panel = document.querySelector('section[data-route="CGPA"] [role="tabpanel"]:not([hidden])');
      const footer = panel?.querySelector(".qv-sheet-footer");
      if (panel && footer && footer.textContent && panel.querySelectorAll(".qv-course").length >= ${courses}) {
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
      } else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((done) => setTimeout(done, 500));
  observer.disconnect();
  return { opened, longest: longest.ms };
})()`;

interface BookFigures {
  label: string;
  opened: number[];
  longestOpen: number;
  picks: number[];
}

/**
 * Opening a grade book of `semesters` × `courses` (the first sheet shown whole), and from picking a
 * grade until the new GPA and CGPA are laid out: the work the frame needs (handlers, redraw,
 * style, layout), not the wait for the display's next tick.
 */
async function gradeBook(
  browser: Browser,
  url: string,
  semesters: number,
  courses: number,
): Promise<BookFigures> {
  const book = fullGradeBook("UG", semesters, courses);
  const opened: number[] = [];
  let longestOpen = 0;
  let picks: number[] = [];
  for (let run = 0; run < 3; run++) {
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
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    await page.getByRole("button", { name: "University Of Ghana", exact: true }).waitFor();
    // Plain source text: the TypeScript loader's helpers do not exist inside the page.
    const figures = (await page.evaluate(openBook(courses))) as { opened: number; longest: number };
    opened.push(figures.opened);
    longestOpen = Math.max(longestOpen, figures.longest);
    if (run === 0) picks = (await page.evaluate(pickGrades(courses))) as number[];
    await page.context().close();
  }
  return { label: `${semesters} × ${courses}`, opened, longestOpen, picks };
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

// Usable: at the first frame the search field is on screen it takes "Ashesi" (typed through the
// browser's input, so it waits for the page's thread like a student's typing), and the frame
// after Ashesi shows with All Nations hidden is the moment, in the page's own clock.
const watchSearch = `
  new MutationObserver((_, observer) => {
    const field = document.querySelector('input[placeholder="Search your school.."]');
    if (!field || !field.checkVisibility()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      field.focus();
      console.debug("field", performance.now());
    });
  }).observe(document, { subtree: true, childList: true, attributes: true });
  addEventListener("input", () => {
    const shown = (label) =>
      [...document.querySelectorAll(".qv-directory-row")].some(
        (row) => row.checkVisibility() && row.textContent.endsWith(label),
      );
    const check = () => {
      if (shown("Ashesi") && !shown("All Nations")) {
        setTimeout(() => console.debug("usable", performance.now()));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });`;

async function timeToSearch(browser: Browser, url: string): Promise<number> {
  const page = await throttled(browser);
  await page.addInitScript(watchSearch);
  page.on("pageerror", (error) => console.error("page error", error.message));
  page.on(
    "console",
    (message) => message.type() === "error" && console.error("console", message.text()),
  );
  const field = page.waitForEvent("console", (message) => message.text().startsWith("field"));
  const reported = page.waitForEvent("console", (message) => message.text().startsWith("usable"));
  await page.goto(url, { waitUntil: "commit" });
  await field;
  await page.keyboard.insertText("Ashesi");
  const message = await reported.catch(async (error: unknown) => {
    // Say what the page showed instead: a search that never settles is a fault to find.
    const state = await page.evaluate(() => ({
      typed: document.querySelector<HTMLInputElement>(".qv-directory-search")?.value,
      focused: document.activeElement?.outerHTML.slice(0, 120),
      live: document.getElementById("root")?.dataset.live !== undefined,
      loaded: performance.getEntriesByType("resource").map((entry) => entry.name.split("/").pop()),
      ready: document.readyState,
      start: document.documentElement.dataset.start,
      root: { ...document.getElementById("root")?.dataset },
      early: "__qvEarly" in window,
      rows: [...document.querySelectorAll(".qv-directory-row")]
        .slice(0, 5)
        .map((row) => `${row.textContent}${(row as HTMLElement).hidden ? " hidden" : ""}`),
      shown: [...document.querySelectorAll(".qv-directory-row")]
        .filter((row) => row.checkVisibility())
        .map((row) => row.textContent)
        .slice(0, 4),
    }));
    console.error(url, JSON.stringify(state));
    throw error;
  });
  const usable = Number(await message.args()[1]?.jsonValue());
  await page.context().close();
  return usable;
}

/**
 * The limit to measure against: the same first screen with no script at all, only a ten-line
 * filter over its rows, served beside the same assets.
 */
function referencePage(): string {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-reference-"));
  for (const name of ["assets", "icons", "manifest.webmanifest"]) {
    symlinkSync(resolve("dist", name), join(dir, name));
  }
  // Text typed at the first frame can come before the parser has added every row: like the app's
  // early search, it is applied again to all of them once they are there, or the page would never
  // show the search done.
  const filter = `<script>
      document.documentElement.dataset.start = "drawer";
      const filter = (field) => {
        const text = field.value.toUpperCase();
        for (const row of document.querySelectorAll(".qv-directory-row")) {
          row.hidden = !row.textContent.toUpperCase().includes(text);
        }
      };
      addEventListener("input", (event) => filter(event.target), true);
      addEventListener("DOMContentLoaded", () => {
        const field = document.querySelector(".qv-directory-search");
        if (field && field.value !== "") filter(field);
      });
    </script>`;
  const html = readFileSync(join("dist", "index.html"), "utf8")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<meta[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi, "")
    .replace("</head>", () => `${filter}\n  </head>`);
  writeFileSync(join(dir, "index.html"), html);
  return dir;
}

/** A results slip of three semesters, a page each, as a portal prints it. */
function threePageSlip(): { html: string; lastTitle: string } {
  const semesters = ["First Semester", "Second Semester", "Third Semester"];
  const letters = ["A", "B+", "B", "C+", "C", "D"];
  const points: Record<string, number> = { A: 4, "B+": 3.5, B: 3, "C+": 2.5, C: 2, D: 1 };
  let lastTitle = "";
  const tables = semesters.map((heading, s) => {
    const rows = Array.from({ length: 24 }, (_, i) => {
      const letter = letters[(i + s) % letters.length] ?? "A";
      lastTitle = `Course Number ${s + 1}${String(i + 1).padStart(2, "0")} Final`;
      const cells = [`DCIT ${s + 1}${String(i + 1).padStart(2, "0")}`, lastTitle, "3", letter];
      cells.push(((points[letter] ?? 0) * 3).toFixed(2));
      return `<tr>${cells.map((cell) => `<td>${cell}</td>`).join("")}</tr>`;
    });
    return `<section><h3>${heading}</h3><table>
      <tr><th>Code</th><th>Course Title</th><th>Credits</th><th>Grade</th><th>Grade Point</th></tr>
      ${rows.join("\n")}</table><p>GPA: 2.75</p></section>`;
  });
  const html = `<!doctype html><html><head><style>
    body { font: 12px Arial, sans-serif; } td, th { padding: 3px 10px; text-align: left; }
    section { break-after: page; }
  </style></head><body><h2>Provisional Results</h2>${tables.join("")}</body></html>`;
  return { html, lastTitle };
}

// From choosing the file until its last row shows in the review, in the page's own clock.
const timeReading = (needle: string) => `new Promise((done) => {
  let start = 0;
  addEventListener("change", () => { start = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (start === 0 || !document.body.textContent.includes(${JSON.stringify(needle)})) return;
    observer.disconnect();
    done(performance.now() - start);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/**
 * A 3-page results PDF read into the review's rows once pdf.js is kept (the first PDF fetched
 * it), at 1×, on the Import screen of a fresh start each time.
 */
async function pdfReading(browser: Browser, url: string) {
  const printer = await browser.newPage();
  const slip = threePageSlip();
  await printer.setContent(slip.html);
  const pdf = await printer.pdf({ format: "A4" });
  await printer.close();
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "allow" });
  await context.addInitScript(() => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    localStorage.setItem("understood", "yes");
  });
  const page = await context.newPage();
  const times: number[] = [];
  const pasteTimes: number[] = [];
  try {
    await page.goto(url);
    for (let run = 0; run < 6; run++) {
      if (run > 0) await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.getByPlaceholder("Search your school..").fill("Legon");
      await page.locator("#root[data-live]").waitFor({ state: "attached" });
      await page.getByRole("button", { name: "University Of Ghana", exact: true }).click();
      await page.getByRole("button", { name: "Import results" }).first().click();
      const timed = page.evaluate(timeReading(slip.lastTitle)) as Promise<number>;
      await page
        .getByLabel("Choose a file")
        .setInputFiles({ name: "results.pdf", mimeType: "application/pdf", buffer: pdf });
      const took = await timed;
      // The first run fetches pdf.js and keeps it: not what is measured.
      if (run > 0) times.push(took);
    }
    // The same pasted lines the reader's own figure reads, on the page: from the tap until the
    // review shows, so drawing its rows is counted too.
    const pasted = pastedLines(200);
    for (let run = 0; run < 6; run++) {
      await page.reload();
      await page.getByPlaceholder("Search your school..").fill("Legon");
      await page.locator("#root[data-live]").waitFor({ state: "attached" });
      await page.getByRole("button", { name: "University Of Ghana", exact: true }).click();
      await page.getByRole("button", { name: "Import results" }).first().click();
      await page.getByLabel("Results text").fill(pasted);
      const took = (await page.evaluate(`new Promise((done) => {
        const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Read results");
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (![...document.querySelectorAll("h2, h3")].some((h) => h.textContent === "Courses read")) return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        button.click();
      })`)) as number;
      if (run > 0) pasteTimes.push(took);
    }
  } finally {
    await context.close();
  }
  return [
    {
      figure: "3-page results PDF read into rows, pdf.js kept, 1× (median of 5)",
      value: ms(median(times)),
      budget: "≤ 1.5 s",
    },
    {
      figure: "200 pasted lines on the Import screen, tap to review drawn, 1× (median of 5)",
      value: ms(median(pasteTimes)),
      budget: "",
    },
  ];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const ms = (x: number) => `${x.toFixed(0)} ms`;
const ratio = (x: number) => `${x.toFixed(2)}×`;
// The long-task observer sees only tasks of 50 ms or more.
const longTask = (x: number) => (x === 0 ? "< 50 ms" : ms(x));

/**
 * Each action on the 8 × 48 book for each build at `urls`: interleaved rounds, each build's
 * median, since a busy machine moves single runs a lot.
 */
async function actionFigures(browser: Browser, urls: readonly string[]) {
  const rounds: Awaited<ReturnType<typeof bookActions>>[][] = urls.map(() => []);
  for (let round = 0; round < ACTION_ROUNDS; round++) {
    for (const [i, url] of urls.entries()) {
      const run = await bookActions(browser, url);
      run.actions.push(...(await importActions(browser, url)));
      rounds[i]?.push(run);
    }
  }
  return rounds.map((runs) => ({
    actions: (runs[0]?.actions ?? []).map(({ action }, row) => ({
      action,
      longest: median(runs.map((run) => run.actions[row]?.longest ?? 0)),
    })),
    picks: runs.flatMap((run) => run.picks),
  }));
}

/** The results reader, run in this process: see readerBench.ts. */
function readingRows() {
  const { firstMs, medianMs, rows } = readingFigures();
  return [
    {
      figure: `reading 200 pasted lines (${rows} courses) at 1× (median of 21)`,
      value: `${medianMs.toFixed(1)} ms`,
      budget: "≤ 50 ms",
    },
    {
      figure: "… the first read, nothing compiled yet",
      value: `${firstMs.toFixed(1)} ms`,
      budget: "",
    },
  ];
}

async function main() {
  const empty = mkdtempSync(join(tmpdir(), "quorvel-empty-"));
  writeFileSync(
    join(empty, "index.html"),
    "<!doctype html><title>empty</title><p id=ready>ready</p>",
  );
  const app = await serveStatic("dist");
  const blank = await serveStatic(empty);
  const reference = await serveStatic(referencePage());
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // `npm run bench -- actions [other-dist…]` measures the 8 × 48 book's actions alone, for this
    // build and each other build named, side by side in one run.
    if (process.argv.includes("actions")) {
      const others = process.argv.slice(process.argv.indexOf("actions") + 1);
      const served = [app, ...(await Promise.all(others.map((dir) => serveStatic(dir))))];
      const names = ["dist", ...others];
      const figures = await actionFigures(
        browser,
        served.map(({ url }) => url),
      );
      const table = (figures[0]?.actions ?? []).map(({ action }, row) =>
        Object.fromEntries([
          [`8 × 48, longest task (median of ${ACTION_ROUNDS})`, action],
          ...figures.map((f, i) => [names[i], longTask(f.actions[row]?.longest ?? 0)]),
        ]),
      );
      table.push(
        Object.fromEntries([
          [
            `8 × 48, longest task (median of ${ACTION_ROUNDS})`,
            `grade pick to next frame (median of ${21 * ACTION_ROUNDS}, longest)`,
          ],
          ...figures.map((f, i) => [
            names[i],
            `${median(f.picks).toFixed(1)} ms, ${Math.max(...f.picks).toFixed(1)} ms`,
          ]),
        ]),
      );
      console.table(table);
      for (const other of served.slice(1)) await other.close();
      return;
    }
    // `npm run bench -- import` measures the import figures alone; `-- picture` the picture
    // reader's alone. `--against <folder>` measures another build (a copy of an earlier dist)
    // beside this one, in alternated runs.
    const at = process.argv.indexOf("--against");
    const against = at === -1 ? undefined : process.argv[at + 1];
    if (process.argv.includes("picture")) {
      console.table(await pictureReading(browser, against));
      return;
    }
    if (process.argv.includes("import")) {
      console.table([
        ...readingRows(),
        ...(await pdfReading(browser, app.url)),
        ...(await pictureReading(browser, against)),
      ]);
      return;
    }
    const { bytes, files } = await startupBytes(browser, app.url);
    const early = (pattern: RegExp) => (files.some((f) => pattern.test(f)) ? "yes" : "no");
    const html = gzipSync(readFileSync(join("dist", "index.html")), { level: 9 }).length;
    // Usable: typing filters the list. On screen: the drawn directory is shown. Live: the
    // page's script has attached. All in interleaved runs, each a ratio within its run.
    const search = 'input[placeholder="Search your school.."]';
    const runs: {
      usable: number;
      reference: number;
      empty: number;
      shown: number;
      live: number;
      /** The build named by `--against`, in the same pairs. */
      otherUsable: number;
      otherLive: number;
    }[] = [];
    const other = against === undefined ? undefined : await serveStatic(against);
    // `npm run bench -- gradebook` measures the grade book alone.
    const bookOnly = process.argv.includes("gradebook");
    for (let i = 0; i < (bookOnly ? 0 : PAIRS); i++) {
      const emptyPage = await timeToUsable(browser, blank.url, "#ready");
      const referenceUsable = await timeToSearch(browser, reference.url);
      const usable = await timeToSearch(browser, app.url);
      const shown = await timeToUsable(browser, app.url, search);
      const live = await timeToUsable(browser, app.url, `#root[data-live] ${search}`);
      const otherUsable = other ? await timeToSearch(browser, other.url) : Number.NaN;
      const otherLive = other
        ? await timeToUsable(browser, other.url, `#root[data-live] ${search}`)
        : Number.NaN;
      runs.push({
        usable,
        reference: referenceUsable,
        empty: emptyPage,
        shown,
        live,
        otherUsable,
        otherLive,
      });
    }
    await other?.close();

    const of = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick));
    // A ratio's median over the pairs, and the pairs' range: how far one pair can be trusted.
    const spread = (pick: (run: (typeof runs)[number]) => number) =>
      `${ratio(of(pick))} (${ratio(Math.min(...runs.map(pick)))}–${ratio(Math.max(...runs.map(pick)))})`;

    // `npm run bench -- startup` measures start-up alone.
    const startupOnly = process.argv.includes("startup");
    const books = [];
    for (const [semesters, courses] of startupOnly
      ? []
      : ([
          [1, 12],
          [8, 12],
          [8, 48],
        ] as const)) {
      books.push(await gradeBook(browser, app.url, semesters, courses));
    }
    const smallOpen = median(books[0]?.opened ?? []);
    const bookRows = books.flatMap(({ label, opened, longestOpen, picks }) => [
      {
        figure: `grade book ${label}: opened, first sheet whole (median of 3)`,
        value: ms(median(opened)),
        budget: label === "8 × 48" ? "≤ 2× the 1 × 12" : "",
      },
      {
        figure: "… against opening 1 × 12",
        value: ratio(median(opened) / smallOpen),
        budget: label === "8 × 48" ? "≤ 2×" : "",
      },
      {
        figure: "… its longest task while opening",
        value: longestOpen === 0 ? "< 50 ms" : ms(longestOpen),
        budget: label === "8 × 12" ? "≤ 100 ms" : "",
      },
      {
        figure: `grade book ${label}: grade pick to new GPA laid out (median, longest)`,
        value: `${median(picks).toFixed(1)} ms, ${Math.max(...picks).toFixed(1)} ms`,
        budget: label === "8 × 12" ? "≤ 10 ms" : "",
      },
    ]);

    // Up to 30 courses an answer comes before the student notices; more run in the worker, so
    // the page stays live however long it takes.
    const estimator = (startupOnly || bookOnly ? [] : [10, 30, 60, 200]).flatMap((rows) =>
      estimatorWorstCases(rows).map(({ label, worstMs, worstMb }) => ({
        figure: `estimator worst case, ${rows} courses, ${label}`,
        value: `${worstMs.toFixed(1)} ms, ${worstMb.toFixed(1)} MB`,
        budget:
          rows <= 30
            ? "≤ 50 ms"
            : rows <= 60
              ? "≤ 200 ms, off the page"
              : "≤ 1 s, ≤ 100 MB, off the page",
      })),
    );
    const [actions] = startupOnly ? [] : await actionFigures(browser, [app.url]);
    const actionRows = actions
      ? [
          ...actions.actions.map(({ action, longest }) => ({
            figure: `grade book 8 × 48, ${action}: longest task from the tap (median of ${ACTION_ROUNDS})`,
            value: longTask(longest),
            budget: "≤ 50 ms",
          })),
          {
            figure: `grade book 8 × 48: grade pick to the next frame (median of ${actions.picks.length}, longest)`,
            value: `${median(actions.picks).toFixed(1)} ms, ${Math.max(...actions.picks).toFixed(1)} ms`,
            budget: "≤ 33 ms",
          },
        ]
      : [];
    if (bookOnly) {
      console.table([...bookRows, ...actionRows]);
      return;
    }
    const reading = startupOnly ? [] : readingRows();
    console.table([
      {
        figure: "JS + CSS before the directory is live (gzip)",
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
        figure: `directory usable ("Ashesi" typed at its first frame) at ${SLOWDOWN}× (median)`,
        value: ms(of((run) => run.usable)),
        budget: "",
      },
      {
        figure: "… against the reference page (median of pairs; the pairs' range)",
        value: spread((run) => run.usable / run.reference),
        budget: "≤ 1.2×",
      },
      {
        figure: "… against an empty page (median of pairs; the pairs' range)",
        value: spread((run) => run.usable / run.empty),
        budget: "",
      },
      {
        figure: `reference page usable at ${SLOWDOWN}× (median)`,
        value: ms(of((run) => run.reference)),
        budget: "",
      },
      {
        figure: `directory on screen at ${SLOWDOWN}× (median), against an empty page`,
        value: `${ms(of((run) => run.shown))}, ${spread((run) => run.shown / run.empty)}`,
        budget: "",
      },
      {
        figure: `directory live (script attached) at ${SLOWDOWN}× (median), against an empty page`,
        value: `${ms(of((run) => run.live))}, ${spread((run) => run.live / run.empty)}`,
        budget: "",
      },
      {
        figure: "… live against the reference page (median of pairs; the pairs' range)",
        value: spread((run) => run.live / run.reference),
        budget: "≤ 1.5×",
      },
      ...(against === undefined || startupOnly === false
        ? []
        : [
            {
              figure: `${against}: usable against the reference page (same pairs)`,
              value: spread((run) => run.otherUsable / run.reference),
              budget: "",
            },
            {
              figure: `${against}: live against the reference page (same pairs)`,
              value: spread((run) => run.otherLive / run.reference),
              budget: "",
            },
          ]),
      ...bookRows,
      ...actionRows,
      ...estimator,
      ...reading,
      ...(startupOnly ? [] : await pdfReading(browser, app.url)),
      ...(startupOnly ? [] : await pictureReading(browser, against)),
    ]);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await reference.close();
  }
}

await main();
