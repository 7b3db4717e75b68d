import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import {
  addCourse,
  courseRow,
  footerText,
  okBox,
  openSchool,
  openTab,
  pickGrade,
  skipHelpPrompt,
} from "./pages";

// Two tabs on one grade book: each follows the other's saves and neither erases them, nor the
// other's change made in the same moment.

const browser = useBrowser();

describe("two tabs on one grade book", () => {
  test("a change saved in one tab shows in the other, and neither erases the other's", async () => {
    const { first, second, context } = await twoTabsOnUG();

    await addCourse(first);
    await pickGrade(first, 0, "B+");
    await courseRow(first, 0).getByRole("textbox", { name: "Course #1" }).fill("Algebra");
    await expect.poll(() => footerText(second)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    // The title is a save of its own, after the grade's: the footer can show before it arrives.
    await expect
      .poll(() => courseRow(second, 0).getByRole("textbox", { name: "Course #1" }).inputValue())
      .toBe("Algebra");

    // The second tab's own change goes on from the first tab's book, and comes back to it.
    await addCourse(second);
    await pickGrade(second, 1, "C");
    await openTab(second, "Sem 2");
    await addCourse(second);
    await expect.poll(() => footerText(first)).toBe("GPA:2.75 Total Credits:6 CGPA:3.17");
    await openTab(first, "Sem 2");
    expect(await footerText(first)).toBe("GPA:4.00 Total Credits:3 CGPA:3.17");
    expect(await first.getByRole("alertdialog").count()).toBe(0);
    expect(await second.getByRole("alertdialog").count()).toBe(0);

    await second.close();
    await first.reload();
    await settle(first);
    await openSchool(first, "Legon", "University Of Ghana");
    expect(await footerText(first)).toBe("GPA:2.75 Total Credits:6 CGPA:3.17");
    expect(await courseRow(first, 0).getByRole("textbox", { name: "Course #1" }).inputValue()).toBe(
      "Algebra",
    );
    await context.close();
  });
});

/**
 * Holds every tab's saves: a read-write transaction on the grade books' durable store, kept busy
 * in `page`, which the browser runs before any save of any tab. Resolves once it holds; the
 * returned function lets the saves go, in the order they came.
 */
async function holdSaves(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((holding, fail) => {
        const flag = window as { holdSaves?: boolean };
        const open = indexedDB.open("quorvel");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const values = db.transaction("values", "readwrite").objectStore("values");
          flag.holdSaves = true;
          const keepBusy = () => {
            if (flag.holdSaves) values.get("").onsuccess = keepBusy;
          };
          values.get("").onsuccess = () => {
            holding();
            keepBusy();
          };
          values.transaction.oncomplete = () => db.close();
        };
      }),
  );
  return async () => {
    await page.evaluate(() => {
      (window as { holdSaves?: boolean }).holdSaves = false;
    });
  };
}

/** Two tabs of one browser on UG's grade book. */
async function twoTabsOnUG() {
  const { page: first, context } = await openApp(browser());
  await skipHelpPrompt(first);
  const second = await context.newPage();
  await second.goto("/");
  await settle(second);
  for (const page of [first, second]) await openSchool(page, "Legon", "University Of Ghana");
  return { first, second, context };
}

const CHANGED = "This grade book was changed in another tab";

describe("two tabs changing one grade book in the same moment", () => {
  test("changes to two semesters are both kept, in both tabs and after a reload", async () => {
    const { first, second, context } = await twoTabsOnUG();
    await openTab(first, "Sem 2");
    await openTab(second, "Sem 3");

    // Both change the copy they read before either save lands.
    const letGo = await holdSaves(first);
    await addCourse(first);
    await pickGrade(first, 0, "B+");
    await addCourse(second);
    await pickGrade(second, 0, "C");
    expect(await footerText(first)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    expect(await footerText(second)).toBe("GPA:2.00 Total Credits:3 CGPA:2.00");
    // Neither save has landed in either store.
    for (const page of [first, second]) {
      await page.locator('[data-save="saving"]').waitFor({ state: "attached" });
    }
    expect(await first.evaluate(() => localStorage.getItem("UG-Calc"))).toBeNull();
    await letGo();

    for (const page of [first, second]) {
      await openTab(page, "Sem 2");
      // Each tab's save, the merge and the merged save run one after another.
      await expect
        .poll(() => footerText(page), { timeout: 10_000 })
        .toBe("GPA:3.50 Total Credits:3 CGPA:2.75");
      await openTab(page, "Sem 3");
      expect(await footerText(page)).toBe("GPA:2.00 Total Credits:3 CGPA:2.75");
      await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
      expect(await page.getByRole("alertdialog").count()).toBe(0);
    }

    await second.close();
    await first.reload();
    await settle(first);
    await openSchool(first, "Legon", "University Of Ghana");
    await openTab(first, "Sem 2");
    expect(await footerText(first)).toBe("GPA:3.50 Total Credits:3 CGPA:2.75");
    await openTab(first, "Sem 3");
    expect(await footerText(first)).toBe("GPA:2.00 Total Credits:3 CGPA:2.75");
    await context.close();
  });

  test("changes to one course keep the one saved first; the other tab says so once", async () => {
    const { first, second, context } = await twoTabsOnUG();
    await addCourse(first);
    await pickGrade(first, 0, "B+");
    await expect.poll(() => footerText(second)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");

    const letGo = await holdSaves(first);
    await pickGrade(first, 0, "A");
    await pickGrade(second, 0, "C");
    await letGo();

    // Whichever save the browser ran first stands, in both tabs; the other tab is told.
    const told = async (page: Page) => page.getByRole("alertdialog", { name: CHANGED }).count();
    await expect
      .poll(async () => (await told(first)) + (await told(second)), { timeout: 10_000 })
      .toBe(1);
    const [lost, kept] = (await told(first)) === 1 ? [first, second] : [second, first];
    const footerKept =
      kept === first ? "GPA:4.00 Total Credits:3 CGPA:4.00" : "GPA:2.00 Total Credits:3 CGPA:2.00";
    await okBox(lost, CHANGED);
    expect(await footerText(lost)).toBe(footerKept);
    expect(await footerText(kept)).toBe(footerKept);
    await lost.locator('[data-save="saved"]').waitFor({ state: "attached" });

    // Told once: the next change there is saved, and the other tab follows it.
    await addCourse(lost);
    await expect
      .poll(() => footerText(kept))
      .toBe(
        kept === first
          ? "GPA:4.00 Total Credits:6 CGPA:4.00"
          : "GPA:3.00 Total Credits:6 CGPA:3.00",
      );
    expect(await first.getByRole("alertdialog").count()).toBe(0);
    expect(await second.getByRole("alertdialog").count()).toBe(0);
    await context.close();
  });
});
