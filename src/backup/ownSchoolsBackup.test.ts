/*
 * Follows schools the student made through a backup: into the file, back out through
 * `parseBackup`, and onto a phone by restore and undo. A school's grade book and class boundaries
 * sit under "own:" and its id, and they are accepted only when the same file lists that school.
 * Having such schools also raises the file from version 1 to 2. The tests therefore check the
 * version, the link between key and school, and the order in which schools are merged.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf } from "@model/schemes/ownGrading";
import type { OwnSchool } from "@model/schemes/ownSchool";
import { encodeOwnSchools } from "@model/schemes/ownSchoolStored";
import { createKeyValueStore } from "@services/keyValueStore";
import { pointsText, scoresText } from "@test/gradeBooks";
import { beforeEach, describe, expect, test } from "vitest";
import { buildBackup, parseBackup, serializeBackup } from "./backupFormat";
import { booksInKeyValueStore, readBackupTexts, restoreBackup, undoLastRestore } from "./restore";

/**
 * A built-in scheme's grading is borrowed, so both schools start from rules known to hold; the
 * refusal tests below then break one thing at a time.
 */
const grading = gradingOf(SchemeCatalogue.lookup("UG") as GradingScheme);
const ada: OwnSchool = {
  id: "ada1",
  name: "Ada College",
  label: "ADA",
  periods: "semesters",
  grading,
};
const bede: OwnSchool = { ...ada, id: "bede2", name: "Bede College", label: "BC" };

const fileOf = (stored: Record<string, string>, ownSchools?: OwnSchool[]) =>
  buildBackup({
    stored,
    createdAt: new Date("2025-03-04T10:20:30.000Z"),
    appVersion: "3.0.1",
    ownSchools,
  });

describe("own schools in a backup", () => {
  beforeEach(() => localStorage.clear());

  test("a file without own schools stays version 1, byte for byte", () => {
    const text = serializeBackup(fileOf({ "UG-Calc": pointsText() }, []));
    // An empty list has to give the same text as no list at all, or a student without own schools
    // would get a file that looks different for no reason.
    expect(text).toBe(serializeBackup(fileOf({ "UG-Calc": pointsText() })));
    expect(text).toMatch(/^\{"format":"quorvel-backup","version":1,/);
    expect(text).not.toContain("schools");
  });

  test("a file with own schools is version 2 and reads back with their grade books", () => {
    const file = fileOf({ "UG-Calc": pointsText(), "own:ada1": pointsText() }, [ada, bede]);
    expect(file.version).toBe(2);
    // Bede College has no grade book, so it adds no key here, yet it is still in `schools` after
    // reading back: a school travels even before a course is entered.
    expect(Object.keys(file.gradeBooks)).toEqual(["UG-Calc", "own:ada1"]);
    const check = parseBackup(serializeBackup(file));
    if (!check.ok) throw new Error(check.message);
    expect(check.backup.schools).toEqual([ada, bede]);
    expect(check.backup.gradeBooks.map((book) => book.scheme.name)).toEqual([
      "UG-Calc",
      "own:ada1",
    ]);
  });

  test("an own school's class boundaries go with it", () => {
    const boundaries = { "own:ada1": { reads: "cgpa", boundaries: [3.5, 3, 2.5, 2, 1] } };
    const file = { ...fileOf({ "own:ada1": pointsText() }, [ada]), classBoundaries: boundaries };
    const check = parseBackup(serializeBackup(file));
    expect(check.ok && check.backup.classBoundaries).toEqual(boundaries);
    // The same boundaries in a file that lists no schools: "own:ada1" then names nothing, and the
    // whole file is refused rather than the boundaries dropped.
    const orphan = parseBackup(
      serializeBackup({ ...fileOf({ "UG-Calc": pointsText() }), classBoundaries: boundaries }),
    );
    expect(orphan.ok).toBe(false);
  });

  test.each<[string, (json: Record<string, unknown>) => unknown, RegExp]>([
    [
      "a school whose grading breaks a rule",
      (json) => ({ ...json, schools: [{ ...ada, grading: { ...grading, credits: [] } }] }),
      /Your school "Ada College" in this backup is damaged \(The grading breaks a rule/,
    ],
    [
      "a school with a long label",
      (json) => ({ ...json, schools: [{ ...ada, label: "ABCDEFG" }] }),
      /damaged/,
    ],
    [
      "a grade book of a school the file lacks",
      (json) => ({ ...json, schools: [bede] }),
      /no school of Quorvel/,
    ],
    [
      "scores in a grade-point school",
      (json) => ({ ...json, gradeBooks: { "own:ada1": JSON.parse(scoresText()) } }),
      /holds/,
    ],
  ])("refuses %s", (_, change, message) => {
    const file = fileOf({ "own:ada1": pointsText() }, [ada]);
    // The change is made on the parsed JSON, after serializing, so it can put in shapes that
    // `buildBackup` and the OwnSchool type would not accept.
    const check = parseBackup(JSON.stringify(change(JSON.parse(serializeBackup(file)))));
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.message).toMatch(message);
  });

  test("a restore on a fresh phone brings the schools and their books; undo takes them away", async () => {
    const keys = createKeyValueStore(() => localStorage);
    // Books and other keys share one localStorage here, so each result can be read directly under
    // its own key.
    const stores = { books: booksInKeyValueStore(keys), keys };
    const file = fileOf({ "own:ada1": pointsText() }, [ada]);
    const check = parseBackup(serializeBackup(file));
    if (!check.ok) throw new Error(check.message);
    // The phone has a school of its own already: it stays, the file's is added after it.
    localStorage.setItem("ownSchools", encodeOwnSchools([bede]));
    const outcome = await restoreBackup(stores, check.backup, new Date());
    expect(outcome.kind).toBe("restored");
    expect(localStorage.getItem("ownSchools")).toBe(encodeOwnSchools([bede, ada]));
    expect(localStorage.getItem("own:ada1")).toBe(check.backup.gradeBooks[0]?.text);
    // The keys to back up are not fixed: once the restore has stored Ada College, its book is
    // among the texts a next backup would read.
    expect(Object.keys(await readBackupTexts(stores))).toContain("own:ada1");
    expect((await undoLastRestore(stores)).kind).toBe("undone");
    // The undo puts the whole school list back as one text, so only Bede College is left. Ada's
    // grade book was absent before the restore, which is why it is removed and not emptied.
    expect(localStorage.getItem("ownSchools")).toBe(encodeOwnSchools([bede]));
    expect(localStorage.getItem("own:ada1")).toBeNull();
  });
});
