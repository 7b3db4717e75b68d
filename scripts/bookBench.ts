// A full grade book as the student meets it: every action from the tap (input sent through the
// browser, so the move to the next screen is counted), and the longest task until the page has
// been quiet for a while. Nothing here passes or fails.
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { PHONE } from "../e2e/harness-config";
import { fullGradeBook } from "../src/test/gradeBooks";

const SLOWDOWN = 4;
const QUIET_MS = 700;

// Every task of 50 ms or more, kept in the page; `__arm` counts those from the next input
// event on (the tap, the pick, the chosen file), not the driver's own look before it taps.
const watchTasks = `(() => {
  window.__tasks = [];
  window.__since = Infinity;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime + entry.duration > window.__since) window.__tasks.push(entry.duration);
    }
  }).observe({ type: "longtask" });
  for (const type of ["pointerdown", "click", "input", "change"]) {
    addEventListener(type, (event) => {
      if (window.__since === Infinity) window.__since = event.timeStamp;
    }, true);
  }
  window.__arm = () => { window.__tasks = []; window.__since = Infinity; };
})()`;

/** The longest task since the page was armed, once it has been quiet for `QUIET_MS`. */
async function longestSince(page: Page): Promise<number> {
  return (await page.evaluate(
    `new Promise((done) => setTimeout(() => {
      const tasks = window.__tasks.splice(0);
      done(tasks.length === 0 ? 0 : Math.max(...tasks));
    }, ${QUIET_MS}))`,
  )) as number;
}

const SCREEN = "section.qv-screen:not([hidden])";
const PANEL = `${SCREEN} [role="tabpanel"]:not([hidden])`;
const count = (css: string) => `document.querySelectorAll(${JSON.stringify(css)}).length`;
// A sheet is whole once its last line is followed by the "Add Course" button.
const SHEET_WHOLE = `${count(`${PANEL} .qv-add-course`)} > 0`;
const dialogNamed = (title: string) =>
  `[...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some((box) => box.textContent.includes(${JSON.stringify(title)}))`;

const shownScreen = (page: Page): Locator => page.locator(SCREEN);
const shownSheet = (page: Page): Locator => page.locator(PANEL);

// From the change to a MessageChannel task posted after the next animation frame: the frame
// that shows the new GPA has been produced by then. Synthetic events escape Event Timing.
const pickToFrame = (courses: number) => `(async () => {
  const panel = document.querySelector('section.qv-screen:not([hidden]) [role="tabpanel"]:not([hidden])');
  const select = panel.querySelectorAll('select[aria-label="Grade"]')[${Math.min(5, courses - 1)}];
  const footer = panel.querySelector(".qv-sheet-footer");
  const out = [];
  for (let i = 0; i < 21; i++) {
    const before = footer.textContent;
    // Filled as a press would fill it.
    select.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    select.focus();
    select.selectedIndex = i % 2 === 0 ? 7 : 1;
    const start = performance.now();
    select.dispatchEvent(new Event("change", { bubbles: true }));
    const took = await new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(0);
      }),
    );
    if (footer.textContent === before) throw new Error("the footer did not change");
    out.push(took);
    await new Promise((done) => setTimeout(done, 200));
  }
  return out;
})()`;

export interface ActionFigure {
  action: string;
  longest: number;
}

export interface BookActions {
  actions: ActionFigure[];
  picks: number[];
}

/** Waits, checking inside the page each frame, until `done` (page script) holds. */
const untilInPage = (page: Page, done: string) =>
  page.evaluate(`new Promise((resolve) => {
    const check = () => ((${done}) ? resolve() : requestAnimationFrame(check));
    check();
  })`);

/**
 * A phone page at 4× holding an UG book of `semesters` × `courses`, on the directory filtered to
 * the school, live, with `measure`: the longest task from an action until its end state shows.
 */
async function bookPage(browser: Browser, url: string, semesters: number, courses: number) {
  const book = fullGradeBook("UG", semesters, courses);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  await context.addInitScript("localStorage.setItem('FIRST_LAUNCH', 'no')");
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  const actions: ActionFigure[] = [];
  // The state is watched from inside the page, each frame: the driver's own queries would be
  // long tasks of their own in a page of thousands of elements.
  const measure = async (action: string, run: () => Promise<unknown>, done: string) => {
    await longestSince(page);
    await page.evaluate("window.__arm()");
    await run();
    await untilInPage(page, done);
    actions.push({ action, longest: await longestSince(page) });
  };
  try {
    await page.goto(url);
    await page.evaluate(
      ([name, text]) => {
        localStorage.setItem(name as string, text as string);
        localStorage.setItem("understood", "yes");
      },
      [book.name, book.text],
    );
    await page.reload();
    await page.evaluate(watchTasks);
    await page.getByPlaceholder("Search your school..").fill("Legon");
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page, actions, measure };
}

/** Each action on an 8 × 48 UG book, in one page at 4×, in the order a student might take them. */
export async function bookActions(browser: Browser, url: string): Promise<BookActions> {
  const semesters = 8;
  const courses = 48;
  const { context, page, actions, measure } = await bookPage(browser, url, semesters, courses);
  try {
    await measure(
      "opening, from the tap on the school",
      () => page.getByRole("button", { name: "University Of Ghana", exact: true }).tap(),
      SHEET_WHOLE,
    );
    const picks = (await page.evaluate(pickToFrame(courses))) as number[];
    const tab = (index: number) => shownScreen(page).getByRole("tab").nth(index);
    await measure("switching to the next semester", () => tab(1).tap(), SHEET_WHOLE);
    await measure("switching to the last semester", () => tab(semesters - 1).tap(), SHEET_WHOLE);
    await measure(
      "the dashboard",
      () => tab(semesters).tap(),
      `${count(`${PANEL} .qv-dashboard-summary`)} > 0`,
    );
    const next = () => shownSheet(page).getByRole("button", { name: "Next page" }).tap();
    await measure("the first graph", next, `${count(`${PANEL} canvas`)} > 0`);
    await measure("the second graph", next, `${count(`${PANEL} canvas`)} > 1`);
    const back = () => shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await measure(
      "the transcript, every semester laid out",
      () => shownSheet(page).getByRole("button", { name: "Transcript", exact: true }).tap(),
      `${count(`${SCREEN} .qv-transcript-semester`)} === ${semesters}`,
    );
    await back();
    await measure(
      "the result card, drawn",
      () => shownSheet(page).getByRole("button", { name: "Share result", exact: true }).tap(),
      `${count(`${SCREEN} img.qv-card-preview`)} > 0`,
    );
    await back();
    await shownSheet(page).locator(".qv-dashboard-summary").waitFor();
    await back();
    await page.getByRole("button", { name: "Open menu" }).tap();
    await page
      .getByRole("navigation", { name: "Menu" })
      .getByText("Settings", { exact: true })
      .tap();
    const settings = shownScreen(page);
    const button = (name: string) => settings.getByRole("button", { name, exact: true });
    const downloaded = page.waitForEvent("download");
    await measure(
      "back up",
      () => button("Back up grade books").tap(),
      dialogNamed("Backup file made"),
    );
    // Handed over by path, as the phone's picker does: a file given as bytes is made by script
    // in the page, in the task of its change event, and was counted as the app's.
    const file = join(mkdtempSync(join(tmpdir(), "quorvel-backup-")), "backup.json");
    copyFileSync(await (await downloaded).path(), file);
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
    const chooser = page.waitForEvent("filechooser");
    await button("Restore from a backup").tap();
    await measure(
      "restore, from the file to the plan",
      async () => (await chooser).setFiles(file),
      dialogNamed("Restore this backup?"),
    );
    await measure(
      "restore, from the tap on Restore",
      () =>
        page
          .getByRole("dialog", { name: "Restore this backup?" })
          .getByRole("button", { name: "Restore" })
          .tap(),
      dialogNamed("Your grade books were restored"),
    );
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
    const appearance = settings.getByRole("combobox", { name: "Appearance" });
    for (const theme of ["dark", "light"]) {
      await measure(
        `switching Appearance to ${theme}`,
        () => appearance.selectOption(theme),
        `document.documentElement.dataset.theme === ${JSON.stringify(theme)}`,
      );
    }
    return { actions, picks };
  } finally {
    await context.close();
  }
}

/** 48 courses of one semester as a results page copies them: a heading, a header, a line each. */
export function fullSlip(courses = 48): string {
  const letters = ["A", "B+", "B", "C+", "C", "D+", "D"];
  const lines = ["Level 100 First Semester", "Course Code\tCourse Title\tCredits\tGrade"];
  for (let i = 1; i <= courses; i++) {
    const code = `IMPT ${100 + i}`;
    lines.push(`${code}\tImported Course Number ${i}\t3\t${letters[i % letters.length]}`);
  }
  return lines.join("\n");
}

/**
 * Importing 48 courses over the first semester of an 8 × 48 book, in a page of its own: from the
 * tap on "Read results" to the review drawn, and from the tap on import to the sheet drawn.
 */
export async function importActions(browser: Browser, url: string): Promise<ActionFigure[]> {
  const courses = 48;
  const { context, page, actions, measure } = await bookPage(browser, url, 8, courses);
  try {
    await page.getByRole("button", { name: "University Of Ghana", exact: true }).tap();
    await untilInPage(page, SHEET_WHOLE);
    await shownSheet(page).getByRole("button", { name: "Import results" }).tap();
    const screen = shownScreen(page);
    await screen.getByRole("heading", { name: "Import results" }).waitFor();
    await screen.getByLabel("Results text").fill(fullSlip(courses));
    await measure(
      `import ${courses} courses, from the tap on Read results to the review`,
      () => screen.getByRole("button", { name: "Read results" }).tap(),
      `${count(`${SCREEN} .qv-import-row`)} === ${courses}`,
    );
    await screen.getByRole("radio", { name: "Replace them" }).check();
    await measure(
      `import ${courses} courses, from the tap on import to the sheet drawn`,
      () => screen.getByRole("button", { name: `Import ${courses} courses` }).tap(),
      `${dialogNamed(`Imported ${courses} courses`)} && ${SHEET_WHOLE} &&
        [...document.querySelectorAll(${JSON.stringify(`${PANEL} .qv-course input[type=text]`)})]
          .filter((input) => input.value.startsWith("IMPT")).length === ${courses}`,
    );
    return actions;
  } finally {
    await context.close();
  }
}
