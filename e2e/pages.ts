import type { Locator, Page } from "playwright-core";

// Small page helpers, selecting by role, name and the app's own texts.

export const drawer = (page: Page): Locator => page.getByRole("navigation", { name: "Menu" });

export const drawerEntry = (page: Page, title: string): Locator =>
  drawer(page).getByRole("button", { name: title, exact: true });

/** The screen that is shown: the one section of the navigator that is not hidden. */
export const shownScreen = (page: Page): Locator => page.locator("section.qv-screen:not([hidden])");

export async function openDrawerWithMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).tap();
}

/** A finger dragged from the screen's left edge to the right, as real touch events. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 370;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 4, y }] });
  for (const x of [30, 70, 120, 180]) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export async function goToDrawerEntry(page: Page, title: string): Promise<void> {
  await openDrawerWithMenu(page);
  await drawerEntry(page, title).tap();
}
