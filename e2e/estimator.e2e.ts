import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import { addCourse, openSchool, openTab, pickGrade, shownScreen, skipHelpPrompt } from "./pages";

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
    for (const typed of ["4.5", ".", "-1", "1e0"]) {
      await box.fill(typed);
      expect(await box.inputValue(), typed).toBe("3.8");
    }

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
    expect(await grade2.inputValue()).toMatch(/^[A-E][+]?$/);
    expect(await grade3.count()).toBe(1);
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
});
