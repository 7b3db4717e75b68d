import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import { shownScreen } from "./pages";

const browser = useBrowser();

describe("first launch", () => {
  test("the slides show once: Next only on the first, Previous and Done on the last", async () => {
    const { page, context } = await openApp(browser(), { firstLaunch: true });
    const slide = (title: string) => page.getByRole("region", { name: title });
    await slide("No stress").waitFor();
    const buttons = async () =>
      (await page.locator(".qv-slides-nav button").allTextContents()).map((t) => t.trim());
    expect(await buttons()).toEqual(["Next"]);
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
    expect(await page.getByRole("button", { name: "Next" }).count()).toBe(0);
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
