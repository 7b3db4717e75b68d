/*
 * Takes a locally stored grading through a whole backup: one browser context writes it to
 * localStorage and downloads the JSON file, and a second context uploads that file, checks the
 * stored text and undoes the restore. The file's contents, kept in `made`, are what links the two
 * contexts. The steps build on each other, so their order matters.
 */
import { readFile } from "node:fs/promises";
import { ugGradingText } from "@test/backupFiles";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addCourse,
  goToDrawerEntry,
  okBox,
  openSchool,
  pickGrade,
  shownScreen,
  skipHelpPrompt,
  storedTexts,
} from "./pages";

// The student's own grading goes with the grade books: a file made on one phone (a browser
// profile) puts it back on another with the very text it was stored under.

const browser = useBrowser();

const KEY = "ownGrading:UG-Calc";

/**
 * The exact match matters: by default a name matches as a substring in any case, so "Back" would
 * also find "Back up grade books".
 */
const button = (page: Page, name: string) =>
  shownScreen(page).getByRole("button", { name, exact: true });

const plan = (page: Page) => page.getByRole("dialog", { name: "Restore this backup?" });

describe("a backup file carries the student's own grading", () => {
  test("backed up with UG's grade book, restored on a new profile: the grading's key holds the same text", async () => {
    const first = await openApp(browser());
    await skipHelpPrompt(first.page);
    await openSchool(first.page, "Legon", "University Of Ghana");
    await addCourse(first.page);
    await pickGrade(first.page, 0, "B+");
    await first.page.locator('[data-save="saved"]').waitFor({ state: "attached" });
    await button(first.page, "Back").tap();
    await shownScreen(first.page).getByPlaceholder("Search your school..").waitFor();
    // The grading as the "Adjust grading" screen stores it: B+ at 3.3.
    const grading = ugGradingText();
    // The callback runs inside the page and cannot see this module's variables, so key and text
    // are passed in as an argument.
    await first.page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: KEY,
      text: grading,
    });
    await goToDrawerEntry(first.page, "Settings");
    // The wait starts before the tap; a download that began first would otherwise be missed.
    const [download] = await Promise.all([
      first.page.waitForEvent("download"),
      button(first.page, "Back up grade books").tap(),
    ]);
    await okBox(first.page, "Backup file made");
    // Read before the context closes, because Playwright deletes a context's downloads with it.
    const made = (await readFile(await download.path())).toString();
    // In the file the grading is nested JSON, not a quoted string. Other fields may be present.
    expect(JSON.parse(made)).toMatchObject({
      version: 2,
      gradings: { "UG-Calc": JSON.parse(grading) },
    });
    await first.context.close();

    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await goToDrawerEntry(page, "Settings");
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      button(page, "Restore from a backup").tap(),
    ]);
    await chooser.setFiles({
      name: "backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(made),
    });
    const gradings = plan(page).getByRole("list", { name: "Your own gradings" });
    await plan(page).getByText("Your own grading comes with it:", { exact: true }).waitFor();
    await gradings.getByText("University of Ghana", { exact: true }).waitFor();
    await gradings.getByText("new: in place of the school's grading", { exact: true }).waitFor();
    await plan(page).getByRole("button", { name: "Restore" }).tap();
    await okBox(page, "Your grade books were restored");
    // Compares strings, so even a changed key order or spacing fails.
    expect((await storedTexts(page))[KEY]).toBe(grading);

    // There was none before the restore: its undo takes the grading out again.
    await button(page, "Undo last restore").tap();
    // Scoped to the dialog, since "Undo" alone also matches the "Undo last restore" button.
    await page
      .getByRole("alertdialog", { name: "Undo last restore?" })
      .getByRole("button", { name: "Undo" })
      .tap();
    await okBox(page, "The last restore was undone");
    expect(await storedTexts(page)).not.toHaveProperty(KEY);
    await context.close();
  });
});
