/*
 * Turns a list of courses into a PNG for tests that need a picture of results. `photographSlip`
 * opens a phone-like context, loads the page that `slipHtml` builds and returns its screenshot.
 * The same options go to both: the table's look and heading are read by one, the screen's size and
 * pixel ratio by the other.
 */
import type { Browser } from "playwright-core";

// Result slips drawn by the tests as HTML tables, then photographed as a phone would: a
// screenshot at the phone's own size and pixel ratio.

export interface SlipCourse {
  readonly code: string;
  readonly title: string;
  readonly credits: string;
  readonly grade: string;
}

export interface SlipOptions {
  readonly bordered?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly deviceScaleFactor?: number;
  /** Shown above the table, as a portal's page would. */
  readonly heading?: string;
}

/**
 * All four characters are replaced in one pass, so the ampersand that begins a replacement is not
 * itself escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c,
  );

export function slipHtml(courses: readonly SlipCourse[], options: SlipOptions = {}): string {
  const border = options.bordered ? "border:1px solid #333;" : "border-bottom:1px solid #ddd;";
  const cell = `padding:6px 8px;${border}text-align:left;`;
  const rows = courses
    .map(
      (course) =>
        `<tr><td style="${cell}">${escapeHtml(course.code)}</td><td style="${cell}">${escapeHtml(course.title)}</td><td style="${cell}">${escapeHtml(course.credits)}</td><td style="${cell}">${escapeHtml(course.grade)}</td></tr>`,
    )
    .join("");
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:12px;font:14px/1.4 Arial,Helvetica,sans-serif;color:#111;background:#fff">
${options.heading ? `<h1 style="font-size:18px;margin:0 0 8px">${escapeHtml(options.heading)}</h1>` : ""}
<table style="border-collapse:collapse;width:100%">
<tr><th style="${cell}">Code</th><th style="${cell}">Course Title</th><th style="${cell}">Credit</th><th style="${cell}">Grade</th></tr>
${rows}
</table></body></html>`;
}

/** A screenshot of the slip, as PNG bytes. */
export async function photographSlip(
  browser: Browser,
  courses: readonly SlipCourse[],
  options: SlipOptions = {},
): Promise<Buffer> {
  // By default 360 by 740 at ratio 2, so the PNG is 720 by 1480 pixels. The screenshot takes the
  // viewport alone: rows below it are cut off, and a long list needs a larger `height`.
  const context = await browser.newContext({
    viewport: { width: options.width ?? 360, height: options.height ?? 740 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
  });
  // The context is closed even when drawing fails; the browser belongs to the caller and stays
  // open.
  try {
    const page = await context.newPage();
    await page.setContent(slipHtml(courses, options));
    return await page.screenshot({ type: "png" });
  } finally {
    await context.close();
  }
}
