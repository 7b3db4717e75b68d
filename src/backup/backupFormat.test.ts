/*
 * Takes stored texts through the backup and back: a file object is built from them, serialized,
 * and parsed again, and the outcome is compared with what the grade book parser makes of the same
 * texts. Expected values mostly come from the same fixtures that feed the backup, so a change to a
 * fixture moves both sides together. The later tests cover own gradings, which raise the file's
 * version to 2 and decide which credits a book may hold.
 */
import { parseStoredGradeBook, serializeGradeBook } from "@model/gradebook/storedFormat";
import type { GradeBookState } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf } from "@model/schemes/ownGrading";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import {
  backupOf,
  fileWith,
  ugGrading,
  ugGradingText,
  withBook,
  withGrading,
} from "@test/backupFiles";
import { pointsBook, pointsText, scoresText } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import {
  backupFileName,
  MAX_BACKUP_BYTES,
  parseBackup,
  serializeBackup,
  utf8Length,
  versionRefusal,
} from "./backupFormat";
import { refusalMessage } from "./refusalMessages";

/**
 * The cast checks nothing, and text that is not JSON throws here, which fails the calling test.
 */
const storedJson = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe("making a backup", () => {
  test("holds every readable grade book as stored, under its scheme, with the answer and the times", () => {
    const file = backupOf({
      "UG-Calc": pointsText(),
      "KNUST-Calc": scoresText(),
      understood: "yes",
    });
    expect(file).toEqual({
      format: "quorvel-backup",
      version: 1,
      createdAt: "2025-03-04T10:20:30.000Z",
      appVersion: "3.0.1",
      gradeBooks: { "UG-Calc": storedJson(pointsText()), "KNUST-Calc": storedJson(scoresText()) },
      understood: "yes",
    });
  });

  test("leaves out damaged grade books, copies kept aside, empty ones and books of the other kind", () => {
    // The entries drop out at different points. The backup looks up catalogue scheme names among
    // the stored texts, so the key ending in .damaged is never asked for, while unreadable text, a
    // book without semesters and sheets of the wrong kind are turned down by the check on the book
    // itself.
    const file = backupOf({
      "UG-Calc": pointsText(),
      "UCC-Calc": "{not json",
      "UG-Calc.damaged": pointsText(),
      "GIJ-Calc": JSON.stringify({ semResults: [] }),
      // Score sheets under a grade-point scheme: a file holding it would be refused.
      "AIT-Calc": scoresText(),
      "Kings University": pointsText(),
    });
    expect(Object.keys(file.gradeBooks)).toEqual(["UG-Calc"]);
    expect(file.understood).toBeNull();
  });

  // The PIN record is the salted hash under the service name.
  const pinRecord = JSON.stringify({
    v: 1,
    salt: "c2FsdHNhbHQ=",
    hash: "aGFzaGhhc2g=",
    iterations: 9,
  });
  test.each<[string, Record<string, string>]>([
    ["no PIN", {}],
    ["a PIN set", { pinCodeService: pinRecord }],
    ["two wrong entries", { pinCodeService: pinRecord, pinAttempts: "2" }],
    [
      "locked out, with a fingerprint",
      {
        pinCodeService: pinRecord,
        pinAttempts: "2",
        timePinLocked: "2025-03-04T10:00:00.000Z",
        fingerprintCredential: '{"v":1,"id":"credential-id","publicKey":"public-key"}',
      },
    ],
  ])("never holds the PIN lock's records or FIRST_LAUNCH (%s)", (_, lock) => {
    const text = serializeBackup(
      backupOf({ ...lock, "UG-Calc": pointsText(), FIRST_LAUNCH: "no", understood: "yes" }),
    );
    // Searching the serialized text instead of the object's keys also catches a name nested at any
    // depth.
    for (const key of Object.keys({ ...lock, FIRST_LAUNCH: "no" })) expect(text).not.toContain(key);
    // The values are searched for as well as the keys, in case one were copied under another name.
    // T10:00:00 is the lock time; the file's own createdAt reads T10:20:30, so it cannot match by
    // accident.
    expect(text).not.toMatch(/c2FsdHNhbHQ|aGFzaGhhc2g|credential-id|public-key|T10:00:00/);
  });

  test.each<[string, string, "json" | "txt"]>([
    ["2025-03-04T10:20:30", "quorvel-backup-2025-03-04.json", "json"],
    ["2025-12-31T23:59:59", "quorvel-backup-2025-12-31.txt", "txt"],
    ["2026-01-01T00:00:00", "quorvel-backup-2026-01-01.json", "json"],
  ])("a file made at %s (local time) is named %s", (local, name, extension) => {
    // A date and time without a zone is parsed as local time, and the name is built from local
    // getters, so these cases hold in whatever zone the tests run. Going through UTC could move
    // 23:59:59 on 31 December into the next year.
    expect(backupFileName(new Date(local), extension)).toBe(name);
  });
});

describe("reading a backup back", () => {
  test("gives the same grade books as the stored texts, through the same parser", () => {
    const stored = { "UG-Calc": pointsText(), "KNUST-Calc": scoresText(), understood: "yes" };
    const check = parseBackup(serializeBackup(backupOf(stored)));
    // Narrows the union to its ok branch for the lines below, and puts the refusal's message in
    // the test output when the file is refused.
    if (!check.ok) throw new Error(check.message);
    const { backup } = check;
    expect(backup.understood).toBe("yes");
    expect(backup.createdAt).toBe("2025-03-04T10:20:30.000Z");
    expect(backup.gradeBooks.map(({ scheme }) => scheme.name)).toEqual(["UG-Calc", "KNUST-Calc"]);
    for (const { scheme, book, text } of backup.gradeBooks) {
      const original = parseStoredGradeBook(stored[scheme.name as keyof typeof stored]);
      expect(original).toEqual({ kind: "stored", book });
      // What a restore stores opens as the original did.
      expect(parseStoredGradeBook(text)).toEqual(original);
    }
    const scores = backup.gradeBooks[1]?.book.semResults?.[0]?.stateForSem;
    // A semester's sheet can be false, in which case the whole expression is false and the
    // comparison fails. The grades stay strings, so 62.5 is compared as written, not as a number.
    expect(scores !== false && scores?.rows.map((row) => row.grade)).toEqual(["75", "62.5"]);
  });

  test("keeps only the grade book's own members of a stored book", () => {
    const check = parseBackup(withBook("UG-Calc", { ...pointsBook(), draft: "stray" }));
    if (!check.ok) throw new Error(check.message);
    expect(check.backup.gradeBooks[0]?.text).not.toContain("stray");
  });

  test("accepts members it does not know yet, and passes class boundaries through", () => {
    const boundaries = {
      "UG-Calc": { reads: "fgpa", boundaries: [3.7, 3, 2, 1.5, 1] },
      "KNUST-Calc": { reads: "cwa", boundaries: [70, 60, 50, 45] },
    };
    const check = parseBackup(
      fileWith((json) => ({ ...json, classBoundaries: boundaries, themes: "dark" })),
    );
    if (!check.ok) throw new Error(check.message);
    expect(check.backup.classBoundaries).toEqual(boundaries);
  });

  test("refuses a file larger than 5 MB, counted in UTF-8 bytes", () => {
    const base = fileWith((j) => ({ ...j, padding: "" }));
    // The base already contains the empty padding member, so only the characters between its
    // quotes are still to be counted.
    const room = MAX_BACKUP_BYTES - utf8Length(base);
    // Two bytes for each é, plus one a when the room is odd: a room of 7 gives three é and one a,
    // 6 + 1 = 7. Counted in characters, the text would be only about half the limit and the test
    // would miss a wrong count.
    const fill = `${"é".repeat(Math.floor(room / 2))}${"a".repeat(room % 2)}`;
    const atLimit = base.replace('"padding":""', `"padding":"${fill}"`);
    expect(utf8Length(atLimit)).toBe(MAX_BACKUP_BYTES);
    expect(parseBackup(atLimit).ok).toBe(true);
    // A trailing space is valid JSON, so the one extra byte is the only possible cause of the
    // refusal. The limit itself is still accepted.
    expect(parseBackup(`${atLimit} `)).toMatchObject({ ok: false, refusal: { kind: "tooLarge" } });
  });

  test.each<[string, number]>([
    ["a", 1],
    ["é", 2],
    ["€", 3],
    ["😀", 4],
    // A lone half of a pair is written as the replacement character.
    ["\uD83D", 3],
  ])("%s is %i bytes of UTF-8", (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe("the student's own gradings", () => {
  // A grade book goes into the file as it opens.
  const opened = (text: string) => {
    const read = parseStoredGradeBook(text);
    return read.kind === "stored" ? read.book : undefined;
  };
  // The stored key has a prefix, while the file's gradings member uses the bare scheme name.
  const KEY = "ownGrading:UG-Calc";
  const knust = encodeOwnGrading(gradingOf(SchemeCatalogue.lookup("KNUST") as GradingScheme));

  test.each<[string, Record<string, string>]>([
    ["no grading", {}],
    ["a damaged grading", { [KEY]: "{damaged" }],
    ["a grading that breaks a rule", { [KEY]: ugGradingText(4.5) }],
    ["a grading of scores for a grade-point school", { [KEY]: knust }],
  ])("a backup with %s is version 1, as an older app made it", (_, gradings) => {
    const text = serializeBackup(
      backupOf({ "UG-Calc": pointsText(), understood: "yes", ...gradings }),
    );
    // Comparing the whole text pins the member order too, and would expose an empty gradings
    // member, which an unusable grading must not leave behind.
    expect(text).toBe(
      `{"format":"quorvel-backup","version":1,"createdAt":"2025-03-04T10:20:30.000Z","appVersion":"3.0.1","gradeBooks":{"UG-Calc":${JSON.stringify(opened(pointsText()))}},"understood":"yes"}`,
    );
  });

  test("a backup with one is version 2, carrying it as its key stores it, after the other members", () => {
    const file = backupOf({
      "UG-Calc": pointsText(),
      "KNUST-Calc": scoresText(),
      [KEY]: ugGradingText(),
    });
    const json = storedJson(serializeBackup(file));
    expect(json.version).toBe(2);
    expect(json.gradings).toEqual({ "UG-Calc": storedJson(ugGradingText()) });
    // The version is raised to 2 after the object is built, but assigning to an existing member
    // keeps its place, so it stays second. The gradings are added later and so come last.
    expect(Object.keys(json)).toEqual([
      "format",
      "version",
      "createdAt",
      "appVersion",
      "gradeBooks",
      "understood",
      "gradings",
    ]);
  });

  test("reads back each grading with the text its key stores, its members in the app's order", () => {
    const reversed = Object.fromEntries(Object.entries(ugGrading()).reverse());
    const check = parseBackup(withGrading("UG-Calc", { grading: reversed, version: 1 }));
    if (!check.ok) throw new Error(check.message);
    // Object equality ignores member order, so it is the text that proves the reversed members
    // were put back in order.
    expect(check.backup.gradings).toEqual([
      {
        scheme: expect.objectContaining({ name: "UG-Calc" }),
        grading: ugGrading(),
        text: ugGradingText(),
      },
    ]);
  });

  test("a book is held to the grading it carries: credits only that grading offers are kept, made and read", () => {
    const eight = { ...ugGrading(), credits: [1, 2, 3, 8] };
    const book = pointsBook();
    const sheet = book.semResults[0]?.stateForSem;
    if (!sheet) throw new Error("no sheet");
    // The sheet belongs to the book, so this edit in place is what gets serialized below.
    sheet.rows[0] = { ...sheet.rows[0], creditHours: 8 } as (typeof sheet.rows)[number];
    const text = serializeBackup(
      backupOf({ "UG-Calc": serializeGradeBook(book), [KEY]: encodeOwnGrading(eight) }),
    );
    const made = storedJson(text).gradeBooks as Record<string, GradeBookState>;
    // The empty object accepts any second row, but the array must still have exactly two.
    expect(made["UG-Calc"]?.semResults[0]?.stateForSem).toMatchObject({
      rows: [{ creditHours: 8 }, {}],
    });
    const check = parseBackup(text);
    if (!check.ok) throw new Error(check.message);
    expect(check.backup.gradeBooks[0]?.text).toContain('"creditHours":8');
    // Without the grading, 8 is off UG's scale: the file is refused, never restored emptied.
    const bare = { ...storedJson(text), version: 1, gradings: undefined };
    // Serializing drops the undefined gradings, so the book is held to the school's own scale.
    // Making a backup empties such a value and carries on, whereas reading one refuses at the
    // first breach.
    expect(parseBackup(JSON.stringify(bare))).toMatchObject({
      ok: false,
      refusal: { kind: "offScale" },
    });
  });

  test("a file of version 1 reads with no gradings", () => {
    const check = parseBackup(serializeBackup(backupOf({ "UG-Calc": pointsText() })));
    // A refused file would give false here, which does not equal the empty list.
    expect(check.ok && check.backup.gradings).toEqual([]);
  });

  test("an app of version 1 refuses a file of version 2 as made by a newer version; this app reads it", () => {
    const v2 = storedJson(
      serializeBackup(backupOf({ "UG-Calc": pointsText(), [KEY]: ugGradingText() })),
    );
    const v1 = storedJson(serializeBackup(backupOf({ "UG-Calc": pointsText() })));
    // Passing 1 as the newest known version reproduces the older app's rule: 2 > 1 is refused.
    // Without the argument the limit is 2, and the same file passes.
    const refusal = versionRefusal(v2, 1);
    expect(refusal).toEqual({ kind: "newerVersion", version: 2 });
    if (refusal) expect(refusalMessage(refusal)).toMatch(/made by a newer version of Quorvel/);
    expect(versionRefusal(v1, 1)).toBeUndefined();
    expect(versionRefusal(v2)).toBeUndefined();
  });
});
