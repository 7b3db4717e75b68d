import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { OCR_CORES, OCR_DATA_PATH } from "@import/picture/ocrFiles";
import { READER_POLICY } from "@model/readerPolicy";
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import type { CheckedReading } from "./entries/pictureCheck";
import { openApp, useBrowser } from "./harness";
import { controlled } from "./sharing";
import { photographSlip, type SlipCourse } from "./slips";

// A results table drawn as HTML and taken as a phone screenshot (360 × 740 at twice the pixels)
// is read by the picture worker of the built app, in a page of the app's origin, with the
// engine's files from that origin only: the words become the table's rows, exactly.

const browser = useBrowser();

const LETTERS = ["A", "B+", "B", "C+", "C", "D+", "D", "E", "F"];

const COURSES: readonly SlipCourse[] = [
  { code: "DCIT 101", title: "Introduction to Computer Science", credits: "3", grade: "A" },
  { code: "DCIT 103", title: "Office Productivity Tools", credits: "3", grade: "B+" },
  { code: "MATH 121", title: "Algebra and Trigonometry", credits: "3", grade: "C" },
  { code: "UGRC 110", title: "Academic Writing I", credits: "3", grade: "B" },
  { code: "STAT 111", title: "Introduction to Statistics", credits: "2", grade: "D+" },
  { code: "PHYS 105", title: "Practical Physics", credits: "1", grade: "A" },
];

/** The bytes of the engine's files, with each core this device might pick. */
function engineDownloads(): number[] {
  const size = (path: string) => statSync(join("dist", path)).size;
  const shared = size(OCR_DATA_PATH);
  return Object.values(OCR_CORES).map((core) => shared + size(core.script) + size(core.wasm));
}

/** The test-only module of the browser tests' build that drives the picture worker. */
function checkModule(): string {
  const file = readdirSync("dist/assets").find((name) => /^pictureCheck-.*\.js$/.test(name));
  if (file === undefined) throw new Error("dist has no pictureCheck module: run npm run build:e2e");
  return `/assets/${file}`;
}

async function readInApp(page: Page, pictures: readonly Buffer[]): Promise<CheckedReading[]> {
  const base64 = pictures.map((png) => png.toString("base64"));
  // As text: the test runner would rewrite an import() written in a function.
  return page.evaluate(
    `import(${JSON.stringify(checkModule())}).then((check) =>
      check.readPictures(${JSON.stringify(base64)}, ${JSON.stringify(LETTERS)}))`,
  );
}

/** Code, credits and grade of every row the reading found under the header. */
function coursesRead(reading: CheckedReading): string[][] {
  if (!reading.outcome.ok) throw new Error(`not read: ${reading.outcome.failure}`);
  const [header, ...rows] = reading.outcome.reading.text.split("\n");
  expect(header).toBe("Code\tCourse Title\tCredit\tGrade");
  return rows.map((line) => line.split("\t"));
}

describe("reading a picture of a results table", () => {
  test.each([
    ["an unbordered table", false],
    ["a bordered table", true],
  ])("%s is read into its rows, from our own origin only", async (_name, bordered) => {
    const png = await photographSlip(browser(), COURSES, { bordered });
    const elsewhere: string[] = [];
    const { context, page } = await openApp(browser(), {
      prepare: async (context) => {
        const origin = new URL(inject("baseURL")).origin;
        await context.route(
          (url) => url.origin !== origin,
          async (route) => {
            elsewhere.push(route.request().url());
            await route.abort();
          },
        );
      },
    });
    try {
      const workers: string[] = [];
      page.on("worker", (worker) => workers.push(worker.url()));
      const [first, second] = await readInApp(page, [png, png]);
      if (first === undefined || second === undefined) throw new Error("no reading");
      const expected = COURSES.map((course) => [
        course.code,
        course.title,
        course.credits,
        course.grade,
      ]);
      expect(coursesRead(first)).toEqual(expected);
      // The engine is kept: the second picture neither downloads nor starts it again.
      expect(coursesRead(second)).toEqual(expected);
      expect(second.progress.map((step) => step.phase)).not.toContain("download");

      const phases = first.progress.map((step) => step.phase);
      expect([...new Set(phases)]).toEqual(["download", "starting", "reading"]);
      const downloads = first.progress.flatMap((step) => (step.phase === "download" ? [step] : []));
      // The one core this processor runs and the data: every byte counted.
      const last = downloads.at(-1);
      expect(engineDownloads()).toContain(last?.loaded);
      // This server sends no lengths; where one does, the total is known from the start.
      expect([undefined, last?.loaded]).toContain(last?.total);
      const done = first.progress.flatMap((step) => (step.phase === "reading" ? [step.done] : []));
      expect(done).toEqual([...done].sort((a, b) => a - b));
      expect(done.at(-1)).toBe(1);
      expect(elsewhere).toEqual([]);
      // The engine runs in the picture worker itself: no worker of its own, none from a blob.
      expect(workers.map((url) => new URL(url).pathname)).toEqual([
        expect.stringMatching(/^\/assets\/pictureWorker-[\w-]+\.js$/),
      ]);
    } finally {
      await context.close();
    }
  });

  test("our service worker serves the reader's worker and core under their own policy, and the reading runs under it", async () => {
    const png = await photographSlip(browser(), COURSES.slice(0, 3));
    const { context, page } = await openApp(browser(), { serviceWorker: true });
    try {
      await controlled(page);
      // Noted as it starts: the reader stops its worker once done, and the page forgets it.
      const workers: string[] = [];
      page.on("worker", (worker) => workers.push(worker.url()));
      const [reading] = await readInApp(page, [png]);
      expect(reading && coursesRead(reading).map((row) => row[0])).toEqual(
        COURSES.slice(0, 3).map((course) => course.code),
      );
      // Now kept: each is answered from the kept release with the policy over its kept bytes.
      const worker = workers.find((url) => url.includes("/assets/pictureWorker-"));
      if (worker === undefined) throw new Error("no picture worker");
      const workerScript = new URL(worker).pathname;
      const paths = [
        workerScript,
        ...Object.values(OCR_CORES).flatMap((core) => [core.script, core.wasm]),
      ];
      const policies = await page.evaluate(
        (paths) =>
          Promise.all(
            paths.map(async (path) => (await fetch(path)).headers.get("content-security-policy")),
          ),
        paths,
      );
      expect(policies).toEqual(paths.map(() => READER_POLICY));
      // The app's own scripts keep the page's meta policy, not this one.
      expect(
        await page.evaluate(async () =>
          (await fetch("/index.html")).headers.get("content-security-policy"),
        ),
      ).toBeNull();
      // The picture worker runs under it (the reader closed its own: this one is started anew
      // from the same served script): a string is never run as code there.
      const started = page.waitForEvent("worker");
      await page.evaluate((url) => {
        new Worker(url, { type: "module" });
      }, workerScript);
      // Each attempt waits for the policy's own refusal. DevTools' evaluation is exempt from the
      // eval check itself, so the string runs later, from a timer, outside it.
      const refusals = await (await started).evaluate(async () => {
        const refusal = (attempt: () => void) =>
          new Promise<string[]>((done) => {
            self.addEventListener(
              "securitypolicyviolation",
              (event) => done([event.effectiveDirective, event.blockedURI, event.originalPolicy]),
              { once: true },
            );
            attempt();
          });
        const ran = self as unknown as { ran?: boolean };
        return {
          evaluated: await refusal(() => setTimeout("self.ran = true")),
          fetched: await refusal(() => void fetch("data:text/plain,x").catch(() => undefined)),
          ran: ran.ran === true,
        };
      });
      expect(refusals).toEqual({
        evaluated: ["script-src", "eval", READER_POLICY],
        fetched: ["connect-src", "data", READER_POLICY],
        ran: false,
      });
    } finally {
      await context.close();
    }
  });

  test("a file that is no picture is refused, and the next picture is still read", async () => {
    const png = await photographSlip(browser(), COURSES.slice(0, 2));
    const { context, page } = await openApp(browser());
    try {
      const [refused, read] = await readInApp(page, [Buffer.from("not a picture"), png]);
      expect(refused?.outcome).toEqual({ ok: false, failure: "undecodable" });
      expect(read && coursesRead(read).map((row) => row[0])).toEqual(["DCIT 101", "DCIT 103"]);
    } finally {
      await context.close();
    }
  });
});
