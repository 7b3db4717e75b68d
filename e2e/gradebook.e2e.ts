/*
 * Drives the built app in Chromium at phone size and checks the grade book through what a student
 * sees, mainly the footer's averages. Each test opens a fresh profile and closes it at the end,
 * while the browser itself is shared. A typical scenario opens a school, edits courses, reads the
 * footer, then reloads or navigates and reads it again. The expected footers build on what a new
 * course counts as: 3 credits, with a score of 100 or, at University of Ghana, an A.
 */
import { describe, expect, test } from "vitest";
import { appears } from "./clock";
import { openApp, settle, useBrowser } from "./harness";
import { storeFullGradeBook } from "./layout";
import {
  addCourse,
  courseRow,
  footerText,
  openSchool,
  openTab,
  pickCredit,
  pickGrade,
  shownScreen,
  shownSheet,
  skipHelpPrompt,
} from "./pages";

/**
 * Registers the launch and close hooks, so it has to run at module level; browser() throws until
 * beforeAll has finished, so call it inside a test.
 */
const browser = useBrowser();

async function newStudent() {
  const app = await openApp(browser());
  await skipHelpPrompt(app.page);
  return app;
}

/** A student whose UG book is full, on its first sheet drawn whole. */
async function openFullBook() {
  // The app is opened first so the book can be stored in this profile, and the reload makes the
  // app start again with it in place. Waiting for "Add Course" keeps callers from counting rows on
  // a half-drawn sheet.
  const app = await openApp(browser());
  await storeFullGradeBook(app.context, "UG");
  await app.page.reload();
  await settle(app.page);
  await openSchool(app.page, "Legon", "University Of Ghana");
  await shownSheet(app.page).getByRole("button", { name: "Add Course" }).waitFor();
  return app;
}

describe("grade book", () => {
  // Sem 1 holds 75 over 3 credits and 62.5 over 2, so its SWA is (225 + 125) / 5 = 70. The
  // untouched Sem 2 course counts as 100 over 3 credits, so the CWA is (350 + 300) / 8 = 81.25.
  // After the reload the book opens on Sem 1, so the SWA and credits differ while the CWA stays.
  test("KNUST scores survive a reload of the page while the grade book is open", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    await addCourse(page);
    const score = (i: number) => courseRow(page, i).getByRole("textbox", { name: "Score" });
    await score(0).fill("75");
    await score(1).fill("62.5");
    await pickCredit(page, 1, "2");
    await courseRow(page, 0).getByRole("textbox", { name: "Course #1" }).fill("Calculus");
    await openTab(page, "Sem 2");
    await addCourse(page);
    expect(await footerText(page)).toBe("SWA:100.00 Total Credits:3 CWA:81.25");

    await page.reload();
    await settle(page);
    await openSchool(page, "Kwame", "KNUST");
    expect(await score(0).inputValue()).toBe("75");
    expect(await score(1).inputValue()).toBe("62.5");
    expect(await courseRow(page, 0).getByRole("textbox", { name: "Course #1" }).inputValue()).toBe(
      "Calculus",
    );
    expect(await footerText(page)).toBe("SWA:70.00 Total Credits:5 CWA:81.25");
    await context.close();
  });

  test("a score field refuses what is not a score from 0 to 100", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    const score = courseRow(page, 0).getByRole("textbox", { name: "Score" });
    await score.fill("64");
    // Each of these must leave the last accepted score in place. Several would pass a plain
    // Number() conversion (1e2 is 100, 0x10 is 16, " 5" is 5), so the field has to judge the typed
    // text and not just its numeric value.
    for (const typed of ["1e2", "0x10", "101", "-1", " 5", "Infinity", "5,5"]) {
      await score.fill(typed);
      expect(await score.inputValue(), typed).toBe("64");
    }
    expect(await footerText(page)).toContain("SWA:64.00");
    // Emptying the field is allowed, and an empty score counts as 100, the same as a course just
    // added.
    await score.fill("");
    expect(await footerText(page)).toContain("SWA:100.00");
    await context.close();
  });

  test("a resit letter replaces an F, and Not Taken restores it", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await addCourse(page);
    // With two courses of 3 credits, A and F give (12 + 0) / 6 = 2.00, and a resit C at 2 points
    // gives (12 + 6) / 6 = 3.00. The resit replaces the F's points without adding credits, so the
    // total stays at 6.
    await pickGrade(page, 1, "F");
    const resit = shownSheet(page).getByRole("combobox", { name: "Resit grade" });
    await shownSheet(page)
      .getByText("If you've taken the resit for Course #2 enter the grade here")
      .waitFor();
    expect(await footerText(page)).toBe("GPA:2.00 Total Credits:6 CGPA:2.00");
    await resit.selectOption({ label: "C" });
    expect(await footerText(page)).toBe("GPA:3.00 Total Credits:6 CGPA:3.00");
    await resit.selectOption({ label: "Not Taken" });
    expect(await footerText(page)).toBe("GPA:2.00 Total Credits:6 CGPA:2.00");
    await pickGrade(page, 1, "B");
    expect(await resit.count()).toBe(0);
    await context.close();
  });

  test("Jayee and Kings share one grade book; the back button leaves it saved", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Jayee", "Jayee University");
    expect(await shownScreen(page).getByRole("heading").innerText()).toBe(
      "Jayee University College",
    );
    await addCourse(page);
    await pickGrade(page, 0, "B+");
    await page.goBack();
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();

    // Kings must show the B+ entered under Jayee, 3.5 points over 3 credits, because both schools
    // read the one stored book.
    await openSchool(page, "Kings", "Kings University");
    expect(await courseRow(page, 0).getByRole("combobox", { name: "Grade" }).inputValue()).not.toBe(
      "",
    );
    expect(await footerText(page)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    expect(await page.evaluate(() => Object.keys(localStorage))).toContain("Kings-Calc");
    await context.close();
  });

  test("a search records one search event with its text; after clearing the field, none", async () => {
    const { page, context } = await newStudent();
    const events: unknown[] = [];
    // The route is set up before the first search so that none of its events is missed, and it
    // answers 204 itself, so nothing reaches a server.
    await context.route("**/__analytics", async (route) => {
      events.push(route.request().postDataJSON());
      await route.fulfill({ status: 204 });
    });
    await openSchool(page, "tech", "KNUST");
    await page.goBack();
    await page.getByPlaceholder("Search your school..").fill("");
    await shownScreen(page).getByRole("button", { name: "UCC", exact: true }).tap();
    await shownScreen(page).getByRole("tab", { name: "Sem 1" }).waitFor();
    // Events arrive asynchronously. Waiting for a third, beyond the two checked for KNUST, gives
    // the UCC opening time to report before the searches are counted.
    await expect.poll(() => events.length).toBeGreaterThanOrEqual(3);
    const searches = events.filter((e) => (e as { name?: string }).name === "search");
    expect(searches).toEqual([
      { kind: "event", name: "search", params: { keyword: "tech", selectedSchool: "KNUST" } },
    ]);
    expect(events).toContainEqual({ kind: "event", name: "knust_calc" });
    await context.close();
  });

  test("FGPA for University of Ghana: refused with nothing entered, then weighed", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Legon", "University Of Ghana");
    const fgpa = shownScreen(page).getByRole("button", { name: "FGPA" });
    await fgpa.tap();
    await page.getByRole("alertdialog", { name: "Enter Your Grades" }).waitFor();
    await page.getByRole("button", { name: "OK" }).tap();
    await addCourse(page);
    await pickGrade(page, 0, "B");
    await fgpa.tap();
    const box = page.getByRole("alertdialog");
    await box.waitFor();
    // A B is 3 of 4 points and this one semester can give at most 0.3333, so the result is 3/4 of
    // 1/3, which is 0.2500.
    expect(await box.innerText()).toContain("Your FGPA is  0.2500 out of the possible 0.3333.");
    await page.getByRole("button", { name: "OK" }).tap();

    await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await openSchool(page, "Kwame", "KNUST");
    expect(await shownScreen(page).getByRole("button", { name: "FGPA" }).count()).toBe(0);
    await context.close();
  });

  test("the help prompt leads to Help; back on Home the same grade book is open", async () => {
    // newStudent would dismiss the prompt under test, so the app is opened directly. The profile
    // runs on Playwright's clock, and the wait for the prompt moves that clock instead of spending
    // real seconds.
    const { page, context } = await openApp(browser(), { clock: true });
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    const prompt = page.getByRole("dialog", { name: "Don't know how to use this app?" });
    await appears(page, prompt, 8000);
    await prompt.getByRole("button", { name: "Need help!" }).tap();
    await shownScreen(page).getByRole("heading", { name: "Help" }).waitFor();
    await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await prompt.waitFor();
    await prompt.getByRole("checkbox", { name: "Don't show this again." }).check();
    await prompt.getByRole("button", { name: "Close" }).tap();
    expect(await footerText(page)).toBe("GPA:4.00 Total Credits:3 CGPA:4.00");
    expect(await page.evaluate(() => localStorage.getItem("understood"))).toBe("yes");
    await context.close();
  });

  test("KNUST resit: a new score empties it at once, and one typed just before a reload is kept", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    const score = courseRow(page, 0).getByRole("textbox", { name: "Score" });
    const resit = shownSheet(page).getByRole("textbox", { name: "Resit score" });
    await score.fill("40");
    await resit.fill("65");
    // A resit score reaches the footer after a short delay, so this check is polled. The checks
    // after the new score below are not, because emptying the resit has to take effect at once.
    await expect.poll(() => footerText(page)).toBe("SWA:65.00 Total Credits:3 CWA:65.00");
    await score.fill("45");
    expect(await resit.inputValue()).toBe("");
    expect(await resit.getAttribute("placeholder")).toBe("Not Taken");
    expect(await footerText(page)).toBe("SWA:45.00 Total Credits:3 CWA:45.00");

    await page.reload();
    await settle(page);
    await openSchool(page, "Kwame", "KNUST");
    expect(await resit.inputValue()).toBe("");
    expect(await footerText(page)).toBe("SWA:45.00 Total Credits:3 CWA:45.00");

    // Typed, and the page reloaded within the resit field's second.
    await resit.fill("70");
    // The 70 survives this reload only if storing it doesn't depend on that delay having run out.
    await page.reload();
    await settle(page);
    await openSchool(page, "Kwame", "KNUST");
    expect(await resit.inputValue()).toBe("70");
    expect(await footerText(page)).toBe("SWA:70.00 Total Credits:3 CWA:70.00");
    await context.close();
  });

  test("a first semester of an E and an F: GPA 0.17 and CGPA 0.17, and the FGPA is weighed", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await addCourse(page);
    await pickGrade(page, 0, "E");
    await pickCredit(page, 0, "1");
    await pickGrade(page, 1, "F");
    await pickCredit(page, 1, "2");
    // The E counts 0.5 points over 1 credit and the F nothing over 2, so the GPA is 0.5 / 3 =
    // 0.1667, shown as 0.17.
    expect(await footerText(page)).toBe("GPA:0.17 Total Credits:3 CGPA:0.17");
    await shownScreen(page).getByRole("button", { name: "FGPA" }).tap();
    const box = page.getByRole("alertdialog");
    await box.waitFor();
    // The FGPA is worked from the rounded GPA: 0.17 / 4 / 3 = 0.01417, shown as 0.0142. The
    // unrounded 0.1667 would give 0.0139, so dropping the rounding breaks this line.
    expect(await box.innerText()).toContain("Your FGPA is  0.0142 out of the possible 0.3333.");
    await context.close();
  });

  test("Ashesi: the picked A stays A, and after a reload the picked A+ is still A+", async () => {
    const { page, context } = await newStudent();
    await openSchool(page, "Ashesi", "Ashesi");
    await addCourse(page);
    const grade = courseRow(page, 0).getByRole("combobox", { name: "Grade" });
    // Reads the selected option's visible name, since a check on points alone couldn't tell which
    // of two equal grades was kept.
    const shown = () => grade.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text);
    await pickGrade(page, 0, "A+");
    expect(await shown()).toBe("A+");
    await pickGrade(page, 0, "A");
    expect(await shown()).toBe("A");
    await pickGrade(page, 0, "D");
    const resit = shownSheet(page).getByRole("combobox", { name: "Resit grade" });
    await resit.selectOption({ label: "A" });
    expect(await resit.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text)).toBe(
      "A",
    );
    await pickGrade(page, 0, "A+");
    expect(await shown()).toBe("A+");

    await page.reload();
    await settle(page);
    await openSchool(page, "Ashesi", "Ashesi");
    // A+ and A share 4 points: the course keeps the letter's name beside them.
    expect(await shown()).toBe("A+");
    await context.close();
  });

  test("a full book: a long sheet shows every course; a grade on its last moves every CGPA shown", async () => {
    // A sheet longer than the screen is drawn in steps: the last brings the "Add Course" button.
    const { page, context } = await openFullBook();
    expect(await shownSheet(page).locator(".qv-course").count()).toBe(12);
    // Takes the figure after "CGPA:", so "GPA:2.00 Total Credits:6 CGPA:2.00" gives "2.00"; the
    // leading "GPA:" can't match.
    const cgpa = async () => /CGPA:(\S+)/.exec(await footerText(page))?.[1];
    const before = await cgpa();
    await openTab(page, "Sem 8");
    await shownSheet(page).getByRole("button", { name: "Add Course" }).waitFor();
    expect(await cgpa()).toBe(before);

    await openTab(page, "Sem 1");
    const last = courseRow(page, 11).getByRole("combobox", { name: "Grade" });
    const letter = await last.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text);
    // The pick has to differ from the letter already there: an A becomes a D, anything else an A.
    // Picking the same letter would leave the CGPA unmoved and the poll below would time out.
    await pickGrade(page, 11, letter === "A" ? "D" : "A");
    await expect.poll(cgpa).not.toBe(before);
    const after = await cgpa();
    // The sheets already made and the dashboard read the same book.
    await openTab(page, "Sem 8");
    expect(await cgpa()).toBe(after);
    await openTab(page, "Dashboard");
    await shownSheet(page).getByText(`CGPA:${after}`, { exact: true }).waitFor();
    await context.close();
  });

  test("a long sheet scrolled down is where it was after another semester and the dashboard", async () => {
    const { page, context } = await openFullBook();
    await courseRow(page, 11).scrollIntoViewIfNeeded();
    const list = shownSheet(page).locator(".qv-sheet-list");
    const place = await list.evaluate((element) => element.scrollTop);
    // A place of 0 would let the last check pass even if the scroll position were lost.
    expect(place).toBeGreaterThan(0);
    await openTab(page, "Sem 2");
    await openTab(page, "Dashboard");
    await openTab(page, "Sem 1");
    expect(await list.evaluate((element) => element.scrollTop)).toBe(place);
    await context.close();
  });
});
