/*
 * Checks the colours the page is drawn in, from the first frame of a load, and when the app offers
 * to install itself. The theme test has a script note each load in sessionStorage and reads the
 * notes after reloading. The install tests dispatch a made-up browser offer on the window and
 * count how often its prompt is opened. That count lives on the window and is lost with a reload,
 * so an offer is made after the last load of a test.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import { drawer, goToDrawerEntry, openDrawerWithMenu, shownScreen } from "./pages";

const browser = useBrowser();

/** Records, at the first frame of every load, the theme and the page colour it was drawn in. */
async function watchFirstFrames(context: BrowserContext): Promise<void> {
  // An init script runs from the next load on, not in the page already open, so the caller has to
  // reload after this.
  await context.addInitScript(() => {
    // The callback runs just before the browser paints, so it sees the colours the first frame
    // gets, before a later correction could hide a flash.
    requestAnimationFrame(() => {
      const frames = JSON.parse(sessionStorage.getItem("qv-frames") ?? "[]") as string[];
      frames.push(
        `${document.documentElement.dataset.theme} ${getComputedStyle(document.body).backgroundColor}`,
      );
      // sessionStorage outlives a reload in the same tab, so the notes add up, oldest first.
      sessionStorage.setItem("qv-frames", JSON.stringify(frames));
    });
  });
}

const firstFrames = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem("qv-frames") ?? "[]") as string[]);

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute("content");

describe("appearance", () => {
  test("a dark phone starts dark from the first frame; the choice in Settings overrides it and survives a reload", async () => {
    const { page, context } = await openApp(browser(), { colorScheme: "dark" });
    await watchFirstFrames(context);
    await page.reload();
    await settle(page);
    // One entry exactly: the load made by openApp came before the script was added, and the reload
    // is the first one noted.
    expect(await firstFrames(page)).toEqual(["dark rgb(18, 18, 18)"]);
    expect(await themeColor(page)).toBe("#0f2535");

    await goToDrawerEntry(page, "Settings");
    const appearance = shownScreen(page).getByRole("combobox", { name: "Appearance" });
    expect(await appearance.inputValue()).toBe("system");
    await appearance.selectOption("light");
    await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    expect(await themeColor(page)).toBe("#1DA1F2");

    await page.reload();
    await settle(page);
    // The list now holds both loads, so the last entry is the one to judge. The phone is still
    // emulated as dark, which makes light here the work of the stored choice.
    expect((await firstFrames(page)).at(-1)).toBe("light rgb(255, 255, 255)");
    await goToDrawerEntry(page, "Settings");
    // The stored choice is read as Settings opens.
    await expect
      .poll(() => shownScreen(page).getByRole("combobox", { name: "Appearance" }).inputValue())
      .toBe("light");
    await context.close();
  });

  test("under System the app follows the phone while it runs", async () => {
    const { page, context } = await openApp(browser(), { colorScheme: "light" });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    // The preference changes with no reload, so the theme can follow only if the running page
    // reacts to it.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.dataset.theme === "dark");
    expect(await themeColor(page)).toBe("#0f2535");
    await context.close();
  });
});

/** A beforeinstallprompt as Chromium fires it, with a prompt that counts its openings. */
async function offerInstall(page: Page): Promise<void> {
  await page.evaluate(() => {
    const event = new Event("beforeinstallprompt", { cancelable: true });
    const opened = window as unknown as { qvPrompts: number };
    // Each offer starts the count again at zero, so a later offer is not judged by earlier
    // openings.
    opened.qvPrompts = 0;
    // The Event constructor takes no such members, so they are put on the finished event. The
    // choice is answered as dismissed: the button has to go even when the student declines.
    Object.assign(event, {
      prompt: async () => {
        opened.qvPrompts += 1;
      },
      userChoice: Promise.resolve({ outcome: "dismissed" }),
    });
    window.dispatchEvent(event);
  });
}

const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { qvPrompts: number }).qvPrompts);

describe("install", () => {
  test("the browser's offer shows a small button in the drawer band that opens its prompt once", async () => {
    const { page, context } = await openApp(browser());
    await openDrawerWithMenu(page);
    await drawer(page).waitFor({ state: "visible" });
    // The drawer is visible by now, so a count of 0 means no button and not a drawer still to be
    // drawn.
    expect(await drawer(page).getByRole("button", { name: "Install app" }).count()).toBe(0);
    await offerInstall(page);
    await drawer(page).getByRole("button", { name: "Install app" }).tap();
    expect(await prompts(page)).toBe(1);
    await drawer(page).getByRole("button", { name: "Install app" }).waitFor({ state: "detached" });
    await context.close();
  });

  test.each([360, 320])("at %i px the pill shows whole inside the drawer", async (width) => {
    const { page, context } = await openApp(browser());
    await page.setViewportSize({ width, height: 740 });
    await openDrawerWithMenu(page);
    await drawer(page).waitFor({ state: "visible" });
    await offerInstall(page);
    const pill = drawer(page).getByRole("button", { name: "Install app" });
    await pill.waitFor();
    // `cut` is the width of the label that does not fit in the button: 0 when it shows whole.
    // Without a surrounding nav, `inside` is false and the test fails.
    const fit = await pill.evaluate((button) => {
      const panel = button.closest("nav")?.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return {
        inside: panel !== undefined && box.left >= panel.left && box.right <= panel.right,
        cut: button.scrollWidth - button.clientWidth,
      };
    });
    expect(fit).toEqual({ inside: true, cut: 0 });
    await context.close();
  });

  test("Settings offers it too, and neither shows once installed", async () => {
    const { page, context } = await openApp(browser());
    await offerInstall(page);
    await goToDrawerEntry(page, "Settings");
    const row = shownScreen(page).getByRole("button", { name: "Install Quorvel on this phone" });
    await row.tap();
    expect(await prompts(page)).toBe(1);
    await row.waitFor({ state: "detached" });

    // A fresh offer brings the row back, so its going after the next event is due to the
    // installation and not to a used prompt.
    await offerInstall(page);
    await row.waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
    await row.waitFor({ state: "detached" });
    await context.close();
  });

  test("running from the home screen, an offer shows nothing", async () => {
    const { page, context } = await openApp(browser());
    // Standalone display cannot be emulated: the page is told so through matchMedia.
    await context.addInitScript(() => {
      // matchMedia must be called on the window, hence the bind. Queries other than the standalone
      // one still go to it, the colour scheme's among them.
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query === "(display-mode: standalone)"
          ? ({ ...real(query), matches: true, media: query } as MediaQueryList)
          : real(query);
    });
    await page.reload();
    await settle(page);
    await offerInstall(page);
    await goToDrawerEntry(page, "Settings");
    // Settings must be drawn before the buttons are counted, or 0 would prove nothing.
    await shownScreen(page).getByRole("combobox", { name: "Appearance" }).waitFor();
    expect(await page.getByRole("button", { name: /^Install/ }).count()).toBe(0);
    await context.close();
  });
});
