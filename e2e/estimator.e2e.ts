/*
 * Tests the Set Target screen, which takes a target average and the credits of coming courses and
 * proposes the grades that would reach it. The first test covers the form itself: what the target
 * box accepts, how rows are numbered and when a proposal is withdrawn. The other two enter a known
 * record, go through `targetsWithOneCourse` to a single coming course, and then call `estimateFor`
 * with one target after another on the same screen. With one course the needed grade is (target ×
 * all credits − points so far) ÷ its credits, so the answers can be checked by hand.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addCourse,
  courseRow,
  openSchool,
  openTab,
  pickCredit,
  pickGrade,
  shownScreen,
  shownSheet,
  skipHelpPrompt,
} from "./pages";

const browser = useBrowser();

describe("target estimator", () => {
  test("from Set Target: the box's rule, row ids, a proposal, and a credit pick hiding one grade", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await pickGrade(page, 0, "B+");
    await openTab(page, "Dashboard");
    await shownScreen(page).getByRole("button", { name: "Set Target" }).tap();
    const screen = shownScreen(page);
    await screen.getByRole("heading", { name: "Set Target" }).waitFor();
    await screen.getByText("Your CGPA:3.50", { exact: true }).waitFor();

    const box = screen.getByRole("textbox", { name: "Your Targeted CGPA:" });
    expect(await box.getAttribute("placeholder")).toBe("4");
    await box.fill("3.8");
    // Refused in turn: a number above the scale's top of 4, a lone point, a sign and an exponent.
    // `fill` replaces the whole content, so reading 3.8 again means that the box went back to its
    // last accepted value.
    for (const typed of ["4.5", ".", "-1", "1e0"]) {
      await box.fill(typed);
      expect(await box.inputValue(), typed).toBe("3.8");
    }

    // Two rows are added, the first is deleted and a third is added. The numbers left are 2 and 3:
    // a deleted number is not given out again and the remaining row is not renumbered, so a
    // grade's label keeps pointing at the same course.
    const add = screen.getByRole("button", { name: "Add Course" });
    await add.tap();
    await add.tap();
    await screen.getByRole("button", { name: "Delete course" }).first().tap();
    await add.tap();
    expect(
      await screen
        .locator(".qv-target-row input[placeholder]")
        .evaluateAll((all) => all.map((el) => el.getAttribute("placeholder"))),
    ).toEqual(["Course #2", "Course #3"]);

    await screen.getByRole("button", { name: "Estimate" }).tap();
    const grade2 = screen.getByRole("textbox", { name: "Grade for Course #2" });
    const grade3 = screen.getByRole("textbox", { name: "Grade for Course #3" });
    await grade2.waitFor();
    // Which letter comes is left open here, as two courses can reach 3.8 in several ways; the
    // tests below pin exact grades.
    expect(await grade2.inputValue()).toMatch(/^[A-E][+]?$/);
    expect(await grade3.count()).toBe(1);
    // The first Credit box belongs to Course #2. Its proposed grade was worked out for the old
    // credits, so it goes, while Course #3 keeps its own.
    await screen.getByRole("combobox", { name: "Credit" }).nth(0).selectOption({ label: "2" });
    expect(await grade2.count()).toBe(0);
    expect(await grade3.count()).toBe(1);

    await box.fill("");
    await screen.getByRole("button", { name: "Estimate" }).tap();
    await page
      .getByRole("alertdialog", { name: "You have to input your Targeted CGPA/CWA." })
      .waitFor();
    await context.close();
  });

  /** Set Target from the dashboard, with one coming course of `credits` credits. */
  async function targetsWithOneCourse(page: Page, credits: string): Promise<Locator> {
    await openTab(page, "Dashboard");
    await shownScreen(page).getByRole("button", { name: "Set Target" }).tap();
    const screen = shownScreen(page);
    await screen.getByRole("heading", { name: "Set Target" }).waitFor();
    await screen.getByRole("button", { name: "Add Course" }).tap();
    // No index is given, so this relies on the screen having exactly one Credit box; a second
    // course row would make the locator ambiguous and fail.
    await screen.getByRole("combobox", { name: "Credit" }).selectOption({ label: credits });
    return screen;
  }

  async function estimateFor(screen: Locator, target: string): Promise<void> {
    // Matches the label of both kinds of school, "CGPA" and "CWA".
    const box = screen.getByRole("textbox", { name: /^Your Targeted C(GP|W)A:$/ });
    await box.fill(target);
    await screen.getByRole("button", { name: "Estimate" }).tap();
  }

  // Ten B+ courses of 3 credits give 3.5 × 30 = 105 points, and the coming course makes 36
  // credits. For 3.10 the course must bring 111.6 − 105 = 6.6 points, or 1.1 a credit, which takes
  // D+. By the same sum 3.45 needs 3.2 (B+), 3.55 needs 3.8 (A) and 2.95 needs 0.2 (E).
  test("UG, 105.00 over 30 and one 6-credit course: each target gets its least reaching grade", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    for (let i = 0; i < 10; i++) {
      await addCourse(page);
      await pickGrade(page, i, "B+");
    }
    await shownSheet(page).getByText("CGPA:3.50", { exact: false }).waitFor();
    const screen = await targetsWithOneCourse(page, "6");
    await screen.getByText("Your CGPA:3.50", { exact: true }).waitFor();
    const grade = screen.getByRole("textbox", { name: "Grade for Course #1" });

    for (const [target, letter] of [
      ["3.10", "D+"],
      ["3.45", "B+"],
      ["3.55", "A"],
      ["2.95", "E"],
    ] as const) {
      await estimateFor(screen, target);
      // The grade of the previous target may still be showing, hence the poll. A read that fails
      // because the field is missing counts as an empty string, and the target is given as the
      // message to tell which round failed.
      await expect.poll(() => grade.inputValue().catch(() => ""), { message: target }).toBe(letter);
      expect(await page.getByRole("alertdialog").count()).toBe(0);
    }

    // A message answers no proposal: the grade of the last one goes.
    await estimateFor(screen, "2.9");
    // Even with no points from the new course the average is 105 ÷ 36 = 2.9166…, shown as 2.92, so
    // 2.9 lies below anything attainable.
    await page
      .getByRole("alertdialog", { name: "The lowest CGPA you can attain is 2.92" })
      .waitFor();
    expect(await grade.count()).toBe(0);
    await context.close();
  });

  // 70 × 3 + 70 × 7 = 700 points, and the coming course makes 12 credits. A target of 75 needs
  // (900 − 700) ÷ 2 = 100 and 74.5 needs (894 − 700) ÷ 2 = 97. For 65 the sum gives just 40, yet
  // the proposal expected is 50, so the proposal does not go down to the bare quotient.
  test("KNUST, 700.00 over 10 and one 2-credit course: 75 needs 100, 65 gets 50", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Kwame", "KNUST");
    for (const [i, credits] of [
      [0, "3"],
      [1, "7"],
    ] as const) {
      await addCourse(page);
      await courseRow(page, i).getByRole("textbox", { name: "Score" }).fill("70");
      await pickCredit(page, i, credits);
    }
    await shownSheet(page).getByText("CWA:70.00", { exact: false }).waitFor();
    const screen = await targetsWithOneCourse(page, "2");
    const grade = screen.getByRole("textbox", { name: "Grade for Course #1" });
    for (const [target, score] of [
      ["75", "100"],
      ["65", "50"],
      ["74.5", "97"],
    ] as const) {
      await estimateFor(screen, target);
      await expect.poll(() => grade.inputValue().catch(() => ""), { message: target }).toBe(score);
      expect(await page.getByRole("alertdialog").count()).toBe(0);
    }
    await context.close();
  });
});
