import { serializeGradeBook } from "@model/gradebook/storedFormat";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { bookOf, type TestCourse, UG } from "@test/gradeBooks";
import { ownGrading, setPoints } from "@test/ownGradings";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import { footerText, openSchool, openTab, shownScreen, shownSheet, skipHelpPrompt } from "./pages";

const browser = useBrowser();

// A 3, B+ 3, C 2: on UG's own grading 12 + 10.5 + 4 = 26.5 over 8 (3.31); with B+ at 3.3,
// 12 + 9.9 + 4 = 25.9 over 8 (3.24).
const courses: Record<number, TestCourse[]> = {
  1: [
    { title: "Algebra", grade: "A", credits: 3 },
    { title: "Logic", grade: "B+", credits: 3 },
    { title: "Poetry", grade: "C", credits: 2 },
  ],
};

describe("the student's own grading", () => {
  test("UG's B+ at 3.3: the sheet, the dashboard and the transcript count it, and say so", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    // Written as the "Adjust grading" screen saves it.
    const grading = encodeOwnGrading(ownGrading(UG, setPoints("B+", 3.3)));
    const book = serializeGradeBook(bookOf(UG, courses));
    await page.evaluate(
      ([key, text, gradingKey, gradingText]) => {
        localStorage.setItem(key, text);
        localStorage.setItem(gradingKey, gradingText);
      },
      [UG.name, book, `ownGrading:${UG.name}`, grading] as const,
    );

    await openSchool(page, "Legon", "University Of Ghana");
    await shownSheet(page).getByText("GPA:3.24", { exact: false }).first().waitFor();
    expect(await footerText(page)).toBe("GPA:3.24 Total Credits:8 CGPA:3.24");

    await openTab(page, "Dashboard");
    const dashboard = shownSheet(page);
    await dashboard.getByText("Your own grading", { exact: true }).waitFor();
    expect(await dashboard.locator(".qv-dashboard-summary > span").textContent()).toBe("CGPA:3.24");

    await dashboard.getByRole("button", { name: "Transcript" }).tap();
    const doc = shownScreen(page).locator(".qv-transcript-doc");
    await doc.getByRole("heading", { name: "Overall" }).waitFor();
    const shown = (await doc.innerText()).replace(/\s+/g, " ");
    expect(shown).toContain("Your own grading");
    expect(shown).toContain("Logic B+ 3 9.90");
    expect(shown).toMatch(/CGPA\s?3\.24/);
    // The stored grades are the school's, untouched (the help prompt's answer may be saved).
    const stored = await page.evaluate((key) => localStorage.getItem(key), UG.name);
    expect(JSON.parse(stored ?? "{}").semResults).toEqual(JSON.parse(book).semResults);
    await context.close();
  });
});
