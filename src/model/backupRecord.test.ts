/*
 * Pins down when the dashboard asks for a backup, in three parts: which edits alter the digest of
 * the stored grades, when the 30-day reminder is due, and when a large import brings it back
 * early. The cases start from the same two stored books, and a changed copy stands for grades
 * edited after a backup. Times are fixed instants passed in as arguments, so no result depends on
 * the day the tests run.
 */
import { ugGradingText } from "@test/backupFiles";
import { pointsBook, pointsText, scoresText } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import {
  backupReminderDue,
  DAY_MS,
  gradesDigest,
  holdsGrades,
  type ImportMade,
  LARGE_IMPORT,
  type LastBackup,
  largeImportUnsaved,
} from "./backupRecord";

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
    const prompt: Book = { ...pointsBook(), modalVisible: true, cgpa: "0.00" };
    // Three things change here that no student entered as a course: the flag and total in UG-Calc,
    // a book that cannot be parsed, and in the next line a key that belongs to no school. The
    // digest must not move for them, or the reminder would ask for a backup of nothing new.
    const same = { ...stored, "UG-Calc": JSON.stringify(prompt), "UCC-Calc": "{damaged" };
    expect(gradesDigest({ ...same, FIRST_LAUNCH: "no" })).toBe(gradesDigest(stored));
  });
});

describe("the student's own gradings count as a change", () => {
  const KEY = "ownGrading:UG-Calc";

  test("a phone without one keeps the digest an earlier release recorded", () => {
    // Written out as a literal on purpose: comparing two computed digests would not notice a
    // change in the hash, the order of the row's fields or the shape of the list. Any of those
    // would make backups already recorded look out of date.
    expect(gradesDigest(stored)).toBe("00ef7858");
  });

  test.each<[string, string, boolean]>([
    ["a grading made", ugGradingText(), true],
    ["a damaged grading", "{damaged", false],
    ["a grading that breaks a rule", ugGradingText(4.5), false],
  ])("%s: changed %s", (_, text, changed) => {
    // A grading that cannot be used must leave the digest exactly as if its key were absent, so
    // the comparison itself is the value checked.
    expect(gradesDigest({ ...stored, [KEY]: text }) !== gradesDigest(stored)).toBe(changed);
  });

  test("a grading changed counts", () => {
    const made = gradesDigest({ ...stored, [KEY]: ugGradingText() });
    expect(gradesDigest({ ...stored, [KEY]: ugGradingText(3.4) })).not.toBe(made);
  });
});

describe("the dashboard's backup reminder", () => {
  const now = Date.parse("2025-06-30T12:00:00.000Z");
  // A negative count gives a time in the future: daysAgo(-400) is 400 days after `now`, which the
  // set-back clock case uses.
  const daysAgo = (days: number) => new Date(now - days * DAY_MS).toISOString();
  const backupOf = (texts: Record<string, string>, days: number): LastBackup => ({
    at: daysAgo(days),
    grades: gradesDigest(texts),
  });
  const changed = withFirstCourse({ grade: 2 });
  // A grade book opened but with no course yet.
  const empty = { "UG-Calc": JSON.stringify({ ...pointsBook(), semResults: [] }) };
  // Unlike `empty`, this book keeps its semester sheets and loses only their rows, so it reaches
  // the check on the number of rows rather than ending at an empty semester list.
  const noCourses: Book = pointsBook();
  for (const result of noCourses.semResults) {
    if (result.stateForSem !== false) result.stateForSem.rows = [];
  }
  const opened = { "UG-Calc": JSON.stringify(noCourses) };

  // The columns are last backup, dismissal, stored texts and whether the reminder is due. At
  // exactly 30 days the backup's age equals the limit, which still counts as recent, so changed
  // grades stay quiet. A time ahead of `now` silences nothing: the future dismissal is passed
  // over, and the future backup has a negative age, so the digests decide.
  test.each<[string, LastBackup | null, number | null, Record<string, string>, boolean]>([
    ["never backed up, with grades", null, null, stored, true],
    ["never backed up, no grade book", null, null, {}, false],
    ["never backed up, a book never built", null, null, empty, false],
    ["never backed up, semesters with no course", null, null, opened, false],
    ["never backed up, dismissed 29 days ago", null, now - 29 * DAY_MS, stored, false],
    ["never backed up, dismissed 31 days ago", null, now - 31 * DAY_MS, stored, true],
    ["31 days old, grades changed since", backupOf(stored, 31), null, changed, true],
    ["31 days old, nothing changed", backupOf(stored, 31), null, stored, false],
    ["29 days old, grades changed since", backupOf(stored, 29), null, changed, false],
    ["exactly 30 days old, changed", backupOf(stored, 30), null, changed, false],
    [
      "a year old, changed, dismissed yesterday",
      backupOf(stored, 365),
      now - DAY_MS,
      changed,
      false,
    ],
    // A clock set back must not hide the line for good.
    ['dismissed "in the future"', null, now + 400 * DAY_MS, stored, true],
    ['a backup "in the future", changed', backupOf(stored, -400), null, changed, true],
  ])("%s", (_, last, dismissedAt, texts, due) => {
    expect(backupReminderDue({ now, last, dismissedAt, stored: texts })).toBe(due);
  });

  test("a damaged grade book holds no grades it could show", () => {
    expect(holdsGrades({ "UG-Calc": "{damaged" })).toBe(false);
  });
});

describe("a large import brings the reminder back at once", () => {
  const at = Date.parse("2026-03-01T10:00:00Z");
  // The digest is a filler, since the import rule reads only the backup's time.
  const backup = (iso: string): LastBackup => ({ at: iso, grades: "00000000" });
  // The limit is inclusive: 10 courses bring the reminder back and 9 do not. A backup or dismissal
  // quiets it only when it is not earlier than the import, which the cases one millisecond either
  // side of `at` show for dismissals.
  test.each<[string, LastBackup | null, number | null, ImportMade | null, boolean]>([
    ["no backup, 10 courses imported", null, null, { at, courses: LARGE_IMPORT }, true],
    ["a backup a day before it", backup("2026-02-28T10:00:00Z"), null, { at, courses: 12 }, true],
    ["a backup after it", backup("2026-03-01T11:00:00Z"), null, { at, courses: 12 }, false],
    ["dismissed after it", null, at + 1, { at, courses: 12 }, false],
    ["dismissed before it", null, at - 1, { at, courses: 12 }, true],
    ["a small import", null, null, { at, courses: LARGE_IMPORT - 1 }, false],
    ["no import", null, null, null, false],
  ])("%s", (_, last, dismissedAt, imported, due) => {
    expect(largeImportUnsaved({ last, dismissedAt, imported })).toBe(due);
  });
});
