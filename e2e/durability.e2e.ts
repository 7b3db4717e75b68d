/*
 * Checks that what the app has reported as saved survives a browser process that is killed, by
 * opening the same profile again in a new process. `beforeEach` makes a profile for the test, and
 * `openPage` launches a browser on it and records that browser in `running`, which the tests and
 * `afterEach` use to end it. Within a test the order is fixed: make the change, wait for the sign
 * that it is stored, kill, reopen, compare.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import { PHONE, settle } from "./harness";
import { courseRow, durableValue, pickGrade, shownScreen, shownSheet } from "./pages";
import {
  launchOnProfile,
  newProfile,
  type PersistentBrowser,
  removeProfile,
} from "./persistentBrowser";

// A phone's system kills a backgrounded browser without warning. An edit the grade book says is
// saved must be there when the browser is opened again on the same profile.

let profile = "";
/**
 * The browser launched last. `openPage` overwrites it, so end the current one before opening
 * again, or nothing is left to stop it by.
 */
let running: PersistentBrowser | undefined;

beforeEach(async () => {
  profile = await newProfile();
});
// The browser is ended before its profile is removed, as a running one still holds and writes
// files there. This also covers a test that failed halfway.
afterEach(async () => {
  await running?.kill();
  running = undefined;
  await removeProfile(profile);
});

async function openPage(): Promise<Page> {
  running = await launchOnProfile(inject("chromiumPath"), profile);
  // A persistent context normally starts with a page of its own, which is used; a new one is made
  // if there is none.
  const page = running.context.pages()[0] ?? (await running.context.newPage());
  await page.setViewportSize(PHONE.viewport);
  await page.goto(inject("baseURL"));
  await settle(page);
  return page;
}

// The profile's own context was not made with touch, so these click where the journeys tap.
async function openUniversityOfGhana(page: Page): Promise<void> {
  await page.getByPlaceholder("Search your school..").fill("Legon");
  await shownScreen(page).getByRole("button", { name: "University Of Ghana", exact: true }).click();
  await shownScreen(page).getByRole("tab", { name: "Sem 1" }).waitFor();
}

/**
 * Runs of line breaks and spaces become one space, so the comparison does not depend on how the
 * footer is laid out.
 */
const footerText = async (page: Page) =>
  (await shownSheet(page).locator("footer").innerText()).replace(/\s+/g, " ").trim();

describe("a killed browser", () => {
  test("keeps an edit the grade book said was saved", async () => {
    // Past the slides and the help prompt, closed in order so these are surely on disk.
    let page = await openPage();
    await page.evaluate(() => {
      localStorage.setItem("FIRST_LAUNCH", "no");
      localStorage.setItem("understood", "yes");
    });
    // `close` lets the browser shut down in order, unlike the `kill` further down, which is the
    // event under test.
    await running?.close();

    page = await openPage();
    await openUniversityOfGhana(page);
    await shownSheet(page).getByRole("button", { name: "Add Course" }).click();
    await pickGrade(page, 0, "B+");
    await expect.poll(() => footerText(page)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    // The figures in the footer change as soon as the grade is picked, which says nothing about
    // storage. Killing before this mark appears would test an edit that was not yet promised.
    await page.locator('[data-save="saved"]').waitFor();
    await running?.kill();

    page = await openPage();
    await openUniversityOfGhana(page);
    expect(await footerText(page)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    expect(
      await courseRow(page, 0)
        .getByRole("combobox", { name: "Grade" })
        .evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent),
    ).toBe("B+");
  });

  test("keeps the slides done once their durable copy is written", async () => {
    let page = await openPage();
    await page.getByRole("region", { name: "No stress" }).waitFor();
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Done" }).click();
    await page.getByPlaceholder("Search your school..").waitFor();
    // Reaching the search box shows that the slides are done on screen, not that the answer is
    // stored, so the durable copy is polled before the kill.
    await expect.poll(() => durableValue(page, "answer:FIRST_LAUNCH")).toBe("no");
    await running?.kill();

    page = await openPage();
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    // The count does not wait, so it comes after the search box has shown which screen the app
    // chose.
    expect(await page.getByRole("region", { name: "No stress" }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("FIRST_LAUNCH"))).toBe("no");
  });
});
