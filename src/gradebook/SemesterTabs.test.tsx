import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { CourseEntry, GradeBookState } from "../model/gradebook/types";
import { SchemeCatalogue } from "../model/schemes/catalogue";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { createKeyValueStore, type KeyValueStore } from "../services/keyValueStore";
import { fakeNavigation } from "../test/fakeNavigation";
import { settle } from "../test/settle";
import { pressBack } from "../ui/backButton";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { SemesterTabs } from "./SemesterTabs";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

const navigation = fakeNavigation();

function open(key: string, store: KeyValueStore = createKeyValueStore(() => localStorage)) {
  const reports: GradeBookState[] = [];
  const view = render(
    <>
      <SemesterTabs
        navigation={navigation}
        allProps={scheme(key)}
        scrollableState={(state) => reports.push(state)}
        backgroundImage={undefined}
        store={store}
      />
      <MessageBoxHost />
    </>,
  );
  return { view, reports };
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
  vi.useFakeTimers();
});
afterEach(() => {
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
    open("UG", full);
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
    // Two saves there in quick succession: the second comes before this tab's own echo is written.
    await changedElsewhere(savedWith((row) => ({ ...row, grade: 3, courseTitle: "Stat" })));
    await changedElsewhere(savedWith((row) => ({ ...row, grade: 3.5, courseTitle: "Statics" })));
    act(() => {
      vi.runOnlyPendingTimers();
    });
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

  // While true, the store of the next test refuses every write, as a full one does.
  let refusing = false;
  test.each<[string, () => Promise<void> | void]>([
    [
      "a change the store refused",
      async () => {
        refusing = true;
        fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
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
    open("KNUST", {
      ...real,
      write: (key, value) =>
        refusing
          ? Promise.reject(new DOMException("full", "QuotaExceededError"))
          : real.write(key, value),
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    fireEvent.input(screen.getByRole("textbox", { name: "Score" }), { target: { value: "40" } });
    act(() => {
      vi.runOnlyPendingTimers();
    });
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

    localStorage.clear();
    view.unmount();
    expect(localStorage.getItem("KNUST-Calc")).not.toBeNull();
  });
});
