/*
 * Follows one school through its whole life in a single long test, where each stage builds on what
 * the stage before left behind. The first browser context adds the school, grades two courses and
 * downloads a backup. The text of that file is what a second, empty context gets, and it must show
 * the same GPA after restoring it. Deletion and undo then run in the second context. Figures on
 * screen are checked alongside localStorage, so a school that is shown but not saved would fail.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addCourse,
  footerText,
  goToDrawerEntry,
  okBox,
  pickGrade,
  shownScreen,
  skipHelpPrompt,
  storedTexts,
} from "./pages";

// A student whose school is not listed adds it from the directory, as a new user would at
// 360 × 740, and uses it like a listed one: figures, a backup to another phone, delete and undo.

const browser = useBrowser();
const NAME = "Ada College of Education";

/**
 * The exact match matters: by default a name matches as a substring, and "Back" would also find
 * "Back up grade books".
 */
const button = (page: Page, name: string) =>
  shownScreen(page).getByRole("button", { name, exact: true });

const mySchools = (page: Page) => shownScreen(page).getByRole("list", { name: "My schools" });

/**
 * Leaves the grade book only once the page is marked as saved, so a storage read after this sees
 * the last edit. The marker has to be present, not visible.
 */
async function backToDirectory(page: Page) {
  await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
  await button(page, "Back").tap();
  await page.getByPlaceholder("Search your school..").waitFor();
}

async function openOwnSchool(page: Page) {
  await page.getByPlaceholder("Search your school..").fill("");
  // Exact again, because the "Rename or delete" button in the same list also contains the school's
  // name.
  await mySchools(page).getByRole("button", { name: NAME, exact: true }).tap();
  await shownScreen(page).getByRole("tab", { name: "Sem 1", exact: true }).waitFor();
}

describe("my school is not listed", () => {
  test("added from the no-match message, graded, backed up, restored elsewhere, deleted and undone", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await page.getByPlaceholder("Search your school..").fill(NAME);
    await shownScreen(page).getByText(`No school matches “${NAME}”.`).waitFor();
    await button(page, "My school is not listed").tap();

    // The form starts from what was searched for; a listed name is refused with that school offered.
    const form = shownScreen(page);
    const name = form.getByRole("textbox", { name: "School's name" });
    expect(await name.inputValue()).toBe(NAME);
    // The suggested label takes the initials and passes over "of": Ada College Education gives
    // ACE.
    expect(await form.getByRole("textbox", { name: /Short label/ }).inputValue()).toBe("ACE");
    // Differs from the listed name in case and adds "(UG)" and "legon", so a plain text comparison
    // would not catch it.
    await name.fill("university of ghana (UG) legon");
    await form.getByText("University Of Ghana is already in the list.").waitFor();
    await form.getByRole("button", { name: "Open University Of Ghana" }).waitFor();
    await name.fill(NAME);
    await form.getByRole("radio", { name: "Grade points" }).waitFor();
    await button(page, "Add school").tap();

    // Its grade book opens on the 4-point scale it started from.
    await shownScreen(page).getByRole("tab", { name: "Sem 1", exact: true }).waitFor();
    expect(await shownScreen(page).locator(".qv-header").innerText()).toContain(NAME);
    await addCourse(page);
    await addCourse(page);
    await pickGrade(page, 0, "A");
    await pickGrade(page, 1, "B+");
    // Both rows keep the credit they start with, so the GPA is the plain mean: (4 + 3.5) / 2 =
    // 3.75.
    expect(await footerText(page)).toContain("GPA:3.75");
    await backToDirectory(page);
    await mySchools(page).getByRole("button", { name: NAME, exact: true }).waitFor();
    const stored = await storedTexts(page);
    // The id links the two entries: ownSchools lists the school, and its grade book is stored
    // under "own:" and that id.
    const [id] = JSON.parse(stored.ownSchools ?? "{}").schools.map((s: { id: string }) => s.id);
    expect(id).toMatch(/^[a-z0-9]{8}$/);
    expect(stored[`own:${id}`]).toContain('"semsGpa":"3.75"');

    // A backup of version 2 carries the school and its grade book.
    await goToDrawerEntry(page, "Settings");
    // The wait is set up before the tap, or a quick download could be missed. The file chooser
    // below is awaited the same way.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      button(page, "Back up grade books").tap(),
    ]);
    await okBox(page, "Backup file made");
    // Read before the context closes, because Playwright deletes a context's downloads with it.
    const made = (await readFile(await download.path())).toString();
    const file = JSON.parse(made);
    expect(file.version).toBe(2);
    expect(file.schools.map((s: { name: string }) => s.name)).toEqual([NAME]);
    expect(Object.keys(file.gradeBooks)).toEqual([`own:${id}`]);
    await context.close();

    // A fresh profile: the school comes back with its figures.
    const other = await openApp(browser());
    await skipHelpPrompt(other.page);
    await goToDrawerEntry(other.page, "Settings");
    const [chooser] = await Promise.all([
      other.page.waitForEvent("filechooser"),
      button(other.page, "Restore from a backup").tap(),
    ]);
    await chooser.setFiles({
      name: "backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(made),
    });
    const plan = other.page.getByRole("dialog", { name: "Restore this backup?" });
    await plan.getByText(NAME, { exact: true }).waitFor();
    await plan.getByRole("button", { name: "Restore" }).tap();
    await okBox(other.page, "Your grade books were restored");
    await button(other.page, "Back").tap();
    await openOwnSchool(other.page);
    expect(await footerText(other.page)).toContain("GPA:3.75");
    await backToDirectory(other.page);

    // Deleting asks first, keeps the school and its grades aside, and "Undo" brings both back.
    await mySchools(other.page)
      .getByRole("button", { name: `Rename or delete ${NAME}` })
      .tap();
    await button(other.page, "Delete school").tap();
    const confirm = other.page.getByRole("alertdialog", { name: `Delete ${NAME}?` });
    await confirm.getByRole("button", { name: "Delete" }).tap();
    const told = other.page.getByRole("alertdialog", { name: `${NAME} was deleted` });
    await told.waitFor();
    // Checked while the message is still open: the deletion is already stored before the student
    // answers, so "Undo" has to put the school back.
    expect(JSON.parse((await storedTexts(other.page)).ownSchools ?? "{}").schools).toEqual([]);
    await told.getByRole("button", { name: "Undo" }).tap();
    await mySchools(other.page).getByRole("button", { name: NAME, exact: true }).waitFor();
    await openOwnSchool(other.page);
    // The school's name returning is not enough; the same 3.75 shows that its grades came back
    // too.
    expect(await footerText(other.page)).toContain("GPA:3.75");
    await other.context.close();
  });
});
