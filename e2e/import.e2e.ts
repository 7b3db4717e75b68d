import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import { outsideWindow } from "./layout";
import {
  addCourse,
  courseRow,
  durableValue,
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

// Import results as a student does it at 360 × 740: two semesters copied from the results page,
// every row checked, one marked row fixed, then one tap; and a review cancelled writes nothing.

const browser = useBrowser();

/**
 * A results page copied from the browser (its table cells tab-separated), as the portal shows
 * it: a page header, the student's lines, two semesters under headings with their GPA lines,
 * and the cumulative lines. One grade came out garbled ("8+" for B+).
 */
const SLIP = [
  "UNIVERSITY OF GHANA",
  "Provisional Results Slip",
  "Student ID: 10987654\tName: Ama Serwaa Mensah",
  "Programme: BSc. Computer Science\tPrinted: 14/08/2024 10:32",
  "",
  "Level 100 First Semester",
  "Course Code\tCourse Title\tCredits\tGrade\tGrade Point",
  "DCIT 101\tIntroduction to Computer Science\t3\tA\t12.00",
  "DCIT 103\tOffice Productivity Tools\t3\tB+\t10.50",
  "UGRC 150\tCritical Thinking and Practical Reasoning\t3\t8+\t10.50",
  "Total Credits: 9\tGPA: 3.67",
  "",
  "Second Semester",
  "Course Code\tCourse Title\tCredits\tGrade\tGrade Point",
  "DCIT 102\tComputer Hardware Fundamentals and Circuits\t3\tB\t9.00",
  "MATH 122\tCalculus I\t3\tC+\t7.50",
  "Total Credits: 6\tGPA: 2.75",
  "",
  "CCR: 15\tCGPA: 3.30",
  "Class: Second Class Upper Division",
  "Page 1 of 1",
].join("\n");

const UG_BOOK = "UG-Calc";

async function openUg(page: Page): Promise<void> {
  await skipHelpPrompt(page);
  await openSchool(page, "Legon", "University Of Ghana");
}

/** From the shown sheet: "Import results", the slip pasted and read, the review shown. */
async function pasteAndRead(page: Page): Promise<Locator> {
  await shownSheet(page).getByRole("button", { name: "Import results" }).tap();
  const screen = shownScreen(page);
  await screen.getByRole("heading", { name: "Import results" }).waitFor();
  await screen.getByLabel("Results text").fill(SLIP);
  await screen.getByRole("button", { name: "Read results" }).tap();
  await screen.getByRole("heading", { name: "Courses read" }).waitFor();
  return screen;
}

const importButton = (screen: Locator) =>
  screen.getByRole("button", { name: /^Import \d+ courses?$/ });

/** Where each control of the screen sits, to hold it to a thumb's size and the window. */
const controlBoxes = (screen: Locator) =>
  screen
    .locator("button, select, input:not([type=file]), textarea, label.qv-import-file")
    .evaluateAll((all) =>
      all
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return {
            name: element.getAttribute("aria-label") ?? element.textContent ?? element.tagName,
            height: box.height,
          };
        }),
    );

const titles = async (page: Page): Promise<string[]> =>
  shownSheet(page)
    .locator(".qv-course input[type=text]")
    .evaluateAll((all) => all.map((input) => (input as HTMLInputElement).value));

describe("Import results", () => {
  test("paste two semesters → review → fix the marked row → import → the dashboard's CGPA is the slip's", async () => {
    const { page, context } = await openApp(browser());
    await openUg(page);
    // Beside "Add Course", both in the window and thumb-sized.
    const sheetButtons = shownSheet(page).getByRole("button", {
      name: /^(Add Course|Import results)$/,
    });
    expect(await sheetButtons.count()).toBe(2);
    expect(await outsideWindow(sheetButtons)).toEqual([]);
    for (const box of await sheetButtons.evaluateAll((all) =>
      all.map((button) => button.getBoundingClientRect().height),
    )) {
      expect(box).toBeGreaterThanOrEqual(44);
    }

    const screen = await pasteAndRead(page);
    const first = screen.getByRole("region", { name: "Level 100 First Semester" });
    const second = screen.getByRole("region", { name: "Second Semester" });
    for (const [group, codes] of [
      [first, ["DCIT 101", "DCIT 103", "UGRC 150"]],
      [second, ["DCIT 102", "MATH 122"]],
    ] as const) {
      for (const code of codes) {
        await group.getByRole("textbox", { name: `Course title for ${code}` }).waitFor();
      }
    }
    expect(
      await first.getByRole("textbox", { name: "Course title for DCIT 101" }).inputValue(),
    ).toBe("DCIT 101 Introduction to Computer Science");
    // Each row says, in small type, the line it was read from.
    await first.getByText("DCIT 101 Introduction to Computer Science 3 A 12.00").waitFor();
    expect(await first.getByRole("combobox", { name: "Put into" }).inputValue()).toBe("0");
    expect(await second.getByRole("combobox", { name: "Put into" }).inputValue()).toBe("1");

    // The garbled grade is marked, never guessed, and holds the import back.
    const marked = first.locator(".qv-import-row").filter({ hasText: "Check this row" });
    expect(await marked.count()).toBe(1);
    const grade = first.getByRole("combobox", { name: "Grade for UGRC 150" });
    expect(await grade.locator("option:checked").textContent()).toBe("Pick");
    await expect.poll(() => importButton(screen).isDisabled()).toBe(true);
    expect(await importButton(screen).textContent()).toBe("Import 5 courses");
    await second.getByText("Matches your slip (GPA 2.75)").waitFor();

    // Nothing on the screen reaches past the window, and every control is thumb-sized.
    expect(await outsideWindow(screen.locator(".qv-import-body *, .qv-import-actions *"))).toEqual(
      [],
    );
    for (const control of await controlBoxes(screen)) {
      expect(control.height, control.name).toBeGreaterThanOrEqual(44);
    }

    await grade.selectOption({ label: "B+" });
    expect(await marked.count()).toBe(0);
    await first.getByText("Matches your slip (GPA 3.67)").waitFor();
    await screen.getByText("Matches your slip (CGPA 3.30)").waitFor();
    await importButton(screen).tap();
    await okBox(page, "Imported 5 courses into Sem 1 and Sem 2");

    // Back on the grade book, each semester as if it had been typed.
    await shownSheet(page).getByRole("button", { name: "Add Course" }).waitFor();
    expect(await titles(page)).toEqual([
      "DCIT 101 Introduction to Computer Science",
      "DCIT 103 Office Productivity Tools",
      "UGRC 150 Critical Thinking and Practical Reasoning",
    ]);
    expect(await courseRow(page, 2).getByRole("combobox", { name: "Grade" }).inputValue()).toBe(
      "1",
    );
    await openTab(page, "Sem 2");
    await expect
      .poll(() => titles(page))
      .toEqual(["DCIT 102 Computer Hardware Fundamentals and Circuits", "MATH 122 Calculus I"]);
    await openTab(page, "Dashboard");
    await shownSheet(page).getByText("CGPA:3.30", { exact: true }).waitFor();
    await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
    expect((await storedTexts(page))[UG_BOOK]).toContain("UGRC 150 Critical Thinking");

    // Settings' Backup offers the undo until it is used; the semesters come back empty.
    await page.goBack();
    await goToDrawerEntry(page, "Settings");
    await shownScreen(page).getByRole("button", { name: "Undo last import" }).tap();
    await page
      .getByRole("alertdialog", { name: "Undo last import?" })
      .getByRole("button", { name: "Undo" })
      .tap();
    await okBox(page, "The import was undone");
    await shownScreen(page)
      .getByRole("button", { name: "Undo last import" })
      .waitFor({ state: "detached" });
    expect((await storedTexts(page))[UG_BOOK]).not.toContain("UGRC 150");
    await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await openSchool(page, "Legon", "University Of Ghana");
    expect(await titles(page)).toEqual([]);
    await context.close();
  });

  test("the message's Undo takes the courses out at once", async () => {
    const { page, context } = await openApp(browser());
    await openUg(page);
    const screen = await pasteAndRead(page);
    await screen
      .getByRole("combobox", { name: "Grade for UGRC 150" })
      .selectOption({ label: "B+" });
    await importButton(screen).tap();
    const told = page.getByRole("alertdialog", { name: "Imported 5 courses into Sem 1 and Sem 2" });
    await told.getByRole("button", { name: "Undo" }).tap();
    const undone = page.getByRole("alertdialog", { name: "The import was undone" });
    expect(await undone.innerText()).toContain(
      "Sem 1 and Sem 2 are as they were before the import.",
    );
    await okBox(page, "The import was undone");
    await expect.poll(() => titles(page)).toEqual([]);
    await context.close();
  });

  test("a review answered, then cancelled, or left by back, writes nothing", async () => {
    const { page, context } = await openApp(browser());
    await openUg(page);
    await addCourse(page);
    await pickGrade(page, 0, "B");
    await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
    const before = await storedTexts(page);
    const durableBefore = await durableValue(page, `gradeBook:${UG_BOOK}`);
    expect(before[UG_BOOK]).toBeDefined();

    const screen = await pasteAndRead(page);
    // Sem 1 holds a course: asked, and answered, but never imported.
    await screen.getByRole("radio", { name: "Replace them" }).check();
    await screen.getByRole("button", { name: "Cancel" }).tap();
    await shownSheet(page).getByRole("button", { name: "Add Course" }).waitFor();

    // The phone's back press from the screen writes nothing either.
    await pasteAndRead(page);
    await page.goBack();
    await shownSheet(page).getByRole("button", { name: "Add Course" }).waitFor();

    expect(await storedTexts(page)).toEqual(before);
    expect(await durableValue(page, `gradeBook:${UG_BOOK}`)).toEqual(durableBefore);
    expect(await courseRow(page, 0).getByRole("combobox", { name: "Grade" }).inputValue()).toBe(
      "2",
    );
    expect(await shownSheet(page).locator(".qv-course").count()).toBe(1);
    await context.close();
  });

  test("the screen and its review: no serious finding, and AA contrast in the dark theme", async () => {
    const found: string[] = [];
    for (const colorScheme of ["light", "dark"] as const) {
      const { page, context } = await openApp(browser(), { colorScheme });
      await openUg(page);
      await pasteAndRead(page);
      const results = await new AxeBuilder({ page }).analyze();
      for (const violation of results.violations) {
        // The light theme's white on the accent is the product's fixed colour.
        const serious = violation.impact === "serious" || violation.impact === "critical";
        const contrast = violation.id === "color-contrast";
        if (contrast ? colorScheme === "light" : !serious) continue;
        for (const node of violation.nodes)
          found.push(`${colorScheme}: ${violation.id} ${node.target}`);
      }
      await context.close();
    }
    expect(found).toEqual([]);
  }, 60_000);
});
