/*
 * Drives the sheet where a student changes the points of a school's letter grades, and follows the
 * change to the dashboard, the transcript, the store and a backup file. Both tests build the same
 * University of Ghana book, one A and one B+, so the CGPA must read 3.75 on the school's grading
 * and 3.65 with B+ at 3.3. The helpers act on whichever sheet or screen is shown, so the grade
 * book must be on its Dashboard tab when they are called. Reading the transcript leaves the
 * dashboard and comes back to it, which lets the steps follow one another.
 */
import { readFile } from "node:fs/promises";
import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addCourse,
  goToDrawerEntry,
  okBox,
  openSchool,
  openTab,
  pickGrade,
  shownScreen,
  shownSheet,
  skipHelpPrompt,
  storedTexts,
} from "./pages";

const browser = useBrowser();

/**
 * The whole text has to match, so a CGPA of 3.7 does not pass for 3.75. This is only a locator:
 * nothing is checked until the caller waits for it.
 */
const summary = (page: Page, cgpa: string) =>
  shownSheet(page).getByText(`CGPA:${cgpa}`, { exact: true });

/**
 * Hands back the dialog once it is visible. The locator is looked up afresh at each use, so it
 * also serves to wait for the sheet's removal.
 */
async function openAdjust(page: Page): Promise<Locator> {
  await shownSheet(page).getByRole("button", { name: "Adjust grading" }).tap();
  const sheet = page.getByRole("dialog", { name: "Adjust grading" });
  await sheet.waitFor();
  return sheet;
}

/** What of the sheet a 360 px phone cannot use: controls outside it, or under a thumb's height. */
const cramped = (sheet: Locator) =>
  sheet.evaluate((box) => {
    // Findings are collected as texts, so a failed comparison with an empty list names each
    // control at fault.
    const found: string[] = [];
    if (box.scrollWidth > box.clientWidth) found.push(`sheet ${box.scrollWidth} wide`);
    const edge = box.getBoundingClientRect();
    for (const control of box.querySelectorAll("button, input, select")) {
      const rect = control.getBoundingClientRect();
      const name = control.getAttribute("aria-label") ?? control.textContent ?? control.tagName;
      if (rect.left < edge.left || rect.right > edge.right) found.push(`${name} outside`);
      // A control inside a label is measured by the label, because a tap anywhere on the label
      // reaches it. A 20 px box in a 48 px label therefore passes.
      const target = control.closest("label") ?? control;
      if (target.getBoundingClientRect().height < 44) found.push(`${name} low`);
    }
    return found;
  });

/** The CGPA the transcript's totals give, and whether it says it is on the student's own grading. */
async function transcriptSays(page: Page) {
  await shownSheet(page).getByRole("button", { name: "Transcript" }).tap();
  const doc = shownScreen(page).locator(".qv-transcript-doc");
  // The heading marks the transcript as drawn; the count taken below does not wait by itself.
  await doc.getByRole("heading", { name: "Overall" }).waitFor();
  const totals = doc.locator(".qv-transcript-totals dl > div");
  // The pattern is anchored at both ends, so a total whose name merely contains CGPA is not picked
  // up.
  const cgpa = totals.filter({ has: page.locator("dt", { hasText: /^CGPA$/ }) }).locator("dd");
  // Both values are read before Back is tapped, since the locators look inside the screen that is
  // shown. `own` is a count: 0 on the school's grading, 1 where the note stands once.
  const said = {
    cgpa: await cgpa.textContent(),
    own: await doc.getByText("Your own grading", { exact: true }).count(),
  };
  await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
  // Waits for the grade book to be back, so that the caller can go on with its sheet.
  await shownSheet(page).getByRole("button", { name: "Transcript" }).waitFor();
  return said;
}

/**
 * The exact name keeps "Back" from also matching "Back up grade books".
 */
const screenButton = (page: Page, name: string) =>
  shownScreen(page).getByRole("button", { name, exact: true });

describe("adjust grading", () => {
  test("UG: B+ at 3.3 changes the CGPA and says so; the school's grading gives it back", async () => {
    const { page } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await addCourse(page);
    await pickGrade(page, 0, "A");
    await pickGrade(page, 1, "B+");
    await openTab(page, "Dashboard");
    // (4·3 + 3.5·3) / 6
    await summary(page, "3.75").waitFor();

    let sheet = await openAdjust(page);
    expect(await cramped(sheet)).toEqual([]);
    // With no grading of the student's own there is nothing to withdraw, so the button must be
    // absent.
    expect(await sheet.getByRole("button", { name: "Use the school's grading" }).count()).toBe(0);
    const bPlus = sheet.getByRole("textbox", { name: "Points of B+" });
    await bPlus.fill("3.3");
    // Row 1 already holds A, so typing A in row 2 makes a duplicate and brings up the message.
    await sheet.getByRole("textbox", { name: "Letter 2" }).fill("A");
    await sheet.getByText('"A" is already a letter above.').waitFor();
    // The rule's message is part of what is checked: it must read at 4.5:1 too.
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.flatMap((v) => v.nodes.map((node) => `${v.id} ${node.target}`))).toEqual(
      [],
    );
    // The duplicate blocks saving; putting B+ back on the next line releases the button.
    expect(await sheet.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
    await sheet.getByRole("textbox", { name: "Letter 2" }).fill("B+");
    await sheet.getByRole("button", { name: "Save" }).tap();
    await sheet.waitFor({ state: "detached" });

    // A missing record parses to null, and the test then stops at the next line.
    const stored = JSON.parse((await storedTexts(page))["ownGrading:UG-Calc"] ?? "null");
    expect(stored.version).toBe(1);
    // Index 1 is the second letter, and its points must be stored as the number 3.3, not as the
    // typed text.
    expect(stored.grading.letters[1]).toEqual({ letter: "B+", points: 3.3 });
    // (4·3 + 3.3·3) / 6
    await summary(page, "3.65").waitFor();
    await shownSheet(page)
      .getByText(/Your own grading/)
      .first()
      .waitFor();

    sheet = await openAdjust(page);
    expect(await sheet.getByRole("textbox", { name: "Points of B+" }).inputValue()).toBe("3.3");
    // The same button name serves twice: the first tap brings up the question, the second confirms
    // it. Waiting for the question keeps the two taps apart.
    await sheet.getByRole("button", { name: "Use the school's grading" }).tap();
    await sheet.getByText("Use the school's grading again? Your own grading is removed.").waitFor();
    await sheet.getByRole("button", { name: "Use the school's grading" }).tap();
    await sheet.waitFor({ state: "detached" });
    await summary(page, "3.75").waitFor();
    expect(
      await shownSheet(page)
        .getByText(/Your own grading/)
        .count(),
    ).toBe(0);
    // Going back removes the record altogether instead of storing the school's points in it.
    expect((await storedTexts(page))["ownGrading:UG-Calc"]).toBeUndefined();
  });

  test("a new student's journey: B+ at 3.3 on the dashboard and the transcript, moved to a new phone by a backup, then the school's grading again", async () => {
    const first = await openApp(browser());
    await skipHelpPrompt(first.page);
    let page = first.page;
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await addCourse(page);
    await pickGrade(page, 0, "A");
    await pickGrade(page, 1, "B+");
    await openTab(page, "Dashboard");
    // (4·3 + 3.5·3) / 6
    await summary(page, "3.75").waitFor();
    expect(await transcriptSays(page)).toEqual({ cgpa: "3.75", own: 0 });

    const sheet = await openAdjust(page);
    await sheet.getByRole("textbox", { name: "Points of B+" }).fill("3.3");
    await sheet.getByRole("button", { name: "Save" }).tap();
    await sheet.waitFor({ state: "detached" });
    // (4·3 + 3.3·3) / 6
    await summary(page, "3.65").waitFor();
    await shownSheet(page).getByText("Your own grading", { exact: true }).waitFor();
    expect(await transcriptSays(page)).toEqual({ cgpa: "3.65", own: 1 });

    // The saved mark is awaited before the book is left, so that the backup is made from finished
    // saves.
    await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
    await screenButton(page, "Back").tap();
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    await goToDrawerEntry(page, "Settings");
    // The wait for the download starts before the tap, or a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      screenButton(page, "Back up grade books").tap(),
    ]);
    await okBox(page, "Backup file made");
    // The file is read into memory before the context closes, because Playwright deletes a
    // context's downloads with it.
    const made = await readFile(await download.path());
    await first.context.close();

    const second = await openApp(browser());
    page = second.page;
    await skipHelpPrompt(page);
    await goToDrawerEntry(page, "Settings");
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      screenButton(page, "Restore from a backup").tap(),
    ]);
    await chooser.setFiles({ name: "backup.json", mimeType: "application/json", buffer: made });
    const plan = page.getByRole("dialog", { name: "Restore this backup?" });
    await plan.getByText("Your own grading comes with it:", { exact: true }).waitFor();
    await plan.getByRole("button", { name: "Restore" }).tap();
    await okBox(page, "Your grade books were restored");

    await screenButton(page, "Back").tap();
    // No course was entered on this second profile, so the 3.65 below can come from the restored
    // file alone.
    await openSchool(page, "Legon", "University Of Ghana");
    await openTab(page, "Dashboard");
    await summary(page, "3.65").waitFor();
    await shownSheet(page).getByText("Your own grading", { exact: true }).waitFor();
    expect(await transcriptSays(page)).toEqual({ cgpa: "3.65", own: 1 });

    const again = await openAdjust(page);
    await again.getByRole("button", { name: "Use the school's grading" }).tap();
    await again.getByText("Use the school's grading again? Your own grading is removed.").waitFor();
    await again.getByRole("button", { name: "Use the school's grading" }).tap();
    await again.waitFor({ state: "detached" });
    await summary(page, "3.75").waitFor();
    expect(await shownSheet(page).getByText("Your own grading", { exact: true }).count()).toBe(0);
    expect(await transcriptSays(page)).toEqual({ cgpa: "3.75", own: 0 });
    await second.context.close();
  });
});
