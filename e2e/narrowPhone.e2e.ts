/*
 * Measures layout and touch behaviour on a narrow phone, from the dashboard to the school search.
 * The dashboard, graph and Set Target tests start from `fullScoreDashboard`, which stores a full
 * grade book and opens its Dashboard tab. They then use the measures from `layout`, several of
 * which answer with a list of offenders, so that an empty list means a pass and a failure names
 * the text at fault. Swipes are sent by `dragSideways` as touch events, and `shownPage` narrows a
 * pager to the page in view. `settle` comes before many measurements, because positions and pixels
 * read in mid-movement would mislead.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import {
  chartInk,
  cutPlaceholders,
  lineCount,
  outsideWindow,
  splitWords,
  storeFullGradeBook,
  wordLines,
} from "./layout";
import {
  drawer,
  goToDrawerEntry,
  openSchool,
  openTab,
  shownScreen,
  shownSheet,
  swipeFromLeftEdge,
} from "./pages";

// Every screen at 360 × 740, filled the way a student in their final year fills it.

const browser = useBrowser();

/** A finger dragged sideways across the middle of the window, as real touch events. */
async function dragSideways(page: Page, from: number, to: number): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the events go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 520;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  // Six equal moves, the last exactly on `to`. From 60 to 320 each is about 43 px: 103, 147, 190,
  // 233, 277, 320.
  for (let step = 1; step <= 6; step++) {
    const x = from + ((to - from) * step) / 6;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** KNUST, a score school, with eight full semesters, on its Dashboard tab. */
async function fullScoreDashboard() {
  // The order matters: the grade book is stored by an init script, which takes effect only on the
  // reload, and the app must find it before the school is opened.
  const app = await openApp(browser());
  await storeFullGradeBook(app.context, "KNUST");
  await app.page.reload();
  await openSchool(app.page, "Kwame", "KNUST");
  await openTab(app.page, "Dashboard");
  // Waits for a digit after "CWA:", so callers get a dashboard with its figures worked out.
  await shownSheet(app.page)
    .getByText(/^CWA:\d/)
    .waitFor();
  return app;
}

/**
 * A pager keeps its other pages in the document, marked `aria-hidden`; without this filter a
 * locator could match a heading or graph on a page out of view.
 */
const shownPage = (page: Page) => shownScreen(page).locator(".qv-pager-page:not([aria-hidden])");

describe("dashboard and graphs of eight full semesters", () => {
  test("no figure or header word splits, the totals keep label and value together, the table fits", async () => {
    const { page, context } = await fullScoreDashboard();
    const sheet = shownSheet(page);
    const table = sheet.getByRole("table", { name: "Grade points by semester" });
    expect(await table.getByRole("cell").first().textContent()).toBe("1");
    expect(await splitWords(table.locator("th, td"))).toEqual([]);
    // `splitWords` finds breaks inside a word only. A cell that wraps between two words is caught
    // by counting its lines.
    expect(await lineCount(table.getByRole("cell").nth(1))).toBe(1);
    expect(await lineCount(table.getByRole("cell").nth(3))).toBe(1);
    expect(await outsideWindow(table.locator("th, td"))).toEqual([]);
    // Fits without scrolling sideways.
    const scroller = table.locator("xpath=..");
    expect(await scroller.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);

    const totals = sheet.getByText(/^(Grade Points|Total Credits):/);
    // 8 semesters × 12 courses are 96 courses, and 288 credits make 3 for each on average. With
    // scores out of 100 the highest total is 288 × 100 = 28800.
    expect(await totals.allTextContents()).toEqual([
      expect.stringMatching(/^Grade Points:\d{5}\.\d\d\/28800\.00$/),
      "Total Credits:288",
    ]);
    for (const item of await totals.all()) expect(await lineCount(item)).toBe(1);
    expect(await outsideWindow(totals)).toEqual([]);
    await context.close();
  });

  test("both graphs: no label cut at an edge; eight semester labels stand apart", async () => {
    const { page, context } = await fullScoreDashboard();
    const charts: Record<string, Awaited<ReturnType<typeof chartInk>>> = {};
    for (const name of ["grades", "semesters"]) {
      // One tap for each turn of the loop, starting from the dashboard page, so the names must
      // stand in the order of the pager's pages.
      await shownSheet(page).getByRole("button", { name: "Next page" }).tap();
      const chart = shownPage(page).getByRole("img");
      await chart.locator("canvas").waitFor();
      // `chartInk` reads the canvas's pixels, so the drawing has to be finished and at rest.
      await settle(page);
      charts[name] = await chartInk(chart);
    }
    // The name is passed as the message, so a failure tells which graph it was.
    for (const [name, ink] of Object.entries(charts)) {
      expect(ink.edgeColumns, name).toBe(0);
      expect(ink.edgeRows, name).toBe(0);
    }
    // The grade letters A to F fit side by side; "Sem 1" to "Sem 8" are turned to fit.
    expect(charts.grades?.labelGroups.flat).toBe(6);
    // Labels turned by 45° overlap when measured by x alone, so they are counted along x + y. A
    // chart that was never measured gives undefined and fails here too.
    expect(charts.semesters?.labelGroups.turned).toBe(8);
    await context.close();
  });

  test("each graph fits the room under the dashboard's lines: no scrolling inside its page", async () => {
    const { page, context } = await fullScoreDashboard();
    for (const name of ["grades", "semesters"]) {
      await shownSheet(page).getByRole("button", { name: "Next page" }).tap();
      const graph = shownPage(page).locator(".qv-graph");
      await graph.locator("canvas").waitFor();
      await settle(page);
      // `hidden` is the height that could be reached only by scrolling. `below` is how far the
      // chart passes the section's end: a chart ending at 700 in a section ending at 690 gives 10
      // and fails.
      const fit = await graph.evaluate((section) => {
        const chart = section.querySelector(".qv-graph-chart") as HTMLElement;
        return {
          hidden: section.scrollHeight - section.clientHeight,
          below: chart.getBoundingClientRect().bottom - section.getBoundingClientRect().bottom,
          height: chart.getBoundingClientRect().height,
        };
      });
      expect(fit.hidden, name).toBe(0);
      expect(fit.below, name).toBeLessThanOrEqual(0);
      // A lower limit, so that the graph cannot pass the fit checks by shrinking to almost
      // nothing.
      expect(fit.height, name).toBeGreaterThanOrEqual(160);
    }
    await context.close();
  });

  test("a rightward swipe on the first page stays in the grade book; the pages still swipe", async () => {
    const { page, context } = await fullScoreDashboard();
    const row = shownSheet(page).getByRole("region", { name: "Dashboard pages" });
    const left = () => row.evaluate((element) => element.scrollLeft);
    // Starts 60 px inside the window, not at its edge, where a swipe would be meant for the
    // drawer.
    await dragSideways(page, 60, 320);
    await settle(page);
    await shownSheet(page).getByRole("button", { name: "Set Target" }).waitFor();
    expect(await shownScreen(page).getAttribute("data-route")).toBe("CGPA");
    expect(await left()).toBe(0);

    await dragSideways(page, 320, 40);
    // One page is as wide as the window, 360 px, so the swipe must move exactly one page. It is
    // polled because the row goes on moving after the finger is lifted.
    await expect.poll(left).toBe(360);
    expect(await shownScreen(page).getAttribute("data-route")).toBe("CGPA");
    await context.close();
  });
});

describe("Set Target, Help, the PIN pad and the first slide", () => {
  test("Set Target with 35 courses and a proposal: every placeholder shows whole", async () => {
    const { page, context } = await fullScoreDashboard();
    await shownSheet(page).getByRole("button", { name: "Set Target" }).tap();
    const screen = shownScreen(page);
    await screen.getByRole("heading", { name: "Set Target" }).waitFor();
    await screen.getByRole("textbox", { name: "Your Targeted CWA:" }).fill("75");
    for (let i = 0; i < 35; i++) await screen.getByRole("button", { name: "Add Course" }).tap();
    const titles = screen.getByRole("textbox", { name: /^Course #\d+$/ });
    // 35 taps give 35 boxes, so the screen starts with none. It also shows that the next check,
    // which expects an empty list, has boxes to measure.
    expect(await titles.count()).toBe(35);
    expect(await cutPlaceholders(titles)).toEqual([]);
    await screen.getByRole("button", { name: "Estimate" }).tap();
    // The last course's grade box shows that the proposal is drawn down to the end of the list.
    await screen.getByRole("textbox", { name: "Grade for Course #35" }).waitFor();
    // Measured again because the grade boxes now share the row with the titles.
    expect(await cutPlaceholders(titles)).toEqual([]);
    expect(await outsideWindow(screen.locator(".qv-target-row"))).toEqual([]);
    await context.close();
  });

  test("Help: the page arrows cover no part of a page; a rightward swipe on page 1 stays", async () => {
    const { page, context } = await openApp(browser());
    await goToDrawerEntry(page, "Help");
    const help = shownScreen(page);
    await help.getByRole("heading", { name: "Help", exact: true }).waitFor();
    await dragSideways(page, 60, 320);
    await settle(page);
    expect(await help.getAttribute("data-route")).toBe("Help");

    await help.getByRole("button", { name: "Next page" }).tap();
    await expect
      .poll(() => shownPage(page).getByRole("heading", { level: 2 }).textContent())
      .toBe("Computing CGPA/CWA");
    // Counts the arrows whose box crosses the page's box. The comparisons are strict, so edges
    // that only touch do not count: an arrow starting at 600 under a page ending at 600 is clear
    // of it.
    const overlaps = () =>
      help.locator(".qv-pager").evaluate((pager) => {
        const shown = pager.querySelector(".qv-pager-page:not([aria-hidden]) .qv-help-page");
        if (!shown) throw new Error("no page shown");
        const page = shown.getBoundingClientRect();
        return [...pager.querySelectorAll(".qv-pager-arrow")]
          .map((arrow) => arrow.getBoundingClientRect())
          .filter(
            (arrow) =>
              arrow.left < page.right &&
              arrow.right > page.left &&
              arrow.top < page.bottom &&
              arrow.bottom > page.top,
          ).length;
      });
    // The second page has an arrow each way, so both are there to be measured.
    expect(await help.getByRole("button", { name: /page$/ }).count()).toBe(2);
    expect(await overlaps()).toBe(0);
    // Repeated with the page's own content scrolled, in case the arrows are clear of it only at
    // the top.
    await shownPage(page)
      .locator(".qv-help-page")
      .evaluate((element) => element.scrollTo(0, 400));
    expect(await overlaps()).toBe(0);
    await context.close();
  });

  test("the first slide's sentence wraps naturally: no line of a lone word", async () => {
    const { page, context } = await openApp(browser(), { firstLaunch: true });
    const slide = page.getByRole("region", { name: "No stress" });
    await slide.waitFor();
    const lines = await wordLines(slide.locator("p"));
    // Checked first, so that the test for lone words cannot pass on missing text.
    expect(lines.flat().join(" ")).toBe(
      "Your CGPA/CWA is worked out for you, just by entering your grades.",
    );
    // Each line is a list of words; a last line of just "grades." would stay in the filtered list
    // and fail.
    expect(lines.filter((words) => words.length < 2)).toEqual([]);
    await context.close();
  });
});

describe("navigation", () => {
  test.each(["Contact", "About"])(
    "%s with the drawer open: the first back press only closes the drawer",
    async (entry) => {
      const { page, context } = await openApp(browser());
      await goToDrawerEntry(page, entry);
      await shownScreen(page).getByRole("button", { name: "Back", exact: true }).waitFor();
      await settle(page);
      await swipeFromLeftEdge(page);
      await drawer(page).waitFor({ state: "visible" });
      // The first step back has to be used up by the drawer. The second, further down, leaves the
      // screen for the directory.
      await page.goBack();
      await drawer(page).waitFor({ state: "hidden" });
      // Gives a late change of screen time to happen, so that the route is not read too early.
      await settle(page);
      expect(await shownScreen(page).getAttribute("data-route")).toBe(entry);
      await page.goBack();
      await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
      await context.close();
    },
  );
});

describe("school directory", () => {
  test("a row is found by the label it shows and by its badge, as by its full name", async () => {
    const { page, context } = await openApp(browser());
    const search = page.getByPlaceholder("Search your school..");
    // The last span of a row's button is the label, so text standing before it, such as a badge,
    // is left out of the comparison.
    const shownLabels = () =>
      shownScreen(page)
        .getByRole("list", { name: "Schools" })
        .locator("li > button > span:last-child")
        .allTextContents();
    // Each pair is the text typed and the label that must appear. "ANU" finds "All Nations" though
    // the label does not contain it, and "Kwame" finds KNUST.
    for (const [text, label] of [
      ["KNUST", "KNUST"],
      ["CIBT", "CIBT"],
      ["Heritage College", "Heritage College"],
      ["Kaaf College", "Kaaf College"],
      ["Wisconsin College", "Wisconsin College"],
      ["Zenith College", "Zenith College"],
      ["ANU", "All Nations"],
      ["RMU", "Regional Maritime"],
      ["Kwame", "KNUST"],
      ["Legon", "University Of Ghana"],
    ]) {
      await search.fill(text as string);
      // `toContain` lets other schools match the same text; only the expected one has to be among
      // them.
      await expect.poll(shownLabels, { message: text }).toContain(label);
    }
    await context.close();
  });

  test("a search that finds nothing says so and leads to Contact", async () => {
    const { page, context } = await openApp(browser());
    await page.getByPlaceholder("Search your school..").fill("Regent");
    const none = shownScreen(page).getByRole("status");
    await none.getByText("No school matches “Regent”.", { exact: true }).waitFor();
    // The message repeats what was typed, so its width varies with the search; here it must stay
    // inside the window.
    expect(await outsideWindow(none.locator("p"))).toEqual([]);
    await none.getByRole("button", { name: "Contact" }).tap();
    await shownScreen(page).getByRole("heading", { name: "Contact Us" }).waitFor();
    await context.close();
  });
});
