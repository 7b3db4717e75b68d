/*
 * Opens Help, Contact, Share With Friends and Rate Us from the drawer and checks what each one
 * shows or hands to the browser. Steps that would lead out of the app are caught inside the
 * context: `navigator.share` is replaced by a recorder, and the store address is answered by a
 * route. `onDirectory` is the common end check, since sharing, rating and going back from Help
 * must all end at the school search. Each test closes the context it used, so scripts and routes
 * added to it do not reach the next test.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import { goToDrawerEntry, shownScreen } from "./pages";

const browser = useBrowser();

// The store page the e2e build is made with: its setting, else the placeholder it defaults to.
const STORE_PAGE = process.env.VITE_STORE_PAGE || "https://example.com/placeholder-store-page";

/**
 * Compared character by character, so the missing space after "Hey," and the blank space around
 * the link are part of what is expected.
 */
const SHARED_MESSAGE =
  "Hey,check out this app I use to calculate my CGPA/CWA and also estimate the grades/scores I should make in order to hit a Targeted CGPA/CWA in subsequent semesters." +
  `\n          ${STORE_PAGE}\n           \n          `;

/**
 * The wait is itself the check: it fails by timeout when the search box does not appear.
 */
const onDirectory = (page: Page) =>
  shownScreen(page).getByPlaceholder("Search your school..").waitFor();

describe("help, contact, share and rate us", () => {
  test("Help: nothing of it at start-up; four pages, every picture loads; back returns to the directory", async () => {
    const { page, context } = await openApp(browser());
    // Listening begins after the app has opened, and the reload then gives a complete start-up to
    // record.
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await page.reload();
    await onDirectory(page);
    // Looks for the pictures' folder at the start of a path and for the screen's own script
    // anywhere in it. The list is read only after the directory is up.
    expect(fetched.filter((path) => /^\/help\/|HelpScreen/.test(path))).toEqual([]);

    await goToDrawerEntry(page, "Help");
    const help = shownScreen(page);
    await help.getByRole("heading", { name: "Help", exact: true }).waitFor();
    // The spaces at the ends are intended: `textContent` keeps them and `toBe` compares exactly.
    const titles = [
      " Search your school",
      "Computing CGPA/CWA",
      "Forecast ",
      "Academic Dashboard ",
    ];
    let pictures = 0;
    for (const [index, title] of titles.entries()) {
      // The first page is already on show, so four titles take three taps.
      if (index > 0) await help.getByRole("button", { name: "Next page" }).tap();
      const shown = help.locator(".qv-pager-page:not([aria-hidden])");
      // Polled because the page changes some time after the tap.
      await expect.poll(() => shown.getByRole("heading", { level: 2 }).textContent()).toBe(title);
      const images = shown.getByRole("img");
      for (const image of await images.all()) {
        // Brought into view first, since a browser may put off loading a lazy picture that is far
        // from the window.
        await image.scrollIntoViewIfNeeded();
        const source = (await image.getAttribute("src")) ?? "";
        // `naturalWidth` stays 0 for a picture that has not loaded or is broken. The message names
        // the file that failed.
        await expect
          .poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth), {
            message: source,
          })
          .toBeGreaterThan(0);
        pictures += 1;
      }
    }
    // Without this total, a page whose pictures were gone would pass, as the loop above would have
    // nothing to check.
    expect(pictures).toBe(12);
    expect(await help.getByRole("button", { name: "Next page" }).count()).toBe(0);

    await page.goBack();
    await onDirectory(page);
    await context.close();
  });

  test("Contact shows its texts and links", async () => {
    const { page, context } = await openApp(browser());
    await goToDrawerEntry(page, "Contact");
    const contact = shownScreen(page);
    await contact.getByRole("heading", { name: "Contact Us" }).waitFor();
    // `innerText` puts line breaks between blocks; turning each run of white space into one space
    // lets "Call: " match even when the number stands on the next line.
    const text = (await contact.innerText()).replace(/\s+/g, " ");
    for (const line of [
      "·You're part of the developers of this app,we will want to know your views about this app and how to improve it.",
      "·Get in touch if you want us to add your school or to make more enquiries.",
      "Call: ",
      "Email: ",
      "Whatsapp Us: ",
      "Follow us on our social media pages to get first-hand information on updates of this app and the release of other apps;",
    ]) {
      expect(text).toContain(line);
    }
    expect(await contact.getByRole("link").count()).toBe(5);
    await context.close();
  });

  test("on a desktop that cannot dial, tapping the number says so and stays on Contact", async () => {
    // Built by hand to get a wide window without touch. Playwright's `tap` needs a touch context,
    // so this test uses `click` throughout.
    const context = await browser().newContext({
      viewport: { width: 1280, height: 800 },
      baseURL: inject("baseURL"),
      serviceWorkers: "block",
    });
    // Runs before the app's own scripts, so the app finds the first launch already behind it.
    await context.addInitScript(() => localStorage.setItem("FIRST_LAUNCH", "no"));
    const page = await context.newPage();
    await page.goto("/");
    await settle(page);
    await page.getByRole("button", { name: "Open menu" }).click();
    await page
      .getByRole("navigation", { name: "Menu" })
      .getByRole("button", { name: "Contact" })
      .click();
    const contact = shownScreen(page);
    await contact.getByRole("heading", { name: "Contact Us" }).waitFor();
    // Found through its paragraph, so the number itself need not be written here.
    await contact.locator("p", { hasText: "Call:" }).getByRole("link").click();
    await page.getByRole("alertdialog", { name: "Phone number is not available" }).waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    expect(await contact.getByRole("heading", { name: "Contact Us" }).isVisible()).toBe(true);
    await context.close();
  });

  test("Share hands the exact message to the share sheet and leaves the app on the directory", async () => {
    const { page, context } = await openApp(browser());
    // An init script acts only on documents loaded after it was added, hence the reload below.
    await context.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedForTest: shared });
      navigator.share = (data) => {
        shared.push(data);
        return Promise.resolve();
      };
    });
    await page.reload();
    await settle(page);
    await goToDrawerEntry(page, "Share With Friends");
    await onDirectory(page);
    // The whole list is compared, so a second call or a filled-in title next to the text would
    // fail.
    await expect
      .poll(() => page.evaluate(() => (window as { sharedForTest?: unknown[] }).sharedForTest))
      .toEqual([{ text: SHARED_MESSAGE }]);
    await context.close();
  });

  test("Rate Us opens the store page in a new window and leaves the app on the directory", async () => {
    const { page, context } = await openApp(browser());
    // Set on the context, not on the page, because the store opens in a page of its own.
    await context.route(STORE_PAGE, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    // Not awaited yet: the wait must be in place before the tap that opens the window, and
    // awaiting it here would block that tap.
    const popup = context.waitForEvent("page");
    await goToDrawerEntry(page, "Rate Us");
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE_PAGE);
    await onDirectory(page);
    await context.close();
  });
});
