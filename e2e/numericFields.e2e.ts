import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addCourse,
  footerText,
  openSchool,
  openTab,
  score,
  shownScreen,
  shownSheet,
  skipHelpPrompt,
} from "./pages";

// Typed numbers that are not plain decimals, refused where the student types them.

const browser = useBrowser();

describe("numeric fields", () => {
  const NOT_PLAIN = ["1e2", "0x10", "Infinity", " 5", "5,5", "."];

  test("the resit score and the target refuse what is not a plain decimal in range", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    await score(page, 0).fill("30");
    const resit = shownSheet(page).getByRole("textbox", { name: "Resit score" });
    await resit.fill("65");
    await expect
      .poll(() => footerText(page), { timeout: 4000 })
      .toBe("SWA:65.00 Total Credits:3 CWA:65.00");
    // The resit field takes each change, in order, a second after it is typed; had one been
    // accepted, the figures would show it. The last refused one puts the accepted text back.
    for (const typed of [...NOT_PLAIN, "101", "-1"]) await resit.fill(typed);
    await expect.poll(() => resit.inputValue(), { timeout: 4000 }).toBe("65");
    expect(await footerText(page)).toBe("SWA:65.00 Total Credits:3 CWA:65.00");

    await openTab(page, "Dashboard");
    await shownScreen(page).getByRole("button", { name: "Set Target" }).tap();
    const target = shownScreen(page).getByRole("textbox", { name: "Your Targeted CWA:" });
    await target.fill("70");
    for (const typed of [...NOT_PLAIN, "100.5", "-1"]) {
      await target.fill(typed);
      expect(await target.inputValue(), typed).toBe("70");
    }
    await context.close();
  });
});
