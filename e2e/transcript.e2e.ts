/*
 * Drives the app in a real browser to check the transcript and the result card against the figures
 * the dashboard shows. A test seeds a grade book into localStorage, opens the school and its
 * Dashboard tab, and from there opens the transcript or the card. Transcript figures are read from
 * the dashboard first, then looked for in order in the screen text and in the text of the printed
 * PDF. The card is judged by its alt text, its pixel size and the bytes handed to a share sheet or
 * saved as a download. Tests share only the browser; each closes the contexts it opened.
 */
import { readFile } from "node:fs/promises";
import { AxeBuilder } from "@axe-core/playwright";
import { serializeGradeBook } from "@model/gradebook/storedFormat";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { bookOf, KNUST, knustCourses, type TestCourse, UG, ugCourses } from "@test/gradeBooks";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type OpenOptions, openApp, useBrowser } from "./harness";
import { openSchool, openTab, shownScreen, shownSheet, skipHelpPrompt } from "./pages";

const browser = useBrowser();

/** A student whose grade book of the school already holds these courses. */
async function studentWith(
  scheme: GradingScheme,
  courses: Record<number, TestCourse[]>,
  options: OpenOptions = {},
) {
  // The page must be loaded before the book is stored, because localStorage belongs to the page's
  // origin. The callers open the school only after this returns, so the stored book is in place by
  // then. The returned context stays open, and closing it is the caller's job.
  const opened = await openApp(browser(), options);
  await skipHelpPrompt(opened.page);
  const text = serializeGradeBook(bookOf(scheme, courses));
  // The function runs inside the page and cannot see this scope, so the key and the text are
  // passed in as an argument. The book is stored under the scheme's own name.
  await opened.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    scheme.name,
    text,
  ] as const);
  return opened;
}

/** Every figure the dashboard shows, in its order: summary, totals, then each semester's row. */
async function dashboardFigures(page: Page) {
  const tab = shownSheet(page);
  const summary = await tab.locator(".qv-dashboard-summary > span").textContent();
  const totals = await tab.locator(".qv-dashboard-totals > span").allTextContents();
  // The first row holds the column headings, so slice(1) leaves only the semester rows.
  const rows = await tab
    .getByRole("row")
    .evaluateAll((all) =>
      all.slice(1).map((row) => [...row.children].map((cell) => cell.textContent ?? "")),
    );
  // Keeps what follows the first colon: "CGPA:3.04" gives "3.04". Text without a colon is kept
  // whole, since indexOf gives -1 and the slice then starts at 0; null gives an empty string.
  const after = (line: string | null) => (line ?? "").slice((line ?? "").indexOf(":") + 1);
  // Semesters whose second cell is "N/A" are dropped, as they have no figures to look for. The
  // first cell of the remaining rows is cut off, so only the figures are compared and not the
  // row's label.
  return {
    overall: [after(summary), ...totals.map(after)],
    semesters: rows.filter((cells) => cells[1] !== "N/A").map((cells) => cells.slice(1)),
  };
}

/** Where each text is found in `whole`, each after the one before; -1 for one out of order. */
function positions(whole: string, parts: readonly string[]): number[] {
  // The search goes on from the end of the last match, so a repeated figure needs an occurrence of
  // its own. In "A 3 A", the parts A, A, A give 0, 4 and -1. A missed part leaves the start where
  // it was, so the parts after it are still looked for.
  let from = 0;
  return parts.map((part) => {
    const at = whole.indexOf(part, from);
    if (at >= 0) from = at + part.length;
    return at;
  });
}

async function pdfPages(pdf: Buffer) {
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const doc = await getDocument({ data: new Uint8Array(pdf) }).promise;
  const pages: { width: number; height: number; text: string }[] = [];
  // pdf.js numbers pages from 1, while the returned array starts at 0. At scale 1 the viewport is
  // in PDF points, 72 to the inch.
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const { width, height } = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    // Items without a string only mark structure and count as empty. Joining with spaces can leave
    // runs of them, so callers collapse the whitespace before matching a phrase.
    const text = content.items.map((item) => ("str" in item ? item.str : "")).join(" ");
    pages.push({ width, height, text });
  }
  await doc.destroy();
  return pages;
}

/** No serious finding on the shown screen (the accent under white is the product's own colour). */
async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === "serious" || v.impact === "critical",
  );
  // Comparing a list of rule and element pairs with an empty one makes a failure name what broke,
  // not just how many.
  expect(serious.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target}`))).toEqual([]);
}

/**
 * A locator is looked up afresh at each use, so this can be called before the transcript has been
 * drawn.
 */
const transcriptDoc = (page: Page) => shownScreen(page).locator(".qv-transcript-doc");

describe("transcript", () => {
  // Each row gives the test's name, the scheme, its courses, then the search text, the label to
  // pick and the school name the transcript must open with. The last list is in reading order:
  // Logic's 6.00 must come after its resit grade, not merely be somewhere on the page.
  test.each<
    [string, GradingScheme, Record<number, TestCourse[]>, [string, string, string], string[]]
  >([
    [
      "a grade-point school with a resit",
      UG,
      ugCourses,
      ["Legon", "University Of Ghana", "University of Ghana"],
      ["Algebra", "A", "12.00", "Logic", "F", "Resit: C", "6.00", "Course #3", "B+", "7.00"],
    ],
    [
      "a score school",
      KNUST,
      knustCourses,
      ["Kwame", "KNUST", "KNUST"],
      ["Statics", "70", "Drawing", "65", "Thermodynamics", "40", "Resit: 65", "Course #2", "82.5"],
    ],
  ])(
    "%s: every figure of the dashboard, in order, on the phone and in an A4 PDF",
    async (_, scheme, courses, [search, label, school], lines) => {
      const { page, context } = await studentWith(scheme, courses);
      await openSchool(page, search, label);
      await openTab(page, "Dashboard");
      // The pattern needs a digit after the colon, so the figures are not read before an average
      // is there.
      await shownSheet(page)
        .getByText(scheme.cgpa ? /^CGPA:\d/ : /^CWA:\d/)
        .waitFor();
      const figures = await dashboardFigures(page);
      // An empty list of figures would pass the order checks below without testing anything, so
      // the count is fixed first.
      expect(figures.semesters.length).toBe(2);

      await shownSheet(page).getByRole("button", { name: "Transcript" }).tap();
      const doc = transcriptDoc(page);
      await doc.getByRole("heading", { name: "Overall" }).waitFor();
      // The class arrives once its boundaries are read; the dashboard shows it too.
      await doc.getByText("Class of degree").waitFor();
      const shown = (await doc.innerText()).replace(/\s+/g, " ");
      // The semesters in order, each with its row of the dashboard, then the dashboard's totals.
      const expected = [...figures.semesters.flat(), ...figures.overall];
      expect(positions(shown, expected)).not.toContain(-1);
      expect(positions(shown, lines)).not.toContain(-1);
      expect(shown.startsWith(`${school} Transcript of results, made on `)).toBe(true);
      expect(shown).toContain("Unofficial record");
      await expectAccessible(page);

      // The print dialog is replaced by a counter before the button is tapped, so a tap that
      // prints twice fails as surely as one that does nothing.
      await page.evaluate(() => {
        const counted = window as unknown as { printed: number };
        counted.printed = 0;
        window.print = () => {
          counted.printed++;
        };
      });
      await shownScreen(page).getByRole("button", { name: "Print or save as PDF" }).tap();
      expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

      // The paper size is taken from the page's own CSS. Without one there, Playwright would fall
      // back to Letter, 612 × 792 points, and the next check would fail.
      const pages = await pdfPages(await page.pdf({ preferCSSPageSize: true }));
      // A4 is 595.28 × 841.89 points, hence the rounding. The single entry also requires the whole
      // transcript to fit on one page.
      expect(pages.map((p) => [Math.round(p.width), Math.round(p.height)])).toEqual([[595, 842]]);
      const printed = (pages[0]?.text ?? "").replace(/\s+/g, " ");
      expect(positions(printed, expected)).not.toContain(-1);
      expect(positions(printed, lines)).not.toContain(-1);
      // The document alone: no header bar, no button, nothing of the grade book under it.
      for (const absent of ["Print or save as PDF", "Dashboard", "Sem 1", "Set Target"]) {
        expect(printed).not.toContain(absent);
      }
      await context.close();
    },
  );

  test("a full grade book prints on several A4 pages, no course line cut and each semester whole", async () => {
    const courses: Record<number, TestCourse[]> = {};
    for (let sem = 1; sem <= 8; sem++) {
      // Courses 5 and 10 of each semester (i = 4 and 9) are failed and resat, so resit lines are
      // among those that must not be cut. The words "start" and "end" close each token: "s1c1end"
      // is not found inside "s1c11end".
      courses[sem] = Array.from({ length: 12 }, (_, i) => ({
        // Long enough to wrap over two lines in its column.
        title: `s${sem}c${i + 1}start applied mathematics and statistics for engineers s${sem}c${i + 1}end`,
        grade: i % 5 === 4 ? "F" : "B+",
        credits: 3,
        ...(i % 5 === 4 ? { resit: "C" } : {}),
      }));
    }
    const { page, context } = await studentWith(UG, courses);
    await openSchool(page, "Legon", "University Of Ghana");
    await openTab(page, "Dashboard");
    await shownSheet(page).getByRole("button", { name: "Transcript" }).tap();
    await transcriptDoc(page).getByText("Class of degree").waitFor();

    const pages = await pdfPages(await page.pdf({ preferCSSPageSize: true }));
    expect(pages.length).toBeGreaterThan(2);
    for (const p of pages) expect([Math.round(p.width), Math.round(p.height)]).toEqual([595, 842]);
    const pageOf = (token: string) => {
      const found = pages.findIndex((p) => p.text.replace(/\s+/g, " ").includes(token));
      // Without this check, two missing tokens would both give -1 and count as being on the same
      // page.
      expect(found, token).toBeGreaterThanOrEqual(0);
      return found;
    };
    for (let sem = 1; sem <= 8; sem++) {
      // A missing heading gives -1, which no course's page can equal, so it fails below as well.
      const heading = pages.findIndex((p) => p.text.includes(`Semester ${sem}`));
      for (let c = 1; c <= 12; c++) {
        // Both ends of a wrapped course line on one page, and that the semester's page.
        expect(pageOf(`s${sem}c${c}end`)).toBe(pageOf(`s${sem}c${c}start`));
        expect(pageOf(`s${sem}c${c}start`)).toBe(heading);
      }
    }
    expect(pages.at(-1)?.text).toContain("CGPA");
    // Every page, not only the first, says whose it is, that it is unofficial, and its number.
    // Compared without spaces: the PDF's text breaks at ligatures ("Uno ffi cial").
    const squeezed = (text: string) => text.replace(/\s+/g, "");
    pages.forEach((p, n) => {
      const text = squeezed(p.text);
      for (const part of [
        "University of Ghana",
        "Unofficial record, made by the student",
        `Page ${n + 1} of ${pages.length}`,
      ]) {
        expect(text, `page ${n + 1}`).toContain(squeezed(part));
      }
    });
    // The class is read from the FGPA, and the FGPA is printed with it.
    expect(pages.at(-1)?.text.replace(/\s+/g, " ")).toMatch(
      /FGPA on a 4-point scale \d\.\d{4} Class of degree/,
    );
    await context.close();
  });

  test("on a dark phone it reads light on dark, and still prints dark on white paper", async () => {
    const { page, context } = await studentWith(UG, ugCourses, { colorScheme: "dark" });
    await openSchool(page, "Legon", "University Of Ghana");
    await openTab(page, "Dashboard");
    await shownSheet(page).getByRole("button", { name: "Transcript" }).tap();
    await transcriptDoc(page).getByText("Class of degree").waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    const colours = () =>
      transcriptDoc(page).evaluate((doc) => {
        // When the selector finds nothing, the document itself is measured. Its text colour
        // differs from the labels' colour expected in both media, so a missing element still
        // fails.
        const of = (selector: string, property: "color" | "backgroundColor") =>
          getComputedStyle(doc.querySelector(selector) ?? doc)[property];
        return {
          text: getComputedStyle(doc).color,
          labels: of(".qv-transcript-meta", "color"),
          page: getComputedStyle(document.body).backgroundColor,
        };
      });
    expect(await colours()).toEqual({
      text: "rgb(230, 230, 230)",
      labels: "rgb(176, 190, 197)",
      page: "rgb(18, 18, 18)",
    });
    // Only the medium changes; the colour scheme stays dark as opened. The print styles therefore
    // have to override the dark ones.
    await page.emulateMedia({ media: "print" });
    expect(await colours()).toEqual({
      text: "rgb(27, 27, 27)",
      labels: "rgb(69, 90, 100)",
      page: "rgb(255, 255, 255)",
    });
    await context.close();
  });
});

/** What the stubbed share sheet was handed: each file's name, type and first bytes, and the text. */
interface Shared {
  name: string;
  type: string;
  text: string | undefined;
  /**
   * The first 24 bytes are enough for the size: 8 of signature, 4 of chunk length, 4 of chunk
   * type, then 4 each for width and height.
   */
  head: number[];
}

/** A share sheet that takes files, as a phone's does; headless Chromium has none of its own. */
async function stubShareSheet(page: Page): Promise<void> {
  // The stubs live in the loaded document, so this must run after the last page load and before
  // the share button is tapped.
  await page.evaluate(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      value: (data: ShareData) => (data.files ?? []).every((file) => file.type === "image/png"),
    });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        const bytes = new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0));
        // The entry is added only after the file's bytes are read, so a test that sees one entry
        // can read it complete.
        shared.push({
          name: file?.name,
          type: file?.type,
          text: data.text,
          head: [...bytes.slice(0, 24)],
        });
      },
    });
  });
}

/** Width and height from a PNG's signature and IHDR chunk. */
function pngSize(head: readonly number[]): [number, number] {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  expect(head.slice(0, 8)).toEqual(signature);
  // Reads four bytes, highest first: 0, 0, 4, 56 give 4 × 256 + 56 = 1080. The final shift by zero
  // keeps the result unsigned when the top bit is set, and a missing byte counts as 0.
  const word = (at: number) =>
    (((head[at] ?? 0) << 24) |
      ((head[at + 1] ?? 0) << 16) |
      ((head[at + 2] ?? 0) << 8) |
      (head[at + 3] ?? 0)) >>>
    0;
  return [word(16), word(20)];
}

describe("result card", () => {
  test("Share result: a 1080 × 1350 PNG to the share sheet with the share message; titles only when ticked", async () => {
    const { page, context } = await studentWith(UG, ugCourses);
    await openSchool(page, "Legon", "University Of Ghana");
    await openTab(page, "Dashboard");
    await shownSheet(page).getByText("CGPA:3.04", { exact: true }).waitFor();
    await shownSheet(page).getByRole("button", { name: "Share result" }).tap();

    const preview = shownScreen(page).getByRole("img", {
      name: /^Result card of University of Ghana/,
    });
    await preview.waitFor();
    // The class is drawn once its boundaries are read.
    await expect.poll(() => preview.getAttribute("alt")).toContain("Second Class Upper");
    const alt = (await preview.getAttribute("alt")) ?? "";
    expect(alt).toContain("CGPA 3.04 out of 4");
    expect(alt).toContain("Sem 1 3.13, Sem 2 2.88");
    for (const title of ["Algebra", "Logic", "Statistics", "Writing"])
      expect(alt).not.toContain(title);
    // The natural size is that of the image itself, however small the preview is shown.
    expect(
      await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([1080, 1350]);

    await shownScreen(page).getByRole("checkbox", { name: "Include courses" }).tap();
    await expect
      .poll(() => preview.getAttribute("alt"))
      .toContain("Semester 2 courses: Statistics B, Writing C+");

    await expectAccessible(page);
    await stubShareSheet(page);
    await shownScreen(page).getByRole("button", { name: "Share card" }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
    expect(shared?.type).toBe("image/png");
    expect(shared?.name).toBe("quorvel-result.png");
    expect(shared?.text).toMatch(/^Hey,check out this app I use to calculate my CGPA\/CWA/);
    expect(pngSize(shared?.head ?? [])).toEqual([1080, 1350]);
    // Shared: nothing to tell the student.
    expect(await page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  test("the card drawn in a worker has the pixels of the card drawn on the page", async () => {
    const cardPixels = async (options: OpenOptions) => {
      const { page, context } = await studentWith(UG, ugCourses, options);
      await openSchool(page, "Legon", "University Of Ghana");
      await openTab(page, "Dashboard");
      await shownSheet(page).getByRole("button", { name: "Share result" }).tap();
      const preview = shownScreen(page).getByRole("img", { name: /^Result card of/ });
      await expect.poll(() => preview.getAttribute("alt")).toContain("Second Class Upper");
      // Hashes the decoded pixels rather than the image file, so two files encoded differently
      // still match when they show the same picture.
      const digest = await preview.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const drawn = canvas.getContext("2d");
        drawn?.drawImage(img, 0, 0);
        const pixels = drawn?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        const hash = await crypto.subtle.digest("SHA-256", new Uint8Array(pixels));
        return [...new Uint8Array(hash)].map((byte) => byte.toString(16)).join("");
      });
      // Counts the worker scripts the page has loaded, which tells the two ways of drawing apart.
      const workers = await page.evaluate(
        () =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.includes("cardWorker")).length,
      );
      await context.close();
      return { digest, workers };
    };
    const offPage = await cardPixels({});
    const onPage = await cardPixels({
      prepare: async (context) => {
        // An init script runs before the page's own scripts, so the app finds no OffscreenCanvas
        // from the start.
        await context.addInitScript(() => {
          delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
        });
      },
    });
    // Equal digests mean something only if the two runs drew in different ways, so that is checked
    // first.
    expect([offPage.workers, onPage.workers]).toEqual([1, 0]);
    expect(onPage.digest).toBe(offPage.digest);
  });

  test("where the browser cannot share files, the card downloads and the student is told", async () => {
    const { page, context } = await studentWith(KNUST, knustCourses);
    await openSchool(page, "Kwame", "KNUST");
    await openTab(page, "Dashboard");
    await shownSheet(page).getByText("CWA:71.14", { exact: true }).waitFor();
    await shownSheet(page).getByRole("button", { name: "Share result" }).tap();
    await shownScreen(page)
      .getByRole("img", { name: /CWA 71.14 out of 100/ })
      .waitFor();
    await page.evaluate(() => {
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    // The wait for the download starts before the tap; the other way round, a quick download could
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      shownScreen(page).getByRole("button", { name: "Share card" }).tap(),
    ]);
    expect(download.suggestedFilename()).toBe("quorvel-result.png");
    // path() waits for the download to finish. The file must be read before the context closes,
    // since Playwright then deletes it.
    const bytes = [...(await readFile((await download.path()) ?? "")).subarray(0, 24)];
    expect(pngSize(bytes)).toEqual([1080, 1350]);
    await page.getByText("Card saved").waitFor();
    await context.close();
  });
});
