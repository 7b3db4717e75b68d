import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { appears } from "./clock";
import { settle } from "./harness";
import {
  addCourse,
  cameToRest,
  drawer,
  goToDrawerEntry,
  lockOutWithWrongPins,
  openDrawerWithMenu,
  openSchool,
  openTab,
  pickGrade,
  pinStep,
  pinSwitch,
  shownScreen,
  shownSheet,
  typePin,
} from "./pages";
import type { PolicyWatch } from "./policy";
import { withPin } from "./withPin";

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;

/** One stop of the walk: the screen or state shown, and axe's full findings on it. */
export interface Stop {
  page: Page;
  label: string;
  axe: AxeResults;
}

export type Check = (stop: Stop) => Promise<void> | void;

/** Every console error or policy violation heard since the last stop, named by the stop. */
export function policyCheck(watch: PolicyWatch, found: string[]): Check {
  let heard = 0;
  return ({ label }) => {
    for (const text of watch.found.slice(heard)) found.push(`${label}: ${text}`);
    heard = watch.found.length;
  };
}

/** Tab and Shift+Tab, each more times than a box has controls: focus never leaves it. */
async function expectFocusKeptIn(page: Page, box: Locator, label: string): Promise<void> {
  const inside = () => box.evaluate((element) => element.contains(document.activeElement));
  expect(await inside(), `${label}: focus as it opens`).toBe(true);
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(key);
      expect(await inside(), `${label}: after ${key} ${i + 1}`).toBe(true);
    }
  }
}

/**
 * Every screen and state the student can reach, from the first launch's slides to the lock-out,
 * each analysed by axe once it shows and handed to every check. On a profile opened with the
 * first launch's slides and, so the prompt and the PIN pad do not take their real seconds, on
 * the clock.
 */
export async function walkScreens(page: Page, checks: readonly Check[]): Promise<void> {
  const screen = shownScreen(page);
  // Fades are judged at their end, not halfway through.
  const look = async (label: string) => {
    await cameToRest(page);
    const axe = await new AxeBuilder({ page }).analyze();
    for (const check of checks) await check({ page, label, axe });
  };

  for (const title of ["No stress", "Forecast", "Academic Dashboard", "Security"]) {
    if (title !== "No stress") await page.getByRole("button", { name: "Next" }).tap();
    await page.getByRole("region", { name: title }).waitFor();
    await look(`onboarding slide ${title}`);
  }
  await page.getByRole("button", { name: "Done" }).tap();
  await screen.getByPlaceholder("Search your school..").waitFor();
  await look("school directory");
  await openDrawerWithMenu(page);
  await drawer(page).waitFor({ state: "visible" });
  await look("drawer open");
  await page.keyboard.press("Escape");
  await drawer(page).waitFor({ state: "hidden" });

  await openSchool(page, "Legon", "University Of Ghana");
  await addCourse(page);
  const prompt = page.getByRole("dialog", { name: "Don't know how to use this app?" });
  await appears(page, prompt, 8000);
  await look("help prompt");
  await expectFocusKeptIn(page, prompt, "help prompt");
  await prompt.getByRole("checkbox", { name: "Don't show this again." }).check();
  await prompt.getByRole("button", { name: "Close" }).tap();
  await addCourse(page);
  await pickGrade(page, 0, "B+");
  await pickGrade(page, 1, "F");
  await shownSheet(page).getByRole("combobox", { name: "Resit grade" }).waitFor();
  await look("semester tab with a resit box");

  await screen.getByRole("button", { name: "FGPA" }).tap();
  const box = page.getByRole("alertdialog");
  await box.waitFor();
  await look("message box");
  await expectFocusKeptIn(page, box, "message box");
  await box.getByRole("button", { name: "OK" }).tap();

  await openTab(page, "Dashboard");
  await shownSheet(page).getByRole("button", { name: "Set Target" }).waitFor();
  await look("dashboard, first page");
  await shownSheet(page).getByRole("button", { name: "Next page" }).tap();
  await shownSheet(page).getByRole("img", { name: /^A: / }).waitFor();
  await look("dashboard, graph page");

  await shownSheet(page).getByRole("button", { name: "Transcript" }).tap();
  await screen.getByRole("heading", { name: "Overall" }).waitFor();
  await look("transcript");
  await screen.getByRole("button", { name: "Back" }).tap();
  await shownSheet(page).getByRole("button", { name: "Share result" }).tap();
  await screen.getByRole("img", { name: /^Result card of / }).waitFor();
  await screen.getByRole("button", { name: "Share card" }).and(page.locator(":enabled")).waitFor();
  await look("result card");
  await screen.getByRole("button", { name: "Back" }).tap();
  await shownSheet(page).getByRole("button", { name: "Set Target" }).waitFor();

  await shownSheet(page).getByRole("button", { name: "Set Target" }).tap();
  await screen.getByRole("heading", { name: "Set Target" }).waitFor();
  await screen.getByRole("textbox", { name: "Your Targeted CGPA:" }).fill("2.5");
  await screen.getByRole("button", { name: "Add Course" }).tap();
  await screen.getByRole("button", { name: "Add Course" }).tap();
  await screen.getByRole("button", { name: "Estimate" }).tap();
  await screen.getByRole("textbox", { name: "Grade for Course #1" }).waitFor();
  await look("Set Target with a proposal");
  await screen.getByRole("button", { name: "Back", exact: true }).tap();
  await screen.getByRole("button", { name: "Back", exact: true }).tap();
  await screen.getByPlaceholder("Search your school..").waitFor();

  for (const [entry, heading] of [
    ["Help", "Help"],
    ["Contact", "Contact Us"],
    ["About", "About"],
    ["Settings", "Settings"],
  ] as const) {
    await goToDrawerEntry(page, entry);
    await screen.getByRole("heading", { name: heading, exact: true }).waitFor();
    await look(entry);
    if (entry !== "Settings") await page.goBack();
  }

  await pinSwitch(page).tap();
  await pinStep(page, "1 - Enter a PIN Code");
  await look("Pincode, choose step");
  // Each key is named by its digit, and the dots are announced as a count.
  for (const digit of "0123456789") {
    expect(await page.getByRole("button", { name: digit, exact: true }).count()).toBe(1);
  }
  await typePin(page, "24");
  await page
    .locator('[aria-live="polite"]')
    .filter({ hasText: /^2 of 4 digits entered$/ })
    .waitFor();
  // The PIN's own steps are the PIN journeys' to check; here it is set as they leave it.
  await page.goBack();
  await pinSwitch(page).waitFor();
  await withPin(page.context(), "2468");

  await page.reload();
  await settle(page);
  await pinStep(page, "Enter your PIN Code");
  await look("PIN entry at start-up");
  await lockOutWithWrongPins(page);
  await look("lock-out screen");
}
