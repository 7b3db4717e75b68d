/*
 * Drives the Backup section of Settings and compares what the app shows and stores before and
 * after a backup, a restore or an undo. The fill helpers enter two grade books, `figures` reads a
 * book back from its tabs, and `texts` and `everything` read both stores; a test takes such a
 * picture, acts, and compares. The helpers that open a grade book start on the school directory
 * and return to it, waiting for the save first. Those that pick or restore a file need Settings on
 * the screen. Each profile has stores of its own, while two tabs of one context share them.
 */
import { readFile } from "node:fs/promises";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import {
  addCourse,
  courseRow,
  footerText,
  goToDrawerEntry,
  okBox,
  openSchool,
  openTab,
  pickCredit,
  pickGrade,
  score,
  shownScreen,
  shownSheet,
  skipHelpPrompt,
  storedTexts,
  turnPinOn,
} from "./pages";

// Back up and restore as a student does it at 360 × 740: a file made on one phone (a browser
// profile) brings every grade book back on another, and a file that is refused changes nothing.

const browser = useBrowser();

/**
 * The in-memory form of a file that Playwright's file chooser accepts, so a test can make a file
 * without writing it to disk.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** navigator.storage.persisted answers `kept`; the app asks it in the Backup section. */
const persistedIs = (kept: boolean) => async (context: BrowserContext) => {
  // The answer is passed as an argument because the function is sent to the page as text and
  // cannot see `kept` from here.
  await context.addInitScript((answer) => {
    Object.defineProperty(navigator.storage, "persisted", { value: async () => answer });
  }, kept);
};

/** A share sheet that takes files (headless Chromium has none): what it was handed is kept. */
const shareSheet = (page: Page) =>
  page.evaluate(() => {
    const held = window as unknown as { shared: { name: string; type: string; text: string }[] };
    // Emptied at each call, so the first entry is the first file shared after it.
    held.shared = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      // The promise resolves after the text of each file has been read, so the record is complete
      // by then.
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          held.shared.push({ name: file.name, type: file.type, text: await file.text() });
        }
      },
    });
  });

const sharedFiles = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shared: { name: string; type: string; text: string }[] }).shared,
  );

/** Everything in the durable copy (IndexedDB), key to value. */
const durableValues = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const opening = indexedDB.open("quorvel", 1);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a database that does not exist creates an empty one. It has no "values" store,
          // and a transaction on it would throw, so the answer is an empty record.
          if (!db.objectStoreNames.contains("values")) {
            db.close();
            done({});
            return;
          }
          const store = db.transaction("values").objectStore("values");
          // Keys and values are asked for in one transaction and come back in the same key order,
          // so they can be paired by position.
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so the keys are ready
          // once the values are.
          values.onsuccess = () => {
            db.close();
            done(
              Object.fromEntries(keys.result.map((key, at) => [String(key), values.result[at]])),
            );
          };
          values.onerror = () => fail(values.error);
        };
      }),
  );

/** Both stores as they are. */
const everything = async (page: Page) => ({
  local: await storedTexts(page),
  durable: await durableValues(page),
});

/**
 * The texts of both stores, leaving out the copies' sequence numbers and the last restore's
 * number, which only order them.
 */
const texts = async (page: Page) => {
  const { local, durable } = await everything(page);
  // Matches the two words at the start of a key before a colon, or at its end after one: "seq:x"
  // and "x:replaced" are dropped, "sequence" stays.
  const numbers = /^(seq|replaced):|:(seq|replaced)$/;
  // Entries holding null or undefined are dropped too, so a cleared value equals one that was
  // never written.
  const drop = (record: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(record).filter(([key, value]) => !numbers.test(key) && value != null),
    );
  return { local: drop(local), durable: drop(durable) };
};

const directory = (page: Page) => shownScreen(page).getByPlaceholder("Search your school..");

async function backToDirectory(page: Page) {
  // Leaving only after the saved mark means that a picture, reload or backup that follows includes
  // the last entry.
  await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
  await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
  await directory(page).waitFor();
}

/** UG: two courses in Sem 1 and one in Sem 2. */
async function fillUG(page: Page) {
  await openSchool(page, "Legon", "University Of Ghana");
  await addCourse(page);
  await addCourse(page);
  await pickGrade(page, 0, "B+");
  await pickGrade(page, 1, "A");
  // The changed credit and the typed course name give the comparison more than grades to check: a
  // restore that lost either would show in the field values.
  await pickCredit(page, 1, "2");
  await courseRow(page, 0)
    .getByRole("textbox", { name: /^Course #/ })
    .fill("Algebra");
  await openTab(page, "Sem 2");
  await addCourse(page);
  await pickGrade(page, 0, "C");
  await backToDirectory(page);
}

/** KNUST: typed scores in Sem 1. */
async function fillKNUST(page: Page) {
  await openSchool(page, "Kwame", "KNUST");
  await addCourse(page);
  await addCourse(page);
  await score(page, 0).fill("75");
  // A score with a decimal, so that rounding on the way through the file would show.
  await score(page, 1).fill("62.5");
  await backToDirectory(page);
}

/** Every figure a grade book shows: each semester's courses and footer, and the dashboard. */
async function figures(page: Page, semesters: readonly string[]) {
  // Keyed by tab name, with the dashboard added last, so a failed comparison tells which tab
  // differs.
  const seen: Record<string, unknown> = {};
  for (const tab of semesters) {
    await openTab(page, tab);
    // The fields' live values are read, which include what was typed or chosen since the page was
    // drawn. A semester without courses gives an empty list.
    seen[tab] = {
      footer: await footerText(page),
      courses: await shownSheet(page)
        .locator(".qv-course")
        .evaluateAll((rows) =>
          rows.map((row) =>
            [...row.querySelectorAll("input, select")].map(
              (field) => (field as HTMLInputElement).value,
            ),
          ),
        ),
    };
  }
  await openTab(page, "Dashboard");
  seen.dashboard = await shownSheet(page)
    .locator(".qv-dashboard-summary span, .qv-dashboard-totals span, [role='row']")
    .allInnerTexts();
  return seen;
}

async function bothBooks(page: Page) {
  await openSchool(page, "Legon", "University Of Ghana");
  // Sem 3 is read though fillUG leaves it empty, so a course turning up there would be noticed.
  const ug = await figures(page, ["Sem 1", "Sem 2", "Sem 3"]);
  await backToDirectory(page);
  await openSchool(page, "Kwame", "KNUST");
  const knust = await figures(page, ["Sem 1", "Sem 2"]);
  await backToDirectory(page);
  return { ug, knust };
}

const button = (page: Page, name: string) =>
  shownScreen(page).getByRole("button", { name, exact: true });

/** Picks `file` with "Restore from a backup". */
async function pickBackup(page: Page, file: PickedFile) {
  // The wait for the chooser is set up before the tap that opens it, so the event cannot slip by.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    button(page, "Restore from a backup").tap(),
  ]);
  // Both kinds are accepted because the app makes both: a .json when it downloads, a .txt when it
  // shares.
  expect(await chooser.element().getAttribute("accept")).toBe(
    ".json,.txt,application/json,text/plain",
  );
  await chooser.setFiles(file);
}

const plan = (page: Page) => page.getByRole("dialog", { name: "Restore this backup?" });

/**
 * Settings must be shown. It returns after the success box is closed, and the app is still on
 * Settings.
 */
async function restore(page: Page, file: PickedFile) {
  await pickBackup(page, file);
  await plan(page).getByRole("button", { name: "Restore" }).tap();
  await okBox(page, "Your grade books were restored");
}

const jsonFile = (name: string, text: string): PickedFile => ({
  name,
  mimeType: "application/json",
  buffer: Buffer.from(text),
});

/**
 * The local calendar day, as it stands in the file's name. Months count from 0, so March gives 2,
 * then 3, and is padded to "03".
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

describe("a backup file moves the grade books to another phone", () => {
  test("downloaded and shared, restored after storage is cleared and on a new profile: every figure as before", async () => {
    const { page, context } = await openApp(browser(), {
      clock: true,
      prepare: persistedIs(false),
    });
    await skipHelpPrompt(page);
    await fillUG(page);
    await fillKNUST(page);
    const before = await bothBooks(page);
    // The lock on: its records must stay out of the file.
    await turnPinOn(page, "2468");
    const pinRecords = await storedTexts(page);
    // Makes sure that there is a lock record at all; without one, the later check that it is
    // missing from the files would prove nothing.
    expect(pinRecords.pinCodeService).toBeTruthy();

    const settings = shownScreen(page);
    await settings.getByText("Never backed up.", { exact: false }).waitFor();
    await settings.getByText("The file is not protected by your PIN", { exact: false }).waitFor();
    await settings
      .getByText(
        "Storage is not persistent: this browser may clear your grade books when the phone runs short of space",
        { exact: false },
      )
      .waitFor();

    // No share sheet: the .json downloads.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      button(page, "Back up grade books").tap(),
    ]);
    await okBox(page, "Backup file made");
    expect(download.suggestedFilename()).toBe(`quorvel-backup-${today()}.json`);
    const downloaded = await readFile(await download.path());
    await settings.getByText("Last backup file made", { exact: false }).waitFor();

    // A share sheet that takes files: the same content as a .txt.
    await shareSheet(page);
    // The same button as before: with a share sheet now present, the app has to notice it at the
    // tap, as the page was not reloaded.
    await button(page, "Back up grade books").tap();
    await okBox(page, "Backup file made");
    const [shared] = await sharedFiles(page);
    expect(shared).toMatchObject({ name: `quorvel-backup-${today()}.txt`, type: "text/plain" });
    const file = JSON.parse(downloaded.toString()) as Record<string, unknown>;
    // Only the grade books are compared, so the other fields of the two files may differ.
    expect(JSON.parse(shared?.text ?? "").gradeBooks).toEqual(file.gradeBooks);
    expect(Object.keys(file.gradeBooks as object).sort()).toEqual(["KNUST-Calc", "UG-Calc"]);
    // Looks in both files for the names of the lock's and the first launch's records, and then for
    // the stored PIN value itself.
    for (const text of [downloaded.toString(), shared?.text ?? ""]) {
      for (const key of ["pinCodeService", "pinAttempts", "timePinLocked", "FIRST_LAUNCH"]) {
        expect(text).not.toContain(key);
      }
      expect(text).not.toContain(pinRecords.pinCodeService);
    }

    // Storage cleared, IndexedDB included, as a browser short of space would.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(page.url()).origin,
      storageTypes: "all",
    });
    // The running page may still hold the books in memory; a reload makes the app start from the
    // emptied stores.
    await page.reload();
    await settle(page);
    expect(await texts(page)).toEqual({ local: { FIRST_LAUNCH: "no" }, durable: {} });
    await goToDrawerEntry(page, "Settings");
    // This restore uses the shared .txt; the second profile further down uses the downloaded
    // .json, so both kinds of file are tried.
    await pickBackup(page, {
      name: shared?.name ?? "",
      mimeType: "text/plain",
      buffer: Buffer.from(shared?.text ?? ""),
    });
    const shown = plan(page);
    await shown.getByText("University of Ghana", { exact: true }).waitFor();
    await shown.getByText("Sem 1: 2 courses, Sem 2: 1 course", { exact: true }).waitFor();
    await shown.getByText("KNUST", { exact: true }).waitFor();
    // The exact match matters here: University of Ghana's line also begins with "Sem 1: 2 courses"
    // and would otherwise match as well.
    await shown.getByText("Sem 1: 2 courses", { exact: true }).waitFor();
    // One "new" for each of the two grade books, since the cleared phone has neither.
    expect(await shown.getByText("new", { exact: true }).count()).toBe(2);
    await shown.getByRole("button", { name: "Restore" }).tap();
    await okBox(page, "Your grade books were restored");
    await button(page, "Undo last restore").waitFor();
    await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await skipHelpPrompt(page);
    expect(await bothBooks(page)).toEqual(before);
    await context.close();

    // Another browser profile: the downloaded .json alone.
    const other = await openApp(browser(), { prepare: persistedIs(true) });
    await skipHelpPrompt(other.page);
    await goToDrawerEntry(other.page, "Settings");
    await shownScreen(other.page).getByText("Storage is persistent", { exact: false }).waitFor();
    await restore(other.page, jsonFile(download.suggestedFilename(), downloaded.toString()));
    await shownScreen(other.page).getByRole("button", { name: "Back", exact: true }).tap();
    expect(await bothBooks(other.page)).toEqual(before);
    // No PIN came with it.
    expect(await storedTexts(other.page)).not.toHaveProperty("pinCodeService");
    await other.context.close();
  });
});

/** A backup file made here, changed by `change`. */
function fileFrom(made: string, change: (json: Record<string, unknown>) => unknown): string {
  // The text is parsed afresh at each call, so `change` may alter the object in place without
  // touching the other cases.
  return JSON.stringify(change(JSON.parse(made) as Record<string, unknown>));
}

/** A phone with both grade books and a backup file of them; UG has a course more since. */
async function phoneWithBackup() {
  const opened = await openApp(browser(), { prepare: persistedIs(false) });
  const { page } = opened;
  await skipHelpPrompt(page);
  await fillUG(page);
  await fillKNUST(page);
  await goToDrawerEntry(page, "Settings");
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    button(page, "Back up grade books").tap(),
  ]);
  await okBox(page, "Backup file made");
  const made = (await readFile(await download.path())).toString();
  // Read after the file is made and before the next course is added, so these are the figures that
  // a restore must bring back.
  const backedUp = await figuresOfUG(page);
  await openSchool(page, "Legon", "University Of Ghana");
  await openTab(page, "Sem 3");
  await addCourse(page);
  // Sem 3 was empty in the file. This D makes 4 courses on the phone against the file's 3, so a
  // restore has a visible effect.
  await pickGrade(page, 0, "D");
  await backToDirectory(page);
  return { ...opened, made, backedUp };
}

/** From Settings or the directory: UG's figures, back on the directory. */
async function figuresOfUG(page: Page) {
  // The count does not wait, so the caller must already have arrived on one of the two screens. No
  // search field is taken to mean Settings, from which Back leads to the directory.
  if ((await directory(page).count()) === 0) {
    await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await directory(page).waitFor();
  }
  await openSchool(page, "Legon", "University Of Ghana");
  const seen = await figures(page, ["Sem 1", "Sem 2", "Sem 3"]);
  await backToDirectory(page);
  return seen;
}

describe("a restore made in another tab", () => {
  test("is said in the tab with the grade book open, which shows the restored grades", async () => {
    const { page, context, made, backedUp } = await phoneWithBackup();
    // A second page of the same context shares its storage, as two tabs of one browser do.
    const other = await context.newPage();
    await other.goto("/");
    await settle(other);
    await openSchool(other, "Legon", "University Of Ghana");
    await openTab(other, "Sem 3");
    // The extra course is on show in this tab before the restore, so its going can be put down to
    // the restore.
    expect(await courseRow(other, 0).count()).toBe(1);

    await goToDrawerEntry(page, "Settings");
    await restore(page, jsonFile("backup.json", made));
    await okBox(other, "Grade books were restored from a backup in another tab");
    // This tab is not reloaded, so the restored figures must have reached the grade book while it
    // was open.
    expect(await figures(other, ["Sem 1", "Sem 2", "Sem 3"])).toEqual(backedUp);
    expect(await other.getByRole("alertdialog").count()).toBe(0);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await context.close();
  });
});

describe("a file that is refused changes nothing", () => {
  test("not JSON, another format, a newer version, one damaged grade book, a grade off the school's scale, over 5 MB", async () => {
    const { page, context, made } = await phoneWithBackup();
    await goToDrawerEntry(page, "Settings");
    // Here the full stores are compared, sequence numbers included: a refused file may not cause
    // even a rewrite of the same content.
    const before = await everything(page);
    // The two real grade books stay intact beside a third whose rows are a text instead of a list.
    // One bad book has to stop the whole file.
    const damaged = fileFrom(made, (json) => ({
      ...json,
      gradeBooks: {
        ...(json.gradeBooks as object),
        "UCC-Calc": { semResults: [{ id: 1, stateForSem: { rows: "cut" } }] },
      },
    }));
    const offScale = fileFrom(made, (json) => {
      type Book = { semResults: { stateForSem: { rows: { grade: unknown }[] } }[] };
      // Index 1 is the second row, which the message must call "course 2". If the row were
      // missing, the file would stay valid and no refusal would appear.
      const row = (json.gradeBooks as Record<string, Book>)["UG-Calc"]?.semResults[0]?.stateForSem
        .rows[1];
      if (row) row.grade = 99;
      return json;
    });
    // Each file is paired with the reason it must be given. The last is 5 · 1024 · 1024 + 1 =
    // 5,242,881 bytes, one over the limit. Its text is not JSON either, so the message about size
    // shows that the size is judged first.
    const cases: [PickedFile, RegExp][] = [
      [jsonFile("notes.txt", "my grades: A, B+"), /its text is not JSON/],
      [jsonFile("other.json", '{"format":"other","version":1}'), /is not a Quorvel backup/],
      [
        jsonFile(
          "newer.json",
          fileFrom(made, (json) => ({ ...json, version: 3 })),
        ),
        /made by a newer version of Quorvel/,
      ],
      [jsonFile("damaged.json", damaged), /The grade book of .* in this backup is damaged/],
      [
        jsonFile("off-scale.json", offScale),
        /University of Ghana \(UG\) Legon, Sem 1, course 2: 99 is not a grade of this school\./,
      ],
      [jsonFile("huge.json", "x".repeat(5 * 1024 * 1024 + 1)), /larger than 5 MB/],
    ];
    for (const [file, message] of cases) {
      await pickBackup(page, file);
      const box = page.getByRole("alertdialog", { name: "This file cannot be restored" });
      expect(await box.innerText()).toMatch(message);
      expect(await box.innerText()).toMatch(/Nothing was changed\./);
      // The box is closed before the next file is picked, since it would lie over the button.
      await okBox(page, "This file cannot be restored");
      expect(await plan(page).count()).toBe(0);
      // Compared after each file, so a change is pinned on the case that caused it.
      expect(await everything(page)).toEqual(before);
    }
    await context.close();
  });
});

// Full for one key in both stores: the restore's second grade book finds no room.
const FULL_FOR = (key: string) => {
  // The real method is kept for other keys and for the time before the test sets `full`, so that
  // the app can load and save as usual.
  const setItem = Storage.prototype.setItem;
  // A plain function, not an arrow: `this` has to be the storage it was called on, for the real
  // method to work.
  Storage.prototype.setItem = function (name: string, value: string) {
    if ((window as { full?: boolean }).full === true && name === key) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    setItem.call(this, name, value);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
    // The second argument of put is the key, and the durable copy holds a grade book under its
    // name with "gradeBook:" in front.
    if ((window as { full?: boolean }).full === true && args[1] === `gradeBook:${key}`) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    return put.apply(this, args);
  };
};

describe("a restore changes all or nothing, and can be undone", () => {
  test("storage full during a restore puts everything back and says so", async () => {
    const { page, context, made } = await phoneWithBackup();
    // Takes effect from the next load, hence the reload. The key goes along as an argument because
    // the function runs inside the page.
    await context.addInitScript(FULL_FOR, "KNUST-Calc");
    await page.reload();
    await settle(page);
    const ug = await figuresOfUG(page);
    await goToDrawerEntry(page, "Settings");
    // Taken while writes still succeed. The comparison afterwards leaves sequence numbers out, so
    // the attempt may advance them.
    const before = await texts(page);
    // From here on the KNUST book cannot be written in either store, while the other one can be
    // replaced and then put back.
    await page.evaluate(() => {
      (window as { full?: boolean }).full = true;
    });
    // The 4 courses are fillUG's three and the D added after the backup.
    await pickBackup(page, jsonFile("backup.json", made));
    // UG-Calc is replaced first, then KNUST-Calc finds no room.
    await plan(page).getByText("replaces the grade book on this phone (4 courses)").waitFor();
    // KNUST is as it was backed up.
    await plan(page).getByText("the same as the grade book on this phone (2 courses)").waitFor();
    await plan(page).getByRole("button", { name: "Restore" }).tap();
    const box = page.getByRole("alertdialog", { name: "The backup was not restored" });
    expect(await box.innerText()).toMatch(/storage is full\. Everything was put back as it was\./);
    await okBox(page, "The backup was not restored");
    expect(await texts(page)).toEqual(before);
    // Nothing was restored, so there must be nothing to undo.
    expect(await button(page, "Undo last restore").count()).toBe(0);
    expect(await figuresOfUG(page)).toEqual(ug);
    await context.close();
  });

  test("undo brings back what the restore replaced, and is offered until used", async () => {
    const { page, context, made, backedUp } = await phoneWithBackup();
    const ug = await figuresOfUG(page);
    // Were the two the same, a restore or an undo that did nothing would pass the checks below.
    expect(ug).not.toEqual(backedUp);
    await goToDrawerEntry(page, "Settings");
    const before = await texts(page);
    await restore(page, jsonFile("backup.json", made));
    expect(await figuresOfUG(page)).toEqual(backedUp);

    // figuresOfUG ends on the directory, so Settings has to be opened again.
    await goToDrawerEntry(page, "Settings");
    await button(page, "Undo last restore").tap();
    const ask = page.getByRole("alertdialog", { name: "Undo last restore?" });
    // The undo asks first; the button inside this box is the one that carries it out.
    await ask.getByRole("button", { name: "Undo" }).tap();
    await okBox(page, "The last restore was undone");
    await button(page, "Undo last restore").waitFor({ state: "detached" });
    const { local, durable } = await texts(page);
    // The undo set is gone again; the last backup's record stays as it was.
    expect({ local, durable }).toEqual(before);
    expect(await figuresOfUG(page)).toEqual(ug);
    await context.close();
  });
});

describe("the dashboard's reminder", () => {
  test("opens the Backup section, where a restore shows in the open grade book at once; dismissed, it stays away", async () => {
    // A file made on another phone.
    const first = await openApp(browser());
    await skipHelpPrompt(first.page);
    await fillUG(first.page);
    // Read on the phone the file comes from, as the figures expected on the other phone.
    const wanted = await figuresOfUG(first.page);
    await goToDrawerEntry(first.page, "Settings");
    const [download] = await Promise.all([
      first.page.waitForEvent("download"),
      button(first.page, "Back up grade books").tap(),
    ]);
    // Has to come before the context closes, since its downloads are deleted with it.
    const made = (await readFile(await download.path())).toString();
    await first.context.close();

    const { page, context } = await openApp(browser(), { prepare: persistedIs(false) });
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await openTab(page, "Dashboard");
    // Nothing entered yet: no reminder.
    await shownSheet(page).locator('[data-reminder="quiet"]').waitFor({ state: "attached" });
    await openTab(page, "Sem 1");
    await addCourse(page);
    // One D in Sem 1 is enough to bring the reminder up. It also differs from the file's two
    // courses there, so the restore has something to replace.
    await pickGrade(page, 0, "D");
    await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
    await openTab(page, "Dashboard");
    await shownSheet(page).getByRole("button", { name: "Back up your grades" }).tap();
    const heading = shownScreen(page).getByRole("heading", { name: "Backup" });
    await heading.waitFor();
    // The heading must hold the focus and not merely be on the page, so keyboard and screen reader
    // users land in the right section.
    expect(await heading.evaluate((element) => element === document.activeElement)).toBe(true);

    await restore(page, jsonFile("backup.json", made));
    // Back to the grade book, which stayed open behind Settings.
    await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    // There was no reload since the restore, so a book still showing its old D would fail here.
    expect(await figures(page, ["Sem 1", "Sem 2", "Sem 3"])).toEqual(wanted);

    await shownSheet(page).getByRole("button", { name: "Hide this reminder for 30 days" }).tap();
    // The quiet mark is waited for as an element in the page. Finding no button would prove less,
    // as that is also true before the dashboard has decided.
    await shownSheet(page).locator('[data-reminder="quiet"]').waitFor({ state: "attached" });
    // After a reload nothing is left in memory, so the reminder can stay away only because the
    // dismissal was stored.
    await page.reload();
    await settle(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await openTab(page, "Dashboard");
    await shownSheet(page).locator('[data-reminder="quiet"]').waitFor({ state: "attached" });
    expect(await storedTexts(page)).toHaveProperty("backupReminderDismissed");
    await context.close();
  });
});
