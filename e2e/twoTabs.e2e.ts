import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import {
  addCourse,
  courseRow,
  footerText,
  openSchool,
  openTab,
  pickGrade,
  skipHelpPrompt,
} from "./pages";

// Two tabs on one grade book: each follows the other's saves and neither erases them.

const browser = useBrowser();

describe("two tabs on one grade book", () => {
  test("a change saved in one tab shows in the other, and neither erases the other's", async () => {
    const { page: first, context } = await openApp(browser());
    await skipHelpPrompt(first);
    const second = await context.newPage();
    await second.goto("/");
    await settle(second);
    for (const page of [first, second]) await openSchool(page, "Legon", "University Of Ghana");

    await addCourse(first);
    await pickGrade(first, 0, "B+");
    await courseRow(first, 0).getByRole("textbox", { name: "Course #1" }).fill("Algebra");
    await expect.poll(() => footerText(second)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    expect(
      await courseRow(second, 0).getByRole("textbox", { name: "Course #1" }).inputValue(),
    ).toBe("Algebra");

    // The second tab's own change goes on from the first tab's book, and comes back to it.
    await addCourse(second);
    await pickGrade(second, 1, "C");
    await openTab(second, "Sem 2");
    await addCourse(second);
    await expect.poll(() => footerText(first)).toBe("GPA:2.75 Total Credits:6 CGPA:3.17");
    await openTab(first, "Sem 2");
    expect(await footerText(first)).toBe("GPA:4.00 Total Credits:3 CGPA:3.17");
    expect(await first.getByRole("alertdialog").count()).toBe(0);
    expect(await second.getByRole("alertdialog").count()).toBe(0);

    await second.close();
    await first.reload();
    await settle(first);
    await openSchool(first, "Legon", "University Of Ghana");
    expect(await footerText(first)).toBe("GPA:2.75 Total Credits:6 CGPA:3.17");
    expect(await courseRow(first, 0).getByRole("textbox", { name: "Course #1" }).inputValue()).toBe(
      "Algebra",
    );
    await context.close();
  });
});
