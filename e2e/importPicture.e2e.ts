/*
 * Drives the import of pictures and of a scanned PDF in a real browser and compares the review
 * with the course lists the slips were made from. The same arrays go to `photographSlip` as input
 * and to `toEqual` as the expected result, so an edit to one changes both sides. `openImport`
 * leads to the screen, `choosePicture` hands it a PNG, and `reviewed` reads the fields back into
 * the shape of the slip. The first test depends on its order: the offline half uses reader files
 * that the online half downloaded in the same context.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import { okBox, openSchool, shownScreen, shownSheet, skipHelpPrompt } from "./pages";
import { controlled } from "./sharing";
import { photographSlip, type SlipCourse } from "./slips";

// A screenshot of a results table read into Import results at 360 × 740, as a student does it:
// the picture chosen, the frame dragged, the first download asked for and shown, every row
// checked against the slip, imported, undone; then, offline, a second picture read all the same.

const browser = useBrowser();

/**
 * Four courses, and the first test spells that number out in "Import 4 courses" and "Imported 4
 * courses into Sem 1": a row added here changes both names.
 */
const FIRST: readonly SlipCourse[] = [
  { code: "DCIT 101", title: "Introduction to Computer Science", credits: "3", grade: "A" },
  { code: "DCIT 103", title: "Office Productivity Tools", credits: "3", grade: "B+" },
  { code: "MATH 121", title: "Algebra and Trigonometry", credits: "3", grade: "C" },
  { code: "UGRC 110", title: "Academic Writing I", credits: "3", grade: "B" },
];

/**
 * Shares no code with FIRST. The PDF test shows both lists in one review, where a repeated code
 * would make a label match two fields and Playwright refuse to read either.
 */
const SECOND: readonly SlipCourse[] = [
  { code: "DCIT 102", title: "Computer Hardware Fundamentals", credits: "3", grade: "B" },
  { code: "STAT 112", title: "Probability and Statistics", credits: "2", grade: "D+" },
  { code: "PHYS 106", title: "Practical Physics II", credits: "1", grade: "A" },
];

/**
 * Needs an open school, whose sheet holds the button. The heading is awaited so that callers don't
 * look for fields while the sheet is still on show.
 */
async function openImport(page: Page): Promise<Locator> {
  await shownSheet(page).getByRole("button", { name: "Import results" }).tap();
  const screen = shownScreen(page);
  await screen.getByRole("heading", { name: "Import results" }).waitFor();
  return screen;
}

/**
 * Fills the file input directly, so no system file chooser opens. It returns once the crop step is
 * up, which suits pictures only; the PDF test sets its file itself because another text follows
 * there.
 */
async function choosePicture(screen: Locator, png: Buffer): Promise<void> {
  await screen
    .getByLabel("Choose a file")
    .setInputFiles({ name: "Screenshot.png", mimeType: "image/png", buffer: png });
  await screen.getByRole("heading", { name: "Your picture" }).waitFor();
}

/** Every label the progress bar shows, in order, kept by the page as they change. */
async function watchProgress(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on `window` because a later `evaluate` shares no variables with this one. A
  // reload of the page would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { progressSeen?: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const label = document.querySelector('label[for="qv-picture-progress"]')?.textContent;
      // The observer fires for changes anywhere in the body, so a label equal to the last one kept
      // is dropped: A, A, B, A is kept as A, B, A. A missing or empty label adds nothing.
      if (label && seen.at(-1) !== label) seen.push(label);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as { progressSeen?: string[] }).progressSeen ?? []);
}

/** Each course's title, credits and grade as the review shows them. */
async function reviewed(screen: Locator, courses: readonly SlipCourse[]) {
  // This wait spans the whole reading of the picture, and the download too when there is one.
  await screen.getByRole("heading", { name: "Courses read" }).waitFor();
  const shown: SlipCourse[] = [];
  // Each course is looked up by its code, so a course that was not read ends in a timeout, not in
  // a shorter list.
  for (const { code } of courses) {
    const title = await screen
      .getByRole("textbox", { name: `Course title for ${code}` })
      .inputValue();
    // Takes the text of the chosen option, as the student sees it, not the option's value.
    const picked = (name: string) =>
      screen.getByRole("combobox", { name }).locator("option:checked").textContent();
    // The title box holds the code, a space and the title. For "DCIT 101" the code has 8
    // characters, so `slice(9)` leaves "Introduction to Computer Science".
    shown.push({
      code,
      title: title.slice(code.length + 1),
      credits: (await picked(`Credit for ${code}`)) ?? "",
      grade: (await picked(`Grade for ${code}`)) ?? "",
    });
  }
  return shown;
}

describe("Import results from a picture", () => {
  test("choose → the first download asked with its size → progress → crop → review → import → undo; offline, a second picture", async () => {
    // The service worker is asked for here, unlike in the PDF test, because the second half runs
    // with the network off.
    const { page, context } = await openApp(browser(), { serviceWorker: true });
    await controlled(page);
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    let screen = await openImport(page);
    const photo = screen.getByLabel("Take a photo");
    expect(await photo.getAttribute("accept")).toBe("image/*");
    expect(await photo.getAttribute("capture")).toBe("environment");

    await choosePicture(screen, await photographSlip(browser(), FIRST));
    // The frame's corners are thumb-sized; the bottom-right one is dragged up over the empty
    // half of the screenshot, below the table.
    const corner = screen.getByRole("button", {
      name: "The frame's bottom right corner (arrow keys)",
    });
    // `page.mouse` works in window coordinates and does not scroll by itself, so the corner has to
    // be in view before its box is measured.
    await corner.scrollIntoViewIfNeeded();
    const box = await corner.boundingBox();
    const picture = await screen.getByRole("img", { name: "Your results as chosen" }).boundingBox();
    if (!box || !picture) throw new Error("the crop is not shown");
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Goes up by 40% of the picture's height in five moves, so the page sees a drag and not one
    // jump. On a picture 600 px high that is 240 px: a frame that began at full height ends at
    // 360, under the limit of 420 checked below.
    await page.mouse.move(x - picture.width * 0.05, y - picture.height * 0.4, { steps: 5 });
    await page.mouse.up();
    const frame = await screen.locator(".qv-crop-frame").boundingBox();
    expect(frame?.height).toBeLessThan(picture.height * 0.7);

    // Has to start before the tap, or the first labels could pass unseen.
    const progress = await watchProgress(page);
    await screen.getByRole("button", { name: "Read this part" }).tap();
    const question = screen.getByRole("region", { name: "Download the picture reader?" });
    await question.waitFor();
    expect(await question.innerText()).toMatch(/a download of about 6 MB the first time/);
    await question.getByRole("button", { name: "Download" }).tap();
    await screen.getByRole("progressbar").waitFor();

    expect(await reviewed(screen, FIRST)).toEqual(FIRST);
    const labels = await progress();
    // The figures depend on how fast the download runs, so one label of the right form is enough.
    expect(
      labels.some((label) => /^Downloading the reader: [\d.]+ of [\d.]+ MB$/.test(label)),
    ).toBe(true);
    expect(labels.at(-1)).toBe("Reading the picture");
    // A clean screenshot is read exactly, with no row marked.
    expect(await screen.getByText("Check this row").count()).toBe(0);

    await screen.getByRole("button", { name: "Import 4 courses" }).tap();
    const told = page.getByRole("alertdialog", { name: "Imported 4 courses into Sem 1" });
    await told.getByRole("button", { name: "Undo" }).tap();
    await okBox(page, "The import was undone");

    // Offline now: the engine's files were kept at the first picture, so nothing is asked.
    await context.setOffline(true);
    // The import and its undo led away from the import screen, so it is opened again from the
    // sheet.
    screen = await openImport(page);
    await choosePicture(screen, await photographSlip(browser(), SECOND));
    await screen.getByRole("button", { name: "Use the whole picture" }).tap();
    expect(await reviewed(screen, SECOND)).toEqual(SECOND);
    // `count()` answers at once, without waiting. The stronger proof is that `reviewed` finished
    // although nobody tapped Download.
    expect(await screen.getByRole("region", { name: "Download the picture reader?" }).count()).toBe(
      0,
    );
    await context.close();
  });

  test("a scanned PDF: its pages are drawn and read as pictures, in order", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    const screen = await openImport(page);
    const pdf = await scannedPdf(browser(), [FIRST, SECOND]);
    await screen
      .getByLabel("Choose a file")
      .setInputFiles({ name: "scan.pdf", mimeType: "application/pdf", buffer: pdf });
    await screen.getByText("This PDF holds pictures of pages, not text").waitFor();
    await screen.getByRole("button", { name: "Read its pages as pictures" }).tap();
    // This context shares no storage with the first test's, so the download is asked for again.
    await screen
      .getByRole("region", { name: "Download the picture reader?" })
      .getByRole("button", { name: "Download" })
      .tap();
    expect(await reviewed(screen, [...FIRST, ...SECOND])).toEqual([...FIRST, ...SECOND]);
    await context.close();
  });
});

/** A PDF with no text layer: each slip's screenshot printed as a picture on a page of its own. */
async function scannedPdf(b: Browser, slips: readonly (readonly SlipCourse[])[]): Promise<Buffer> {
  // `Promise.all` keeps the order of its input whichever screenshot is ready first, so the pages
  // follow `slips`.
  const pictures = await Promise.all(slips.map((slip) => photographSlip(b, slip)));
  const page = await b.newPage();
  // The pictures are inlined as data URLs, so the page fetches nothing, and `setContent` waits for
  // the load event before the PDF is printed. `break-after:page` starts a new sheet after each
  // picture.
  await page.setContent(
    pictures
      .map(
        (png) =>
          `<img style="display:block;width:100%;break-after:page" src="data:image/png;base64,${png.toString("base64")}">`,
      )
      .join(""),
  );
  const pdf = await page.pdf({ format: "A4" });
  await page.close();
  return pdf;
}
