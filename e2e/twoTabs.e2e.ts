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

// Two tabs on one grade book: each follows the other's saves and neither erases them.

const browser = useBrowser();

describe("two tabs on one grade book", () => {
  test("a change saved in one tab shows in the other, and neither erases the other's", async () => {
    const { page: first, context } = await openApp(browser());
    await skipHelpPrompt(first);
    const second = await context.newPage();
    await second.goto("/");
    await settle(second);
    for (const page of [first, second]) await openSchool(page, "Legon", "University Of Ghana");

    await addCourse(first);
    await pickGrade(first, 0, "B+");
    await courseRow(first, 0).getByRole("textbox", { name: "Course #1" }).fill("Algebra");
    await expect.poll(() => footerText(second)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    expect(
      await courseRow(second, 0).getByRole("textbox", { name: "Course #1" }).inputValue(),
    ).toBe("Algebra");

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

describe("two tabs changing one grade book at the same moment", () => {
  test("the tab whose change lost shows the other's book and says so once", async () => {
    const { page: first, context } = await openApp(browser());
    await skipHelpPrompt(first);
    const second = await context.newPage();
    // While the flag is up, the second tab does not hear of the first one's saves: it saves its
    // own change over the copy it read, as a tab does when both save at the same moment.
    await second.addInitScript(() => {
      const held = window as { holdStorageEvents?: boolean };
      const listen = window.addEventListener.bind(window);
      window.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
        const heard =
          type === "storage"
            ? (event: Event) => {
                if (!held.holdStorageEvents) listener(event);
              }
            : listener;
        listen(type, heard, options as AddEventListenerOptions);
      }) as typeof window.addEventListener;
    });
    await second.goto("/");
    await settle(second);
    for (const page of [first, second]) await openSchool(page, "Legon", "University Of Ghana");
    await second.evaluate(() => {
      (window as { holdStorageEvents?: boolean }).holdStorageEvents = true;
    });

    await addCourse(first);
    await pickGrade(first, 0, "B+");
    await expect.poll(() => footerText(first)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    await first.locator('[data-save="saved"]').waitFor();
    await addCourse(second);
    await okBox(second, "This grade book was changed in another tab");
    await second.evaluate(() => {
      (window as { holdStorageEvents?: boolean }).holdStorageEvents = false;
    });
    expect(await footerText(second)).toBe("GPA:3.50 Total Credits:3 CGPA:3.50");
    expect(await courseRow(second, 1).count()).toBe(0);
    await second.locator('[data-save="saved"]').waitFor();

    // Told once: the next change there is saved, and the first tab follows it.
    await addCourse(second);
    await expect.poll(() => footerText(first)).toBe("GPA:3.75 Total Credits:6 CGPA:3.75");
    expect(await second.getByRole("alertdialog").count()).toBe(0);
    expect(await first.getByRole("alertdialog").count()).toBe(0);
    await context.close();
  });
});
