import { type CumulativeFigures, cumulativeFigures } from "@model/gradebook/figures";
import { addRow, emptySheet, gpa, setGrade, setResitScore } from "@model/gradebook/semester";
import type { CourseEntry, GradeBookState, SemesterSheetState } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { createDurableStore, type DurableStore } from "@services/durableStore";
import type { GradeBookStores } from "@services/gradeBookCopies";
import { createGradeBookDoor } from "@services/gradeBookDoor";
import { createKeyValueStore, type KeyValueStore } from "@services/keyValueStore";
import { stores } from "@test/stores";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, test } from "vitest";
import {
  createGradeBookSession,
  type GradeBookNotice,
  type GradeBookSession,
  type SessionClock,
} from "./session";
import { noticeMessage } from "./useStoredGradeBook";

// The grade book's session over the real door, with jsdom's localStorage and a fake IndexedDB
// standing for the device; the test draws the frames after which saves run.

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

/** The frames the sessions' saves wait for; `frame()` draws the ones asked for so far. */
function frames() {
  const waiting = new Set<() => void>();
  const clock: SessionClock = {
    afterFrame(task) {
      const entry = () => task();
      waiting.add(entry);
      return () => waiting.delete(entry);
    },
    yieldToPage: () => Promise.resolve(),
  };
  const frame = () => {
    const now = [...waiting];
    waiting.clear();
    for (const task of now) task();
  };
  return { clock, frame };
}

let clock = frames();
const frame = () => clock.frame();
const open: GradeBookSession[] = [];

/** Lets the stores' answers and the session's steps after them run (IndexedDB answers later). */
async function settle() {
  for (let i = 0; i < 25; i++) await new Promise((done) => setImmediate(done));
}

/** A student's action on a sheet: its state before, changed as the screen changes it. */
type SheetChange = (sheet: SemesterSheetState, scheme: GradingScheme) => SemesterSheetState;
const addCourse: SheetChange = (sheet, s) => addRow(sheet, sheet.lastRowId + 1, s);
/** The first course's grade (a score's text, or a letter's points). */
const grade =
  (value: number | string, index = 0): SheetChange =>
  (sheet, s) =>
    setGrade(sheet, (sheet.rows[index] as CourseEntry).id, value, s);
const letter = (key: string, name: string) => scheme(key).convertGrade(name) as number;

/** A tab with the grade book of `key` open, and what it told the student. */
function openTab(
  key: string,
  device: GradeBookStores = stores(),
  tab: EventTarget | undefined = undefined,
) {
  const of = scheme(key);
  // The figures of each book shown.
  const shown: CumulativeFigures[] = [];
  const session = createGradeBookSession({
    door: createGradeBookDoor(device, tab),
    scheme: of,
    appState: "active",
    onShown: (book) => shown.push(cumulativeFigures(book.semesters)),
    clock: clock.clock,
  });
  // Each notice once, as the screen shows it; a test may take them out as it reads them.
  const notices: GradeBookNotice[] = [];
  let last: GradeBookNotice | undefined;
  session.subscribe(({ notice }) => {
    if (notice === undefined || notice === last) return;
    last = notice;
    notices.push(notice);
  });
  open.push(session);
  void session.open();
  const sheet = (semId: number) => {
    const held = session.state().book.semesters.find((result) => result.id === semId);
    return held?.stateForSem || emptySheet(semId, of);
  };
  return {
    session,
    shown,
    notices,
    /** What the student told sees in the boxes, titles only. */
    told: () => notices.map((notice) => noticeMessage(notice)[0]),
    /** As the shown sheet of semester `semId` reports the change. */
    change(change: SheetChange, semId = 1) {
      session.reportFor(session.state().generation)(gpa(change(sheet(semId), of)));
    },
    /** A change the sheet holds back until the session takes it (a resit score being typed). */
    holdBack(change: SheetChange, semId = 1) {
      const report = session.reportFor(session.state().generation);
      const stop = session.pending.register(() => {
        stop();
        report(gpa(change(sheet(semId), of)));
      });
    },
    /** The figures the sheet's footer shows: its semester's GPA and credits, and the CGPA. */
    figures(semId = 1) {
      const { book } = session.state();
      const result = book.semesters.find((each) => each.id === semId);
      const { cgpa } = cumulativeFigures(book.semesters);
      return { gpa: result?.semsGpa, credits: result?.semCredit, cgpa };
    },
    rows: (semId = 1) => {
      const held = session.state().book.semesters.find((result) => result.id === semId);
      return held?.stateForSem === false ? [] : held?.stateForSem.rows;
    },
  };
}

/** The durable store of a device of its own. */
const newDurable = () => createDurableStore("quorvel", () => new IDBFactory());

/** A durable store that refuses every write while `refuses()`, as a full device's does. */
function refusingDurable(refuses: () => boolean, durable = newDurable()): DurableStore {
  const full = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
  return {
    ...durable,
    put: (...args) => (refuses() ? full() : durable.put(...args)),
    updateMany: (...args) => (refuses() ? full() : durable.updateMany(...args)),
  };
}

/** A key-value store over localStorage whose writes fail while `refuses()`. */
function refusingLocal(refuses: () => boolean): KeyValueStore {
  const real = createKeyValueStore(() => localStorage);
  return {
    ...real,
    write: (key, value) =>
      refuses()
        ? Promise.reject(new DOMException("full", "QuotaExceededError"))
        : real.write(key, value),
  };
}

/** The saved grade book under `key` with its first semester's first course changed. */
function savedWith(change: (row: CourseEntry) => CourseEntry, key = "UG-Calc"): string {
  const book = JSON.parse(localStorage.getItem(key) ?? "{}") as GradeBookState;
  const [first, ...rest] = book.semResults;
  if (first?.stateForSem === false || first === undefined) throw new Error("semester 1 is empty");
  const rows = first.stateForSem.rows.map((row, index) => (index === 0 ? change(row) : row));
  const stateForSem = { ...first.stateForSem, rows };
  return JSON.stringify({ ...book, semResults: [{ ...first, stateForSem }, ...rest] });
}

const firstRows = (text: string | null) => {
  const sheet = (JSON.parse(text ?? "{}") as GradeBookState).semResults[0]?.stateForSem;
  return sheet === false ? [] : sheet?.rows;
};

/** What another tab's write looks like here: the text lands, then the storage event. */
async function changedElsewhere(text: string | null, key = "UG-Calc") {
  if (text === null) localStorage.removeItem(key);
  else localStorage.setItem(key, text);
  window.dispatchEvent(new StorageEvent("storage", { key, newValue: text }));
  await settle();
}

afterEach(async () => {
  // A closing grade book saves: let that end before the next test's storage starts empty.
  for (const session of open.splice(0)) session.close();
  await settle();
  localStorage.clear();
  clock = frames();
});

describe("the student's messages", () => {
  test.each<[GradeBookNotice, string, string | undefined]>([
    [
      { kind: "save failed" },
      "Your grades could not be saved",
      "This device would not store them (its storage may be full or turned off). They are kept while this grade book is open, and Quorvel tries again at your next change.",
    ],
    [
      { kind: "values cleared", keptAside: true },
      "Some saved values were not valid for this school",
      "They were cleared, and their courses are marked. The grade book as it was is kept aside on this device.",
    ],
    [
      { kind: "values cleared", keptAside: false },
      "Some saved values were not valid for this school",
      "They were cleared, and their courses are marked. The grade book as it was could not be kept aside, so it is left as it was, and the grades you enter now cannot be saved.",
    ],
    [
      { kind: "damaged", keptAside: true },
      "Your saved grade book could not be read",
      "It was kept aside on this device, and a new grade book was started.",
    ],
    [
      { kind: "damaged", keptAside: false },
      "Your saved grade book could not be read",
      "It is left as it was, and the grades you enter now cannot be saved.",
    ],
    [
      { kind: "storage unreadable" },
      "Your saved grades could not be read",
      "This device's storage did not answer. The grades you enter now are kept while this grade book is open, but cannot be saved.",
    ],
    [
      { kind: "changed elsewhere" },
      "This grade book was changed in another tab",
      "It now shows the grades saved there; your last change here was not kept.",
    ],
    [
      { kind: "restored elsewhere", lost: false },
      "Grade books were restored from a backup in another tab",
      undefined,
    ],
    [
      { kind: "restored elsewhere", lost: true },
      "Grade books were restored from a backup in another tab",
      "Your last change here was not kept.",
    ],
  ])("%j is told as %j", (notice, title, body) => {
    expect(noticeMessage(notice)).toEqual([title, body]);
  });
});

describe("opening and saving", () => {
  test("a damaged stored grade book is kept aside, the student is told, and a new one starts", async () => {
    localStorage.setItem("UG-Calc", '{"semResults":[{"id":1,"semCr');
    const tab = openTab("UG");
    await settle();
    expect(tab.notices).toEqual([{ kind: "damaged", keptAside: true }]);
    expect(tab.told()).toEqual(["Your saved grade book could not be read"]);
    const backups = Object.keys(localStorage).filter((key) => key.startsWith("UG-Calc."));
    expect(backups).toHaveLength(1);
    expect(localStorage.getItem(backups[0] ?? "")).toBe('{"semResults":[{"id":1,"semCr');
    expect(tab.session.state().opened).toBe(true);
    expect(tab.session.state().book.semesters).toHaveLength(8);
  });

  test("a failing save is told once per opening; the grades stay in the book", async () => {
    const tab = openTab("UG", {
      local: refusingLocal(() => true),
      durable: refusingDurable(() => true),
    });
    await settle();
    for (let i = 0; i < 2; i++) {
      tab.change(addCourse);
      frame();
      await settle();
    }
    expect(tab.told()).toEqual(["Your grades could not be saved"]);
    expect(tab.session.state().saveState).toBe("failed");
    expect(tab.figures()).toEqual({ gpa: "4.00", credits: 6, cgpa: "4.00" });
  });

  test("the durable copy opens the edit the key-value store lost, and says when the edit is on disk", async () => {
    const durable = newDurable();
    const device = { local: createKeyValueStore(() => localStorage), durable };
    const first = openTab("UG", device);
    await settle();
    const before = localStorage.getItem("UG-Calc");
    first.change(addCourse);
    expect(first.session.state().saveState).toBe("saving");
    frame();
    await settle();
    expect(first.session.state().saveState).toBe("saved");
    first.session.close();
    await settle();
    // The browser was killed before it put the text on disk.
    if (before === null) localStorage.removeItem("UG-Calc");
    else localStorage.setItem("UG-Calc", before);
    localStorage.removeItem("seq:UG-Calc");

    const again = openTab("UG", device);
    await settle();
    expect(again.figures()).toEqual({ gpa: "4.00", credits: 3, cgpa: "4.00" });
    expect(again.notices).toEqual([]);
  });

  test("a stored grade of 1e309 reads as empty; the rest of the book opens", async () => {
    const first = openTab("KNUST");
    await settle();
    for (const typed of ["75", "60"]) {
      first.change(addCourse);
      first.change((sheet, s) => grade(typed, sheet.rows.length - 1)(sheet, s));
    }
    first.session.close();
    await settle();
    const text = localStorage.getItem("KNUST-Calc") ?? "";
    expect(text).toContain('"grade":"75"');
    localStorage.setItem("KNUST-Calc", text.replace('"grade":"75"', '"grade":1e309'));

    // A device whose durable copy is gone, so the text alone opens.
    const again = openTab("KNUST");
    await settle();
    expect(again.notices).toEqual([]);
    expect(again.rows()?.map((row) => row.grade)).toEqual(["", "60"]);
    expect(Object.values(again.figures()).join(" ")).not.toMatch(/Infinity|NaN/);
    expect(again.figures()).toEqual({ gpa: "30.00", credits: 6, cgpa: "30.00" });
  });
});

describe("other tabs", () => {
  test("a grade book saved in another tab replaces the open one", async () => {
    const tab = openTab("UG");
    await settle();
    tab.change(addCourse);
    frame();
    await settle();
    // Two saves there in quick succession: the second comes before this tab's own echo is written.
    await changedElsewhere(savedWith((row) => ({ ...row, grade: 3, courseTitle: "Stat" })));
    await changedElsewhere(savedWith((row) => ({ ...row, grade: 3.5, courseTitle: "Statics" })));
    frame();
    await settle();
    expect(tab.figures()).toEqual({ gpa: "3.50", credits: 3, cgpa: "3.50" });
    expect(tab.rows()?.[0]?.courseTitle).toBe("Statics");
    expect(tab.shown.at(-1)?.cgpa).toBe("3.50");
    expect(tab.notices).toEqual([]);
    const saved = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    expect(saved.cgpa).toBe("3.50");

    // Another book, an unreadable text or a removal leaves the open book alone.
    await changedElsewhere(
      savedWith((row) => ({ ...row, grade: 1 })),
      "KNUST-Calc",
    );
    await changedElsewhere("{");
    await changedElsewhere(null);
    expect(tab.figures()).toEqual({ gpa: "3.50", credits: 3, cgpa: "3.50" });
  });

  test.each<[string, EventTarget | undefined]>([
    ["this tab", undefined],
    ["another tab", new EventTarget()],
  ])("a restore in %s, and its undo, show at once in the open grade book", async (_, where) => {
    const local = createKeyValueStore(() => localStorage);
    const durable = newDurable();
    const tab = openTab("UG", { local, durable });
    // Told only of another tab's: the student who restored here was told there.
    const toldOfRestore = () => {
      const told = tab.notices.splice(0);
      if (!where) expect(told).toEqual([]);
      else expect(told).toEqual([{ kind: "restored elsewhere", lost: false }]);
    };
    await settle();
    tab.change(addCourse);
    frame();
    await settle();
    const door = createGradeBookDoor({ local, durable }, where);
    // Another tab hears of the key-value store's change by a storage event; this one does not.
    const replaced = async (text: string | null) => {
      await door.replace("UG-Calc", text);
      if (where)
        window.dispatchEvent(new StorageEvent("storage", { key: "UG-Calc", newValue: text }));
      await settle();
    };

    await replaced(savedWith((row) => ({ ...row, grade: 3.5, courseTitle: "Statics" })));
    expect(tab.figures()).toEqual({ gpa: "3.50", credits: 3, cgpa: "3.50" });
    expect(tab.rows()?.[0]?.courseTitle).toBe("Statics");
    expect(tab.shown.at(-1)?.cgpa).toBe("3.50");
    toldOfRestore();

    // The next change goes on from the restored book and is saved over it.
    tab.change(addCourse);
    frame();
    await settle();
    expect(firstRows(localStorage.getItem("UG-Calc"))).toHaveLength(2);
    expect(firstRows(localStorage.getItem("UG-Calc"))?.[0]).toMatchObject({ grade: 3.5 });

    // The undo of a restore that found no book removes it: a new book shows.
    await replaced(null);
    expect(tab.session.state().book.semesters[0]?.stateForSem).toBe(false);
    expect(tab.session.state().book.semesters).toHaveLength(8);
    toldOfRestore();
    expect(localStorage.getItem("UG-Calc")).toBeNull();
  });

  test("a sheet of the generation a reload replaced cannot write over the new book", async () => {
    const tab = openTab("UG");
    await settle();
    tab.change(addCourse);
    frame();
    await settle();
    const stale = tab.session.reportFor(tab.session.state().generation);
    const before = tab.session.state().book.semesters[0]?.stateForSem as SemesterSheetState;
    await changedElsewhere(savedWith((row) => ({ ...row, grade: 3.5 })));
    // A score handed in late by a sheet that the reload took away.
    stale(gpa(setGrade(before, 1, letter("UG", "D"), scheme("UG"))));
    stale(gpa(setGrade(before, 1, letter("UG", "C"), scheme("UG"))));
    frame();
    await settle();
    expect(tab.figures()).toEqual({ gpa: "3.50", credits: 3, cgpa: "3.50" });
    expect(firstRows(localStorage.getItem("UG-Calc"))?.[0]).toMatchObject({ grade: 3.5 });
    expect(tab.notices).toEqual([{ kind: "changed elsewhere" }]);
  });

  // While true, the store of the next test refuses every write, as a full one does.
  let refusing = false;
  test.each<[string, (tab: ReturnType<typeof openTab>) => Promise<void> | void]>([
    [
      "a change the store refused",
      async (tab) => {
        refusing = true;
        // The course the other tab changes too: the two cannot be merged.
        tab.change(grade("41"));
        frame();
        await settle();
        refusing = false;
      },
    ],
    [
      "a resit score still being typed",
      (tab) => {
        tab.holdBack((sheet) => setResitScore(sheet, 1, "65", sheet.rows[0]?.grade ?? ""));
      },
    ],
  ])("%s, dropped by a reload, is told once and never written", async (_, change) => {
    const tab = openTab("KNUST", {
      local: refusingLocal(() => refusing),
      durable: refusingDurable(() => refusing),
    });
    await settle();
    tab.change(addCourse);
    tab.change(grade("40"));
    frame();
    await settle();
    const first = savedWith((row) => ({ ...row, grade: "45" }), "KNUST-Calc");
    const last = savedWith((row) => ({ ...row, grade: "48" }), "KNUST-Calc");
    for (const theirs of [first, last]) {
      await change(tab);
      await changedElsewhere(theirs, "KNUST-Calc");
      frame();
      await settle();
      expect(firstRows(localStorage.getItem("KNUST-Calc"))).toEqual(firstRows(theirs));
    }
    const told = tab.notices.filter((notice) => notice.kind === "changed elsewhere");
    expect(told).toHaveLength(1);
    expect(tab.figures()).toEqual({ gpa: "48.00", credits: 3, cgpa: "48.00" });
  });

  test("a save heard after the merged save over it leaves the merged book in both tabs", async () => {
    const factory = new IDBFactory();
    const [first, second] = [openTab("UG", stores(factory)), openTab("UG", stores(factory))];
    await settle();
    first.change(addCourse, 2);
    second.change(addCourse, 3);
    // The first tab's save lands; the second's is refused, merged and saved over it.
    frame();
    await settle();
    const firstSave = localStorage.getItem("UG-Calc");
    frame();
    await settle();
    const merged = localStorage.getItem("UG-Calc");
    expect(merged).not.toBe(firstSave);
    const both = (tab: ReturnType<typeof openTab>) => [tab.rows(2)?.length, tab.rows(3)?.length];

    // The storage event of the first tab's save comes only now; the second hears no event of
    // its own save, the first does.
    window.dispatchEvent(new StorageEvent("storage", { key: "UG-Calc", newValue: firstSave }));
    await settle();
    expect(both(second)).toEqual([1, 1]);
    await changedElsewhere(merged);
    expect(both(first)).toEqual([1, 1]);
    expect(both(second)).toEqual([1, 1]);
    expect(localStorage.getItem("UG-Calc")).toBe(merged);
    expect([...first.notices, ...second.notices]).toEqual([]);
  });

  test("of two tabs saving at once, the one that lost merges both books; changes to one course keep the first", async () => {
    const factory = new IDBFactory();
    const [first, second] = [openTab("UG", stores(factory)), openTab("UG", stores(factory))];
    await settle();
    const told = () => [...first.notices.splice(0), ...second.notices.splice(0)];
    // Each tab saves, the one that lost merges and saves again, and each hears of the last save.
    const saveBoth = async () => {
      for (let i = 0; i < 2; i++) {
        frame();
        await settle();
      }
      await changedElsewhere(localStorage.getItem("UG-Calc"));
    };

    // Both add courses to the same copy before either has saved: all three are kept, the
    // second tab's numbered on from the first's.
    first.change(addCourse);
    second.change(addCourse);
    second.change(addCourse);
    await saveBoth();
    expect(first.figures()).toEqual({ gpa: "4.00", credits: 9, cgpa: "4.00" });
    expect(second.figures()).toEqual({ gpa: "4.00", credits: 9, cgpa: "4.00" });
    expect(firstRows(localStorage.getItem("UG-Calc"))?.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(told()).toEqual([]);

    // Both change the first course: the change saved first stays, and the other tab is told.
    first.change(grade(letter("UG", "B")));
    second.change(grade(letter("UG", "C")));
    await saveBoth();
    expect(first.figures()).toEqual({ gpa: "3.67", credits: 9, cgpa: "3.67" });
    expect(second.figures()).toEqual({ gpa: "3.67", credits: 9, cgpa: "3.67" });
    expect(told()).toEqual([{ kind: "changed elsewhere" }]);

    // The tab that lost goes on from the other's book; its next change is saved over it.
    second.change(addCourse);
    await saveBoth();
    expect(firstRows(localStorage.getItem("UG-Calc"))).toHaveLength(4);
    expect(told()).toEqual([]);
  });
});
