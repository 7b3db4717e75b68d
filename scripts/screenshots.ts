// Takes the help guide's twelve pictures from the production build in dist/, on a phone-sized
// Chromium, into public/help/. The grade book they show is typed in through the app itself, so
// the pictures follow the screens whenever they change. Run with `npm run screenshots`.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type CDPSession, chromium, type Locator, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { PHONE } from "../e2e/harness-config";
import {
  addCourse,
  courseRow,
  footer,
  openSchool,
  openTab,
  pickCredit,
  pickGrade,
  shownScreen,
  shownSheet,
} from "../e2e/pages";
import { serveStatic } from "../e2e/server";
import {
  CAPTURE_SCALE,
  CAPTURE_WIDTH,
  type HelpPictureName,
  helpPictureFile,
  helpPictureSize,
  helpPictures,
} from "../src/info/helpPages";

const OUT = "public/help";
const VIEWPORT_HEIGHT = 740;
const QUALITY = 80;
const MAX_BYTES = 100 * 1024;

interface Course {
  title: string;
  grade: string;
  credit: string;
}

// University of Ghana, four semesters in: enough for a full table and both graphs.
const SCHOOL = { search: "Legon", row: "University Of Ghana" };
const SEMESTERS: readonly (readonly Course[])[] = [
  [
    { title: "MATH 121", grade: "A", credit: "3" },
    { title: "ECON 101", grade: "B+", credit: "3" },
    { title: "UGRC 110", grade: "B", credit: "3" },
    { title: "DCIT 101", grade: "A", credit: "3" },
    { title: "PHYS 143", grade: "C+", credit: "3" },
    { title: "UGRC 150", grade: "B+", credit: "2" },
  ],
  [
    { title: "MATH 122", grade: "B", credit: "3" },
    { title: "STAT 112", grade: "A", credit: "3" },
    { title: "DCIT 102", grade: "B+", credit: "3" },
    { title: "ECON 102", grade: "C", credit: "3" },
    { title: "UGRC 120", grade: "A", credit: "2" },
  ],
  [
    { title: "MATH 223", grade: "B+", credit: "3" },
    { title: "DCIT 201", grade: "A", credit: "3" },
    { title: "ECON 201", grade: "B", credit: "3" },
    { title: "STAT 221", grade: "C+", credit: "3" },
    { title: "MATH 225", grade: "D+", credit: "3" },
  ],
  [
    { title: "DCIT 202", grade: "A", credit: "3" },
    { title: "MATH 224", grade: "B", credit: "3" },
    { title: "DCIT 204", grade: "B+", credit: "3" },
    { title: "ECON 204", grade: "C+", credit: "3" },
    { title: "UGRC 220", grade: "A", credit: "2" },
  ],
];
// Within reach of the grade book above (CGPA 3.23 over 60 credits): the estimate proposes grades.
const TARGET = "3.3";
const COMING: readonly Omit<Course, "grade">[] = [
  { title: "DCIT 301", credit: "3" },
  { title: "DCIT 303", credit: "3" },
  { title: "MATH 351", credit: "3" },
  { title: "UGRC 310", credit: "2" },
];

/** Two frames, so what was just changed is drawn before the picture is taken. */
const FRAMES = "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))";

class Camera {
  readonly taken: { picture: string; size: string }[] = [];
  readonly missing: { picture: string; reason: string }[] = [];

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /**
   * Takes the picture at the full width of the screen and at its box's height, with `focus`
   * in the middle (or at the top, when it is taller than the box).
   */
  async shoot(name: HelpPictureName, ...focus: Locator[]): Promise<void> {
    const picture = helpPictures.find((p) => p.name === name);
    if (!picture) throw new Error(`no help picture named ${name}`);
    await focus[0]?.scrollIntoViewIfNeeded();
    // Plain source text: the TypeScript loader's helpers do not exist inside the page.
    await this.page.evaluate(`(document.activeElement?.blur(), ${FRAMES})`);
    const box = await around(focus);
    const height = picture.height;
    const top = box.height > height ? box.y - 8 : box.y + box.height / 2 - height / 2;
    const y = Math.round(Math.min(Math.max(top, 0), VIEWPORT_HEIGHT - height));
    const shot = (await this.cdp.send("Page.captureScreenshot", {
      format: "webp",
      quality: QUALITY,
      clip: { x: 0, y, width: CAPTURE_WIDTH, height, scale: CAPTURE_SCALE },
    })) as { data: string };
    const bytes = Buffer.from(shot.data, "base64");
    const size = webpSize(bytes);
    const expected = helpPictureSize(picture);
    if (size.width !== expected.width || size.height !== expected.height) {
      throw new Error(
        `${name}: ${size.width} × ${size.height}, not ${expected.width} × ${expected.height}`,
      );
    }
    if (bytes.length > MAX_BYTES) {
      throw new Error(`${name}: ${bytes.length} bytes, more than ${MAX_BYTES}`);
    }
    const file = helpPictureFile(name);
    writeFileSync(join(OUT, file), bytes);
    this.taken.push({ picture: file, size: `${(bytes.length / 1024).toFixed(1)} KB` });
  }

  /** Runs one screen's pictures; a screen that fails leaves its pictures missing, not the rest. */
  async scene(names: readonly HelpPictureName[], take: () => Promise<void>): Promise<void> {
    try {
      await take();
    } catch (error) {
      const reason = error instanceof Error ? error.message.split("\n")[0] : String(error);
      const done = new Set(this.taken.map((t) => t.picture));
      for (const name of names) {
        if (!done.has(helpPictureFile(name))) {
          this.missing.push({ picture: helpPictureFile(name), reason: reason ?? "" });
        }
      }
    }
  }
}

async function typeSemester(page: Page, courses: readonly Course[]): Promise<void> {
  for (const [index, course] of courses.entries()) {
    await addCourse(page);
    await courseRow(page, index)
      .getByRole("textbox", { name: /^Course #/ })
      .fill(course.title);
    await pickGrade(page, index, course.grade);
    await pickCredit(page, index, course.credit);
  }
}

/** The smallest box around every one of the elements. */
async function around(elements: readonly Locator[]): Promise<{ y: number; height: number }> {
  const boxes = await Promise.all(elements.map((element) => element.boundingBox()));
  if (boxes.length === 0 || boxes.some((box) => box === null)) {
    throw new Error("nothing to take a picture of");
  }
  const top = Math.min(...boxes.map((box) => box?.y ?? 0));
  const bottom = Math.max(...boxes.map((box) => (box?.y ?? 0) + (box?.height ?? 0)));
  return { y: top, height: bottom - top };
}

/** Waits until the dashboard's row of pages has come to rest on a page after its smooth scroll. */
async function dashboardAtRest(page: Page): Promise<void> {
  const position = `(() => {
    const row = document.querySelector('section.qv-screen:not([hidden]) [aria-label="Dashboard pages"]');
    return row ? [row.scrollLeft, row.clientWidth] : [0, 0];
  })()`;
  let last = -1;
  for (let i = 0; i < 100; i++) {
    const [left, width] = (await page.evaluate(position)) as [number, number];
    const onPage = width > 0 && Math.abs(left / width - Math.round(left / width)) < 0.01;
    if (onPage && left === last) return;
    last = left;
    await page.waitForTimeout(50);
  }
  throw new Error("the dashboard's pages did not come to rest");
}

/** Width and height of a WebP file, from its header. */
function webpSize(bytes: Buffer): { width: number; height: number } {
  const chunk = bytes.toString("latin1", 12, 16);
  if (chunk === "VP8X") {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  if (chunk === "VP8 ") {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === "VP8L") {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  throw new Error(`not a WebP file (${chunk})`);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const server = await serveStatic("dist");
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({
      ...PHONE,
      viewport: { width: CAPTURE_WIDTH, height: VIEWPORT_HEIGHT },
      deviceScaleFactor: CAPTURE_SCALE,
      baseURL: server.url,
      // Every picture comes from the files just built, never from an older cached release.
      serviceWorkers: "block",
    });
    // A returning student: past the slides, and the help prompt turned off.
    await context.addInitScript(
      'localStorage.setItem("FIRST_LAUNCH", "no"); localStorage.setItem("understood", "yes");',
    );
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const camera = new Camera(page, cdp);
    await page.goto("/");
    const search = page.getByPlaceholder("Search your school..");

    await camera.scene(["search-bar"], async () => {
      await search.fill("Ghana");
      await camera.shoot("search-bar", search);
    });

    await openSchool(page, SCHOOL.search, SCHOOL.row);
    for (const [index, courses] of SEMESTERS.entries()) {
      await openTab(page, `Sem ${index + 1}`);
      await typeSemester(page, courses);
    }

    await camera.scene(
      ["semester-tabs", "add-course", "delete-course", "semester-results"],
      async () => {
        await openTab(page, "Sem 1");
        await camera.shoot("semester-tabs", shownScreen(page).getByRole("tablist"));
        const sheet = shownSheet(page);
        // The button with the whole footer line below it, as the student sees them together.
        await camera.shoot(
          "add-course",
          sheet.getByRole("button", { name: "Add Course" }),
          footer(page),
        );
        await camera.shoot("delete-course", courseRow(page, 1));
        await camera.shoot("semester-results", footer(page));
      },
    );

    await openTab(page, "Dashboard");
    const dashboard = shownSheet(page);
    await camera.scene(["set-target", "grade-points"], async () => {
      await camera.shoot("set-target", dashboard.getByRole("button", { name: "Set Target" }));
      await camera.shoot(
        "grade-points",
        dashboard.getByRole("table", { name: "Grade points by semester" }),
      );
    });

    await camera.scene(["grade-graph", "semester-graph"], async () => {
      const row = dashboard.getByRole("region", { name: "Dashboard pages" });
      for (const name of ["grade-graph", "semester-graph"] as const) {
        await dashboard.getByRole("button", { name: "Next page" }).tap();
        await dashboardAtRest(page);
        const shown = row.locator(".qv-pager-page:not([aria-hidden])");
        const graph = shown.getByRole("img");
        await graph.locator("canvas").waitFor();
        await camera.shoot(name, shown.getByRole("heading"), graph);
      }
    });

    await camera.scene(["target-box", "coming-courses", "estimate"], async () => {
      await dashboard.getByRole("button", { name: "Set Target" }).tap();
      const targets = shownScreen(page);
      await targets.getByRole("heading", { name: "Set Target" }).waitFor({ timeout: 5000 });
      const target = targets.getByRole("textbox", { name: /Targeted/ });
      await target.fill(TARGET);
      for (const [index, course] of COMING.entries()) {
        await targets.getByRole("button", { name: "Add Course" }).tap();
        const row = targets.locator(".qv-target-row").nth(index);
        await row.getByRole("textbox", { name: /^Course #/ }).fill(course.title);
        await row.getByRole("combobox", { name: "Credit" }).selectOption({ label: course.credit });
      }
      const estimate = targets.getByRole("button", { name: "Estimate" });
      await estimate.tap();
      await targets
        .getByRole("textbox", { name: /^Grade for / })
        .first()
        .waitFor();
      await camera.shoot("target-box", target);
      await camera.shoot("coming-courses", targets.locator(".qv-target-rows"));
      await camera.shoot("estimate", estimate);
    });

    await context.close();
    console.table(camera.taken);
    if (camera.missing.length > 0) {
      console.table(camera.missing);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
