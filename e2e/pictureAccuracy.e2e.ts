/*
 * Draws each slip of a table as HTML, captures it in a phone-sized browser context and has the
 * built app read the pictures back. The slip that made a picture is also its expected answer, so
 * no second list of results has to be kept in step. Data runs from slipHtml through pictures and
 * roughen to readInApp. The screenshot's reading is then compared row for row, while
 * unmarkedFaults lets a wrong row pass if it carries doubts. The reader comes from dist/assets, so
 * a build has to come first.
 */
import { readdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { CheckedRow, CheckedSlip } from "./entries/pictureCheck";
import { openApp, useBrowser } from "./harness";

// Result slips of several layouts, drawn as HTML by this test, taken as a phone's screenshot and
// as a rough photo of one, then read as the import screen reads a picture: the picture worker's
// text through the results reader, its lines doubted by the cells' confidences. A screenshot is
// read exactly, with nothing marked; from any picture, no wrong value is ever left unmarked.

const browser = useBrowser();

interface Course {
  readonly code: string;
  readonly title: string;
  readonly credits: string;
  /** The grade the reader is to find: a letter, or the score at a score school. */
  readonly grade: string;
  /** The other cells this layout shows, after the grade (a points figure, a score's letter). */
  readonly more?: readonly string[];
}

interface Slip {
  readonly name: string;
  readonly scheme: string;
  readonly header: readonly string[];
  /** Which of code, title, credits, grade the layout shows, in the header's order. */
  readonly cells: (course: Course) => readonly string[];
  readonly groups: readonly { readonly heading?: string; readonly courses: readonly Course[] }[];
  readonly bordered: boolean;
  /**
   * Multiplies the 360-pixel-wide viewport: 2 gives a screenshot 720 pixels wide, 3 gives 1080.
   */
  readonly deviceScaleFactor: number;
}

const UG_POINTS: Record<string, number> = {
  A: 4,
  "B+": 3.5,
  B: 3,
  "C+": 2.5,
  C: 2,
  "D+": 1.5,
  D: 1,
  E: 0.5,
  F: 0,
};

const course = (code: string, title: string, credits: string, grade: string): Course => ({
  code,
  title,
  credits,
  grade,
});

const LETTERS: readonly Course[] = [
  course("DCIT 101", "Introduction to Computer Science", "3", "A"),
  course("DCIT 103", "Office Productivity Tools", "3", "B+"),
  course("MATH 121", "Algebra and Trigonometry", "3", "C"),
  course("UGRC 110", "Academic Writing I", "3", "B"),
  course("STAT 111", "Introduction to Statistics", "2", "D+"),
  course("PHYS 105", "Practical Physics", "1", "A"),
  course("ECON 101", "Introduction to Economics", "3", "C+"),
];

/**
 * Adds the points cell as credits times grade value with two decimals: 3 credits at B+ give 3 *
 * 3.5, shown as 10.50. A grade missing from UG_POINTS would print NaN on the slip.
 */
const withPoints = (courses: readonly Course[]): Course[] =>
  courses.map((c) => ({
    ...c,
    more: [(Number(c.credits) * (UG_POINTS[c.grade] ?? Number.NaN)).toFixed(2)],
  }));

/**
 * The score goes into grade because that is what must be read at a score school; the letter is
 * drawn beside it but not compared. CSM 153 therefore expects 65, and reading B there would be
 * wrong.
 */
const scored = (code: string, title: string, credits: string, score: string, letter: string) => ({
  ...course(code, title, credits, score),
  more: [letter],
});

/**
 * In each entry the header and the cells function must list the same columns in the same order.
 * The position in the list also sets which way the photo is turned, so inserting an entry changes
 * the turn of those after it.
 */
const SLIPS: readonly Slip[] = [
  {
    name: "letters, unbordered",
    scheme: "UG",
    header: ["Code", "Course Title", "Credit", "Grade"],
    cells: (c) => [c.code, c.title, c.credits, c.grade],
    groups: [{ courses: LETTERS }],
    bordered: false,
    deviceScaleFactor: 2,
  },
  {
    name: "scores at a score school, bordered",
    scheme: "KNUST",
    header: ["Code", "Course", "Credits", "Score", "Grade"],
    cells: (c) => [c.code, c.title, c.credits, c.grade, ...(c.more ?? [])],
    groups: [
      {
        courses: [
          scored("CSM 151", "Algebra", "3", "72", "A"),
          scored("CSM 153", "Logic and Sets", "3", "65", "B"),
          scored("CSM 155", "Calculus I", "4", "58", "C"),
          scored("ENGL 157", "Communication Skills", "2", "81", "A"),
          scored("PHY 151", "Mechanics", "3", "47", "D"),
          scored("CSM 157", "Introduction to Computing", "3", "66", "B"),
        ],
      },
    ],
    bordered: true,
    deviceScaleFactor: 3,
  },
  {
    name: "a points column, bordered",
    scheme: "UG",
    header: ["Code", "Title", "Cr", "Grade", "GP"],
    cells: (c) => [c.code, c.title, c.credits, c.grade, ...(c.more ?? [])],
    groups: [{ courses: withPoints(LETTERS.slice(0, 6)) }],
    bordered: true,
    deviceScaleFactor: 2,
  },
  {
    name: "two semesters under headings, unbordered",
    scheme: "UG",
    header: ["Code", "Course Title", "Credit", "Grade"],
    cells: (c) => [c.code, c.title, c.credits, c.grade],
    groups: [
      { heading: "First Semester", courses: LETTERS.slice(0, 4) },
      {
        heading: "Second Semester",
        courses: [
          course("DCIT 102", "Computer Hardware Fundamentals", "3", "B"),
          course("DCIT 104", "Programming Fundamentals", "3", "A"),
          course("MATH 122", "Calculus I", "3", "D"),
          course("UGRC 150", "Critical Thinking", "3", "C+"),
        ],
      },
    ],
    bordered: false,
    deviceScaleFactor: 3,
  },
  {
    name: "code, credit, grade and points only, unbordered",
    scheme: "UG",
    header: ["Code", "Cr", "Grade", "Pts"],
    // No title column here, hence the empty titles. The codes are printed without a space and must
    // be read back that way, since the comparison of codes is exact.
    cells: (c) => [c.code, c.credits, c.grade, ...(c.more ?? [])],
    groups: [
      {
        courses: withPoints([
          course("PHCL101", "", "3", "C+"),
          course("BIO121", "", "4", "A"),
          course("CHEM111", "", "3", "B"),
          course("PHAR105", "", "2", "B+"),
          course("MATH103", "", "3", "D"),
          course("ENGL101", "", "1", "A"),
        ]),
      },
    ],
    bordered: false,
    deviceScaleFactor: 2,
  },
];

/**
 * One pass over the text, so the & of an entity just put in is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c] ?? c);

function slipHtml(slip: Slip): string {
  const border = slip.bordered ? "border:1px solid #333;" : "border-bottom:1px solid #ddd;";
  const cell = `padding:6px 8px;${border}text-align:left;`;
  const row = (tag: string, cells: readonly string[]) =>
    `<tr>${cells.map((text) => `<${tag} style="${cell}">${escapeHtml(text)}</${tag}>`).join("")}</tr>`;
  const tables = slip.groups.map(
    (group) =>
      `${group.heading ? `<h2 style="font-size:16px;margin:14px 0 6px">${escapeHtml(group.heading)}</h2>` : ""}
<table style="border-collapse:collapse;width:100%">${row("th", slip.header)}${group.courses
        .map((c) => row("td", slip.cells(c)))
        .join("")}</table>`,
  );
  // With mobile emulation, a page lacking this viewport tag would be laid out at a wider default
  // width and shrunk, making the text smaller.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:12px;font:14px/1.4 Arial,Helvetica,sans-serif;color:#111;background:#fff">
${tables.join("\n")}</body></html>`;
}

/** The slip as a phone's screenshot (PNG) and as a rough photo of it (JPEG). */
async function pictures(browser: Browser, slip: Slip, turn: number): Promise<[Buffer, Buffer]> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: slip.deviceScaleFactor,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.setContent(slipHtml(slip));
    // Takes in the viewport only, not the full page: a slip taller than 740 CSS pixels would lose
    // its last rows.
    const screenshot = await page.screenshot({ type: "png" });
    // Awaited inside the try, because roughen draws in this page and the finally block closes its
    // context.
    return [screenshot, await roughen(page, screenshot, turn)];
  } finally {
    await context.close();
  }
}

/** Scaled down, turned by `turn` degrees, slightly blurred, and saved as JPEG at quality 0.7. */
async function roughen(page: Page, png: Buffer, turn: number): Promise<Buffer> {
  // The callback runs in the page and sees no variables from here, so the picture and the angle
  // are passed as arguments, the PNG as base64 text.
  const jpeg = await page.evaluate(
    async ({ base64, turn }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const scale = 0.8;
      const canvas = document.createElement("canvas");
      // The canvas keeps the upright proportions, 720 by 1480 becoming 576 by 1184, so turning the
      // picture cuts off its corners.
      canvas.width = Math.round(image.width * scale);
      canvas.height = Math.round(image.height * scale);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no canvas");
      // JPEG has no transparency: without a fill, the wedges left bare by the turn would come out
      // black.
      context.fillStyle = "#f4f1ea";
      context.fillRect(0, 0, canvas.width, canvas.height);
      // Moving the origin to the centre first, then drawing from minus half the size, makes the
      // picture turn about its middle.
      context.translate(canvas.width / 2, canvas.height / 2);
      context.rotate((turn * Math.PI) / 180);
      context.scale(scale, scale);
      context.filter = "blur(0.7px)";
      context.drawImage(image, -image.width / 2, -image.height / 2);
      return canvas.toDataURL("image/jpeg", 0.7).split(",")[1] ?? "";
    },
    { base64: png.toString("base64"), turn },
  );
  return Buffer.from(jpeg, "base64");
}

function checkModule(): string {
  const file = readdirSync("dist/assets").find((name) => /^pictureCheck-.*\.js$/.test(name));
  if (file === undefined) throw new Error("dist has no pictureCheck module: run npm run build:e2e");
  return `/assets/${file}`;
}

async function readInApp(pictures: readonly Buffer[], scheme: string): Promise<CheckedSlip[]> {
  const { context, page } = await openApp(browser());
  try {
    const base64 = pictures.map((picture) => picture.toString("base64"));
    // As text: the test runner would rewrite an import() written in a function.
    return await page.evaluate(
      `import(${JSON.stringify(checkModule())}).then((check) =>
        check.readSlipPictures(${JSON.stringify(base64)}, ${JSON.stringify(scheme)}))`,
    );
  } finally {
    await context.close();
  }
}

/**
 * Used only to pair rows: PHCL 101 and phcl-101 both become PHCL101. A paired row still has to
 * match the printed code exactly or carry a doubt.
 */
const codeKey = (code: string) => code.replace(/[\s-]/g, "").toUpperCase();

/** Each row as code | credits | grade, "marked" where it carries doubts. */
const brief = (row: CheckedRow) =>
  `${row.code} | ${row.credits ?? "-"} | ${row.grade ?? "-"}${row.doubts.length > 0 ? " | marked" : ""}`;

/**
 * What the reading got wrong without saying so: a row with a wrong or missing cell and no
 * doubt, a row that is no course of the slip and no doubt, and true rows lost with no marked
 * row standing in their place.
 */
function unmarkedFaults(slip: Slip, read: CheckedSlip): string[] {
  const faults: string[] = [];
  if (read.groups.length !== slip.groups.length) {
    faults.push(`${read.groups.length} groups read, ${slip.groups.length} on the slip`);
  }
  for (const [index, group] of slip.groups.entries()) {
    // A group that was not read counts as having no rows, so all its courses are reported as lost.
    const rows = read.groups[index]?.rows ?? [];
    // A copy, since each match is taken out: a course read twice finds no partner the second time,
    // and the shared course lists stay whole.
    const unmatched = [...group.courses];
    let standIns = 0;
    for (const row of rows) {
      const at = unmatched.findIndex((c) => codeKey(c.code) === codeKey(row.code));
      const truth = at < 0 ? undefined : unmatched.splice(at, 1)[0];
      const right =
        truth !== undefined &&
        row.code === truth.code &&
        row.credits === truth.credits &&
        row.grade === truth.grade;
      if (right || row.doubts.length > 0) {
        if (truth === undefined) standIns++;
        continue;
      }
      faults.push(
        `unmarked: ${brief(row)} (slip: ${truth ? brief({ ...truth, doubts: [] }) : "none"})`,
      );
    }
    if (unmatched.length > standIns) {
      faults.push(`lost unnoticed: ${unmatched.map((c) => c.code).join(", ")}`);
    }
  }
  return faults;
}

describe("reading pictures of result slips of several layouts", () => {
  test.each(SLIPS.map((slip, index) => [slip.name, slip, index % 2 === 0 ? 1.5 : -1.2] as const))(
    "%s: the screenshot is read exactly, and no wrong value of the photo is left unmarked",
    async (_name, slip, turn) => {
      const [screenshot, photo] = await pictures(browser(), slip, turn);
      const [clean, rough] = await readInApp([screenshot, photo], slip.scheme);
      if (clean === undefined || rough === undefined) throw new Error("no reading");
      expect(clean.failure, clean.text).toBeUndefined();
      // Expected rows are built with no doubts, so a correct row that is marked fails too: DCIT
      // 101 | 3 | A must come back without the suffix. The text that was read is shown on failure.
      expect(
        clean.groups.map((group) => group.rows.map(brief)),
        clean.text,
      ).toEqual(slip.groups.map((group) => group.courses.map((c) => brief({ ...c, doubts: [] }))));
      expect(clean.groups.map((group) => group.heading)).toEqual(
        slip.groups.map((group) => group.heading),
      );
      for (const read of [clean, rough]) {
        expect(read.failure, read.text).toBeUndefined();
        expect(unmarkedFaults(slip, read), read.text).toEqual([]);
      }
    },
  );
});
