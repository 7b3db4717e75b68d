/*
 * Checks the JSON text a grade book is stored as, and the functions that write, read and set aside
 * such texts in a key-value store. The format tests start from one filled-in book, serialise it,
 * change one thing in the parsed JSON through `storedWith`, and look at how the result parses:
 * stored, fresh or damaged. `withSheet` narrows such a change to the sheet of semester 2, the one
 * `secondSheet` and `firstCourse` read back. A stored result is then laid over a fresh book where
 * the test is about what the user would get. The store tests at the end use localStorage, or a
 * store whose calls reject.
 */
import { freshGradeBook } from "@model/gradebook/cumulative";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "@model/gradebook/storedFormat";
import type { CourseEntry, GradeBookState, SemesterResult } from "@model/gradebook/types";
import { enteredBook, enteredSheet } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import { keepAside, readGradeBook, writeGradeBook } from "./gradeBookStore";
import { createKeyValueStore, type KeyValueStore } from "./keyValueStore";

/**
 * Backed by the test environment's localStorage, so stores made here share their keys and a text
 * written through one is seen through another.
 */
function memoryStore(): KeyValueStore {
  return createKeyValueStore(() => localStorage);
}

/**
 * Reads and writes reject under different names, so a test can tell from the error which call
 * failed.
 */
const failing: KeyValueStore = {
  read: () => Promise.reject(new DOMException("denied", "SecurityError")),
  write: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
  removeMany: () => Promise.reject(new DOMException("denied", "SecurityError")),
};

/** The stored text of `book` with `change` applied to its parsed JSON. */
function storedWith(change: (json: Record<string, unknown>) => unknown): string {
  // `JSON.stringify` drops members set to undefined, so a change that returns `semResults:
  // undefined` yields a text without that member.
  return JSON.stringify(change(JSON.parse(serializeGradeBook(enteredBook()))));
}

describe("the stored form", () => {
  test("reads back equal, typed scores staying texts and numbers staying numbers", () => {
    const book = enteredBook();
    const read = parseStoredGradeBook(serializeGradeBook(book));
    expect(read).toEqual({ kind: "stored", book });
    if (read.kind !== "stored") return;
    const restored = read.book.semResults?.[1]?.stateForSem;
    // `stateForSem` may be false instead of a sheet, so that case is ruled out before the rows are
    // read. The credits hold both a text "3" and a number 3, which shows that neither is converted
    // to the other.
    expect(restored !== false && restored?.rows.map((row) => row.grade)).toEqual(["75", "40"]);
    expect(restored !== false && restored?.rows.map((row) => row.creditHours)).toEqual(["3", 3]);
  });

  test("writes only the grade book's own members, and non-finite numbers as null", () => {
    // The cast lets `draft` past the type, as a stray member on the object in memory would be. The
    // 50 shows that finite numbers in the same list are left alone.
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

  // The second case has a `cgpa` of "3.00" and is still fresh: the empty list of semesters
  // decides, whatever else the text holds.
  test.each<[string, string | null]>([
    ["nothing stored", null],
    ["an empty list of semesters", JSON.stringify({ ...freshGradeBook("active"), cgpa: "3.00" })],
  ])("%s starts fresh", (_, text) => {
    expect(parseStoredGradeBook(text)).toEqual({ kind: "fresh" });
  });

  // These faults refuse the whole book, unlike a lost number or a wrongly typed outer member
  // further down. The text "null" is among them: something was stored, whereas a null value means
  // that nothing was. Taking the first semester off leaves seven, and reversing the list keeps all
  // the semesters but breaks their order.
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
      "a course without a grade",
      storedWith(
        withSheet((sheet) => ({ ...sheet, rows: [{ ...enteredSheet.rows[0], grade: undefined }] })),
      ),
    ],
    [
      "a course whose id is lost",
      storedWith(
        withSheet((sheet) => ({ ...sheet, rows: [{ ...enteredSheet.rows[0], id: null }] })),
      ),
    ],
    [
      "a semester total that is a text",
      storedWith((json) => {
        // Only the first semester changes, its credits from a number to the text "3". A null in
        // the same place would read as empty instead.
        const [first, ...rest] = json.semResults as Record<string, unknown>[];
        return { ...json, semResults: [{ ...first, semCredit: "3" }, ...rest] };
      }),
    ],
  ])("%s is damaged", (_, text) => {
    const read = parseStoredGradeBook(text);
    // The damaged result carries the whole text unchanged, which is what lets a caller set it
    // aside.
    expect(read).toMatchObject({ kind: "damaged", text });
    expect(read.kind === "damaged" && read.reason).toMatch(/\w/);
  });

  // JSON has no Infinity: the writer puts null, and a text holding 1e309 parses as Infinity.
  const LOST = "__lost__";
  // The number is put in after serialising, because `JSON.stringify` would already have turned
  // Infinity into null. The quotes are replaced along with the placeholder: `"grade":"__lost__"`
  // becomes `"grade":1e309`. With a string pattern `replace` changes the first match alone, so a
  // change should place the placeholder once.
  const withLost = (change: (json: Record<string, unknown>) => unknown, lost: string) =>
    storedWith(change).replace(`"${LOST}"`, lost);
  // Only the first course is touched; the second stays as entered, so the test can check that its
  // neighbour survived.
  const inCourse = (member: string) =>
    withSheet((sheet) => ({
      ...sheet,
      rows: [{ ...enteredSheet.rows[0], [member]: LOST }, enteredSheet.rows[1]],
    }));
  const inSemester = (member: string) => (json: Record<string, unknown>) => ({
    ...json,
    semResults: (json.semResults as Record<string, unknown>[]).map((result) =>
      result.id === 2 ? { ...result, [member]: LOST } : result,
    ),
  });
  // Each case gives its title, the change that places the placeholder, the literal put in its
  // stead, and a getter for the member expected to be empty. The literal -1e309 parses as
  // -Infinity.
  test.each<
    [string, (json: Record<string, unknown>) => unknown, string, (book: GradeBookState) => unknown]
  >([
    ["a grade of 1e309", inCourse("grade"), "1e309", (b) => firstCourse(b)?.grade],
    ["a grade of null", inCourse("grade"), "null", (b) => firstCourse(b)?.grade],
    ["credits of -1e309", inCourse("creditHours"), "-1e309", (b) => firstCourse(b)?.creditHours],
    ["a resit value of null", inCourse("resitGrade"), "null", (b) => firstCourse(b)?.resitGrade],
    [
      "a semester's credits of null",
      inSemester("semCredit"),
      "null",
      (b) => b.semResults[1]?.semCredit,
    ],
    [
      "a semester's grade points of 1e309",
      inSemester("semGradePoints"),
      "1e309",
      (b) => b.semResults[1]?.semGradePoints,
    ],
    [
      "a sheet's total credits of null",
      withSheet((sheet) => ({ ...sheet, semTotalCreditHours: LOST })),
      "null",
      (b) => secondSheet(b)?.semTotalCreditHours,
    ],
    [
      "a sheet's total grade points of 1e309",
      withSheet((sheet) => ({ ...sheet, semTotalGradePoint: LOST })),
      "1e309",
      (b) => secondSheet(b)?.semTotalGradePoint,
    ],
    [
      "the sum of credits of null",
      (json) => ({ ...json, allcredits: LOST }),
      "null",
      (b) => b.allcredits,
    ],
  ])("%s reads as empty and the rest of the book is kept", (_, change, lost, member) => {
    const read = parseStoredGradeBook(withLost(change, lost));
    if (read.kind !== "stored") throw new Error(`not stored: ${read.kind}`);
    // The check is made on the merged book, so it holds whether parsing yields the empty text
    // itself or leaves the member to the fresh book.
    const book = layOver(freshGradeBook("active"), read.book);
    expect(member(book)).toBe("");
    expect(secondSheet(book)?.rows[1]).toEqual(enteredSheet.rows[1]);
    expect(book.semResults.map((result) => result.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(book.cgpa).toBe("70.00");
  });

  test("a non-finite grade in memory is written as null and opens again as empty", () => {
    const lostGrade = { ...(enteredSheet.rows[0] as CourseEntry), grade: Number.POSITIVE_INFINITY };
    const book = enteredBook();
    // The semester and its sheet are copied rather than changed in place: `enteredSheet` is shared
    // with the other tests, and its first row serves as the expected value below.
    book.semResults[1] = {
      ...(book.semResults[1] as SemesterResult),
      stateForSem: { ...enteredSheet, rows: [lostGrade, ...enteredSheet.rows.slice(1)] },
    };
    const text = serializeGradeBook(book);
    expect(text).toContain('"grade":null');
    const read = parseStoredGradeBook(text);
    if (read.kind !== "stored") throw new Error(`not stored: ${read.kind}`);
    expect(firstCourse(layOver(freshGradeBook("active"), read.book))).toEqual({
      ...enteredSheet.rows[0],
      grade: "",
    });
  });

  test("a member of the wrong type is left out; the semesters still open", () => {
    // `cgpa` is kept as a text, so the number 3.5 is dropped, as are the list in `semNumber` and
    // the unknown `stray`. None of them touches the semesters, so the book still counts as stored.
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
    // The change returns just four members, so the totals and `lastRowId` are absent from the
    // text, `semGpa` is null and `semId` is wrong. The parsed sheet has empty texts for the totals
    // and the GPA, the semester's own number 2 instead of 5, and a `lastRowId` of 3.
    const text = storedWith(
      withSheet(({ rows, cgpa }) => ({ rows, cgpa, semGpa: null, semId: 5 })),
    );
    const read = parseStoredGradeBook(text);
    if (read.kind !== "stored") throw new Error(`not stored: ${read.kind}`);
    expect(read.book.semResults?.[1]?.stateForSem).toEqual({
      rows: enteredSheet.rows,
      semGpa: "",
      semId: 2,
      semTotalCreditHours: "",
      cgpa: false,
      lastRowId: 3,
    });
  });
});

/**
 * A semester without a sheet holds false, turned into undefined here so that optional chaining
 * works on the result. These two constants are initialised after the first `describe` has run its
 * body, so that body may use them only inside functions called later, when the tests run.
 * `withSheet`, which the case tables call straight away, has to be a hoisted function declaration.
 */
const secondSheet = (book: GradeBookState) => book.semResults[1]?.stateForSem || undefined;
const firstCourse = (book: GradeBookState) => secondSheet(book)?.rows[0];

/** Changes the stored sheet of semester 2. */
function withSheet(change: (sheet: Record<string, unknown>) => unknown) {
  return (json: Record<string, unknown>) => {
    // The semester is found by its id, while `secondSheet` reads position 1. The two agree as long
    // as the semesters stand in order from 1.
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
    // The cast admits `stray`, which is in neither the type nor the merged book. `understood` is
    // missing here, so its "yes" has to come from the fresh book.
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
    // The fresh book is left as it was: the stored "70.00" went into a new object.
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
    // A text is put there first, so that skipping can be told from overwriting with an empty book.
    await store.write("Score-Calc", "kept");
    expect(await writeGradeBook(store, "Score-Calc", freshGradeBook("active"))).toBe("skipped");
    expect(await store.read("Score-Calc")).toBe("kept");
    // A write attempted on this store would reject, so "skipped" shows that the semesters are
    // checked before anything is written.
    expect(await writeGradeBook(failing, "Score-Calc", freshGradeBook("active"))).toBe("skipped");
  });

  test("a failing store rejects a write and makes a read unreadable", async () => {
    await expect(writeGradeBook(failing, "Score-Calc", enteredBook())).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    // Unlike the write, the read resolves, with the error inside its result, so a caller can tell
    // a store that refused from one that holds no book.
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
    // A text already set aside gets its existing key back, so meeting the same damaged book again
    // adds no further copy. That is why `.4` stays empty after four calls.
    expect(await keepAside(store, "UG-Calc", "second")).toBe("UG-Calc.damaged.2");
    expect(await store.read("UG-Calc.damaged")).toBe("first");
    expect(await store.read("UG-Calc.damaged.2")).toBe("second");
    expect(await store.read("UG-Calc.damaged.3")).toBe("third");
    expect(await store.read("UG-Calc.damaged.4")).toBeNull();
  });
});
