/*
 * Checks in a running browser that a grading the student has changed is used wherever the app
 * shows figures, while the stored grades stay on the school's points. Both tests write the encoded
 * grading to localStorage under "ownGrading:" and the school's name before the school is opened.
 * The first also stores a finished grade book and follows its CGPA from the sheet to the dashboard
 * and the transcript. The second stores no grade book and lets a pasted slip fill it. Both end by
 * reading the stored grade book back.
 */
import { serializeGradeBook } from "@model/gradebook/storedFormat";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { bookOf, type TestCourse, UG } from "@test/gradeBooks";
import { addLetter, ownGrading, setCredits, setPoints } from "@test/ownGradings";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  courseRow,
  footerText,
  okBox,
  openSchool,
  openTab,
  shownScreen,
  shownSheet,
  skipHelpPrompt,
  storedTexts,
} from "./pages";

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
    // Built on UG itself, not on the changed grading, so a CGPA of 3.24 can come only from the
    // grading stored beside it.
    const book = serializeGradeBook(bookOf(UG, courses));
    // The function runs in the page and cannot see this test's variables, so keys and texts are
    // passed in as arguments.
    await page.evaluate(
      ([key, text, gradingKey, gradingText]) => {
        localStorage.setItem(key, text);
        localStorage.setItem(gradingKey, gradingText);
      },
      [UG.name, book, `ownGrading:${UG.name}`, grading] as const,
    );

    await openSchool(page, "Legon", "University Of Ghana");
    // "GPA:3.24" is also part of "CGPA:3.24", so the loose match may hit several elements; first()
    // keeps the wait from failing on that. Waiting here matters because footerText reads the
    // footer once, without retrying.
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
    // 3.3 · 3 = 9.90; the school's 3.5 would show 10.50.
    expect(shown).toContain("Logic B+ 3 9.90");
    expect(shown).toMatch(/CGPA\s?3\.24/);
    // The stored grades are the school's, untouched (the help prompt's answer may be saved).
    const stored = await page.evaluate((key) => localStorage.getItem(key), UG.name);
    // A missing entry is read as an empty object, whose semResults is undefined, so the comparison
    // fails instead of the parse.
    expect(JSON.parse(stored ?? "{}").semResults).toEqual(JSON.parse(book).semResults);
    await context.close();
  });

  test("a slip imported under it: its added letter and credits read, the slip checked by its points", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    const grading = encodeOwnGrading(
      ownGrading(
        UG,
        addLetter({ letter: "A-", points: 3.75 }, "A"),
        setCredits([1, 2, 3, 4, 4.5, 5, 6]),
      ),
    );
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
      `ownGrading:${UG.name}`,
      grading,
    ] as const);
    await openSchool(page, "Legon", "University Of Ghana");
    await shownSheet(page).getByRole("button", { name: "Import results" }).tap();
    const screen = shownScreen(page);
    await screen.getByRole("heading", { name: "Import results" }).waitFor();
    await screen.getByLabel("Results text").fill(
      [
        "Course Code\tCourse Title\tCredits\tGrade",
        "DCIT 101\tProgramming\t3\tA-",
        "MATH 121\tCalculus\t4.5\tB+",
        // (3.75·3 + 3.5·4.5) / 7.5
        "GPA: 3.60",
      ].join("\n"),
    );
    await screen.getByRole("button", { name: "Read results" }).tap();
    // With A- counted at the school's 3.5 the slip would come to 3.50, so this match needs the
    // added 3.75.
    await screen.getByText("Matches your slip (GPA 3.60)", { exact: true }).waitFor();
    await screen.getByRole("button", { name: "Import 2 courses" }).tap();
    await okBox(page, "Imported 2 courses into Sem 1");

    await courseRow(page, 1).waitFor();
    expect(await footerText(page)).toBe("GPA:3.60 Total Credits:7.5 CGPA:3.60");
    const picked = courseRow(page, 0).getByRole("combobox", { name: "Grade" });
    expect(await picked.locator("option:checked").textContent()).toBe("A-");
    // Stored on the school's points, the added letter named beside them.
    const stored = JSON.parse((await storedTexts(page))[UG.name] ?? "null");
    const rows = stored.semResults[0].stateForSem.rows.map((row: Record<string, unknown>) => [
      row.grade,
      row.gradeLetter,
      row.creditHours,
    ]);
    // Both rows hold 3.5, so the letter is what tells the A- from the B+, which is stored without
    // one. Credits are kept as text.
    expect(rows).toEqual([
      [3.5, "A-", "3"],
      [3.5, undefined, "4.5"],
    ]);
    await context.close();
  });
});
