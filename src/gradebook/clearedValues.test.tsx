/*
 * Puts a grade book's text straight into localStorage, mounts the semester tabs over it and checks
 * both what the screen says and what is written back. The text has to be stored before `open`, and
 * `settle` has to run before anything is read, since loading and saving finish asynchronously.
 * localStorage is shared between the tests, so it is emptied after each one.
 */
import type { CourseEntry, GradeBookState } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { createDurableStore } from "@services/durableStore";
import { createKeyValueStore } from "@services/keyValueStore";
import { fakeNavigation } from "@test/fakeNavigation";
import { pointsBook, scoresBook, withCourse } from "@test/gradeBooks";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { MessageBoxHost } from "@ui/MessageBoxHost";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SemesterTabs } from "./SemesterTabs";

// A stored grade book damaged by hand or by another tool opens with each value its school cannot
// hold read as empty, the course marked, and the text as it was kept aside first.

function open(key: string) {
  // The durable store gets a new, empty in-memory IndexedDB, so the book can only come from the
  // text the test put into localStorage.
  render(
    <>
      <SemesterTabs
        navigation={fakeNavigation()}
        scheme={SchemeCatalogue.lookup(key) as GradingScheme}
        scrollableState={() => {}}
        backgroundImage={undefined}
        store={createKeyValueStore(() => localStorage)}
        durable={createDurableStore("quorvel", () => new IDBFactory())}
      />
      <MessageBoxHost />
    </>,
  );
}

/**
 * Each round lets a real setImmediate pass, then runs the fake timers waiting at that moment. A
 * timer set by one of those waits for the next round, so a chain of renders and delayed saves
 * needs several; 25 is a fixed allowance, not a wait for a condition.
 */
async function settle() {
  for (let i = 0; i < 25; i++) {
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    act(() => {
      vi.runOnlyPendingTimers();
    });
  }
}

/**
 * The dot keeps the book's own entry, stored under the bare name, out of the result.
 */
const keptAside = (name: string) =>
  Object.keys(localStorage)
    .filter((key) => key.startsWith(`${name}.`))
    .map((key) => localStorage.getItem(key));

const storedRow = (name: string, index: number) => {
  const book = JSON.parse(localStorage.getItem(name) ?? "{}") as GradeBookState;
  const sheet = book.semResults[0]?.stateForSem;
  return sheet === false ? undefined : sheet?.rows[index];
};

const footerText = () =>
  [...document.querySelectorAll(".qv-sheet-footer, .qv-dashboard")]
    .map((el) => el.textContent)
    .join(" ");

// setImmediate stays real because `settle` awaits it; a faked one would never fire there.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
// Pending work is run off while the timers are still fake and before the storage is cleared;
// otherwise a late save could leave its book for the next test.
afterEach(async () => {
  cleanup();
  await settle();
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * `key` finds the scheme, `name` is the localStorage entry and `field` the one cell expected
 * empty. The order must match the parameters of the test's callback.
 */
type Case = [
  what: string,
  key: string,
  name: string,
  text: string,
  field: keyof CourseEntry,
  note: string,
];
const ug = (change: Partial<CourseEntry>) => JSON.stringify(withCourse(pointsBook(), change));
const knust = (change: Partial<CourseEntry>) => JSON.stringify(withCourse(scoresBook(), change));
const grade = "The grade saved for this course was not valid for this school and was cleared.";
const credits =
  "The credit hours saved for this course were not valid for this school and were cleared.";

/**
 * Huge values would show in the figures if they got through: 1e308 times 2 credits is past the
 * largest double and gives Infinity. In the resit case the grade 0 has to stay; only the resit
 * grade is emptied.
 */
const cases: Case[] = [
  ["a grade of another scheme", "UG", "UG-Calc", ug({ grade: 4.3 }), "grade", grade],
  ["99", "UG", "UG-Calc", ug({ grade: 99 }), "grade", grade],
  ["1e308", "UG", "UG-Calc", ug({ grade: 1e308 }), "grade", grade],
  ["a text on a points scheme", "UG", "UG-Calc", ug({ grade: "4" }), "grade", grade],
  ["credits 0", "UG", "UG-Calc", ug({ creditHours: 0 }), "creditHours", credits],
  ["credits −3", "UG", "UG-Calc", ug({ creditHours: -3 }), "creditHours", credits],
  ["credits 8", "UG", "UG-Calc", ug({ creditHours: "8" }), "creditHours", credits],
  ["credits 1e9", "UG", "UG-Calc", ug({ creditHours: 1e9 }), "creditHours", credits],
  [
    "a score of 150",
    "KNUST",
    "KNUST-Calc",
    knust({ grade: "150" }),
    "grade",
    "The score saved for this course was not valid for this school and was cleared.",
  ],
  [
    "a resit of points no resit letter has",
    "UG",
    "UG-Calc",
    ug({ grade: 0, resit: true, resitGrade: 9 }),
    "resitGrade",
    "The resit grade saved for this course was not valid for this school and was cleared.",
  ],
];

describe("a stored value its school cannot hold", () => {
  test.each(cases)(
    "%s reads as empty, its course marked, the text kept aside",
    async (_, key, name, text, field, note) => {
      localStorage.setItem(name, text);
      open(key);
      await settle();
      screen.getByRole("alertdialog", { name: "Some saved values were not valid for this school" });
      expect(keptAside(name)).toEqual([text]);
      expect(screen.getAllByRole("note").map((el) => el.textContent)).toEqual([note]);
      // Saved as it reads; the course keeps its other cells, and no figure comes of the value.
      const before = JSON.parse(text).semResults[0].stateForSem.rows[2] as CourseEntry;
      // For credits of −3 the row must come back with an empty creditHours and its other cells as
      // they were in the text.
      expect(storedRow(name, 2)).toEqual({ ...before, [field]: "" });
      // 1e9 printed in full contains 1000000, and e+ catches a number written like 1e+308.
      expect(footerText()).not.toMatch(/Infinity|NaN|e\+|99|1000000/);
    },
  );

  test("a grade of −0 reads as 0: nothing is cleared or kept aside", async () => {
    const text = ug({ grade: -0, resit: true });
    localStorage.setItem("UG-Calc", text);
    open("UG");
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.queryAllByRole("note")).toEqual([]);
    expect(keptAside("UG-Calc")).toEqual([]);
    expect(storedRow("UG-Calc", 2)?.grade).toBe(0);
  });

  test("a semester of 101 courses opens with its first 100, said on its sheet", async () => {
    const text = JSON.stringify(withCourse(pointsBook(), {}, 101));
    localStorage.setItem("UG-Calc", text);
    open("UG");
    await settle();
    screen.getByRole("alertdialog", { name: "Some saved values were not valid for this school" });
    expect(keptAside("UG-Calc")).toEqual([text]);
    expect(screen.getAllByRole("note").map((el) => el.textContent)).toEqual([
      "This semester held 101 courses, more than the 100 it can hold: the first 100 are shown.",
    ]);
    const book = JSON.parse(localStorage.getItem("UG-Calc") ?? "{}") as GradeBookState;
    const sheet = book.semResults[0]?.stateForSem;
    // Ids 1 to 100 in order show that the end of the list was cut, not its start. A sheet of false
    // turns the whole value into false and fails the comparison.
    expect(sheet !== false && sheet?.rows.map((row) => row.id)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    screen.getByText("A semester holds at most 100 courses.");
  });
});
