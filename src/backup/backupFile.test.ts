/*
 * Tests the backup file from both ends: what gets into it, what is accepted or refused on the way
 * back and with which message, and how a restore is described against the phone's books. Stored
 * texts go through backupOf and serializeBackup, and the result is read again with parseBackup.
 * Many refusal cases start from a good file changed in one place by fileWith or withBook, so the
 * refusal can be put down to that change. No store is involved: the phone's contents are plain
 * objects passed in.
 */
import { describe, expect, test } from "vitest";
import { parseStoredGradeBook } from "../model/gradebook/storedFormat";
import { pointsBook, pointsText, scoresText } from "../test/gradeBooks";
import {
  type BackupFile,
  backupFileName,
  buildBackup,
  MAX_BACKUP_BYTES,
  parseBackup,
  planRestore,
  serializeBackup,
  utf8Length,
} from "./backupFile";

/**
 * Fixed, so the creation time can be compared as an exact string; the Z makes it the same moment
 * in every time zone.
 */
const made = new Date("2025-03-04T10:20:30.000Z");

function backupOf(stored: Record<string, string | null>): BackupFile {
  return buildBackup({ stored, createdAt: made, appVersion: "3.0.1" });
}

/** A good file's text with `change` applied to its JSON. */
function fileWith(change: (json: Record<string, unknown>) => unknown): string {
  // Parsed anew on each call, so a change made for one case cannot reach another. The good file
  // holds one book of each kind, grade points and scores.
  const json = JSON.parse(
    serializeBackup(backupOf({ "UG-Calc": pointsText(), "KNUST-Calc": scoresText() })),
  ) as Record<string, unknown>;
  return JSON.stringify(change(json));
}

/**
 * The computed key comes last, so it replaces a book of the same name and otherwise adds one:
 * "UG-Calc" swaps the good book, while "UCC-Calc" becomes a third that is checked after the two
 * good ones.
 */
const withBook = (key: string, book: unknown) =>
  fileWith((json) => ({
    ...json,
    gradeBooks: { ...(json.gradeBooks as object), [key]: book },
  }));

const storedJson = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe("making a backup", () => {
  test("holds every readable grade book as stored, under its scheme, with the answer and the times", () => {
    const file = backupOf({
      "UG-Calc": pointsText(),
      "KNUST-Calc": scoresText(),
      understood: "yes",
    });
    // toEqual fails on an extra member that has a value, so this also shows that nothing else gets
    // into the file.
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
    // The entries fail for different reasons. "{not json" is damaged, and an empty semResults
    // reads as a book never built. "UG-Calc.damaged" is not even looked at, because buildBackup
    // goes through the schemes' names and not through the stored keys.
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
    // With no stored answer the member is still there, as null.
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
    // FIRST_LAUNCH is added to every row, so the row without a PIN has a key to look for as well.
    for (const key of Object.keys({ ...lock, FIRST_LAUNCH: "no" })) expect(text).not.toContain(key);
    // The values are searched for too, since one could get in under another key. The lock time has
    // T10:00:00 and the file's own creation time T10:20:30, so the pattern does not hit the
    // latter.
    expect(text).not.toMatch(/c2FsdHNhbHQ|aGFzaGhhc2g|credential-id|public-key|T10:00:00/);
  });

  // Without a Z, new Date reads these texts as local time, and backupFileName uses the local date,
  // so the rows hold in any time zone. The two at the turn of the year would show a name built
  // from the UTC date on a machine whose clock is off UTC.
  test.each<[string, string, "json" | "txt"]>([
    ["2025-03-04T10:20:30", "quorvel-backup-2025-03-04.json", "json"],
    ["2025-12-31T23:59:59", "quorvel-backup-2025-12-31.txt", "txt"],
    ["2026-01-01T00:00:00", "quorvel-backup-2026-01-01.json", "json"],
  ])("a file made at %s (local time) is named %s", (local, name, extension) => {
    expect(backupFileName(new Date(local), extension)).toBe(name);
  });
});

describe("reading a backup back", () => {
  test("gives the same grade books as the stored texts, through the same parser", () => {
    const stored = { "UG-Calc": pointsText(), "KNUST-Calc": scoresText(), understood: "yes" };
    const check = parseBackup(serializeBackup(backupOf(stored)));
    if (!check.ok) throw new Error(check.message);
    const { backup } = check;
    expect(backup.understood).toBe("yes");
    expect(backup.createdAt).toBe("2025-03-04T10:20:30.000Z");
    expect(backup.gradeBooks.map(({ scheme }) => scheme.name)).toEqual(["UG-Calc", "KNUST-Calc"]);
    // Two comparisons for each book: the parsed backup against the original stored text, then the
    // text a restore would store, parsed again, against the same original.
    for (const { scheme, book, text } of backup.gradeBooks) {
      const original = parseStoredGradeBook(stored[scheme.name as keyof typeof stored]);
      expect(original).toEqual({ kind: "stored", book });
      // What a restore stores opens as the original did.
      expect(parseStoredGradeBook(text)).toEqual(original);
    }
    // stateForSem is false for a semester without a sheet, so that is ruled out before the rows
    // are read. Grades stay text: "62.5" comes back as the string, not as a number.
    const scores = backup.gradeBooks[1]?.book.semResults?.[0]?.stateForSem;
    expect(scores !== false && scores?.rows.map((row) => row.grade)).toEqual(["75", "62.5"]);
  });

  test("keeps only the grade book's own members of a stored book", () => {
    // The stray member does not refuse the file. It falls away because the text to store is
    // written again from the parsed book, not copied from the file.
    const check = parseBackup(withBook("UG-Calc", { ...pointsBook(), draft: "stray" }));
    if (!check.ok) throw new Error(check.message);
    expect(check.backup.gradeBooks[0]?.text).not.toContain("stray");
  });

  test("accepts members it does not know yet, and passes class boundaries through", () => {
    // Both lists fall from first to last, 3.7 down to 1 and 70 down to 45. The refusals below
    // include one that rises from 3 to 3.6.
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

  const sevenSemesters = { ...pointsBook(), semResults: pointsBook().semResults.slice(0, 7) };
  const scoresUnderPoints = JSON.parse(scoresText()) as unknown;
  const pointsUnderScores = JSON.parse(pointsText()) as unknown;

  // Each row gives the case, the file's text, the refusal's kind and a pattern for the message.
  // The order of the checks decides the kind: format first, then version, then the members. So
  // version 2 is "newerVersion", while "1" as text and 0 are no valid version and end as
  // "wrongFormat".
  test.each<[string, string, string, RegExp]>([
    ["text that is not JSON", "quorvel-backup", "notJson", /not JSON/],
    ["a list", "[]", "wrongFormat", /not a Quorvel backup/],
    [
      "another format",
      fileWith((j) => ({ ...j, format: "other" })),
      "wrongFormat",
      /not a Quorvel/,
    ],
    ["no format", fileWith(({ format: _, ...j }) => j), "wrongFormat", /not a Quorvel backup/],
    ["a newer version", fileWith((j) => ({ ...j, version: 2 })), "newerVersion", /newer version/],
    ["a version as text", fileWith((j) => ({ ...j, version: "1" })), "wrongFormat", /not a Q/],
    ["version 0", fileWith((j) => ({ ...j, version: 0 })), "wrongFormat", /not a Quorvel/],
    ["no grade books", fileWith(({ gradeBooks: _, ...j }) => j), "wrongFormat", /not a Quorvel/],
    ["grade books in a list", fileWith((j) => ({ ...j, gradeBooks: [] })), "wrongFormat", /not/],
    ["no creation time", fileWith(({ createdAt: _, ...j }) => j), "wrongFormat", /not a Quorvel/],
    [
      "class boundaries in a list",
      fileWith((j) => ({ ...j, classBoundaries: [] })),
      "wrongFormat",
      /not/,
    ],
    [
      "class boundaries that do not fall",
      fileWith((j) => ({
        ...j,
        classBoundaries: { "UG-Calc": { reads: "fgpa", boundaries: [3, 3.6, 2, 1.5, 1] } },
      })),
      "damagedClasses",
      /class boundaries of University of Ghana in this backup are damaged/,
    ],
    [
      "class boundaries of no school",
      fileWith((j) => ({ ...j, classBoundaries: { UG: { reads: "cgpa", boundaries: [] } } })),
      "damagedClasses",
      /class boundaries under "UG", which is no school/,
    ],
    [
      "a school key for a scheme",
      withBook("UG", pointsBook()),
      "unknownScheme",
      /"UG", which is no school/,
    ],
    ["an inherited name", withBook("toString", pointsBook()), "unknownScheme", /"toString"/],
    ["a kept-aside copy", withBook("UG-Calc.damaged", pointsBook()), "unknownScheme", /damaged"/],
    [
      "seven semesters",
      withBook("UCC-Calc", sevenSemesters),
      "damagedBook",
      /UCC.* is damaged \(7 semesters/,
    ],
    [
      "a book that is text",
      withBook("UCC-Calc", "{}"),
      "damagedBook",
      /damaged \(not a JSON object\)/,
    ],
    ["an empty book", withBook("UCC-Calc", { semResults: [] }), "damagedBook", /no semesters/],
    [
      "scores in a grade-point book",
      withBook("UCC-Calc", scoresUnderPoints),
      "kindMismatch",
      /holds scores, but that school uses grade points/,
    ],
    [
      "grade points in a score book",
      withBook("UMAT-Calc", pointsUnderScores),
      "kindMismatch",
      /holds grade points, but that school uses scores/,
    ],
  ])("refuses %s, saying which", (_, text, kind, message) => {
    const check = parseBackup(text);
    expect(check).toMatchObject({ ok: false, refusal: { kind } });
    // Only narrows the type: an accepted file has already failed the line above, so this return
    // hides nothing.
    if (check.ok) return;
    expect(check.message).toMatch(message);
    expect(check.message).toMatch(/Nothing was changed\.$/);
  });

  test("names the school of a damaged book, not its scheme", () => {
    const check = parseBackup(withBook("Kumasi-Calc", sevenSemesters));
    // An accepted file gives true here instead of a message, and toMatch fails on anything but a
    // string, so acceptance fails the test too.
    expect(check.ok || check.message).toMatch(
      /^The grade book of Koforidua Technical University \/ Kumasi Technical University/,
    );
  });

  test("refuses a file larger than 5 MB, counted in UTF-8 bytes", () => {
    const base = fileWith((j) => ({ ...j, padding: "" }));
    // The bytes still free once the file has an empty padding member. "é" takes two bytes, so half
    // as many of them, plus one "a" when the number is odd, fill it exactly: 7 free bytes become
    // three "é" and one "a", 6 + 1. Counting characters instead of bytes would find this file far
    // below the limit.
    const room = MAX_BACKUP_BYTES - utf8Length(base);
    const fill = `${"é".repeat(Math.floor(room / 2))}${"a".repeat(room % 2)}`;
    const atLimit = base.replace('"padding":""', `"padding":"${fill}"`);
    expect(utf8Length(atLimit)).toBe(MAX_BACKUP_BYTES);
    expect(parseBackup(atLimit).ok).toBe(true);
    // JSON allows a trailing space, so the one extra byte is the only ground for refusing this
    // text.
    expect(parseBackup(`${atLimit} `)).toMatchObject({ ok: false, refusal: { kind: "tooLarge" } });
  });

  // One character for each encoded length. The last is two UTF-16 units, but for...of yields it as
  // a single character, so it counts 4 and not twice 3.
  test.each<[string, number]>([
    ["a", 1],
    ["é", 2],
    ["€", 3],
    ["😀", 4],
  ])("%s is %i bytes of UTF-8", (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe("the restore plan", () => {
  test("names each school with its semesters and courses, and what it replaces", () => {
    const check = parseBackup(
      serializeBackup(
        backupOf({
          "UG-Calc": pointsText(),
          "KNUST-Calc": scoresText(),
          "Kumasi-Calc": pointsText(),
        }),
      ),
    );
    if (!check.ok) throw new Error(check.message);
    // The phone's UG-Calc book holds scores where the file's holds grade points. The mark does not
    // depend on the kind, so the book counts as readable and its 2 courses are named. KNUST-Calc
    // is absent, which makes it "new".
    const onPhone = { "UG-Calc": scoresText(), "Kumasi-Calc": "{damaged" };
    // The entries follow the file, which buildBackup fills in the catalogue's order: Kumasi-Calc
    // comes before KNUST-Calc although it was passed in after it.
    expect(planRestore(check.backup, onPhone)).toEqual([
      {
        scheme: "UG-Calc",
        school: "University of Ghana",
        semesters: [
          { label: "Sem 1", courses: 2 },
          { label: "Sem 2", courses: 1 },
        ],
        courses: 3,
        mark: { kind: "replaces", courses: 2 },
        markText: "replaces the grade book on this phone (2 courses)",
      },
      expect.objectContaining({
        school: "Koforidua Technical University / Kumasi Technical University",
        mark: { kind: "replacesDamaged" },
      }),
      expect.objectContaining({
        scheme: "KNUST-Calc",
        semesters: [{ label: "Sem 1", courses: 2 }],
        markText: "new",
      }),
    ]);
  });

  test("a trimester school's periods go by the school's own names", () => {
    const check = parseBackup(serializeBackup(backupOf({ "UDS-Calc": pointsText() })));
    if (!check.ok) throw new Error(check.message);
    // Periods without courses are left out of the plan, so only the two that hold some appear, 2 +
    // 1 courses.
    expect(planRestore(check.backup, {})[0]?.semesters).toEqual([
      { label: "Trimester 1", courses: 2 },
      { label: "Trimester 2", courses: 1 },
    ]);
  });

  // "The same" is decided on the parsed book written out again, so the order of members in the
  // stored text does not matter, while one changed title does, even with the count still at 3. In
  // the last row the first semester's 2 courses are taken away, which leaves 3 - 2 = 1 and the
  // singular "course".
  test.each<[string, string, string | undefined]>([
    ["nothing stored", "new", undefined],
    ["the very same book", "the same as the grade book on this phone (3 courses)", pointsText()],
    [
      "the same book written with its members in another order",
      "the same as the grade book on this phone (3 courses)",
      JSON.stringify(Object.fromEntries(Object.entries(pointsBook()).reverse())),
    ],
    [
      "the same courses under another title",
      "replaces the grade book on this phone (3 courses)",
      pointsText().replace("Algebra", "Algebra I"),
    ],
    ["a book never built", "new", JSON.stringify({ semResults: [] })],
    [
      "one course",
      "replaces the grade book on this phone (1 course)",
      JSON.stringify({
        ...pointsBook(),
        semResults: pointsBook().semResults.map((r) =>
          r.id === 1 ? { ...r, stateForSem: false } : r,
        ),
      }),
    ],
  ])("marks a school with %s on the phone: %s", (_, text, stored) => {
    const check = parseBackup(serializeBackup(backupOf({ "UG-Calc": pointsText() })));
    if (!check.ok) throw new Error(check.message);
    // An undefined text stands for a school with nothing stored: markOf reads it as null, which
    // gives "new".
    expect(planRestore(check.backup, { "UG-Calc": stored })[0]?.markText).toBe(text);
  });
});
