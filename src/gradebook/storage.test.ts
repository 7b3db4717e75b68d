/*
 * Checks how a grade book becomes stored text, how that text is read back and judged, and how the
 * book is written to and read from a key-value store. The tests start from one book with semester
 * 2 entered; damaged texts are made by serializing it, changing the parsed JSON and turning that
 * back into text. Reading sorts a text into stored, fresh or damaged, and a store that fails adds
 * a fourth outcome, unreadable. The store tests then cover what is written, what is skipped and
 * where a damaged text is kept.
 */
import { describe, expect, test } from "vitest";
import { buildSemesters, freshGradeBook } from "../model/gradebook/cumulative";
import type { GradeBookState, SemesterSheetState } from "../model/gradebook/types";
import { createKeyValueStore, type KeyValueStore } from "../services/keyValueStore";
import {
  keepAside,
  layOver,
  parseStoredGradeBook,
  readGradeBook,
  serializeGradeBook,
  writeGradeBook,
} from "./storage";

/**
 * The totals follow from the rows: 75 × 3 = 225, and the resit score 65 counts in place of 40, so
 * 65 × 3 = 195. Together that is 420 over 6 credit hours, or 70.00. Credit hours appear once as
 * text and once as a number because both must survive storage, and the ids skip 2 so that the last
 * row id differs from the row count.
 */
const scoreSheet: SemesterSheetState = {
  rows: [
    { grade: "75", creditHours: "3", courseTitle: "Statics", id: 1, resit: false, resitGrade: "" },
    { grade: "40", creditHours: 3, courseTitle: "", id: 3, resit: true, resitGrade: "65" },
  ],
  semGpa: "70.00",
  semId: 2,
  semTotalCreditHours: 6,
  semTotalGradePoint: 420,
  cgpa: false,
  lastRowId: 3,
};

/** A grade book with semester 2 entered, as the screen holds it after a report. */
function enteredBook(): GradeBookState {
  // The semesters have to be built first: a book with an empty list reads as fresh and is not
  // written at all.
  const built = buildSemesters(freshGradeBook("active"));
  const semResults = built.semResults.map((result) =>
    result.id === 2
      ? { ...result, semCredit: 6, semGradePoints: 420, semsGpa: "70.00", stateForSem: scoreSheet }
      : result,
  );
  return {
    ...built,
    semResults,
    cgpa: "70.00",
    allgpa: "420.00",
    allcredits: 6,
    eachSemGradeArray: [0, 70],
    hehe: { A: 1, B: 0, C: 0, D: 0, E: 1, F: 0 },
  };
}

function memoryStore(): KeyValueStore {
  // The storage is passed as a function, so `localStorage` is looked up when the store calls it.
  return createKeyValueStore(() => localStorage);
}

/**
 * Reads and writes reject with different error names, so a test can tell which operation's error
 * reached it.
 */
const failing: KeyValueStore = {
  read: () => Promise.reject(new DOMException("denied", "SecurityError")),
  write: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
  removeMany: () => Promise.reject(new DOMException("denied", "SecurityError")),
};

/** The stored text of `book` with `change` applied to its parsed JSON. */
function storedWith(change: (json: Record<string, unknown>) => unknown): string {
  // Starting from the serializer's own output keeps each case one change away from a good text. A
  // member set to undefined disappears here, since `JSON.stringify` leaves it out.
  return JSON.stringify(change(JSON.parse(serializeGradeBook(enteredBook()))));
}

describe("the stored form", () => {
  test("reads back equal, typed scores staying texts and numbers staying numbers", () => {
    const book = enteredBook();
    const read = parseStoredGradeBook(serializeGradeBook(book));
    expect(read).toEqual({ kind: "stored", book });
    // Another kind has already failed the expectation above; this return just narrows the type.
    if (read.kind !== "stored") return;
    const restored = read.book.semResults?.[1]?.stateForSem;
    expect(restored !== false && restored?.rows.map((row) => row.grade)).toEqual(["75", "40"]);
    expect(restored !== false && restored?.rows.map((row) => row.creditHours)).toEqual(["3", 3]);
  });

  test("writes only the grade book's own members, and non-finite numbers as null", () => {
    const book = {
      ...enteredBook(),
      semResultsArray: [Number.NaN, Number.POSITIVE_INFINITY, 50],
      draft: "not a member",
    } as GradeBookState;
    const json = JSON.parse(serializeGradeBook(book)) as Record<string, unknown>;
    expect(json.semResultsArray).toEqual([null, null, 50]);
    expect(json).not.toHaveProperty("draft");
    expect(json).not.toHaveProperty("understood");
  });

  test.each<[string, string | null]>([
    ["nothing stored", null],
    ["an empty list of semesters", JSON.stringify({ ...freshGradeBook("active"), cgpa: "3.00" })],
  ])("%s starts fresh", (_, text) => {
    expect(parseStoredGradeBook(text)).toEqual({ kind: "fresh" });
  });

  // The table is built while `describe` runs, before the code below it, so `withSheet` must stay a
  // hoisted function declaration. The text "null" is valid JSON and counts as damaged, unlike the
  // null of an absent entry, which starts fresh.
  test.each<[string, string]>([
    ["not JSON", "UG-Calc"],
    ["cut in half", serializeGradeBook(enteredBook()).slice(0, 200)],
    ["an array", "[1,2,3]"],
    ["null", "null"],
    ["no semesters", storedWith((json) => ({ ...json, semResults: undefined }))],
    [
      "seven semesters",
      storedWith((json) => ({ ...json, semResults: (json.semResults as unknown[]).slice(1) })),
    ],
    [
      "semesters out of order",
      storedWith((json) => ({ ...json, semResults: (json.semResults as unknown[]).reverse() })),
    ],
    [
      "a sheet whose rows is not a list",
      storedWith(withSheet((sheet) => ({ ...sheet, rows: {} }))),
    ],
    [
      "a course whose grade is null",
      storedWith(
        withSheet((sheet) => ({ ...sheet, rows: [{ ...scoreSheet.rows[0], grade: null }] })),
      ),
    ],
    [
      "a semester total that is a text",
      storedWith((json) => {
        const [first, ...rest] = json.semResults as Record<string, unknown>[];
        return { ...json, semResults: [{ ...first, semCredit: "3" }, ...rest] };
      }),
    ],
  ])("%s is damaged", (_, text) => {
    const read = parseStoredGradeBook(text);
    // The result carries the unreadable text unchanged, so a caller can still keep it aside.
    expect(read).toMatchObject({ kind: "damaged", text });
    expect(read.kind === "damaged" && read.reason).toMatch(/\w/);
  });

  test("a member of the wrong type is left out; the semesters still open", () => {
    // A wrong type at the top level costs that one member, whereas a wrong type inside a semester,
    // such as `semCredit` as text, makes the whole book damaged.
    const text = storedWith((json) => ({ ...json, cgpa: 3.5, semNumber: [1], stray: true }));
    const read = parseStoredGradeBook(text);
    expect(read.kind).toBe("stored");
    if (read.kind !== "stored") return;
    expect(read.book).not.toHaveProperty("cgpa");
    expect(read.book).not.toHaveProperty("semNumber");
    expect(read.book).not.toHaveProperty("stray");
    expect(read.book.semResults).toHaveLength(8);
  });

  test("a sheet's totals are recomputed on restore, so only its rows and kind must be sound", () => {
    // The sheet claims semester 5 but sits in semester 2, and the semester holding it wins. The
    // last row id comes back as 3 from rows 1 and 3, not as their count, and the missing totals
    // come back as empty texts.
    const text = storedWith(
      withSheet(({ rows, cgpa }) => ({ rows, cgpa, semGpa: null, semId: 5 })),
    );
    const read = parseStoredGradeBook(text);
    // Throwing matters here: no expectation has checked the kind yet, so a plain return would let
    // the test pass unproven.
    if (read.kind !== "stored") throw new Error(`not stored: ${read.kind}`);
    expect(read.book.semResults?.[1]?.stateForSem).toEqual({
      rows: scoreSheet.rows,
      semGpa: "",
      semId: 2,
      semTotalCreditHours: "",
      cgpa: false,
      lastRowId: 3,
    });
  });
});

/** Changes the stored sheet of semester 2. */
function withSheet(change: (sheet: Record<string, unknown>) => unknown) {
  return (json: Record<string, unknown>) => {
    const semResults = (json.semResults as Record<string, unknown>[]).map((result) =>
      result.id === 2
        ? { ...result, stateForSem: change(result.stateForSem as Record<string, unknown>) }
        : result,
    );
    return { ...json, semResults };
  };
}

describe("layOver", () => {
  test("stored members replace fresh ones; fresh members the store lacks keep their values", () => {
    const fresh = { ...freshGradeBook("active"), understood: "yes" };
    const stored = {
      semResults: enteredBook().semResults,
      cgpa: "70.00",
      modalVisible: true,
      appState: "background",
      stray: "never kept",
    } as Partial<GradeBookState>;
    const book = layOver(fresh, stored);
    expect(book).toEqual({
      ...fresh,
      semResults: stored.semResults,
      cgpa: "70.00",
      modalVisible: true,
      appState: "background",
    });
    expect(book).not.toHaveProperty("stray");
    // The fresh book passed in must not be changed by the laying over.
    expect(fresh.cgpa).toBe("");
  });
});

describe("the store", () => {
  test("writes, then reads back what it wrote", async () => {
    const store = memoryStore();
    const book = enteredBook();
    expect(await writeGradeBook(store, "Score-Calc", book)).toBe("written");
    expect(await readGradeBook(store, "Score-Calc")).toEqual({ kind: "stored", book });
    expect(await readGradeBook(store, "Other-Calc")).toEqual({ kind: "fresh" });
  });

  test("a book whose semesters were never built is not written", async () => {
    const store = memoryStore();
    await store.write("Score-Calc", "kept");
    expect(await writeGradeBook(store, "Score-Calc", freshGradeBook("active"))).toBe("skipped");
    expect(await store.read("Score-Calc")).toBe("kept");
    // This store rejects writes, so "skipped" shows that none was attempted.
    expect(await writeGradeBook(failing, "Score-Calc", freshGradeBook("active"))).toBe("skipped");
  });

  test("a failing store rejects a write and makes a read unreadable", async () => {
    // A failed write rejects to the caller, while a failed read resolves with the error inside its
    // result.
    await expect(writeGradeBook(failing, "Score-Calc", enteredBook())).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(await readGradeBook(failing, "Score-Calc")).toMatchObject({
      kind: "unreadable",
      error: { name: "SecurityError" },
    });
  });

  test("keepAside never overwrites an earlier backup", async () => {
    const store = memoryStore();
    expect(await keepAside(store, "UG-Calc", "first")).toBe("UG-Calc.damaged");
    expect(await keepAside(store, "UG-Calc", "second")).toBe("UG-Calc.damaged.2");
    expect(await keepAside(store, "UG-Calc", "third")).toBe("UG-Calc.damaged.3");
    // A text already kept is found again under its old key, so repeated openings add no copies;
    // that is why ".4" stays empty below.
    expect(await keepAside(store, "UG-Calc", "second")).toBe("UG-Calc.damaged.2");
    expect(await store.read("UG-Calc.damaged")).toBe("first");
    expect(await store.read("UG-Calc.damaged.2")).toBe("second");
    expect(await store.read("UG-Calc.damaged.3")).toBe("third");
    expect(await store.read("UG-Calc.damaged.4")).toBeNull();
  });
});
