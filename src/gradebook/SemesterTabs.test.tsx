/*
 * Runs the whole grade book screen against the page's localStorage and an in-memory IndexedDB, and
 * checks what is drawn, what is told upward and what is stored. A test opens the book, lets the
 * stores answer with settle, acts on the screen, runs the fake timers that hold back a save, and
 * settles again before it reads storage. Two clocks are in play: timeouts are fake and move when
 * told to, while setImmediate stays real so that the database can answer. The last group starts
 * from a full stored book and checks how few sheets are made and redrawn.
 */
import { takeReport } from "@model/gradebook/cumulative";
import { type CumulativeFigures, cumulativeFigures } from "@model/gradebook/figures";
import { gpa } from "@model/gradebook/semester";
import { serializeGradeBook } from "@model/gradebook/storedFormat";
import type { GradeBookState } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { createDurableStore, type DurableStore } from "@services/durableStore";
import { createKeyValueStore, type KeyValueStore } from "@services/keyValueStore";
import { fakeNavigation } from "@test/fakeNavigation";
import { staleFullBook } from "@test/gradeBooks";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { pressBack } from "@ui/backButton";
import { MessageBoxHost } from "@ui/MessageBoxHost";
import { IDBFactory } from "fake-indexeddb";
import { options, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SemesterTabs } from "./SemesterTabs";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

/**
 * One fake serves all the tests here, so calls recorded in one test can still be there in a later
 * one.
 */
const navigation = fakeNavigation();

/** The durable store of a device of its own. */
const newDurable = () => createDurableStore("quorvel", () => new IDBFactory());

/**
 * By default each call gets a durable store of its own, so a test that reopens a book and expects
 * remembered answers must pass the same durable store both times.
 */
function open(
  key: string,
  store: KeyValueStore = createKeyValueStore(() => localStorage),
  durable: DurableStore = newDurable(),
) {
  // The figures of each book told upward.
  const reports: CumulativeFigures[] = [];
  // The message host is drawn beside the tabs so that notices appear in the page, where the tests
  // look for them as alert dialogs.
  const view = render(
    <>
      <SemesterTabs
        navigation={navigation}
        scheme={scheme(key)}
        scrollableState={(book) => reports.push(cumulativeFigures(book.semesters))}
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
  // A fixed number of turns, with no condition to wait for. Each turn runs inside act, so state
  // changes caused by a store's answer are drawn before the next one. Fake time does not move
  // here.
  for (let i = 0; i < 25; i++) {
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
  }
}

/**
 * Rows of the first semester in a stored book. A semester with no sheet is stored as false and
 * gives an empty list.
 */
const firstRows = (text: string | null) => {
  const sheet = (JSON.parse(text ?? "{}") as GradeBookState).semResults[0]?.stateForSem;
  return sheet === false ? [] : sheet?.rows;
};

/**
 * Sheets already visited stay in the page under hidden panels, so the footer wanted is the one
 * with no hidden ancestor.
 */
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
    // Opening a new book writes nothing; the first save comes from a change.
    expect(localStorage.getItem("UG-Calc")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    // The other seven semesters are empty and do not pull the figure down, so the CGPA equals this
    // semester's GPA.
    expect(footer()?.textContent).toBe("GPA:4.00  Total Credits:3  CGPA:4.00  ");
    expect(reports.at(-1)?.cgpa).toBe("4.00");
    // The save waits on a timer. Running it starts the write, and settle then lets the write
    // finish before storage is read.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const saved = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    expect(saved.semResults[0]?.semsGpa).toBe("4.00");
    // Semesters without courses are stored as well, so the book keeps its full length.
    expect(saved.semResults).toHaveLength(8);
  });

  test("the help prompt comes after five seconds until closed with the box ticked", async () => {
    open("UG");
    await settle();
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    // At 4999 ms there must be no prompt yet; the one millisecond that follows completes the five
    // seconds.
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
    // The back button produced a message but did not close the prompt: its buttons are still there
    // once the message is dismissed.
    fireEvent.click(screen.getByRole("button", { name: "Need help!" }));
    expect(navigation.navigate).toHaveBeenCalledWith("Help");
    fireEvent.click(screen.getByRole("checkbox", { name: "Don't show this again." }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The answer is written on closing with the box ticked, and under a key that does not depend
    // on the school.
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
    // The durable store keeps the answer under a prefixed key, while localStorage uses the bare
    // name.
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
    // Reading the durable copy also puts the answer back into localStorage.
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
      // Six seconds is past the prompt's five, so a prompt that was merely late would show.
      vi.advanceTimersByTime(6000);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("going to the background shows its notice and writes; closing writes too", async () => {
    const { view } = open("KNUST");
    await settle();
    act(() => {
      // The property is made configurable so that it can be redefined; the page's state is set by
      // hand and the event sent after it, because the listener needs both.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await settle();
    screen.getByRole("alertdialog", { name: "going to background" });
    // Nothing was changed in this book, so going to the background writes even without a change
    // waiting.
    expect(localStorage.getItem("KNUST-Calc")).not.toBeNull();
    act(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });

    // A change not yet written when the screen closes is written as it closes.
    localStorage.clear();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    // No timer runs between the click and the unmount, so the stored row can come from the closing
    // save alone.
    view.unmount();
    await settle();
    expect(firstRows(localStorage.getItem("KNUST-Calc"))).toHaveLength(1);
  });
});

describe("leaving", () => {
  // Both ways out must collect a resit score whose one-second delay has not ended. On going to the
  // background the field is still on screen and has to be asked for its text; on closing it is
  // being removed.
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
    // Lets the save of the score 40 go first, so the resit score is what is still waiting when the
    // book is left.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    fireEvent.input(screen.getByRole("textbox", { name: "Resit score" }), {
      target: { value: "65" },
    });
    // Fake time stands still from the typing to the end of the test, so the delay cannot have
    // delivered the 65.
    act(() => leave(view));
    await settle();
    expect(firstRows(localStorage.getItem("KNUST-Calc"))?.[0]).toMatchObject({
      grade: "40",
      resitGrade: "65",
    });
    // The page is shared by the tests, so it is made visible again for those that follow.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
});

/** The same book with every figure recomputed, as opening it with all its sheets made gave. */
function recomputedFullBook(semesters: number, courses: number): GradeBookState {
  const ug = scheme("UG");
  let book = { ...(JSON.parse(staleFullBook(semesters, courses)) as GradeBookState) };
  // The loop walks the results of the book as parsed, while each report replaces the variable with
  // a new book. The figures thus build up over the semesters, and the last report leaves a CGPA
  // that covers them all.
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
    // Guards the checks below: with an empty CGPA, looking for it in the page text would succeed
    // whatever was drawn.
    expect(expected.cgpa).not.toBe("");
    // One sheet made, not eight: the other panels are empty until shown.
    expect(document.querySelectorAll(".qv-sheet")).toHaveLength(1);
    // Twelve pickers are the courses of one semester; eight sheets would give 96.
    expect(screen.getAllByRole("combobox", { name: "Grade" })).toHaveLength(12);
    const first = expected.semResults[0];
    expect(footer()?.textContent).toBe(
      `GPA:${first?.semsGpa}  Total Credits:${first?.semCredit}  CGPA:${expected.cgpa}  `,
    );
    // The FGPA's figures upward, and the stored copy, are those of all eight semesters.
    expect(reports.at(-1)?.eachSemGradeArray).toEqual(expected.eachSemGradeArray);
    // The comparison is of whole texts, so the order of the stored fields counts as well as their
    // values.
    expect(localStorage.getItem("UG-Calc")).toBe(serializeGradeBook(expected));
    tab("Dashboard");
    // The dashboard takes its figures from the book, so showing it makes no further sheet.
    expect(document.querySelectorAll(".qv-sheet")).toHaveLength(1);
    expect(document.body.textContent).toContain(expected.cgpa);
    tab("Sem 5");
    // This sheet is made just now, yet its footer agrees at once with the figures worked out from
    // the stored rows; index 4 is the fifth semester.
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
    // Taken after the recomputed book has been written, so a later difference comes from the
    // titles typed below.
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
    // Semesters 1 and 3 were visited and keep their sheets; going back and forth makes no new
    // ones.
    expect(document.querySelectorAll(".qv-sheet")).toHaveLength(2);
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const stored = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    const titles = stored.semResults.map((result) =>
      result.stateForSem === false ? undefined : result.stateForSem.rows[0]?.courseTitle,
    );
    // Semester 2 was never opened, and its rows pass through the save with the title they had.
    expect(titles.slice(0, 3)).toEqual(["Algebra", "", "Optics"]);
    expect(saved).not.toBe(localStorage.getItem("UG-Calc"));
  });

  test("a grade change redraws the courses of its own sheet only; every footer takes the CGPA", async () => {
    localStorage.setItem("UG-Calc", staleFullBook(8, 12));
    open("UG");
    await settle();
    // Visiting all eight semesters mounts all their sheets. Without this there would be no other
    // rows to redraw, and the count below would prove little.
    for (let sem = 1; sem <= 8; sem++) tab(`Sem ${sem}`);
    tab("Sem 1");
    const before = footer()?.textContent;
    let rowsDrawn = 0;
    // Preact calls this hook after it has compared each element. It is global, so the former hook
    // is kept, still called, and put back in finally even if a step throws.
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
    // One semester has 12 courses, so 12 means its list was drawn once. All eight sheets would
    // give 96, and a second pass over this one 24.
    expect(rowsDrawn).toBe(12);
    const cgpa = footer()?.textContent?.split("CGPA:")[1];
    tab("Sem 8");
    // The footer lies outside the part of the sheet that skips redrawing, so a sheet whose rows
    // were left alone still shows the new CGPA.
    expect(footer()?.textContent?.split("CGPA:")[1]).toBe(cgpa);
  });
});
