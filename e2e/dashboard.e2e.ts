/*
 * Drives the dashboard in a real browser and checks its overall figures, semester table and graph
 * pages for a grade book that is empty, filled, all F's, or emptied again. A test opens the app,
 * gets past the help prompt, picks a school, enters courses on a semester tab and then opens the
 * Dashboard tab. The order matters there: an exact text is awaited first, because `rows` and the
 * button counts read the page at once and would report a half-built sheet. The expected numbers
 * are worked out by hand from the grades entered, so a change to the arithmetic or the rounding
 * shows up here.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addCourse,
  courseRow,
  openSchool,
  openTab,
  pickGrade,
  shownScreen,
  shownSheet,
  skipHelpPrompt,
} from "./pages";

const browser = useBrowser();

/**
 * Gives the text of the table cell by cell, the header row included, so index 0 holds the column
 * names and index 1 is semester 1. `evaluateAll` does not wait: with no rows yet it answers an
 * empty array, so wait for one of the sheet's figures before calling this.
 */
const rows = (page: Page) =>
  shownSheet(page)
    .getByRole("row")
    .evaluateAll((all) => all.map((row) => [...row.children].map((cell) => cell.textContent)));

/** True when the chart's canvas has at least one non-transparent pixel. */
const drawn = (canvas: Locator) =>
  canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    // `getContext` gives null when the canvas already has a context of another kind; the empty
    // array then makes the answer false instead of throwing.
    const pixels = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? [];
    // Pixel data runs red, green, blue, alpha, so the alpha bytes sit at 3, 7, 11 and so on. An
    // untouched canvas has 0 in all of them.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  });

describe("dashboard", () => {
  test("a new grade book: empty figures, eight rows of N/A, and no graph page", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await openTab(page, "Dashboard");
    // The exact match is the check: "CGPA:" with nothing after it means no figure yet, where 0.00
    // would claim a result.
    await shownSheet(page).getByText("CGPA:", { exact: true }).waitFor();
    await shownSheet(page).getByText("Grade Points:/0.00", { exact: true }).waitFor();
    await shownSheet(page).getByText("Total Credits:", { exact: true }).waitFor();
    const table = await rows(page);
    // `slice(1)` drops the header row, which leaves one row for each of semesters 1 to 8.
    expect(table.slice(1)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((id) => [`${id}`, "N/A", "N/A", "N/A"]),
    );
    expect(await shownSheet(page).getByRole("button", { name: "Next page" }).count()).toBe(0);
    await context.close();
  });

  test("KNUST 70 and 65: totals, table, both graphs drawn, and the graphs go when the courses do", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    // The listener goes on before the school is opened, so a graph file requested while courses
    // are being entered would be caught below. The list keeps filling afterwards, which is why
    // `before` is filtered ahead of opening the dashboard.
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(request.url()));
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    await addCourse(page);
    await courseRow(page, 0).getByRole("textbox", { name: "Score" }).fill("70");
    await courseRow(page, 1).getByRole("textbox", { name: "Score" }).fill("65");
    // The graph code comes only once the dashboard opens (in idle time, ready for its pages).
    const before = fetched.filter((url) => /PerformanceGraphs|uPlot/i.test(url));
    expect(before).toEqual([]);
    await openTab(page, "Dashboard");
    // Both courses keep the 3 credits they start with: 70 × 3 + 65 × 3 = 405 out of 100 × 6 = 600,
    // and 405 ÷ 6 = 67.50.
    await shownSheet(page).getByText("CWA:67.50", { exact: true }).waitFor();
    await shownSheet(page).getByText("Grade Points:405.00/600.00", { exact: true }).waitFor();
    await shownSheet(page).getByText("Total Credits:6", { exact: true }).waitFor();
    const table = await rows(page);
    expect(table[0]).toEqual(["Semester", "Grade Points", "Credits", "SWA"]);
    expect(table[1]).toEqual(["1", "405.00/600.00", "6", "67.50"]);

    const next = shownSheet(page).getByRole("button", { name: "Next page" });
    await next.tap();
    const counts = shownSheet(page).getByRole("img", { name: /^A: 1\.00/ });
    await counts.waitFor();
    // The labelled image can be in the page before its canvas is painted, so the pixels are polled
    // instead of read once.
    await expect.poll(() => drawn(counts.locator("canvas"))).toBe(true);
    await next.tap();
    const percentages = shownSheet(page).getByRole("img", { name: "Sem 1: %67.50" });
    await percentages.waitFor();
    await expect.poll(() => drawn(percentages.locator("canvas"))).toBe(true);
    // The second graph is the last page, so the button that led here must be gone.
    expect(await shownSheet(page).getByRole("button", { name: "Next page" }).count()).toBe(0);

    await openTab(page, "Sem 1");
    // Both taps aim at the first bin: once the first course is gone, the other one has moved up
    // into its place.
    await shownSheet(page).getByRole("button", { name: "Delete course" }).first().tap();
    await shownSheet(page).getByRole("button", { name: "Delete course" }).first().tap();
    await openTab(page, "Dashboard");
    await shownSheet(page).getByText("CWA:", { exact: true }).waitFor();
    // The pattern takes any button whose name ends in "page", not just the one leading forward, so
    // no paging control may outlive the courses. It is polled because the controls may go a moment
    // after the figure empties.
    await expect
      .poll(() => shownSheet(page).getByRole("button", { name: /page$/ }).count())
      .toBe(0);
    await context.close();
  });

  // An F earns 0 of the 4 × 3 = 12 possible points but its 3 credits still count. The average is
  // therefore a real 0.00, and must not be treated like the missing figure of an empty grade book.
  test("a semester of F's: CGPA 0.00 with its totals and graphs, and Set Target shows 0.00", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await pickGrade(page, 0, "F");
    await openTab(page, "Dashboard");
    await shownSheet(page).getByText("CGPA:0.00", { exact: true }).waitFor();
    await shownSheet(page).getByText("Grade Points:0.00/12.00", { exact: true }).waitFor();
    await shownSheet(page).getByText("Total Credits:3", { exact: true }).waitFor();
    expect((await rows(page))[1]).toEqual(["1", "0.00/12.00", "3", "0.00"]);
    await shownSheet(page).getByRole("button", { name: "Next page" }).tap();
    // Anchored at the end, since F is the last band in the label; the `A:` pattern in the KNUST
    // test is anchored at the start for the same reason.
    await shownSheet(page)
      .getByRole("img", { name: /F: 1\.00$/ })
      .waitFor();
    await shownSheet(page).getByRole("button", { name: "Next page" }).tap();
    await shownSheet(page).getByRole("img", { name: "Sem 1: %0.00" }).waitFor();

    await shownScreen(page).getByRole("button", { name: "Set Target" }).tap();
    await shownScreen(page).getByText("Your CGPA:0.00", { exact: true }).waitFor();
    await context.close();
  });

  test("KNUST scores between bands are each counted once, under the band of their whole part", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Kwame", "KNUST");
    const scores = ["69.5", "69.99", "59.5", "49.5", "44.5", "39.5"];
    // The index serves as the row number too: a new course lands at the end, so score `i` goes
    // into row `i`.
    for (const [i, score] of scores.entries()) {
      await addCourse(page);
      await courseRow(page, i).getByRole("textbox", { name: "Score" }).fill(score);
    }
    await openTab(page, "Dashboard");
    await shownSheet(page).getByRole("button", { name: "Next page" }).tap();
    // 69.5 and 69.99 both count as 69 and fall in B, 59.5 as 59 in C, 49.5 as 49 in D, 44.5 as 44
    // in E and 39.5 as 39 in F. The counts add up to the six scores, so none is dropped between
    // two bands or counted in both.
    await shownSheet(page)
      .getByRole("img", { name: "A: 0.00, B: 2.00, C: 1.00, D: 1.00, E: 1.00, F: 1.00" })
      .waitFor();
    await context.close();
  });
});
