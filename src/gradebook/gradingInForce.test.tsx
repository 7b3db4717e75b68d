/*
 * Follows a student's own grading from storage to screen, against a grade book that is stored on
 * the school's grading. The first tests put a ready-made grading into `GradingContext` around
 * `SemesterTabs` and read the sheets, the dashboard, the exam planner and the saved book. The last
 * group runs `useGradingLoad` itself, to check how a grading is loaded, changed and set aside when
 * damaged. All of them share `localStorage` and a partly faked clock, so each test fills the
 * storage before it renders and calls `settle` before it looks.
 */
import { serializeGradeBook } from "@model/gradebook/storedFormat";
import type { GradeBookState } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { OwnGrading } from "@model/schemes/ownGrading";
import { schemeFromGrading } from "@model/schemes/ownGrading";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { createDurableStore } from "@services/durableStore";
import { createKeyValueStore } from "@services/keyValueStore";
import { fakeNavigation } from "@test/fakeNavigation";
import { bookOf, UG } from "@test/gradeBooks";
import { addLetter, offered, ownGrading, removeLetter, setPoints } from "@test/ownGradings";
import {
  act,
  cleanup,
  fireEvent,
  render,
  renderHook,
  screen,
  within,
} from "@testing-library/preact";
import { MessageBoxHost } from "@ui/MessageBoxHost";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { GradingContext, type GradingInForce } from "./gradingInForce";
import { SemesterTabs } from "./SemesterTabs";
import { useGradingLoad } from "./useGradingLoad";

/**
 * Each call makes a new store, but all of them sit on the same `localStorage`, which is how a test
 * can seed or read the data directly.
 */
const store = () => createKeyValueStore(() => localStorage);

/**
 * Builds the context value by hand: without a grading the school's scheme itself is in force, with
 * one a scheme made from it under the school's name.
 */
function inForce(grading: OwnGrading | undefined): GradingInForce {
  return {
    school: UG,
    inForce: grading === undefined ? UG : schemeFromGrading(UG.name, grading),
    own: grading,
    // Does nothing, so tests using this value switch gradings by rendering again with another one.
    change: () => Promise.resolve(),
  };
}

/**
 * Shared by every test here, so its recorded calls add up; read the last call, not the first.
 */
const navigation = fakeNavigation();

/**
 * `scheme` stays the school's whatever the grading, so any difference on screen comes through the
 * context. The durable store gets a new, empty database on every call.
 */
function tabs(grading: GradingInForce) {
  return (
    <>
      <GradingContext.Provider value={grading}>
        <SemesterTabs
          navigation={navigation}
          scheme={UG}
          scrollableState={() => {}}
          backgroundImage={undefined}
          store={store()}
          durable={createDurableStore("quorvel", () => new IDBFactory())}
        />
      </GradingContext.Provider>
      <MessageBoxHost />
    </>
  );
}

/**
 * Loading runs through a chain of promises and renders, so one turn of the event loop is not
 * enough. `setImmediate` is left out of the faked timers below; if it were faked, this wait would
 * never end.
 */
async function settle() {
  for (let i = 0; i < 25; i++) {
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
  }
}

/**
 * Skips sheets under a hidden ancestor, so this is the footer of the tab being shown; undefined if
 * there is none.
 */
const footer = () =>
  [...document.querySelectorAll(".qv-sheet-footer")].find((el) => !el.closest("[hidden]"))
    ?.textContent;
/**
 * A course whose letter has no place in the grading reads as "", which keeps the list in step with
 * the rows.
 */
const shownLetters = () =>
  (screen.getAllByRole("combobox", { name: "Grade" }) as HTMLSelectElement[]).map(
    (select) => select.selectedOptions[0]?.textContent ?? "",
  );
const summary = () => document.querySelector(".qv-dashboard-summary span")?.textContent;
/**
 * `queryAllByText` gives an empty list where `getAllByText` would throw, so a count of 0 can be
 * expected.
 */
const uncounted = () => screen.queryAllByText(/is not in your own grading/);

// Only the listed timers and `Date` are faked; promises and `setImmediate` still run, and `settle`
// relies on that.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // Set again for each test, because the clean-up empties the storage.
  localStorage.setItem("understood", "yes");
});
// The order matters: unmount, let work already under way finish, and only then clear the storage,
// so that a late write does not reach the next test.
afterEach(async () => {
  cleanup();
  await settle();
  localStorage.clear();
  vi.useRealTimers();
});

describe("the grade book under the grading in force", () => {
  // A 3, B+ 3, E 2: on the school's grading 12 + 10.5 + 1 = 23.5 over 8.
  const stored = () =>
    bookOf(UG, {
      1: [
        { title: "Law", grade: "A", credits: 3 },
        { title: "Art", grade: "B+", credits: 3 },
        { title: "Dance", grade: "E", credits: 2 },
      ],
    });
  // Differs from the school's grading in two ways: B+ counts 3.3 instead of 3.5, and E is gone.
  const B_PLUS_33_NO_E = ownGrading(UG, setPoints("B+", 3.3), removeLetter("E"));

  test("its sheets and dashboard change at once with the grading, the book left as stored", async () => {
    // Kept to compare at the end: showing the book under either grading must not change a
    // character of it.
    const text = serializeGradeBook(stored());
    localStorage.setItem("UG-Calc", text);
    const view = render(tabs(inForce(B_PLUS_33_NO_E)));
    await settle();
    // 12 + 9.9 over 6: the E course counts nowhere, shows no letter, and is marked.
    expect(footer()).toBe("GPA:3.65  Total Credits:6  CGPA:3.65  ");
    expect(shownLetters()).toEqual(["A", "B+", ""]);
    expect(uncounted()).toHaveLength(1);
    fireEvent.click(screen.getByRole("tab", { name: "Dashboard" }));
    screen.getByText("Your own grading");
    expect(summary()).toBe("CGPA:3.65");
    // The estimator is handed the figures and the grading in force.
    const grading = inForce(B_PLUS_33_NO_E);
    fireEvent.click(screen.getByRole("button", { name: "Set Target" }));
    const [route, params] = vi.mocked(navigation.navigate).mock.lastCall ?? [];
    expect(route).toBe("Targets");
    // The points are 12 + 9.9 = 21.90 as text, and the credits leave out the E course's 2.
    expect(params).toMatchObject({ cgpa: "3.65", sumGradePoints: "21.90", sumCredits: 6 });
    expect((params as { scheme: GradingScheme }).scheme.grade).toEqual(grading.inForce.grade);

    // The same mounted tabs get the school's grading back, still on the dashboard: 23.5 ÷ 8 =
    // 2.9375, shown as 2.94, with the E course counted again.
    view.rerender(tabs(inForce(undefined)));
    await settle();
    expect(screen.queryByText("Your own grading")).toBeNull();
    expect(summary()).toBe("CGPA:2.94");
    fireEvent.click(screen.getByRole("tab", { name: "Sem 1" }));
    expect(footer()).toBe("GPA:2.94  Total Credits:8  CGPA:2.94  ");
    expect(shownLetters()).toEqual(["A", "B+", "E"]);
    expect(uncounted()).toHaveLength(0);
    expect(localStorage.getItem("UG-Calc")).toBe(text);
  });

  test("a letter the student's grading adds is picked, counted on its points, stored on B+'s", async () => {
    const grading = ownGrading(UG, addLetter({ letter: "A-", points: 3.75 }, "A"), offered("A-"));
    render(tabs(inForce(grading)));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
    const picker = screen.getByRole("combobox", { name: "Grade" }) as HTMLSelectElement;
    // An option's value is the letter's index in the grading's list, not the letter itself.
    fireEvent.change(picker, {
      target: { value: String(grading.letters.findIndex((l) => l.letter === "A-")) },
    });
    expect(shownLetters()).toEqual(["A-"]);
    // 3.75 × 3 over 3.
    expect(footer()).toBe("GPA:3.75  Total Credits:3  CGPA:3.75  ");
    // The faked clock does not move by itself, so what the sheet has scheduled must be run by hand
    // before the stored book is read.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await settle();
    const book = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    const sheet = book.semResults[0]?.stateForSem;
    expect(sheet === false ? undefined : sheet?.rows[0]).toMatchObject({
      grade: 3.5,
      gradeLetter: "A-",
    });
    // The stored figures are the school's: a release without the grading shows a B+.
    expect(book.cgpa).toBe("3.50");
  });
});

// The lowest score for each letter; the upper ends are worked out below.
test("a letter school whose own grading gives its letters score ranges gets the exam planner", async () => {
  const lows: Record<string, number> = {
    A: 80,
    "B+": 75,
    B: 70,
    "C+": 65,
    C: 60,
    "D+": 55,
    D: 50,
    E: 45,
    F: 0,
  };
  const ranged = ownGrading(UG, (grading) => ({
    ...grading,
    letters: grading.letters.map((entry, i) => {
      // Relies on the letters running from best to worst: each range ends one below the low of the
      // letter before it, so A is 80 to 100, B+ 75 to 79, and F 0 to 44.
      const above = grading.letters[i - 1];
      const high = above === undefined ? 100 : (lows[above.letter] ?? 0) - 1;
      return { ...entry, scores: { low: lows[entry.letter] ?? 0, high } };
    }),
  }));
  localStorage.setItem(
    "UG-Calc",
    serializeGradeBook(bookOf(UG, { 1: [{ title: "Law", grade: "A", credits: 3 }] })),
  );
  render(tabs(inForce(ranged)));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "Menu of Law" }));
  fireEvent.click(screen.getByRole("button", { name: "What do I need in the exam?" }));
  const planner = screen.getByRole("dialog", { name: "What do I need in the exam?" });
  // 32 of 40: A from 80 needs 80 in the exam, the pass letter D from 50 needs 30.
  fireEvent.input(within(planner).getByRole("textbox", { name: "CA mark" }), {
    target: { value: "32" },
  });
  // The exam carries the other 60: (80 - 32) ÷ 60 is 80% and (50 - 32) ÷ 60 is 30%. B+ needs 43 ÷
  // 60, or 71.67%, which is rounded up to 72 because 71 would fall short.
  fireEvent.input(within(planner).getByRole("textbox", { name: "Out of (CA weight, %)" }), {
    target: { value: "40" },
  });
  within(planner).getByText("The lowest exam score that passes (D): 30 out of 100.");
  // The first row holds the headings, so it is dropped.
  const rows = within(planner)
    .getAllByRole("row")
    .slice(1)
    .map((row) => [...row.children].map((cell) => cell.textContent));
  expect(rows.slice(0, 2)).toEqual([
    ["A", "80"],
    ["B+", "72"],
  ]);
});

describe("the grading a grade book opens under", () => {
  const grading = ownGrading(UG, setPoints("B+", 3.3));

  test("a stored grading is in force; changed, it is saved and in force at once", async () => {
    // The key is "ownGrading:" followed by the grade book's own key.
    localStorage.setItem("ownGrading:UG-Calc", encodeOwnGrading(grading));
    const { result } = renderHook(() => useGradingLoad(UG, store()));
    await settle();
    expect(result.current?.own).toEqual(grading);
    expect(result.current?.inForce.convertGrade("B+")).toBe(3.3);

    // Changing to undefined removes the stored entry instead of saving an empty one, and the
    // school's own scheme object is back in force.
    await act(() => result.current?.change(undefined));
    expect(localStorage.getItem("ownGrading:UG-Calc")).toBeNull();
    expect(result.current?.inForce).toBe(UG);

    const other = ownGrading(UG, setPoints("B+", 3.4));
    await act(() => result.current?.change(other));
    expect(localStorage.getItem("ownGrading:UG-Calc")).toBe(encodeOwnGrading(other));
    expect(result.current?.inForce.convertGrade("B+")).toBe(3.4);
  });

  test("a damaged one is kept aside and told; the school's grading is in force", async () => {
    localStorage.setItem("ownGrading:UG-Calc", "{not json");
    // The message box host is mounted before the hook loads, so the notice has somewhere to
    // appear.
    render(<MessageBoxHost />);
    const { result } = renderHook(() => useGradingLoad(UG, store()));
    await settle();
    expect(result.current?.inForce).toBe(UG as GradingScheme);
    // The unreadable text is moved, not copied: its key is emptied, and the text is kept unchanged
    // under ".damaged".
    expect(localStorage.getItem("ownGrading:UG-Calc")).toBeNull();
    expect(localStorage.getItem("ownGrading:UG-Calc.damaged")).toBe("{not json");
    screen.getByRole("alertdialog", { name: "Your own grading could not be read" });
  });
});
