import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { IDBFactory } from "fake-indexeddb";
import { options, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { takeReport } from "../model/gradebook/cumulative";
import { gpa } from "../model/gradebook/semester";
import { serializeGradeBook } from "../model/gradebook/storedFormat";
import type { CourseEntry, GradeBookState } from "../model/gradebook/types";
import { SchemeCatalogue } from "../model/schemes/catalogue";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { createDurableStore, type DurableStore } from "../services/durableStore";
import { createGradeBookDoor } from "../services/gradeBookDoor";
import { createKeyValueStore, type KeyValueStore } from "../services/keyValueStore";
import { fakeNavigation } from "../test/fakeNavigation";
import { staleFullBook } from "../test/gradeBooks";
import { pressBack } from "../ui/backButton";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { SemesterTabs } from "./SemesterTabs";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

const navigation = fakeNavigation();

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

function open(
  key: string,
  store: KeyValueStore = createKeyValueStore(() => localStorage),
  durable: DurableStore = newDurable(),
) {
  const reports: GradeBookState[] = [];
  const view = render(
    <>
      <SemesterTabs
        navigation={navigation}
        allProps={scheme(key)}
        scrollableState={(state) => reports.push(state)}
        backgroundImage={undefined}
        store={store}
        durable={durable}
      />
      <MessageBoxHost />
    </>,
  );
  return { view, reports };
}

/** Lets the stores' answers and the effects after them run (IndexedDB answers in later tasks). */
async function settle() {
  for (let i = 0; i < 25; i++) {
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
  }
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
  act(() => {
    window.dispatchEvent(new StorageEvent("storage", { key, newValue: text }));
  });
  await settle();
}

const footer = () =>
  [...document.querySelectorAll(".qv-sheet-footer")].find((el) => !el.closest("[hidden]"));

beforeEach(() => {
  // IndexedDB's own tasks run on setImmediate, which stays real.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(async () => {
  // A closing grade book saves: let that end before the next test's storage starts empty.
  cleanup();
  await settle();
  localStorage.clear();
  vi.useRealTimers();
});

describe("SemesterTabs", () => {
  test("a new grade book shows eight semesters and the dashboard, computes, and saves each change", async () => {
    const { reports } = open("UG");
    await settle();
    const tabs = screen.getAllByRole("tab").map((tab) => tab.textContent);
    expect(tabs).toEqual([
      "Sem 1",
      "Sem 2",
      "Sem 3",
      "Sem 4",
      "Sem 5",
      "Sem 6",
      "Sem 7",
      "Sem 8",
      "Dashboard",
    ]);
    expect(footer()?.textContent).toBe("GPA:  Total Credits:  CGPA:  ");
    expect(localStorage.getItem("UG-Calc")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    expect(footer()?.textContent).toBe("GPA:4.00  Total Credits:3  CGPA:4.00  ");
    expect(reports.at(-1)?.cgpa).toBe("4.00");
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const saved = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    expect(saved.semResults[0]?.semsGpa).toBe("4.00");
    expect(saved.semResults).toHaveLength(8);
  });

  test("the help prompt comes after five seconds until closed with the box ticked", async () => {
    open("UG");
    await settle();
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    screen.getByRole("dialog", { name: "Don't know how to use this app?" });

    act(() => {
      pressBack();
    });
    screen.getByRole("alertdialog", { name: "Modal has been closed." });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    fireEvent.click(screen.getByRole("button", { name: "Need help!" }));
    expect(navigation.navigate).toHaveBeenCalledWith("Help");
    fireEvent.click(screen.getByRole("checkbox", { name: "Don't show this again." }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(localStorage.getItem("understood")).toBe("yes");
  });

  test("the help prompt's answer is kept durably; lost from localStorage, it is read back", async () => {
    const durable = newDurable();
    const first = open("UG", undefined, durable);
    await settle();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    fireEvent.click(screen.getByRole("checkbox", { name: "Don't show this again." }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(await durable.get("answer:understood")).toBe("yes");
    first.view.unmount();
    await settle();

    // As a browser killed before writing localStorage leaves it.
    localStorage.removeItem("understood");
    open("UG", undefined, durable);
    await settle();
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(localStorage.getItem("understood")).toBe("yes");
  });

  test("with understood = yes no prompt comes; UDS shows trimesters and its notice first", async () => {
    localStorage.setItem("understood", "yes");
    open("UDS");
    await settle();
    expect(screen.getAllByRole("tab")[0]?.textContent).toBe("Trimester 1");
    screen.getByRole("alertdialog", {
      name: "Please add the grades of the 3rd trimester to the 2nd Trim of every academic year.",
    });
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a damaged stored grade book is kept aside, the student is told, and a new one starts", async () => {
    localStorage.setItem("UG-Calc", '{"semResults":[{"id":1,"semCr');
    open("UG");
    await settle();
    screen.getByRole("alertdialog", { name: "Your saved grade book could not be read" });
    const backups = Object.keys(localStorage).filter((key) => key.startsWith("UG-Calc."));
    expect(backups).toHaveLength(1);
    expect(localStorage.getItem(backups[0] ?? "")).toBe('{"semResults":[{"id":1,"semCr');
    expect(screen.getAllByRole("tab")).toHaveLength(9);
  });

  test("a failing save is told once per opening; the grades stay on screen", async () => {
    const real = createKeyValueStore(() => localStorage);
    const full: KeyValueStore = {
      ...real,
      write: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
    };
    open(
      "UG",
      full,
      refusingDurable(() => true),
    );
    await settle();
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
      act(() => {
        vi.runOnlyPendingTimers();
      });
      await settle();
    }
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    screen.getByRole("alertdialog", { name: "Your grades could not be saved" });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(footer()?.textContent).toBe("GPA:4.00  Total Credits:6  CGPA:4.00  ");
  });

  test("a grade book saved in another tab replaces the open one", async () => {
    const { reports } = open("UG");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    // Two saves there in quick succession: the second comes before this tab's own echo is written.
    await changedElsewhere(savedWith((row) => ({ ...row, grade: 3, courseTitle: "Stat" })));
    await changedElsewhere(savedWith((row) => ({ ...row, grade: 3.5, courseTitle: "Statics" })));
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    expect(footer()?.textContent).toBe("GPA:3.50  Total Credits:3  CGPA:3.50  ");
    expect(screen.getByRole("textbox", { name: "Course #1" })).toHaveProperty("value", "Statics");
    expect(reports.at(-1)?.cgpa).toBe("3.50");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    const saved = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    expect(saved.cgpa).toBe("3.50");

    // Another book, an unreadable text or a removal leaves the open book alone.
    await changedElsewhere(
      savedWith((row) => ({ ...row, grade: 1 })),
      "KNUST-Calc",
    );
    await changedElsewhere("{");
    await changedElsewhere(null);
    expect(footer()?.textContent).toBe("GPA:3.50  Total Credits:3  CGPA:3.50  ");
  });

  test.each<[string, EventTarget | undefined]>([
    ["this tab", undefined],
    ["another tab", new EventTarget()],
  ])("a restore in %s, and its undo, show at once in the open grade book", async (_, tab) => {
    // Told only of another tab's: the student who restored here was told there.
    const toldOfRestore = () => {
      if (!tab) {
        expect(screen.queryByRole("alertdialog")).toBeNull();
        return;
      }
      const box = screen.getByRole("alertdialog", {
        name: "Grade books were restored from a backup in another tab",
      });
      fireEvent.click(within(box).getByRole("button", { name: "OK" }));
      expect(screen.queryByRole("alertdialog")).toBeNull();
    };
    const local = createKeyValueStore(() => localStorage);
    const durable = newDurable();
    const { reports } = open("UG", local, durable);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const door = createGradeBookDoor({ local, durable }, tab);
    // Another tab hears of the key-value store's change by a storage event; this one does not.
    const replaced = async (text: string | null) => {
      await act(() => door.replace("UG-Calc", text));
      if (tab) {
        act(() => {
          window.dispatchEvent(new StorageEvent("storage", { key: "UG-Calc", newValue: text }));
        });
      }
      await settle();
    };

    await replaced(savedWith((row) => ({ ...row, grade: 3.5, courseTitle: "Statics" })));
    expect(footer()?.textContent).toBe("GPA:3.50  Total Credits:3  CGPA:3.50  ");
    expect(screen.getByRole("textbox", { name: "Course #1" })).toHaveProperty("value", "Statics");
    expect(reports.at(-1)?.cgpa).toBe("3.50");
    toldOfRestore();

    // The next change goes on from the restored book and is saved over it.
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    expect(firstRows(localStorage.getItem("UG-Calc"))).toHaveLength(2);
    expect(firstRows(localStorage.getItem("UG-Calc"))?.[0]).toMatchObject({ grade: 3.5 });

    // The undo of a restore that found no book removes it: a new book shows.
    await replaced(null);
    expect(screen.queryByRole("textbox", { name: "Course #1" })).toBeNull();
    expect(screen.getAllByRole("tab")).toHaveLength(9);
    toldOfRestore();
    expect(localStorage.getItem("UG-Calc")).toBeNull();
  });

  // While true, the store of the next test refuses every write, as a full one does.
  let refusing = false;
  test.each<[string, () => Promise<void> | void]>([
    [
      "a change the store refused",
      async () => {
        refusing = true;
        // The course the other tab changes too: the two cannot be merged.
        fireEvent.input(screen.getByRole("textbox", { name: "Score" }), {
          target: { value: "41" },
        });
        act(() => {
          vi.runOnlyPendingTimers();
        });
        await settle();
        refusing = false;
        // Told at the first refusal only; the box is read and closed.
        const refused = screen.queryByRole("alertdialog", {
          name: "Your grades could not be saved",
        });
        if (refused) fireEvent.click(within(refused).getByRole("button", { name: "OK" }));
      },
    ],
    [
      "a resit score still being typed",
      () => {
        fireEvent.input(screen.getByRole("textbox", { name: "Resit score" }), {
          target: { value: "65" },
        });
      },
    ],
  ])("%s, dropped by a reload, is told once and never written", async (_, change) => {
    const real = createKeyValueStore(() => localStorage);
    open(
      "KNUST",
      {
        ...real,
        write: (key, value) =>
          refusing
            ? Promise.reject(new DOMException("full", "QuotaExceededError"))
            : real.write(key, value),
      },
      refusingDurable(() => refusing),
    );
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    fireEvent.input(screen.getByRole("textbox", { name: "Score" }), { target: { value: "40" } });
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const first = savedWith((row) => ({ ...row, grade: "45" }), "KNUST-Calc");
    const last = savedWith((row) => ({ ...row, grade: "48" }), "KNUST-Calc");
    for (const theirs of [first, last]) {
      await change();
      await changedElsewhere(theirs, "KNUST-Calc");
      act(() => {
        vi.runAllTimers();
      });
      await settle();
      expect(firstRows(localStorage.getItem("KNUST-Calc"))).toEqual(firstRows(theirs));
    }
    const told = screen.getAllByRole("alertdialog", {
      name: "This grade book was changed in another tab",
    });
    expect(told).toHaveLength(1);
    expect(footer()?.textContent).toBe("SWA:48.00  Total Credits:3  CWA:48.00  ");
  });

  test("going to the background shows its notice and writes; closing writes too", async () => {
    const { view } = open("KNUST");
    await settle();
    act(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await settle();
    screen.getByRole("alertdialog", { name: "going to background" });
    expect(localStorage.getItem("KNUST-Calc")).not.toBeNull();
    act(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });

    // A change not yet written when the screen closes is written as it closes.
    localStorage.clear();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    view.unmount();
    await settle();
    expect(firstRows(localStorage.getItem("KNUST-Calc"))).toHaveLength(1);
  });
});

describe("the durable copy", () => {
  const saveState = (root: ParentNode = document) =>
    root.querySelector("[data-save]")?.getAttribute("data-save");

  test("opens the edit the key-value store lost, and says when the edit is on disk", async () => {
    const durable = newDurable();
    const first = open("UG", undefined, durable);
    await settle();
    const before = localStorage.getItem("UG-Calc");
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    expect(saveState()).toBe("saving");
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    expect(saveState()).toBe("saved");
    first.view.unmount();
    await settle();
    // The browser was killed before it put the text on disk.
    if (before === null) localStorage.removeItem("UG-Calc");
    else localStorage.setItem("UG-Calc", before);
    localStorage.removeItem("seq:UG-Calc");

    open("UG", undefined, durable);
    await settle();
    expect(footer()?.textContent).toBe("GPA:4.00  Total Credits:3  CGPA:4.00  ");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("a stored grade of 1e309 reads as empty; the rest of the book opens", async () => {
    const first = open("KNUST");
    await settle();
    for (const typed of ["75", "60"]) {
      fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
      const scores = screen.getAllByRole("textbox", { name: "Score" });
      fireEvent.input(scores.at(-1) as HTMLElement, { target: { value: typed } });
    }
    first.view.unmount();
    await settle();
    const text = localStorage.getItem("KNUST-Calc") ?? "";
    expect(text).toContain('"grade":"75"');
    localStorage.setItem("KNUST-Calc", text.replace('"grade":"75"', '"grade":1e309'));

    // A device whose durable copy is gone, so the text alone opens.
    open("KNUST");
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    const scores = screen.getAllByRole("textbox", { name: "Score" });
    expect(scores.map((field) => (field as HTMLInputElement).value)).toEqual(["", "60"]);
    expect(footer()?.textContent).not.toMatch(/Infinity|NaN/);
    expect(footer()?.textContent).toBe("SWA:30.00  Total Credits:6  CWA:30.00  ");
  });

  test("of two tabs saving at once, the one that lost merges both books; changes to one course keep the first", async () => {
    const factory = new IDBFactory();
    const tab = () => {
      const container = document.body.appendChild(document.createElement("div"));
      render(
        <SemesterTabs
          navigation={navigation}
          allProps={scheme("UG")}
          scrollableState={() => {}}
          backgroundImage={undefined}
          durable={createDurableStore("quorvel", () => factory)}
        />,
        { container },
      );
      return within(container);
    };
    render(<MessageBoxHost />);
    const [first, second] = [tab(), tab()];
    await settle();
    const shownFooter = (view: typeof first) =>
      view.getAllByRole("contentinfo").find((el) => !el.closest("[hidden]"))?.textContent;
    // Each tab saves, the one that lost merges and saves again, and each hears of the last save.
    const saveBoth = async () => {
      for (let i = 0; i < 2; i++) {
        act(() => {
          vi.runOnlyPendingTimers();
        });
        await settle();
      }
      await changedElsewhere(localStorage.getItem("UG-Calc"));
    };

    // Both add courses to the same copy before either has saved: all three are kept, the
    // second tab's numbered on from the first's.
    fireEvent.click(first.getByRole("button", { name: "Add Course" }));
    fireEvent.click(second.getByRole("button", { name: "Add Course" }));
    fireEvent.click(second.getByRole("button", { name: "Add Course" }));
    await saveBoth();
    expect(shownFooter(first)).toBe("GPA:4.00  Total Credits:9  CGPA:4.00  ");
    expect(shownFooter(second)).toBe("GPA:4.00  Total Credits:9  CGPA:4.00  ");
    expect(firstRows(localStorage.getItem("UG-Calc"))?.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(screen.queryByRole("alertdialog")).toBeNull();

    // Both change the first course: the change saved first stays, and the other tab is told.
    const pick = (view: typeof first, letter: string) => {
      const grade = view.getAllByRole("combobox", { name: "Grade" })[0] as HTMLSelectElement;
      const option = [...grade.options].find((choice) => choice.text === letter);
      fireEvent.change(grade, { target: { value: option?.value } });
    };
    pick(first, "B");
    pick(second, "C");
    await saveBoth();
    expect(shownFooter(first)).toBe("GPA:3.67  Total Credits:9  CGPA:3.67  ");
    expect(shownFooter(second)).toBe("GPA:3.67  Total Credits:9  CGPA:3.67  ");
    screen.getByRole("alertdialog", { name: "This grade book was changed in another tab" });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));

    // The tab that lost goes on from the other's book; its next change is saved over it.
    fireEvent.click(second.getByRole("button", { name: "Add Course" }));
    await saveBoth();
    expect(firstRows(localStorage.getItem("UG-Calc"))).toHaveLength(4);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test.each<[string, (view: ReturnType<typeof open>["view"]) => void]>([
    [
      "going to the background",
      () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["closing", (view) => view.unmount()],
  ])("a resit score typed a moment before %s is in the saved book", async (_, leave) => {
    const { view } = open("KNUST");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    fireEvent.input(screen.getByRole("textbox", { name: "Score" }), { target: { value: "40" } });
    act(() => {
      vi.runOnlyPendingTimers();
    });
    fireEvent.input(screen.getByRole("textbox", { name: "Resit score" }), {
      target: { value: "65" },
    });
    act(() => leave(view));
    await settle();
    expect(firstRows(localStorage.getItem("KNUST-Calc"))?.[0]).toMatchObject({
      grade: "40",
      resitGrade: "65",
    });
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
});

/** The same book with every figure recomputed, as opening it with all its sheets made gave. */
function recomputedFullBook(semesters: number, courses: number): GradeBookState {
  const ug = scheme("UG");
  let book = { ...(JSON.parse(staleFullBook(semesters, courses)) as GradeBookState) };
  for (const result of book.semResults) {
    if (result.stateForSem !== false) book = takeReport(book, gpa(result.stateForSem), ug);
  }
  return book;
}

const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));

describe("a full grade book", () => {
  test("opens with the shown sheet only; the footers, the dashboard and the saved copy come from every stored row", async () => {
    localStorage.setItem("UG-Calc", staleFullBook(8, 12));
    const { reports } = open("UG");
    await settle();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const expected = recomputedFullBook(8, 12);
    expect(expected.cgpa).not.toBe("");
    // One sheet made, not eight: the other panels are empty until shown.
    expect(document.querySelectorAll(".qv-sheet")).toHaveLength(1);
    expect(screen.getAllByRole("combobox", { name: "Grade" })).toHaveLength(12);
    const first = expected.semResults[0];
    expect(footer()?.textContent).toBe(
      `GPA:${first?.semsGpa}  Total Credits:${first?.semCredit}  CGPA:${expected.cgpa}  `,
    );
    // The FGPA's figures upward, and the stored copy, are those of all eight semesters.
    expect(reports.at(-1)?.eachSemGradeArray).toEqual(expected.eachSemGradeArray);
    expect(localStorage.getItem("UG-Calc")).toBe(serializeGradeBook(expected));
    tab("Dashboard");
    expect(document.querySelectorAll(".qv-sheet")).toHaveLength(1);
    expect(document.body.textContent).toContain(expected.cgpa);
    tab("Sem 5");
    expect(footer()?.textContent).toBe(
      `GPA:${expected.semResults[4]?.semsGpa}  Total Credits:${expected.semResults[4]?.semCredit}  CGPA:${expected.cgpa}  `,
    );
  });

  test("a sheet made late keeps what it was given, and every sheet shown keeps its state", async () => {
    localStorage.setItem("UG-Calc", staleFullBook(8, 2));
    open("UG");
    await settle();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const saved = localStorage.getItem("UG-Calc");
    fireEvent.input(screen.getByRole("textbox", { name: "Course #1" }), {
      target: { value: "Algebra" },
    });
    tab("Sem 3");
    // Made now: its report of the rows the book holds changes nothing and saves nothing.
    expect(screen.getByRole("tabpanel").querySelectorAll(".qv-course")).toHaveLength(2);
    fireEvent.input(
      within(screen.getByRole("tabpanel")).getByRole("textbox", { name: "Course #1" }),
      {
        target: { value: "Optics" },
      },
    );
    tab("Sem 1");
    expect(
      within(screen.getByRole("tabpanel")).getByRole("textbox", { name: "Course #1" }),
    ).toHaveProperty("value", "Algebra");
    tab("Sem 3");
    expect(
      within(screen.getByRole("tabpanel")).getByRole("textbox", { name: "Course #1" }),
    ).toHaveProperty("value", "Optics");
    expect(document.querySelectorAll(".qv-sheet")).toHaveLength(2);
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const stored = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    const titles = stored.semResults.map((result) =>
      result.stateForSem === false ? undefined : result.stateForSem.rows[0]?.courseTitle,
    );
    expect(titles.slice(0, 3)).toEqual(["Algebra", "", "Optics"]);
    expect(saved).not.toBe(localStorage.getItem("UG-Calc"));
  });

  test("a grade change redraws the courses of its own sheet only; every footer takes the CGPA", async () => {
    localStorage.setItem("UG-Calc", staleFullBook(8, 12));
    open("UG");
    await settle();
    for (let sem = 1; sem <= 8; sem++) tab(`Sem ${sem}`);
    tab("Sem 1");
    const before = footer()?.textContent;
    let rowsDrawn = 0;
    const diffed = options.diffed;
    options.diffed = (vnode: VNode) => {
      if ((vnode.props as { class?: string }).class === "qv-sheet-row") rowsDrawn += 1;
      diffed?.(vnode);
    };
    try {
      const grade = screen.getAllByRole("combobox", { name: "Grade" })[0] as HTMLSelectElement;
      fireEvent.change(grade, { target: { value: grade.options[1]?.value } });
    } finally {
      options.diffed = diffed;
    }
    expect(footer()?.textContent).not.toBe(before);
    expect(rowsDrawn).toBe(12);
    const cgpa = footer()?.textContent?.split("CGPA:")[1];
    tab("Sem 8");
    expect(footer()?.textContent?.split("CGPA:")[1]).toBe(cgpa);
  });
});
