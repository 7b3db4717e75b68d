/*
 * Checks the drawer and the screens reached from it by driving the app in a browser. Each test
 * gets its own page and context from openApp, acts through the page helpers, and ends by closing
 * that context. Steps within a test build on each other, since an open drawer or a filled field is
 * carried into the next step.
 */
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  cameToRest,
  drawer,
  drawerEntry,
  goToDrawerEntry,
  openDrawerWithMenu,
  shownScreen,
  swipeFromLeftEdge,
} from "./pages";

const browser = useBrowser();

/**
 * Compared with toEqual, so order and number count as well as wording.
 */
const ENTRIES = ["Home", "Contact", "Help", "Rate Us", "Settings", "Share With Friends", "About"];

describe("drawer and stacks", () => {
  test("the menu button opens the drawer with its band and seven entries, Home highlighted", async () => {
    const { page, context } = await openApp(browser());
    await openDrawerWithMenu(page);
    await drawer(page).waitFor({ state: "visible" });
    await expect
      .poll(() => drawer(page).getByText("Quorvel", { exact: true }).isVisible())
      .toBe(true);
    // allTextContents reads at once without waiting, hence the wait for a visible drawer above.
    const titles = await drawer(page).getByRole("button").allTextContents();
    expect(titles).toEqual(ENTRIES);
    expect(await drawerEntry(page, "Home").getAttribute("aria-current")).toBe("page");
    await context.close();
  });

  test("a swipe off the left edge opens the drawer on Home and Contact, not on Help or Settings", async () => {
    const { page, context } = await openApp(browser());
    // isVisible also answers at once, so the screen must come to rest first. On true the drawer
    // stays open, and the next entry tap relies on that.
    const opensBySwipe = async () => {
      await swipeFromLeftEdge(page);
      await cameToRest(page);
      return drawer(page).isVisible();
    };

    expect(await opensBySwipe()).toBe(true);
    await drawerEntry(page, "Contact").tap();
    await shownScreen(page).getByRole("heading", { name: "Contact Us" }).waitFor();
    expect(await opensBySwipe()).toBe(true);

    // Each pass starts with the drawer open: the swipe on Contact leaves it so for Help, and the
    // menu button reopens it for Settings.
    for (const [entry, heading] of [
      ["Help", "Help"],
      ["Settings", "Settings"],
    ] as const) {
      await drawerEntry(page, entry).tap();
      await shownScreen(page).getByRole("heading", { name: heading }).waitFor();
      expect(await opensBySwipe()).toBe(false);
      await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
      await shownScreen(page).getByRole("button", { name: "Open menu" }).waitFor();
      await openDrawerWithMenu(page);
    }
    await context.close();
  });

  test("About shows the version; switching back keeps the main stack; the back button returns Home", async () => {
    const { page, context } = await openApp(browser());
    const search = page.getByPlaceholder("Search your school..");
    await search.fill("Legon");

    await goToDrawerEntry(page, "About");
    await shownScreen(page).getByRole("heading", { name: "About" }).waitFor();
    await shownScreen(page).getByText("Quorvel v3.0.1", { exact: true }).waitFor();

    await swipeFromLeftEdge(page);
    await drawerEntry(page, "Home").tap();
    // The text typed before About was opened must still be there.
    expect(await search.inputValue()).toBe("Legon");
    const schools = shownScreen(page).getByRole("list", { name: "Schools" }).getByRole("button");
    expect(await schools.count()).toBe(1);
    expect(await schools.textContent()).toContain("University Of Ghana");

    await goToDrawerEntry(page, "About");
    await shownScreen(page).getByText("Quorvel v3.0.1", { exact: true }).waitFor();
    await page.goBack();
    await shownScreen(page).getByRole("button", { name: "Open menu" }).waitFor();
    // Going back must stay within the app's history, not leave its host.
    expect(page.url()).toContain("127.0.0.1");
    await context.close();
  });
});
