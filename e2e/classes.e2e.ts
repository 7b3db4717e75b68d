/*
 * Enters grades for several schools and checks the class of degree that the dashboard derives from
 * them, along with the sheet that lists the class boundaries. Grades are edited on the "Sem 1" tab
 * and the result is read on "Dashboard". Because expectClass leaves the page on the dashboard, a
 * test has to open "Sem 1" again before its next edit. Each test starts with newStudent and closes
 * its own context at the end.
 */
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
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

/**
 * Hands back both page and context; the caller must close the context.
 */
async function newStudent() {
  const opened = await openApp(browser());
  await skipHelpPrompt(opened.page);
  return opened;
}

/** The class line of the shown dashboard, as one text: class, distance. */
const classLine = (page: Page) =>
  shownSheet(page)
    .locator(".qv-class-line > span")
    .first()
    .evaluate((line) => [...line.children].map((part) => part.textContent).join(" | "));

/**
 * Switches to the dashboard and stays there. Polling gives the line time to catch up with the last
 * edit, where a single read could still see the old class.
 */
async function expectClass(page: Page, expected: string): Promise<void> {
  await openTab(page, "Dashboard");
  await expect.poll(() => classLine(page)).toBe(expected);
}

const score = (page: Page, i: number) => courseRow(page, i).getByRole("textbox", { name: "Score" });

/**
 * Needs the dashboard in view, as the button is looked up there. The returned locator is resolved
 * anew at each use, so it holds no fixed element.
 */
async function openSheet(page: Page) {
  await shownSheet(page).getByRole("button", { name: "Class boundaries" }).tap();
  const sheet = page.getByRole("dialog", { name: "Classes of degree" });
  await sheet.waitFor();
  return sheet;
}

/**
 * Cell texts are joined without a separator, so "First Class" and "3.6" read "First Class3.6", and
 * the header row comes out as "ClassFrom". evaluateAll does not wait for rows, so the sheet must
 * already be open.
 */
const sheetRows = (page: Page) =>
  page
    .getByRole("dialog", { name: "Classes of degree" })
    .getByRole("row")
    .evaluateAll((rows) => rows.map((row) => row.textContent));

describe("class of degree", () => {
  test("UG: the class from the FGPA at, under and over First Class; own boundaries survive a reload; Aim for", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await addCourse(page);
    // The first course keeps the 3 credits it was added with, and the sums below count on that.
    await pickGrade(page, 0, "A");
    await pickGrade(page, 1, "B");
    await pickCredit(page, 1, "2");
    // (4·3 + 3·2) / 5 = 3.60
    await expectClass(page, "First Class | 0.00 above the First Class boundary");
    await shownSheet(page).getByText("From your FGPA on a 4-point scale: 3.6000").waitFor();

    await openTab(page, "Sem 1");
    await pickGrade(page, 1, "A");
    await pickCredit(page, 1, "7");
    await addCourse(page);
    await pickGrade(page, 2, "B");
    // 61 / 17 is 3.588, which leaves 0.012 to 3.6 and shows as 0.01.
    await pickCredit(page, 2, "7");
    // (12 + 28 + 21) / 17 = 3.59
    await expectClass(page, "Second Class Upper | 0.01 to First Class");

    await openTab(page, "Sem 1");
    // The index starts at zero, so this removes the third course and leaves the first two in
    // place.
    await shownSheet(page).getByRole("button", { name: "Delete course" }).nth(2).tap();
    await pickCredit(page, 0, "2");
    // B+ counts 3.5 here: 7 credits give 24.5, and 32.5 / 9 = 3.611.
    await pickGrade(page, 1, "B+");
    // (8 + 24.5) / 9 = 3.61
    await expectClass(page, "First Class | 0.01 above the First Class boundary");

    let sheet = await openSheet(page);
    // It opens at its top, its title in sight, though its first control lies further down.
    expect(await sheet.evaluate((box) => box.scrollTop)).toBe(0);
    // Without overflow the scroll position would be 0 in any case, and the check above would prove
    // nothing.
    expect(await sheet.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    const title = await sheet.getByRole("heading", { name: "Classes of degree" }).boundingBox();
    const frame = await sheet.boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null and
    // the check fails rather than throwing.
    expect(title && frame && title.y >= frame.y).toBe(true);
    await sheet
      .getByText("Where they come from: found in public sources, not confirmed by the school")
      .waitFor();
    await sheet
      .getByRole("listitem")
      .getByText(/^readitghana\.com/)
      .waitFor();
    await sheet.getByText("Read from: FGPA (years weighted 1:1:2:2)").waitFor();
    await sheet.getByText("Your school's own handbook decides your class.").waitFor();
    expect(await sheetRows(page)).toEqual([
      "ClassFrom",
      "First Class3.6",
      "Second Class Upper3",
      "Second Class Lower2",
      "Third Class1.5",
      "Pass1",
    ]);

    await sheet.getByRole("button", { name: "Adjust for my programme" }).tap();
    const first = sheet.getByRole("textbox", { name: "First Class" });
    // The accent colour is the product's own; no other serious finding on the form.
    const axe = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
    // Findings of lower impact are let through. Comparing ids keeps a failure message short.
    const serious = axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((violation) => violation.id)).toEqual([]);
    // 5 lies outside the 4-point scale, so the range rule answers.
    await first.fill("5");
    await sheet.getByRole("button", { name: "Save" }).tap();
    await sheet
      .getByRole("alert")
      .getByText("The boundary of First Class must lie between 0 and 4.")
      .waitFor();
    // 2.5 is within the scale but under the 3 of Second Class Upper, so this time the order of the
    // classes is what fails.
    await first.fill("2.5");
    await sheet.getByRole("button", { name: "Save" }).tap();
    await sheet
      .getByText("The boundary of Second Class Upper must be below that of First Class.")
      .waitFor();
    // Neither refused save may leave anything in storage.
    expect(await page.evaluate(() => localStorage.getItem("classBoundaries:UG-Calc"))).toBeNull();

    // The FGPA is still 3.611, so a boundary of 3.7 moves the student down a class, 0.089 short.
    await first.fill("3.7");
    await sheet.getByRole("button", { name: "Save" }).tap();
    await sheet.getByText(/^These are your own boundaries\./).waitFor();
    await sheet.getByRole("button", { name: "Close" }).tap();
    // Closing the sheet uncovers the dashboard, so no tab has to be opened first.
    await expect.poll(() => classLine(page)).toBe("Second Class Upper | 0.09 to First Class");

    // The reload drops everything held in memory, so the boundary of 3.7 must come back from
    // storage once the school is opened again.
    await page.reload();
    await settle(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await expectClass(page, "Second Class Upper | 0.09 to First Class");
    await shownSheet(page).getByText("With your own boundaries").waitFor();

    await shownScreen(page).getByRole("button", { name: "Set Target" }).tap();
    const target = shownScreen(page);
    await target.getByRole("heading", { name: "Set Target" }).waitFor();
    await target
      .getByText("Your class is read from your FGPA; this sets a target for your CGPA.")
      .waitFor();
    await target
      .getByRole("combobox", { name: "Aim for" })
      .selectOption({ label: "First Class (3.7)" });
    const box = target.getByRole("textbox", { name: "Your Targeted CGPA:" });
    // 3.7 rather than 3.6 shows that the target list uses the student's own boundaries too.
    expect(await box.inputValue()).toBe("3.7");
    await target.getByRole("button", { name: "Add Course" }).tap();
    await target.getByRole("button", { name: "Estimate" }).tap();
    // The pattern leaves the estimate's decimals open and accepts either class.
    await target
      .getByText(/^These grades bring your CGPA to 3\.\d\d: (First|Second) Class/)
      .waitFor();

    await target.getByRole("button", { name: "Back", exact: true }).tap();
    sheet = await openSheet(page);
    await sheet.getByRole("button", { name: "Use the defaults" }).tap();
    await sheet.getByText(/^Where they come from:/).waitFor();
    // Going back to the defaults removes the key instead of storing a copy of them. The wait above
    // comes first because this read happens only once.
    expect(await page.evaluate(() => localStorage.getItem("classBoundaries:UG-Calc"))).toBeNull();
    await context.close();
  });

  test("KNUST: classes of the CWA at, under and over each boundary, and probation in one sentence", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    // With a single course the CWA equals its score, whatever its credits. A boundary belongs to
    // the class above it: 60 is already Second Class Upper, 10.00 short of 70, while 59.99 is
    // still Second Class Lower.
    const cases: [string, string][] = [
      ["70", "First Class | 0.00 above the First Class boundary"],
      ["69.99", "Second Class Upper | 0.01 to First Class"],
      ["70.01", "First Class | 0.01 above the First Class boundary"],
      ["60", "Second Class Upper | 10.00 to First Class"],
      ["59.99", "Second Class Lower | 0.01 to Second Class Upper"],
      ["50", "Second Class Lower | 10.00 to Second Class Upper"],
      ["49.99", "Pass | 0.01 to Second Class Lower"],
      ["45", "Pass | 5.00 to Second Class Lower"],
    ];
    for (const [typed, expected] of cases) {
      await openTab(page, "Sem 1");
      // fill replaces the previous score, so one course serves all the cases.
      await score(page, 0).fill(typed);
      await expectClass(page, expected);
    }
    // The loop ended at 45, exactly on the Pass boundary, where the probation sentence must not
    // show yet. count does not wait, but expectClass has already seen the dashboard update.
    expect(
      await shownSheet(page)
        .getByText(/probation/)
        .count(),
    ).toBe(0);

    await openTab(page, "Sem 1");
    // 0.01 under the lowest boundary: no listed class applies, and the line measures the distance
    // to Pass.
    await score(page, 0).fill("44.99");
    await expectClass(page, "Below Pass | 0.01 to Pass");
    await shownSheet(page)
      .getByText(/^At KNUST a year-end CWA from 40 to 44\.99 puts a student on probation/)
      .waitFor();
    await shownSheet(page)
      .getByText(/^Source: colemanpublication\.com/)
      .waitFor();

    const sheet = await openSheet(page);
    expect(await sheetRows(page)).toEqual([
      "ClassFrom",
      "First Class70",
      "Second Class Upper60",
      "Second Class Lower50",
      "Pass45",
    ]);
    await sheet
      .getByRole("listitem")
      .getByText(/^mypathway\.app/)
      .waitFor();
    await sheet.getByRole("button", { name: "Close" }).tap();

    await shownScreen(page).getByRole("button", { name: "Set Target" }).tap();
    const target = shownScreen(page);
    await target
      .getByRole("combobox", { name: "Aim for" })
      .selectOption({ label: "Second Class Upper (60)" });
    expect(await target.getByRole("textbox", { name: "Your Targeted CWA:" }).inputValue()).toBe(
      "60",
    );
    // The hint about the FGPA, which the first test expects, must not appear for this school.
    expect(await target.getByText(/read from your FGPA/).count()).toBe(0);
    await context.close();
  });

  test("UCC: each boundary of the CGPA, and the progression rule under 1.0", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Cape Coast", "UCC");
    await addCourse(page);
    // One course again, so the CGPA is the grade's own points: B is 3.0 and 0.60 short of 3.6, C+
    // is 2.5, C is 2.0 and D is 1.0.
    const cases: [string, string][] = [
      ["B", "Second Class Upper | 0.60 to First Class"],
      ["C+", "Second Class Lower | 0.50 to Second Class Upper"],
      ["C", "Third Class | 0.50 to Second Class Lower"],
      ["D", "Pass | 1.00 to Third Class"],
    ];
    for (const [letter, expected] of cases) {
      await openTab(page, "Sem 1");
      await pickGrade(page, 0, letter);
      await expectClass(page, expected);
    }
    // The last case was D, a CGPA of exactly 1.0, which still meets the rule.
    expect(
      await shownSheet(page)
        .getByText(/moving on from level 200/)
        .count(),
    ).toBe(0);

    // D for 1 credit and E for 3: 1 / 4 = 0.25.
    await openTab(page, "Sem 1");
    await pickCredit(page, 0, "1");
    await addCourse(page);
    // E adds credits but no points, which pulls the average under 1.0 and leaves 0.75 to Pass.
    await pickGrade(page, 1, "E");
    await expectClass(page, "Below Pass | 0.75 to Pass");
    await shownSheet(page)
      .getByText(/^At UCC, moving on from level 200 needs a CGPA of at least 1\.0/)
      .waitFor();
    await shownSheet(page)
      .getByText(/^Source: ucc\.edu\.gh/)
      .waitFor();

    const sheet = await openSheet(page);
    await sheet
      .getByRole("listitem")
      .getByText(/^a student project/)
      .waitFor();
    await context.close();
  });

  test("a school with typical boundaries says so, and no source is claimed", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Wisconsin", "Wisconsin College");
    await addCourse(page);
    // C+ is 2.5, right on the Second Class Lower boundary, and C below is 2.0, right on that of
    // Third Class.
    await pickGrade(page, 0, "C+");
    await expectClass(page, "Second Class Lower | 0.50 to Second Class Upper");
    await openTab(page, "Sem 1");
    await pickGrade(page, 0, "C");
    await expectClass(page, "Third Class | 0.50 to Second Class Lower");
    const sheet = await openSheet(page);
    await sheet.getByText("Where they come from: typical boundaries for this scale").waitFor();
    // Checked after the origin line has appeared, since a count taken on a sheet still loading
    // would be 0 as well.
    expect(await sheet.getByText("Sources:").count()).toBe(0);
    // Second Class Lower and Third Class start at 2.5 and 2 here, against 2 and 1.5 in the first
    // test, so a mix-up of the two tables would show.
    expect(await sheetRows(page)).toEqual([
      "ClassFrom",
      "First Class3.6",
      "Second Class Upper3",
      "Second Class Lower2.5",
      "Third Class2",
      "Pass1",
    ]);
    await context.close();
  });
});
