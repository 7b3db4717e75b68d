/*
 * Checks two explanations the app gives: the exam score still needed for each band, and the
 * written working behind the overall average. The first test enters a course, opens the planner
 * from the course's menu and compares its table with hand-worked scores. The second enters two
 * semesters, reads the figure off the dashboard and then looks for that same figure in the
 * working, so the two must agree. `dashboardFigure` and `shownFgpa` take their text from the
 * dashboard, which keeps the comparison between two things the student sees.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addCourse,
  courseRow,
  openSchool,
  openTab,
  pickCredit,
  pickGrade,
  score,
  shownSheet,
  skipHelpPrompt,
} from "./pages";

const browser = useBrowser();

async function newStudent() {
  const opened = await openApp(browser());
  await skipHelpPrompt(opened.page);
  return opened;
}

/** The shown dashboard's overall figure, as "CGPA:3.04" reads: the figure alone. */
async function dashboardFigure(page: Page, name: string): Promise<string> {
  // The pattern demands a number with two decimals, so an empty "CGPA:" does not match and the
  // wait goes on until the figure is there. The name goes into the pattern as it is, so it must
  // hold no special characters.
  const line = shownSheet(page).getByText(new RegExp(`^${name}:\\d+\\.\\d{2}$`));
  await line.waitFor();
  // Cuts off the name and the colon: "CGPA:3.28" with a name of 4 letters is cut at 5 and leaves
  // "3.28".
  return ((await line.textContent()) ?? "").slice(name.length + 1);
}

describe("what do I need in the exam, and the working", () => {
  test("KNUST, 24 out of 40: the exam score each band needs and the pass, at 360 px", async () => {
    const { page } = await newStudent();
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    await courseRow(page, 0).getByRole("textbox", { name: "Course #1" }).fill("Statics");
    await score(page, 0).fill("68");

    const row = courseRow(page, 0);
    const bin = await row.getByRole("button", { name: "Delete course" }).boundingBox();
    const menuButton = row.getByRole("button", { name: "Menu of Statics" });
    const menu = await menuButton.boundingBox();
    const rowBox = await row.boundingBox();
    // The menu sits above the bin, clear of it and of the line above, big enough for a thumb.
    expect(menu && bin && rowBox).toBeTruthy();
    // `boundingBox` gives null for an element that is not visible. The expectation above fails in
    // that case; this condition narrows the types for the comparisons.
    if (menu && bin && rowBox) {
      // Y grows downwards, so the menu's lower edge must not pass the bin's upper edge. The next
      // check lets the menu stick out above its row by up to 8 pixels.
      expect(menu.y + menu.height).toBeLessThanOrEqual(bin.y);
      expect(menu.y).toBeGreaterThanOrEqual(rowBox.y - 8);
      expect(menu.height).toBeGreaterThanOrEqual(24);
      expect(menu.x + menu.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    }

    await menuButton.tap();
    await page.getByRole("button", { name: "What do I need in the exam?" }).tap();
    const dialog = page.getByRole("dialog", { name: "What do I need in the exam?" });
    await dialog.getByLabel("CA mark").fill("24");
    await dialog.getByLabel("Out of (CA weight, %)").fill("40");
    await dialog.getByText("The exam counts for the other 60\u00a0%.").waitFor();
    await dialog.getByText("The lowest exam score that passes (C): 44 out of 100.").waitFor();
    // The text of a row joins its cells with nothing between them, so the letter A and the score
    // 77 read "A77".
    const rows = await dialog
      .getByRole("row")
      .evaluateAll((cells) => cells.map((cell) => cell.textContent));
    // The exam counts for 60 %, so a band starting at b needs (b − 24) ÷ 0.6, rounded up to a
    // whole score: A from 70 gives 76.67, so 77; C from 50 gives 43.33, so 44; E from 40 gives
    // 26.67, so 27. The 24 marks already cover F.
    expect(rows).toEqual([
      "LetterExam score out of 100",
      "A77",
      "B60",
      "C44",
      "D35",
      "E27",
      "F0 (already reached)",
    ]);

    // One above the weight of 40 entered before: the mark is refused and the table goes, so no
    // scores from the earlier mark stay beside the message.
    await dialog.getByLabel("CA mark").fill("41");
    await dialog.getByText("Enter a mark from 0 to 40.").waitFor();
    expect(await dialog.getByRole("table").count()).toBe(0);

    // The phone's back button closes the planner and leaves the course as it was.
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    expect(await score(page, 0).inputValue()).toBe("68");
  });

  test("UG: Show working ends on the dashboard's CGPA to the last digit", async () => {
    const { page } = await newStudent();
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await addCourse(page);
    await addCourse(page);
    await pickGrade(page, 0, "A");
    await pickGrade(page, 1, "B+");
    await pickCredit(page, 1, "2");
    await pickGrade(page, 2, "C+");
    // Rows are counted within the shown sheet, so the first course of semester 2 is row 0 again.
    await openTab(page, "Sem 2");
    await addCourse(page);
    await pickGrade(page, 0, "B");
    await pickCredit(page, 0, "1");

    await openTab(page, "Dashboard");
    const cgpa = await dashboardFigure(page, "CGPA");
    await shownSheet(page).getByRole("button", { name: "Class boundaries" }).tap();
    const sheet = page.getByRole("dialog", { name: "Classes of degree" });
    await sheet.getByRole("button", { name: "Show working" }).tap();
    const working = sheet.getByRole("region", { name: "Working" });
    // (12 + 7 + 7.5) / 8 = 3.3125 and 3 / 1; (26.5 + 3) / 9 = 3.2777…
    await working.getByText("26.50 ÷ 8 = 3.3125, rounded to two decimals: GPA 3.31").waitFor();
    await working.getByText(`CGPA: ${cgpa}`, { exact: true }).waitFor();
    // Agreement alone would also hold if both places were wrong in the same way, so the value is
    // pinned as well.
    expect(cgpa).toBe("3.28");
    // The year is built from the semester averages after rounding: (3.31 + 3.00) ÷ 12 = 0.5258,
    // whereas the unrounded 3.3125 would give 0.5260.
    await working.getByText("Year 1: (3.31 + 3.00) ÷ 2 × 1/6 = 0.5258").waitFor();
    const fgpaLine = await shownFgpa(page);
    await working.getByText(`On a 4-point scale, FGPA ÷ the possible × 4: ${fgpaLine}`).waitFor();
  });
});

/** The FGPA on the 4-point scale as the dashboard's class line says it. */
async function shownFgpa(page: Page): Promise<string> {
  const note = shownSheet(page).getByText(/^From your FGPA on a 4-point scale: /);
  // `attached` asks for presence in the page and not for visibility, so the line can be read
  // whether or not it is showing while the dialog is open.
  await note.waitFor({ state: "attached" });
  return ((await note.textContent()) ?? "").replace(/^From your FGPA on a 4-point scale: /, "");
}
