/*
 * Checks what a student meets from the first moment of a start: the first-launch slides, the
 * stored answers that skip them, and the start page that already stands in the served HTML.
 * Several tests of that page use `reloadWithScriptHeld` to keep the app's script waiting, act on
 * the drawn page, then call `release` and go on with the running app. Checks of the drawn state
 * must come before `release`, and `data-live` on the root tells when the app has taken over.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf } from "@model/schemes/ownGrading";
import { encodeOwnSchools } from "@model/schemes/ownSchoolStored";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appears } from "./clock";
import { openApp, settle, useBrowser } from "./harness";
import { drawer, durableValue, openDrawerWithMenu, openSchool, shownScreen } from "./pages";
import { servedPolicy, watchPolicy } from "./policy";

const browser = useBrowser();
const OWN_NAME = "Ada College of Education";

describe("first launch", () => {
  test("the slides show once: Next only on the first, Previous and Done on the last", async () => {
    const { page, context } = await openApp(browser(), { firstLaunch: true });
    const slide = (title: string) => page.getByRole("region", { name: title });
    await slide("No stress").waitFor();
    const buttons = async () =>
      (await page.locator(".qv-slides-nav button").allTextContents()).map((t) => t.trim());
    expect(await buttons()).toEqual(["Next"]);
    // Waiting for the new title after a tap keeps the next tap from landing before the slide has
    // changed.
    for (const title of ["Forecast", "Academic Dashboard", "Security"]) {
      await page.getByRole("button", { name: "Next" }).tap();
      await slide(title).waitFor();
    }
    expect(await buttons()).toEqual(["Previous", "Done"]);
    await page.getByRole("button", { name: "Done" }).tap();
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("FIRST_LAUNCH"))).toBe("no");

    await page.reload();
    await settle(page);
    await page.getByPlaceholder("Search your school..").waitFor();
    // Counted only after the search field is there; straight after the reload, zero would prove
    // nothing.
    expect(await page.getByRole("button", { name: "Next" }).count()).toBe(0);
    await context.close();
  });

  test("answers localStorage lost come back from their durable copies: no slides, no help prompt", async () => {
    const { page, context } = await openApp(browser(), {
      firstLaunch: true,
      // The help prompt's five seconds are run on the page's clock.
      clock: true,
    });
    await page.getByRole("region", { name: "No stress" }).waitFor();
    // Three taps lead from the first of the four slides to the last, where Done is.
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Next" }).tap();
    await page.getByRole("button", { name: "Done" }).tap();
    await page.getByPlaceholder("Search your school..").waitFor();
    // Polled, as the durable copy is written asynchronously and may lag behind the screen. It must
    // be there before localStorage is cleared below, or nothing would be left to restore the
    // answer from.
    await expect.poll(() => durableValue(page, "answer:FIRST_LAUNCH")).toBe("no");
    await openSchool(page, "Legon", "University Of Ghana");
    const prompt = page.getByRole("dialog", { name: "Don't know how to use this app?" });
    await appears(page, prompt, 8000);
    await prompt.getByRole("checkbox", { name: "Don't show this again." }).check();
    await prompt.getByRole("button", { name: "Close" }).tap();
    await expect.poll(() => durableValue(page, "answer:understood")).toBe("yes");

    // What a browser killed before writing its localStorage to disk comes back with.
    await page.evaluate(() => {
      localStorage.removeItem("FIRST_LAUNCH");
      localStorage.removeItem("understood");
    });
    // Runs in the next document, ahead of its own scripts. It leaves a mark on the html element if
    // the slides ever enter the page, as a count taken later would miss slides that came and went.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector(".qv-onboarding")) document.documentElement.dataset.slides = "";
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    // Not even for a frame, and written back for the next start.
    expect(await page.locator("html[data-slides]").count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("FIRST_LAUNCH"))).toBe("no");

    await openSchool(page, "Legon", "University Of Ghana");
    // Written back as the prompt's timer is set, with the answer that keeps it away.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("understood"))).toBe("yes");
    // Past the prompt's five seconds, so a prompt still due would have come by now.
    await page.clock.runFor(6000);
    await settle(page);
    expect(await prompt.count()).toBe(0);
    await context.close();
  });

  test("any value under FIRST_LAUNCH skips the slides", async () => {
    const { page, context } = await openApp(browser(), { firstLaunch: true });
    await page.getByRole("region", { name: "No stress" }).waitFor();
    await page.evaluate(() => localStorage.setItem("FIRST_LAUNCH", "whatever"));
    await page.reload();
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    await context.close();
  });
});

/** Reloads with the page's own script held back until `release` is called. */
async function reloadWithScriptHeld(page: Page): Promise<() => void> {
  let release = () => {};
  // The executor runs at once, so `release` already holds the real resolver when it is returned.
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Routed before the reload, or the script could be fetched before it is held. A second call on
  // the same page adds a newer handler, which gets the request first, so the earlier one, already
  // released, does not let the script through.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // `commit` returns as soon as the new document begins to arrive. Waiting for the load event
  // would hang, since it cannot fire while the script is held.
  await page.reload({ waitUntil: "commit" });
  return release;
}

describe("the start page drawn into index.html", () => {
  test("is on screen before any script runs; what is typed and tapped then is kept once it is live", async () => {
    const { page, context } = await openApp(browser());
    const release = await reloadWithScriptHeld(page);
    const search = page.getByPlaceholder("Search your school..");
    await search.waitFor();
    expect(await page.locator("#root[data-live]").count()).toBe(0);
    // A property set on the node itself is lost if the app draws a new field, so finding it again
    // later proves that the same node was kept.
    await search.evaluate((field) => {
      (field as HTMLInputElement & { predrawn?: boolean }).predrawn = true;
    });
    // The inline search keeps Accra's rows in sight; the student taps one.
    await search.fill("Accra");
    await page.getByRole("button", { name: "Accra Institute of Technology", exact: true }).tap();

    release();
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    await shownScreen(page)
      .getByRole("tab", { name: /^(Sem|Trimester) 1$/ })
      .waitFor();
    // The page attached to the drawn field rather than drawing a new one, and kept its text.
    const home = page.locator('section[data-route="Home"]');
    expect(
      await home
        .locator("input")
        .evaluate((field) => (field as HTMLInputElement & { predrawn?: boolean }).predrawn),
    ).toBe(true);
    expect(await home.locator("input").inputValue()).toBe("Accra");
    const rows = await home.locator(".qv-directory-row span").allTextContents();
    expect(rows).toContain("Accra Institute of Technology");
    // Fewer than ten of the 45 rows shows that the kept text still filters the list, and does not
    // merely stand in the field.
    expect(rows.length).toBeLessThan(10);
    await context.close();
  });

  test("searches by the directory's own rule before it is live, under the policy; a school found then is tapped and opened once live", async () => {
    const watch = watchPolicy();
    const { page, context } = await openApp(browser(), { prepare: watch.prepare });
    const release = await reloadWithScriptHeld(page);
    const search = page.getByPlaceholder("Search your school..");
    await search.waitFor();
    const row = (label: string) => page.getByRole("button", { name: label, exact: true });
    await search.fill("Ashesi");
    await row("Ashesi").waitFor();
    // `isVisible` answers at once, so it is asked only after the Ashesi row has been waited for.
    expect(await row("All Nations").isVisible()).toBe(false);
    // University Of Ghana is far down the drawn rows: the search brings it up.
    await search.fill("Legon");
    await row("University Of Ghana").tap();
    expect(await page.locator("#root[data-live]").count()).toBe(0);

    release();
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    await shownScreen(page).getByRole("heading", { name: "University of Ghana" }).waitFor();
    const home = page.locator('section[data-route="Home"]');
    expect(await home.locator("input").inputValue()).toBe("Legon");
    // The rows the early search hid gave way to the app's own filtering: one row left.
    expect(await home.locator(".qv-directory-row").count()).toBe(1);
    expect(await home.locator("[data-early-row], .qv-directory-row[hidden]").count()).toBe(0);
    // The inline search ran under the policy and its added rows needed nothing it refuses.
    expect(watch.found).toEqual([]);
    await context.close();
  });

  test("draws the student's own school before it is live, where the app keeps it; early typing filters it and an early tap opens it", async () => {
    const { page, context } = await openApp(browser());
    const grading = gradingOf(SchemeCatalogue.lookup("UG") as GradingScheme);
    // Written by the app's own encoder, with the grading of a listed school, so the drawn page
    // reads a text in the form the app itself uses.
    const record = encodeOwnSchools([
      { id: "ada1", name: OWN_NAME, label: "ACE", periods: "semesters", grading },
    ]);
    await page.evaluate((text) => localStorage.setItem("ownSchools", text), record);
    const own = page.getByRole("list", { name: "My schools" }).getByRole("button", {
      name: OWN_NAME,
      exact: true,
    });

    // Drawn before the app is live; it keeps its node and its place as the app takes the page.
    let release = await reloadWithScriptHeld(page);
    await own.waitFor();
    expect(await page.locator("#root[data-live]").count()).toBe(0);
    await own.evaluate((button) => {
      (button as HTMLElement & { drawn?: boolean }).drawn = true;
    });
    // Taken before the script is released; the same box afterwards means the row did not shift as
    // the app took over.
    const drawnBox = await own.boundingBox();
    release();
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    await settle(page);
    const home = page.locator('section[data-route="Home"]');
    expect(await home.locator(".qv-directory-own-row").count()).toBe(1);
    expect(
      await own.evaluate((button) => (button as HTMLElement & { drawn?: boolean }).drawn),
    ).toBe(true);
    expect(await own.boundingBox()).toEqual(drawnBox);

    // Early typing hides it by the directory's rule, and shows it again; an early tap opens it.
    release = await reloadWithScriptHeld(page);
    const search = page.getByPlaceholder("Search your school..");
    await own.waitFor();
    await search.fill("Ashesi");
    await own.waitFor({ state: "hidden" });
    expect(await page.getByRole("heading", { name: "My schools" }).isVisible()).toBe(false);
    // The school's name does not contain `ace`, so the match comes from its label `ACE`, whatever
    // the case of the letters.
    await search.fill("ace");
    await own.tap();
    expect(await page.locator("#root[data-live]").count()).toBe(0);
    release();
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    // A tab called Sem 1 follows from `semesters` in the record stored above.
    await shownScreen(page).getByRole("tab", { name: "Sem 1", exact: true }).waitFor();
    expect(await shownScreen(page).locator(".qv-header").innerText()).toContain(OWN_NAME);
    await context.close();
  });

  test("an offer to install made before the script runs is kept for the drawer's button", async () => {
    const { page, context } = await openApp(browser());
    const release = await reloadWithScriptHeld(page);
    await page.getByPlaceholder("Search your school..").waitFor();
    const heldBack = await page.evaluate(() => {
      // The event has to be cancelable: `preventDefault` has no effect otherwise, and
      // `defaultPrevented` would stay false whatever the page does.
      const event = new Event("beforeinstallprompt", { cancelable: true });
      // A plain Event lacks the members of the browser's install event, so `prompt` and
      // `userChoice` are added before it is dispatched.
      Object.assign(event, {
        prompt: async () => {},
        userChoice: Promise.resolve({ outcome: "dismissed" }),
      });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // The browser's own bar is held back for the app's button, as once the app is live.
    expect(heldBack).toBe(true);
    release();
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    await openDrawerWithMenu(page);
    await drawer(page).getByRole("button", { name: "Install app" }).waitFor();
    await context.close();
  });

  test("holds all 45 schools; once live the list has all 45", async () => {
    const { page, context } = await openApp(browser());
    // Fetched as text, without running a script, so what is counted is the served HTML and not
    // rows the app has drawn.
    const drawn = await (await page.request.get("/")).text();
    expect(drawn.match(/class="qv-directory-row"/g)).toHaveLength(45);
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    await expect.poll(() => page.locator(".qv-directory-row").count()).toBe(45);
    const last = page.locator(".qv-directory-row").last();
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await context.close();
  });

  test("keeps its badges' colours and size under the policy once live, with no violation", async () => {
    const watch = watchPolicy();
    const { page, context } = await openApp(browser(), { prepare: watch.prepare });
    // After 'self' the pattern allows one hash and then the end of the directive, so a policy
    // loosened with 'unsafe-inline' would not match.
    expect(await servedPolicy(page)).toMatch(/style-src 'self' 'sha256-[^']+'(;|$)/);
    await page.locator("#root[data-live]").waitFor({ state: "attached" });
    const badge = page.locator(".qv-directory-row .qv-badge").first();
    // Computed values are read because a style the policy refuses can still stand in the markup
    // without taking effect.
    const look = await badge.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.width, style.height, style.fontSize];
    });
    // Accra Institute of Technology: "AIT", 20 units on #AD1457, in a 60-unit disc.
    expect(look).toEqual(["rgb(173, 20, 87)", "60px", "60px", "20px"]);
    expect(watch.found).toEqual([]);
    await context.close();
  });

  // The first case has a PIN and its first launch behind it, the second has nothing stored. The
  // last column is the text that must come up in place of the start page.
  test.each([
    ["a set PIN", { FIRST_LAUNCH: "no", pinCodeService: "set" }, "Enter your PIN Code"],
    ["a first launch", {}, "No stress"],
  ])("is never shown on %s", async (_, items: Record<string, string>, first) => {
    const { page, context } = await openApp(browser(), { firstLaunch: true });
    // Cleared first, so that the case's own items are all that localStorage holds for the coming
    // start.
    await page.evaluate((stored) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, items);
    const release = await reloadWithScriptHeld(page);
    const search = page.getByPlaceholder("Search your school..");
    // The field is in the served HTML in both cases, so it is waited for as attached; that it
    // cannot be seen is the point of the test.
    await search.waitFor({ state: "attached" });
    expect(await search.isVisible()).toBe(false);
    release();
    await page.getByText(first, { exact: true }).first().waitFor();
    // Once the app runs, the field is not just hidden but gone from the page.
    expect(await search.count()).toBe(0);
    await context.close();
  });
});
