/*
 * Takes a results PDF through the importer in two ways: readPdfWith called in Node with the pdf.js
 * build imported here, and the app's Import screen, reached by choosing a file or by sharing one.
 * The PDFs are made at run time, printed by Chromium from HTML or written out by hand. ROWS feeds
 * both the printed table and the expected lines, so a change there moves both sides together. The
 * offline and sharing tests let the service worker run.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readPdfWith } from "@import/pdf/readPdf";
import * as pdfjs from "pdfjs-dist/legacy/build/pdf.mjs";
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import { missingFromKept } from "./keptRelease";
import { openSchool, shownScreen, skipHelpPrompt } from "./pages";
import { watchPolicy } from "./policy";
import { controlled, inbox, SHARED_NOTICE, share } from "./sharing";

// A results PDF as a student gets one: a portal's table printed to PDF by the browser.

const browser = useBrowser();

const ROWS = [
  ["DCIT 101", "Introduction to Computer Science", "3", "A", "12.00"],
  ["DCIT 103", "Office Productivity Tools", "3", "B+", "10.50"],
  ["MATH 121", "Algebra and Trigonometry", "3", "C+", "7.50"],
  ["UGRC 110", "Academic Writing I", "3", "B", "9.00"],
] as const;

const resultsPage = `<!doctype html>
<html><head><style>
  body { font: 12px Arial, sans-serif; }
  td, th { padding: 4px 10px; text-align: left; }
</style></head><body>
  <h2>University of Ghana: Provisional Results</h2>
  <p>Student ID: 10987654</p>
  <h3>First Semester</h3>
  <table>
    <tr><th>Code</th><th>Course Title</th><th>Credits</th><th>Grade</th><th>Grade Point</th></tr>
    ${ROWS.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join("")}</tr>`).join("\n")}
  </table>
  <p>GPA: 3.25</p>
</body></html>`;

/** A page printed by Chromium, on a page of its own. */
async function printed(b: Browser, html: string): Promise<Uint8Array> {
  // newPage on the browser makes a context of its own, so printing neither touches the app's
  // profile nor goes offline with it.
  const page = await b.newPage();
  await page.setContent(html);
  const pdf = await page.pdf({ format: "A4" });
  await page.close();
  return new Uint8Array(pdf);
}

/** A one-page PDF locked by a password (the standard handler's entries, none of them known). */
function lockedPdf(): Uint8Array {
  const hex = (bytes: number) => `<${"ab".repeat(bytes)}>`;
  // Object numbers follow the array order, starting at 1, and the references (2 0 R, 3 0 R, and 4
  // 0 R for Encrypt in the trailer) depend on it.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>",
    `<< /Filter /Standard /V 1 /R 2 /O ${hex(32)} /U ${hex(32)} /P -4 >>`,
  ];
  let text = "%PDF-1.4\n";
  // Each object's start is noted before its text is added, since the xref table needs byte
  // positions. String length serves as the byte count because all the text is ASCII. The header
  // line is 9 characters, so object 1 starts at 9 and its entry reads 0000000009 00000 n.
  const offsets = objects.map((object, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry has a fixed width of 20 bytes, which is why the offset is padded to ten digits
  // and the space before the line break has to stay.
  text += offsets.map((at) => `${String(at).padStart(10, "0")} 00000 n \n`).join("");
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 4 0 R /ID [${hex(16)} ${hex(16)}] >>\n`;
  text += `startxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** The built release's files, by class. */
function releaseFiles(): { firstUse: string[]; files: string[]; onDemand: string[] } {
  // firstUse may be absent from the manifest and then counts as empty; files and onDemand must be
  // there, or Object.keys throws.
  const manifest = JSON.parse(readFileSync(join("dist", "release.json"), "utf8"));
  return {
    firstUse: Object.keys(manifest.firstUse ?? {}),
    files: Object.keys(manifest.files),
    onDemand: Object.keys(manifest.onDemand),
  };
}

/** From the directory to "Import results" for University of Ghana's first semester. */
async function openImport(page: Page): Promise<void> {
  await skipHelpPrompt(page);
  await openSchool(page, "Legon", "University Of Ghana");
  await shownScreen(page).getByRole("button", { name: "Import results" }).tap();
  await shownScreen(page).getByLabel("Choose a file").waitFor({ state: "attached" });
}

async function choosePdf(page: Page, pdf: Uint8Array): Promise<void> {
  await shownScreen(page)
    .getByLabel("Choose a file")
    .setInputFiles({ name: "results.pdf", mimeType: "application/pdf", buffer: Buffer.from(pdf) });
}

/** A row's cells as its source line shows them: in order, on one line. */
const rowLine = (row: readonly string[]) =>
  new RegExp(row.map((cell) => cell.replace(/[.+]/g, "\\$&")).join("\\s+"));

/**
 * The pattern from rowLine accepts any run of white space between cells and escapes the dot and
 * plus, so B+ is matched literally. first() allows for the same text matching more than one
 * element.
 */
async function rowsShown(page: Page): Promise<void> {
  for (const row of ROWS) await shownScreen(page).getByText(rowLine(row)).first().waitFor();
}

describe("a results PDF read by pdf.js (in Node, as on the phone)", () => {
  test("printed by the browser, each table row comes back as one line, its cells split by tabs", async () => {
    const reading = await readPdfWith(pdfjs, await printed(browser(), resultsPage));
    expect(reading.kind).toBe("text");
    const lines = reading.kind === "text" ? reading.text.split("\n") : [];
    expect(lines).toEqual(
      expect.arrayContaining([
        "First Semester",
        "Code\tCourse Title\tCredits\tGrade\tGrade Point",
        ...ROWS.map((row) => row.join("\t")),
        "GPA: 3.25",
      ]),
    );
    // arrayContaining ignores order, so the heading's place above the first row is checked
    // separately.
    expect(lines.indexOf("First Semester")).toBeLessThan(lines.indexOf(ROWS[0].join("\t")));
  });

  // The table holds functions, not bytes, because it is built while tests are collected, before
  // beforeAll has started the browser that prints the scan.
  test.each<[string, (b: Browser) => Promise<Uint8Array>, string]>([
    [
      "a scan: pages of pictures, no text",
      (b) => printed(b, "<div style='width:400px;height:600px;background:#777'></div>"),
      "pictures",
    ],
    ["locked by a password", async () => lockedPdf(), "password"],
    ["damaged", async () => new TextEncoder().encode("%PDF-1.7\nthe rest is lost"), "damaged"],
  ])("%s: says so", async (_, pdf, kind) => {
    expect((await readPdfWith(pdfjs, await pdf(browser()))).kind).toBe(kind);
  });
});

// On the Import screen, as the student meets it: "Import results" on the semester sheet, a file
// input labelled "Choose a file", and each row of the review showing the line it was read from.
describe("a results PDF on the Import screen", () => {
  test("chosen, it is read on the phone under the page's policy", async () => {
    const policy = watchPolicy();
    // prepare runs before the first page opens, so the watch covers the app's start as well as the
    // reading of the PDF.
    const { context, page } = await openApp(browser(), { prepare: policy.prepare });
    await openImport(page);
    await choosePdf(page, await printed(browser(), resultsPage));
    await rowsShown(page);
    expect(policy.found).toEqual([]);
    await context.close();
  });

  test("pdf.js is fetched at the first PDF, not before; offline before then, the student is told", async () => {
    const { firstUse, files, onDemand } = releaseFiles();
    // pdf.js's module and worker (beside the picture reader's), and nothing of it among the
    // files installed.
    const pdfFiles = firstUse.filter((path) => /pdf/i.test(path));
    expect(pdfFiles).toEqual([
      expect.stringMatching(/^\/assets\/pdf\.min-[\w-]+\.js$/),
      expect.stringMatching(/^\/assets\/pdf\.worker\.min-[\w-]+\.js$/),
    ]);
    expect(files.filter((path) => /pdf/i.test(path))).toEqual([]);

    const asked: string[] = [];
    const { context, page } = await openApp(browser(), {
      serviceWorker: true,
      // Listening begins before the first page, so a fetch of pdf.js during the start or the
      // install would be recorded too.
      prepare: async (context) => {
        // The page's requests and the service worker's own.
        context.on("request", (request) => asked.push(new URL(request.url()).pathname));
      },
    });
    await controlled(page);
    // Installed, and the background fetch after the start's check done: Help's pictures are kept.
    await expect.poll(() => missingFromKept(page, onDemand), { timeout: 20_000 }).toEqual([]);
    expect(await missingFromKept(page, firstUse)).toEqual(firstUse);
    expect(asked.filter((path) => firstUse.includes(path))).toEqual([]);

    const pdf = await printed(browser(), resultsPage);
    await openImport(page);
    await context.setOffline(true);
    await choosePdf(page, pdf);
    await page.getByText("Opening a PDF needs a connection the first time.").first().waitFor();

    await context.setOffline(false);
    // The same file is chosen again once the connection is back: the failed attempt must not stop
    // a later one from fetching pdf.js.
    await choosePdf(page, pdf);
    await rowsShown(page);
    expect(await missingFromKept(page, pdfFiles)).toEqual([]);

    // Kept: it reads with no network, after a restart too.
    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    await openImport(page);
    await choosePdf(page, pdf);
    await rowsShown(page);
    await context.close();
  });

  test("shared to the app, it is read in Import results for the school picked, and taken once", async () => {
    const { context, page } = await openApp(browser(), { serviceWorker: true });
    await controlled(page);
    await skipHelpPrompt(page);
    const pdf = await printed(browser(), resultsPage);
    await share(page, {}, [{ name: "results.pdf", type: "application/pdf", content: [...pdf] }]);
    await shownScreen(page).getByText(SHARED_NOTICE).waitFor();
    // Picking a school while a shared file waits leads straight to its rows, so rowsShown follows
    // without "Import results" being tapped.
    await page.getByPlaceholder("Search your school..").fill("Legon");
    await shownScreen(page).getByRole("button", { name: "University Of Ghana", exact: true }).tap();
    await rowsShown(page);
    // The inbox must be empty once the file has been read, so that the reload below finds nothing
    // to offer again.
    expect(await inbox(page)).toBeUndefined();

    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    // The notice is counted only after the directory is drawn; on a half-loaded page a zero would
    // prove nothing.
    await shownScreen(page).getByRole("button", { name: "University Of Ghana" }).waitFor();
    expect(await page.getByText(SHARED_NOTICE).count()).toBe(0);
    await context.close();
  });
});
