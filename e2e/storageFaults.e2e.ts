/*
 * Damages, fills or switches off the browser's storage and checks that the app still starts, keeps
 * what can be read and tells the student what went wrong. `store` and `storeDurable` spoil values
 * in localStorage and IndexedDB; `FULL_STORAGE` is an init script whose replaced methods refuse
 * writes once `fillStorage` has set its flags. Those flags live on the window, so `fillStorage`
 * has to be called again after a reload. Comparing `storedTexts` before and after shows whether a
 * failed save changed anything. The killed-browser test uses a profile on disk that outlives the
 * browser.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appears, ticking } from "./clock";
import { openApp, settle, useBrowser } from "./harness";
import {
  addCourse,
  courseRow,
  footerText,
  goToDrawerEntry,
  okBox,
  openSchool,
  openTab,
  pickGrade,
  pinStep,
  pinSwitch,
  score,
  shownScreen,
  skipHelpPrompt,
  storedTexts,
  typePin,
} from "./pages";
import { launchOnProfile } from "./profileBrowser";
import { withPin } from "./withPin";

// Storage faults made for real in the browser: damaged stored values, a full storage and a
// disabled one.

const browser = useBrowser();

/**
 * Playwright hands the page function a single argument, hence the pair; `as const` keeps it a
 * tuple that can be taken apart.
 */
const store = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value] as const);

/** Writes the durable copy's value under `key`, as a damaged disk would leave it. */
const storeDurable = (page: Page, key: string, value: string) =>
  page.evaluate(
    ([k, v]) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open("quorvel", 1);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction("values", "readwrite");
          tx.objectStore("values").put(v, k);
          // Done only when the transaction has committed: until then a put can still be undone,
          // and the coming reload could find the old value. The connection is closed so that it
          // does not stand in the way of a later version change or deletion.
          tx.oncomplete = () => {
            opening.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [key, value] as const,
  );

/**
 * Seeing this field means that the app got past both the slides and the PIN entry.
 */
const directory = (page: Page) => shownScreen(page).getByPlaceholder("Search your school..");

async function backToDirectory(page: Page) {
  await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
  await directory(page).waitFor();
}

describe("damaged stored values", () => {
  test("the app starts, a cut grade book is kept aside, and nothing readable is lost", async () => {
    const { page, context } = await openApp(browser(), { clock: true });
    await skipHelpPrompt(page);
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    await score(page, 0).fill("75");
    await backToDirectory(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await pickGrade(page, 0, "B+");
    await backToDirectory(page);

    const whole = (await storedTexts(page))["UG-Calc"] ?? "";
    // The first half of an object's JSON never closes its outer brace, so it cannot be parsed. A
    // text of 101 characters is cut to 50.
    const cut = whole.slice(0, Math.floor(whole.length / 2));
    // The odd character under `FIRST_LAUNCH` still counts as an answer, since any value there
    // skips the slides.
    const damaged = {
      FIRST_LAUNCH: "\u0000",
      understood: "ye",
      pinAttempts: "abc",
      timePinLocked: "yesterday",
      fingerprintCredential: '{"v":1,"id":"@@","publicKey":',
      "UG-Calc": cut,
    };
    for (const [key, value] of Object.entries(damaged)) await store(page, key, value);
    // Both copies are cut alike, so no whole one is left to read the book from.
    await storeDurable(page, "gradeBook:UG-Calc", cut);
    const before = await storedTexts(page);
    await page.reload();
    await settle(page);
    // No slides and no PIN entry: none of these values stands for a PIN.
    await directory(page).waitFor();

    await openSchool(page, "Legon", "University Of Ghana");
    await okBox(page, "Your saved grade book could not be read");
    expect(await courseRow(page, 0).count()).toBe(0);
    // "ye" is not "yes": the help prompt still comes.
    const prompt = page.getByRole("dialog", { name: "Don't know how to use this app?" });
    await appears(page, prompt.getByRole("button", { name: "Close" }), 8000);
    await prompt.getByRole("button", { name: "Close" }).tap();
    await addCourse(page);
    // A fresh grade makes the app save over the damaged text, which puts the backup checked below
    // to the test.
    await pickGrade(page, 0, "C");
    await backToDirectory(page);

    await openSchool(page, "Kwame", "KNUST");
    expect(await score(page, 0).inputValue()).toBe("75");
    expect(await footerText(page)).toBe("SWA:75.00 Total Credits:3 CWA:75.00");
    await backToDirectory(page);

    const after = await storedTexts(page);
    expect(after["UG-Calc.damaged"]).toBe(cut);
    expect(after["UG-Calc"]).not.toBe(cut);
    // Only the grade book that was started afresh and its backup are new; the books' sequence
    // numbers go up with every save.
    const { "UG-Calc": _old, "KNUST-Calc": knust, ...untouched } = before;
    // The destructuring sets aside the keys that may differ. What is left must equal what was
    // stored before, the damaged PIN values included, so a start that tidied them away would fail
    // here.
    const { "UG-Calc": _new, "UG-Calc.damaged": _kept, "KNUST-Calc": knustAfter, ...rest } = after;
    const withoutSeq = (texts: Record<string, string>) =>
      Object.fromEntries(Object.entries(texts).filter(([key]) => !key.startsWith("seq:")));
    expect(withoutSeq(rest)).toEqual(withoutSeq(untouched));
    // The KNUST book was opened again, so it is compared by its semesters and not as a whole text.
    const semesters = (text = "{}") => (JSON.parse(text) as { semResults: unknown }).semResults;
    expect(semesters(knustAfter)).toEqual(semesters(knust));

    // The new grade book opens without a word, and the backup is not made twice.
    await openSchool(page, "Legon", "University Of Ghana");
    // A C is worth 2 here: 2 x 3 credits / 3 credits = 2.00, so the new course is the only one
    // counted.
    expect(await footerText(page)).toBe("GPA:2.00 Total Credits:3 CGPA:2.00");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(
      Object.keys(await storedTexts(page)).filter((key) => key.startsWith("UG-Calc.")),
    ).toEqual(["UG-Calc.damaged"]);
    await context.close();
  });

  const PIN = "2468";
  // A row names the stored key, what its damage leads to, how the damaged text is made from the
  // stored one, and the journey that proves it.
  test.each<[string, string, (stored: string) => string, (page: Page) => Promise<void>]>([
    [
      "pinAttempts",
      "counts as one short of the maximum: the next wrong PIN locks the app out",
      () => "abc",
      async (page) => {
        // One wrong PIN is enough here; with the count at zero it would take three.
        await pinStep(page, "Enter your PIN Code");
        await typePin(page, "0000");
        await pinStep(page, "Maximum attempts reached");
      },
    ],
    [
      "timePinLocked",
      "counts as a lock-out beginning now",
      () => "yesterday",
      async (page) => {
        await pinStep(page, "Maximum attempts reached");
        // The timer must read 05:00 or 04:50 to 04:59, which leaves some seconds for the page to
        // settle. A lock-out counted from a much earlier time would show less.
        await expect
          .poll(ticking(page, () => page.getByRole("timer").innerText()))
          .toMatch(/^0(5:00|4:5\d)$/);
      },
    ],
    [
      "pinCodeService",
      "cut in half keeps the lock on, and no PIN opens it",
      (stored) => stored.slice(0, Math.floor(stored.length / 2)),
      async (page) => {
        await pinStep(page, "Enter your PIN Code");
        // This is the right PIN, and it too must be refused: a record that cannot be read matches
        // nothing, so damage does not open the lock.
        await typePin(page, PIN);
        await pinStep(page, "Incorrect PIN Code");
        await pinStep(page, "Enter your PIN Code");
      },
    ],
    [
      "fingerprintCredential",
      "unreadable leaves the PIN to open the app",
      () => '{"v":1,"id":',
      async (page) => {
        await pinStep(page, "Enter your PIN Code");
        await typePin(page, PIN);
        await appears(page, directory(page), 8000);
      },
    ],
  ])("with a PIN set, a damaged %s %s", async (key, _, damage, check) => {
    const { page, context } = await openApp(browser(), {
      clock: true,
      prepare: (profile) => withPin(profile, PIN),
    });
    // Damaged only after the PIN is set up, as the cut needs the stored text. A key with nothing
    // stored gives an empty string, which the fixed damage values ignore.
    await store(page, key, damage((await storedTexts(page))[key] ?? ""));
    await page.reload();
    await settle(page);
    await check(page);
    await context.close();
  });
});

// A storage with no room left past what it holds when a test fills it: a write that would
// take more space fails as a full device's does. A reload empties the flag.
const FULL_STORAGE = () => {
  const area = window as { storageRoom?: number };
  // The browser's own method is kept, since the replacement calls it for the writes that fit.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    const old = this.getItem(key);
    // A new key costs its name as well: `xyz` under `ab` grows the storage by 3 + 2 = 5. An
    // existing key costs the difference, so `abc` replaced by `xy` gives -1 and still fits when no
    // room is left.
    const growth = value.length - (old === null ? -key.length : old.length);
    // While `storageRoom` is unset, writes go through as usual, so the script can be in place
    // early and the storage filled later.
    if (area.storageRoom !== undefined && growth > area.storageRoom) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    setItem.call(this, key, value);
  };
  // The durable copy shares the device's disk, though under a quota of its own.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
    // Only `put` is made to fail; reading the durable copy goes on working.
    if ((area as { durableFull?: boolean }).durableFull === true) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    return put.apply(this, args);
  };
};
const PIN_FOR_FULL = "1357";
/** Leaves no room in localStorage and, unless told otherwise, none in IndexedDB either. */
const fillStorage = (page: Page, durableToo = true) =>
  page.evaluate((durable) => {
    // A room of 0 still lets through a write no longer than the value it replaces, so a test of
    // refused saves has to add something.
    (window as { storageRoom?: number; durableFull?: boolean }).storageRoom = 0;
    (window as { durableFull?: boolean }).durableFull = durable;
  }, durableToo);

describe("a stored value the school cannot hold", () => {
  test("opens empty with its course marked, the text kept aside first, and no figure of it", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await addCourse(page);
    await pickGrade(page, 0, "B+");
    // The page marks a finished save; reading the stored text sooner could miss the last change.
    await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
    await backToDirectory(page);

    const book = JSON.parse((await storedTexts(page))["UG-Calc"] ?? "{}");
    // The text stays valid JSON and only the second course's grade is out of range, so the book
    // can be read and just this value is cleared, unlike a book cut in half.
    book.semResults[0].stateForSem.rows[1].grade = 99;
    const damaged = JSON.stringify(book);
    await store(page, "UG-Calc", damaged);
    await storeDurable(page, "gradeBook:UG-Calc", damaged);
    await page.reload();
    await settle(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await okBox(page, "Some saved values were not valid for this school");
    // The search starts at the row's parent, as the note need not lie within the row itself.
    const note = courseRow(page, 1).locator("xpath=..").getByRole("note");
    expect(await note.innerText()).toBe(
      "The grade saved for this course was not valid for this school and was cleared.",
    );
    // The course keeps its credits; its grade adds nothing.
    expect(await footerText(page)).toBe("GPA:1.75 Total Credits:6 CGPA:1.75");
    await page.locator('[data-save="saved"]').waitFor({ state: "attached" });
    const after = await storedTexts(page);
    const kept = Object.keys(after).filter((key) => key.startsWith("UG-Calc."));
    // Exactly one backup, equal to the text as it was damaged, whatever its key has after the dot.
    expect(kept.map((key) => after[key])).toEqual([damaged]);
    expect(after["UG-Calc"]).not.toContain("99");

    // Picked again, the mark goes; reopened, the book opens without a word.
    await pickGrade(page, 1, "A");
    expect(await note.count()).toBe(0);
    await backToDirectory(page);
    await openSchool(page, "Legon", "University Of Ghana");
    // B+ counts 3.5 and A counts 4: (3.5 x 3 + 4 x 3) / 6 = 3.75. With the second grade cleared,
    // the same sum gave 3.5 x 3 / 6 = 1.75.
    expect(await footerText(page)).toBe("GPA:3.75 Total Credits:6 CGPA:3.75");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await context.close();
  });
});

describe("a full storage", () => {
  test("the grade book says once per opening that grades could not be saved; the saved book stays", async () => {
    const { page, context } = await openApp(browser());
    await context.addInitScript(FULL_STORAGE);
    // An init script takes hold only in documents loaded after it was added, hence the reload.
    await page.reload();
    await skipHelpPrompt(page);
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    await score(page, 0).fill("75");
    await backToDirectory(page);
    const saved = await storedTexts(page);

    // Filled only once the first course is saved, so that there is a book which must survive.
    await fillStorage(page);
    for (let opening = 0; opening < 2; opening++) {
      await openSchool(page, "Kwame", "KNUST");
      await addCourse(page);
      // The added course is the first change of this opening that needs room. The later ones find
      // no room either, but must not bring a second box.
      await okBox(page, "Your grades could not be saved");
      // Courses whose score is left alone count as 100: this semester gives (75 + 60 + 100) / 3 =
      // 78.33, and with the one in Sem 2 the whole is 335 / 4 = 83.75. The 9 credits are those of
      // the open semester.
      await score(page, 1).fill("60");
      await addCourse(page);
      await openTab(page, "Sem 2");
      await addCourse(page);
      await openTab(page, "Sem 1");
      // The grades stay on screen while the grade book is open, and no second box comes.
      expect(await footerText(page)).toBe("SWA:78.33 Total Credits:9 CWA:83.75");
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      await backToDirectory(page);
      // Still the one saved course, so the second round begins as the first did and has its own
      // failure to report.
      expect(await storedTexts(page)).toEqual(saved);
    }

    await page.reload();
    await settle(page);
    await openSchool(page, "Kwame", "KNUST");
    expect(await courseRow(page, 1).count()).toBe(0);
    expect(await footerText(page)).toBe("SWA:75.00 Total Credits:3 CWA:75.00");
    await context.close();
  });

  test.each<[string, boolean, (page: Page) => Promise<void>]>([
    [
      "turning the PIN on says it could not be saved, and the lock stays off",
      false,
      async (page) => {
        await goToDrawerEntry(page, "Settings");
        // Filled within the journey, since the reload that brings in the init script comes before
        // it and starts with the flags unset.
        await fillStorage(page);
        await pinSwitch(page).tap();
        await pinStep(page, "1 - Enter a PIN Code");
        await typePin(page, "1357");
        await pinStep(page, "2 - Confirm your PIN Code");
        await typePin(page, "1357");
        await okBox(page, "Your PIN Code could not be saved");
        // The reload shows what was really stored: a PIN kept in spite of the message would bring
        // up the PIN entry in place of the directory.
        await page.reload();
        await settle(page);
        await directory(page).waitFor();
      },
    ],
    [
      "the slides' Done says it could not be saved, and the slides stay",
      true,
      async (page) => {
        await fillStorage(page);
        for (const title of ["Forecast", "Academic Dashboard", "Security"]) {
          await page.getByRole("button", { name: "Next" }).tap();
          await page.getByRole("region", { name: title }).waitFor();
        }
        await page.getByRole("button", { name: "Done" }).tap();
        await okBox(page, "Quorvel could not save this on your device");
        await page.getByRole("region", { name: "Security" }).waitFor();
      },
    ],
  ])("%s", async (_, firstLaunch, journey) => {
    const { page, context } = await openApp(browser(), { firstLaunch });
    await context.addInitScript(FULL_STORAGE);
    await page.reload();
    await settle(page);
    // Read after the reload, so that anything the start itself writes is not taken for a trace of
    // the failed save.
    const before = await storedTexts(page);
    await journey(page);
    expect(await storedTexts(page)).toEqual(before);
    await context.close();
  });
});

describe("a full storage and the PIN lock", () => {
  const lockedOut = (page: Page) => pinStep(page, "Maximum attempts reached");

  test("wrong PINs are counted and the lock-out kept, though the store is full, across reloads", async () => {
    const { page, context } = await openApp(browser(), {
      clock: true,
      prepare: (profile) => withPin(profile, PIN_FOR_FULL),
    });
    await context.addInitScript(FULL_STORAGE);
    await page.reload();
    await settle(page);
    // Only localStorage is full here, which leaves IndexedDB to hold the count.
    await fillStorage(page, false);
    for (let i = 0; i < 2; i++) {
      await typePin(page, "0000");
      await pinStep(page, "Incorrect PIN Code");
      await pinStep(page, "Enter your PIN Code");
    }
    await page.reload();
    await settle(page);
    await fillStorage(page, false);
    // The third wrong PIN, but the first since the reload: it locks the app only if the two before
    // it were kept.
    await typePin(page, "0000");
    await lockedOut(page);
    // No lock-out time got into these stored texts, so the lock-out that outlives the next reload
    // has to come from the durable copy.
    expect((await storedTexts(page)).timePinLocked).toBeUndefined();
    await page.reload();
    await settle(page);
    await lockedOut(page);
    await context.close();
  });

  test("when neither store can keep the count, no PIN is checked, and the student is told why", async () => {
    const { page, context } = await openApp(browser(), {
      clock: true,
      prepare: (profile) => withPin(profile, PIN_FOR_FULL),
    });
    await context.addInitScript(FULL_STORAGE);
    await context.addInitScript(() => {
      // The flag sits in sessionStorage, which outlives a reload in the same tab and does not need
      // the database that is being switched off.
      if (sessionStorage.getItem("durableOff") !== "yes") return;
      Object.defineProperty(window, "indexedDB", {
        configurable: true,
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.evaluate(() => sessionStorage.setItem("durableOff", "yes"));
    await page.reload();
    await settle(page);
    await pinStep(page, "Enter your PIN Code");
    await fillStorage(page);
    // Without a place to keep the count, tries would have no limit, so the right PIN is turned
    // away with the same message as a wrong one.
    for (const entry of ["0000", PIN_FOR_FULL]) {
      await typePin(page, entry);
      await okBox(page, "Your PIN Code could not be checked");
      // The four digits are still entered after the box is closed; they are deleted so that the
      // next PIN starts from an empty entry.
      for (let i = 0; i < 4; i++) {
        await page.getByRole("button", { name: "delete", exact: true }).tap();
      }
    }
    expect(await directory(page).count()).toBe(0);
    expect(await page.getByText("Incorrect PIN Code", { exact: true }).count()).toBe(0);
    await context.close();
  });
});

describe("a killed browser", () => {
  // Its own browser has no touch screen: these taps are clicks.
  const press = async (page: Page, digits: string) => {
    for (const d of digits) await page.getByRole("button", { name: d, exact: true }).click();
  };
  const wrongOnce = async (page: Page) => {
    await press(page, "0000");
    await pinStep(page, "Incorrect PIN Code");
  };

  test("force-stopped right after wrong PINs, it still counts them and keeps the lock-out", async () => {
    // The runs share this profile on disk, so whatever a kill leaves there is what the next run
    // starts with.
    const profile = await mkdtemp(join(tmpdir(), "quorvel-profile-"));
    const start = () => launchOnProfile(inject("chromiumPath"), profile, `${inject("baseURL")}/`);
    try {
      let run = await start();
      await run.page.evaluate(() => localStorage.setItem("FIRST_LAUNCH", "no"));
      await run.page.reload();
      await run.page.getByRole("button", { name: "Open menu" }).click();
      await run.page
        .getByRole("navigation", { name: "Menu" })
        .getByRole("button", { name: "Settings", exact: true })
        .click();
      await pinSwitch(run.page).click();
      for (const step of ["1 - Enter a PIN Code", "2 - Confirm your PIN Code"]) {
        await pinStep(run.page, step);
        await press(run.page, "8642");
      }
      // Waited for before closing, as it shows that the PIN is on; closing sooner could end the
      // run before it was stored.
      await shownScreen(run.page).getByRole("button", { name: "Change Pin" }).waitFor();
      await run.close();

      // Killed as soon as the second wrong PIN is answered: the count must already be on disk.
      run = await start();
      await pinStep(run.page, "Enter your PIN Code");
      await wrongOnce(run.page);
      await pinStep(run.page, "Enter your PIN Code");
      await wrongOnce(run.page);
      await run.kill();

      run = await start();
      await pinStep(run.page, "Enter your PIN Code");
      // Had the kill lost even one of the two earlier tries, this one would be answered with
      // Incorrect PIN Code.
      await press(run.page, "0000");
      await pinStep(run.page, "Maximum attempts reached");
      // Killed once more, this time to show that the lock-out itself is already on disk.
      await run.kill();

      run = await start();
      await pinStep(run.page, "Maximum attempts reached");
      await run.close();
    } finally {
      // Removed even when a step fails, so that no profile is left behind in the temporary
      // directory.
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe("a disabled storage", () => {
  test("the app starts on the PIN entry, says once why, and finds everything again once it is back", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Kwame", "KNUST");
    await addCourse(page);
    await score(page, 0).fill("75");
    await backToDirectory(page);
    const saved = await storedTexts(page);

    // Turned off while the flag is in this tab's session, as a browser that blocks site data.
    await context.addInitScript(() => {
      // Without the flag the script does nothing, so one tab can go from working storage to
      // blocked and back by reloads alone.
      if (sessionStorage.getItem("storageOff") !== "yes") return;
      // The getter throws as soon as `localStorage` is read, so the app fails before it can call
      // any method on it.
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.evaluate(() => sessionStorage.setItem("storageOff", "yes"));
    await page.reload();
    await settle(page);
    // A lock that cannot be read never opens the grade books, but the start goes on.
    await okBox(page, "Quorvel could not read its lock settings");
    await pinStep(page, "Enter your PIN Code");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    // A first-launch answer that cannot be read must not be taken for a first launch.
    expect(await page.getByRole("region", { name: "No stress" }).count()).toBe(0);

    await page.evaluate(() => sessionStorage.removeItem("storageOff"));
    await page.reload();
    await settle(page);
    // Compared before the school is opened, since using the book could change its text. Equality
    // shows that the blocked start left the stored values as they were.
    expect(await storedTexts(page)).toEqual(saved);
    await openSchool(page, "Kwame", "KNUST");
    expect(await score(page, 0).inputValue()).toBe("75");
    await context.close();
  });
});
