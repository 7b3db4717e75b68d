/*
 * Exercises changing a stored grade book outside its own screen, and undoing the last import built
 * on that. A change is read and written through a door made afresh for each test, while the
 * import's record and the own grading lie in the local store beneath it. The undo tests first run
 * a real change whose callback keeps the semesters before and after, because undo compares and
 * restores from that record.
 */
import { serializeGradeBook } from "@model/gradebook/storedFormat";
import type { SemesterResult } from "@model/gradebook/types";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { LAST_IMPORT_KEY, ownGradingKey } from "@model/storedKeys";
import { bookOf, UG, ugCourses } from "@test/gradeBooks";
import { ownGrading, setCredits } from "@test/ownGradings";
import { stores } from "@test/stores";
import { describe, expect, test, vi } from "vitest";
import { changeStoredBook } from "./bookWriter";
import { createGradeBookDoor } from "./gradeBookDoor";
import { keepLastImport, readLastImport, undoImportTold, undoLastImport } from "./lastImport";

const NAME = "UG-Calc";
/**
 * Semesters lie in order of their number, so semester 3 is at index 2.
 */
const SEM3 = bookOf(UG, { 3: [{ title: "MATH 201", grade: "B", credits: 3 }] }).semResults[2];

/** Semester 3 as an import would leave it. */
const withSem3 = (semesters: readonly SemesterResult[]) => ({
  semesters: semesters.map((s) => (s.id === 3 && SEM3 ? SEM3 : s)),
  result: 1,
});

/**
 * `keys` is the same local store the door was given, so a test can plant or inspect entries beside
 * the book.
 */
function setUp() {
  const both = stores();
  const door = createGradeBookDoor(both, new EventTarget());
  const keys = both.local;
  return { door, keys, app: { door, keys } };
}

/**
 * With nothing stored, the "null" text parses to null and the result is undefined instead of a
 * thrown error.
 */
const semestersOf = async (door: ReturnType<typeof setUp>["door"]) =>
  JSON.parse((await door.read(NAME)) ?? "null")?.semResults as SemesterResult[];

describe("a change written beside the grade book's screen", () => {
  test("onto no book: eight semesters, the change in its own, and the book open here follows", async () => {
    const { door } = setUp();
    const heard = vi.fn();
    door.follow(NAME, heard);
    const written = await changeStoredBook(NAME, UG, "active", withSem3, async () => {}, door);
    expect(written.kind).toBe("written");
    const semesters = await semestersOf(door);
    expect(semesters).toHaveLength(8);
    expect(semesters[2]).toEqual(SEM3);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["kept under the student's own grading that offers them", true, "8"],
    ["cleared on the school's grading alone", false, ""],
  ])("credits of 8 in another semester are %s", async (_, own, credits) => {
    const { door, keys } = setUp();
    const book = bookOf(UG, { 1: [{ title: "Thesis", grade: "A", credits: 8 }] });
    // The last argument is the sequence number the save builds on; 0 fits a book that has not been
    // saved yet.
    await door.save(NAME, serializeGradeBook(book), 0);
    if (own) {
      const grading = ownGrading(UG, setCredits([1, 2, 3, 8]));
      await keys.write(ownGradingKey(NAME), encodeOwnGrading(grading));
    }
    // `keys` is passed along so that the change can find the grading stored above; on the other
    // row there is none to find.
    await changeStoredBook(NAME, UG, "active", withSem3, async () => {}, door, keys);
    const sheet = (await semestersOf(door))[0]?.stateForSem;
    expect(sheet === false ? undefined : sheet?.rows[0]?.creditHours).toBe(credits);
  });

  test("a save made elsewhere first is read again and kept, the change made on it", async () => {
    const { door } = setUp();
    const first = serializeGradeBook(bookOf(UG, { 1: ugCourses[1] ?? [] }));
    await door.save(NAME, serializeGradeBook(bookOf(UG, {})), 0);
    let saved = false;
    const written = await changeStoredBook(
      NAME,
      UG,
      "active",
      withSem3,
      async () => {
        // Another tab saves between the read and this write, once.
        if (!saved) await door.save(NAME, first, 1);
        // The callback runs again when the change is retried. Without this flag it would save
        // again with the outdated number 1.
        saved = true;
      },
      door,
    );
    expect(written.kind).toBe("written");
    const semesters = await semestersOf(door);
    // The book stored at first had no courses, so a GPA here can only come from the save made in
    // between.
    expect(semesters[0]?.semsGpa).toBe("3.13");
    expect(semesters[2]).toEqual(SEM3);
  });

  test("a store that cannot be read writes nothing and says so", async () => {
    const { door } = setUp();
    // The failure is planted in `open`, where a change starts by reading the book; nothing may be
    // saved over a book that could not be read.
    vi.spyOn(door, "open").mockRejectedValueOnce(new Error("SecurityError"));
    const save = vi.spyOn(door, "saveAndTell");
    const written = await changeStoredBook(NAME, UG, "active", withSem3, async () => {}, door);
    expect(written.kind).toBe("failed");
    expect(save).not.toHaveBeenCalled();
  });
});

describe("undo of the last import", () => {
  // Leaves a book with courses in semester 1 and the imported semester 3, plus the record for
  // undoing it. The record is kept from within the change's callback, which is handed the
  // semesters before and after.
  async function imported() {
    const set = setUp();
    await set.door.save(NAME, serializeGradeBook(bookOf(UG, { 1: ugCourses[1] ?? [] })), 0);
    await changeStoredBook(
      NAME,
      UG,
      "active",
      withSem3,
      (before, after) =>
        keepLastImport(
          {
            at: "2026-12-25T10:00:00.000Z",
            book: NAME,
            school: "University of Ghana",
            courses: 1,
            tabs: [3],
            before,
            after,
          },
          set.app,
        ),
      set.door,
    );
    return set;
  }

  const schemeOf = (name: string) => (name === NAME ? UG : undefined);

  test("brings back the semesters as they were, keeps the others, and is offered no more", async () => {
    const { door, app } = await imported();
    const before = await semestersOf(door);
    // It would agree if asked, but semester 3 still matches what the import left, so the undo must
    // go ahead without asking.
    const confirm = vi.fn(async () => true);
    const undone = await undoLastImport(schemeOf, "active", confirm, app);
    expect(undone).toEqual({ kind: "undone", tabs: [3], scheme: UG });
    expect(undoImportTold(undone).body).toBe("Sem 3 is as it was before the import.");
    const after = await semestersOf(door);
    // Semester 3 had no sheet before the import, and false is how that is stored.
    expect(after[2]?.stateForSem).toBe(false);
    expect(after[0]).toEqual(before[0]);
    expect(confirm).not.toHaveBeenCalled();
    expect(await readLastImport(app.keys)).toBeNull();
    expect(await undoLastImport(schemeOf, "active", confirm, app)).toEqual({ kind: "nothing" });
  });

  test("a semester changed since the import is undone only when the student says so", async () => {
    const { door, app } = await imported();
    // Semester 1 is the same as before; only the grade in semester 3 goes from B to A, so it no
    // longer matches the record's `after`.
    const changed = bookOf(UG, {
      1: ugCourses[1] ?? [],
      3: [{ title: "MATH 201", grade: "A", credits: 3 }],
    });
    // Opened just for its current sequence number, which the save below has to build on.
    const opened = await door.open(NAME);
    await door.save(NAME, serializeGradeBook(changed), opened.seq);

    const declined = vi.fn(async () => false);
    expect(await undoLastImport(schemeOf, "active", declined, app)).toEqual({
      kind: "cancelled",
    });
    expect(declined).toHaveBeenCalledWith([3]);
    // One course with an A gives 4.00, so the student's later edit is still there after declining.
    expect((await semestersOf(door))[2]?.semsGpa).toBe("4.00");
    // Declining keeps the record, which is what lets the second attempt below succeed.
    expect(await readLastImport(app.keys)).not.toBeNull();

    expect((await undoLastImport(schemeOf, "active", async () => true, app)).kind).toBe("undone");
    expect((await semestersOf(door))[2]?.stateForSem).toBe(false);
  });

  test.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ v: 2 })],
    [
      "semesters that are not a book's",
      JSON.stringify({
        v: 1,
        at: "2026-12-25T10:00:00Z",
        book: NAME,
        courses: 1,
        tabs: [3],
        before: [1],
        after: [],
      }),
    ],
  ])("a kept record that is %s offers nothing to undo", async (_, text) => {
    const { app, keys } = setUp();
    // Written straight to the key, past `keepLastImport`, since that would not produce such texts.
    await keys.write(LAST_IMPORT_KEY, text);
    expect(await readLastImport(app.keys)).toBeNull();
    // The confirmation says yes, so "nothing" can only be due to the unusable record.
    expect(await undoLastImport(schemeOf, "active", async () => true, app)).toEqual({
      kind: "nothing",
    });
  });
});
