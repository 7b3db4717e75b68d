/*
 * Checks when the digest of the stored grades must move and when it must stand still, then how the
 * record of a backup is written and read. The digest tests compare plain maps of stored texts and
 * touch no store. The record test goes through a key-value store over localStorage: first empty,
 * then with a record, then overwritten with damaged texts.
 */
import { describe, expect, test } from "vitest";
import { LAST_BACKUP_KEY } from "../model/storedKeys";
import { createKeyValueStore } from "../services/keyValueStore";
import { gradesDigest, readLastBackup, recordBackup } from "./lastBackup";
import { pointsBook, pointsText, scoresText } from "./testBooks";

const stored = { "UG-Calc": pointsText(), "KNUST-Calc": scoresText() };
type Book = ReturnType<typeof pointsBook>;

/** The stored texts with UG-Calc's first course changed by `change`. */
function withFirstCourse(change: object): Record<string, string> {
  const book: Book = pointsBook();
  const sheet = book.semResults[0]?.stateForSem;
  const row = sheet ? sheet.rows[0] : undefined;
  if (!row) throw new Error("semester 1 has no course");
  Object.assign(row, change);
  return { ...stored, "UG-Calc": JSON.stringify(book) };
}

describe("what counts as grades changed since the last backup", () => {
  test.each<[string, object]>([
    ["a grade", { grade: 3 }],
    ["credit hours", { creditHours: 4 }],
    ["a title", { courseTitle: "Calculus" }],
    ["a resit", { resit: true, resitGrade: 1 }],
  ])("%s changed", (_, change) => {
    expect(gradesDigest(withFirstCourse(change))).not.toBe(gradesDigest(stored));
  });

  test("a new grade book counts; the help prompt, totals and unreadable books do not", () => {
    expect(gradesDigest({ ...stored, "UCC-Calc": pointsText() })).not.toBe(gradesDigest(stored));
    // `modalVisible` and `cgpa` are not among the five values the digest takes from a row, the
    // unreadable UCC-Calc is skipped together with its name, and FIRST_LAUNCH names no scheme, so
    // the digest stays equal.
    const prompt: Book = { ...pointsBook(), modalVisible: true, cgpa: "0.00" };
    const same = { ...stored, "UG-Calc": JSON.stringify(prompt), "UCC-Calc": "{damaged" };
    expect(gradesDigest({ ...same, FIRST_LAUNCH: "no" })).toBe(gradesDigest(stored));
  });
});

describe("the record of the last backup", () => {
  test("reads back when it was made, and nothing before the first or when damaged", async () => {
    const store = createKeyValueStore(() => localStorage);
    expect(await readLastBackup(store)).toBeNull();
    await recordBackup(store, stored, new Date("2025-02-03T04:05:06.000Z"));
    expect(await readLastBackup(store)).toEqual({
      at: "2025-02-03T04:05:06.000Z",
      grades: gradesDigest(stored),
    });
    // Each text fails at another step: the first does not parse, the second has a date that
    // Date.parse turns into NaN, and the third has a good date but no `grades`.
    for (const damaged of ["{", '{"at":"yesterday","grades":"1"}', '{"at":"2025-01-01"}']) {
      localStorage.setItem(LAST_BACKUP_KEY, damaged);
      expect(await readLastBackup(store)).toBeNull();
    }
  });
});
