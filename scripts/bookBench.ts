// A full grade book as the student meets it: every action from the tap (input sent through the
// browser, so the move to the next screen is counted), and the longest task until the page has
// been quiet for a while. Nothing here passes or fails.
import type { Browser, Locator, Page } from "playwright-core";
import { PHONE } from "../e2e/harness-config";
import { fullGradeBook } from "../src/test/gradeBooks";

const SLOWDOWN = 4;
const QUIET_MS = 700;

// Every task of 50 ms or more from now on, kept in the page.
const watchTasks = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
  }).observe({ type: "longtask" });
})()`;

/** The longest task since the last call, once the page has been quiet for `QUIET_MS`. */
async function longestSince(page: Page): Promise<number> {
  return (await page.evaluate(
    `new Promise((done) => setTimeout(() => {
      const tasks = window.__tasks.splice(0);
      done(tasks.length === 0 ? 0 : Math.max(...tasks));
    }, ${QUIET_MS}))`,
  )) as number;
}

const shownScreen = (page: Page): Locator => page.locator("section.qv-screen:not([hidden])");
const shownSheet = (page: Page): Locator =>
  shownScreen(page).locator('[role="tabpanel"]:not([hidden])');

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

/** Each action on an 8 × 48 UG book, in one page at 4×, in the order a student might take them. */
export async function bookActions(browser: Browser, url: string): Promise<BookActions> {
  const semesters = 8;
  const courses = 48;
  const book = fullGradeBook("UG", semesters, courses);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  await context.addInitScript("localStorage.setItem('FIRST_LAUNCH', 'no')");
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  const actions: ActionFigure[] = [];
  const measure = async (action: string, run: () => Promise<unknown>) => {
    await longestSince(page);
    await run();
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
    const sheetWhole = async () => {
      await shownSheet(page)
        .locator(".qv-course")
        .nth(courses - 1)
        .waitFor({ state: "attached" });
      await shownSheet(page).locator(".qv-sheet-footer").waitFor();
    };
    await measure("opening, from the tap on the school", async () => {
      await page.getByRole("button", { name: "University Of Ghana", exact: true }).tap();
      await sheetWhole();
    });
    const picks = (await page.evaluate(pickToFrame(courses))) as number[];
    await longestSince(page);
    const tab = (name: string) => shownScreen(page).getByRole("tab", { name, exact: true });
    await measure("switching to the next semester", async () => {
      await shownScreen(page).getByRole("tab").nth(1).tap();
      await sheetWhole();
    });
    await measure("switching to the last semester", async () => {
      await shownScreen(page)
        .getByRole("tab")
        .nth(semesters - 1)
        .tap();
      await sheetWhole();
    });
    await measure("the dashboard", async () => {
      await tab("Dashboard").tap();
      await shownSheet(page).locator(".qv-dashboard-summary").waitFor();
    });
    const next = () => shownSheet(page).getByRole("button", { name: "Next page" }).tap();
    await measure("the first graph", async () => {
      await next();
      await shownSheet(page).locator("canvas").first().waitFor();
    });
    await measure("the second graph", async () => {
      await next();
      await shownSheet(page).locator("canvas").nth(1).waitFor();
    });
    const back = () => shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await measure("the transcript", async () => {
      await shownSheet(page).getByRole("button", { name: "Transcript", exact: true }).tap();
      await shownScreen(page)
        .locator(".qv-transcript-semester")
        .nth(semesters - 1)
        .waitFor();
    });
    await back();
    await measure("the result card", async () => {
      await shownSheet(page).getByRole("button", { name: "Share result", exact: true }).tap();
      await shownScreen(page).locator("img.qv-card-preview").waitFor();
    });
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
    let file = "";
    await measure("back up", async () => {
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        button("Back up grade books").tap(),
      ]);
      file = await download
        .path()
        .then((path) => import("node:fs").then((fs) => fs.readFileSync(path, "utf8")));
      await page.getByRole("alertdialog", { name: "Backup file made" }).waitFor();
    });
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
    await measure("restore, from the file to the plan", async () => {
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        button("Restore from a backup").tap(),
      ]);
      await chooser.setFiles({
        name: "backup.json",
        mimeType: "application/json",
        buffer: Buffer.from(file),
      });
      await page.getByRole("dialog", { name: "Restore this backup?" }).waitFor();
    });
    await measure("restore, from the tap on Restore", async () => {
      await page
        .getByRole("dialog", { name: "Restore this backup?" })
        .getByRole("button", { name: "Restore" })
        .tap();
      await page.getByRole("alertdialog", { name: "Your grade books were restored" }).waitFor();
    });
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
    const appearance = settings.getByRole("combobox", { name: "Appearance" });
    for (const theme of ["dark", "light"]) {
      await measure(`switching Appearance to ${theme}`, async () => {
        await appearance.selectOption(theme);
        await page.waitForFunction(
          (chosen) => document.documentElement.dataset.theme === chosen,
          theme,
        );
      });
    }
    return { actions, picks };
  } finally {
    await context.close();
  }
}
