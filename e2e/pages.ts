import type { Locator, Page } from "playwright-core";
import { appears } from "./clock";

// Small page helpers, selecting by role, name and the app's own texts.

export const drawer = (page: Page): Locator => page.getByRole("navigation", { name: "Menu" });

export const drawerEntry = (page: Page, title: string): Locator =>
  drawer(page).getByRole("button", { name: title, exact: true });

/** The screen that is shown: the one section of the navigator that is not hidden. */
export const shownScreen = (page: Page): Locator => page.locator("section.qv-screen:not([hidden])");

export async function openDrawerWithMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).tap();
}

/** A finger dragged from the screen's left edge to the right, as real touch events. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 370;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 4, y }] });
  for (const x of [30, 70, 120, 180]) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export async function goToDrawerEntry(page: Page, title: string): Promise<void> {
  await openDrawerWithMenu(page);
  await drawerEntry(page, title).tap();
}

/** Waits until what a gesture set moving has come to rest: two frames, then every finite animation. */
export async function cameToRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        // A transition replaced by a newer one is cancelled, not finished: that is an end too.
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** Keeps the grade book's help prompt away, as a student who ticked "Don't show this again." would. */
export async function skipHelpPrompt(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem("understood", "yes"));
}

/** Types in the directory's search field and taps the school's row. */
export async function openSchool(page: Page, search: string, label: string): Promise<void> {
  await page.getByPlaceholder("Search your school..").fill(search);
  await shownScreen(page).getByRole("button", { name: label, exact: true }).tap();
  await shownScreen(page)
    .getByRole("tab", { name: /^(Sem|Trimester) 1$/ })
    .waitFor();
}

/** The tab panel that is shown in the open grade book. */
export const shownSheet = (page: Page): Locator =>
  shownScreen(page).locator('[role="tabpanel"]:not([hidden])');

export async function openTab(page: Page, label: string): Promise<void> {
  await shownScreen(page).getByRole("tab", { name: label, exact: true }).tap();
}

export async function addCourse(page: Page): Promise<void> {
  await shownSheet(page).getByRole("button", { name: "Add Course" }).tap();
}

/** The n-th course row (0-based) of the shown sheet. */
export const courseRow = (page: Page, index: number): Locator =>
  shownSheet(page).locator(".qv-course").nth(index);

export async function pickGrade(page: Page, index: number, letter: string): Promise<void> {
  await courseRow(page, index)
    .getByRole("combobox", { name: "Grade" })
    .selectOption({ label: letter });
}

export async function pickCredit(page: Page, index: number, credit: string): Promise<void> {
  await courseRow(page, index)
    .getByRole("combobox", { name: "Credit" })
    .selectOption({ label: credit });
}

export const footer = (page: Page): Locator => shownSheet(page).locator("footer");

/** The shown sheet's footer as one line: "GPA:3.50 Total Credits:3 CGPA:3.50". */
export const footerText = async (page: Page): Promise<string> =>
  (await footer(page).innerText()).replace(/\s+/g, " ").trim();

/** A course row's score box, in a score scheme's sheet. */
export const score = (page: Page, index: number): Locator =>
  courseRow(page, index).getByRole("textbox", { name: "Score" });

/** Everything in the page's localStorage, key to text. */
export const storedTexts = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/**
 * The app's durable copy (IndexedDB) under `key`, undefined while it holds none. A database that
 * is not there yet is not made here: made without the app's store, it would refuse the app.
 */
export const durableValue = (page: Page, key: string): Promise<unknown> =>
  page.evaluate(
    (k) =>
      new Promise((done, fail) => {
        const opening = indexedDB.open("quorvel", 1);
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () =>
          opening.error?.name === "AbortError" ? done(undefined) : fail(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction("values").objectStore("values").get(k);
          read.onsuccess = () => done(read.result);
          read.onerror = () => fail(read.error);
          db.close();
        };
      }),
    key,
  );

/** Taps the PIN pad's digit keys. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).tap();
}

/** Waits for a PIN step by its title, moving the page's clock while it waits if it has one. */
export async function pinStep(page: Page, title: string): Promise<void> {
  await appears(page, page.getByText(title, { exact: true }));
}

/** Three wrong PINs from the PIN entry, each answered, until the lock-out screen shows. */
export async function lockOutWithWrongPins(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await typePin(page, "0000");
    if (i < 2) {
      await pinStep(page, "Incorrect PIN Code");
      await pinStep(page, "Enter your PIN Code");
    }
  }
  await pinStep(page, "Maximum attempts reached");
}

export const pinSwitch = (page: Page): Locator =>
  shownScreen(page).getByRole("switch", { name: "Turn on/off Pin" });

/** From the directory: Settings, the switch, a new PIN typed twice, back on Settings. */
export async function turnPinOn(page: Page, pin: string): Promise<void> {
  await goToDrawerEntry(page, "Settings");
  await pinSwitch(page).tap();
  await pinStep(page, "1 - Enter a PIN Code");
  await typePin(page, pin);
  await pinStep(page, "2 - Confirm your PIN Code");
  await typePin(page, pin);
  await appears(page, shownScreen(page).getByRole("button", { name: "Change Pin" }), 8000);
}

/** Dismisses the message box titled `title` with its one button. */
export async function okBox(page: Page, title: string): Promise<void> {
  const box = page.getByRole("alertdialog", { name: title });
  await box.getByRole("button", { name: "OK" }).tap();
  await box.waitFor({ state: "detached" });
}
