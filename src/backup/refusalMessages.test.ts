/*
 * Feeds `parseBackup` one faulty file at a time and checks both the kind of the refusal and the
 * sentence shown for it. The cases run roughly from the outside in: the text as JSON, the format
 * and version, the outer fields, then class boundaries and single grade books. Each file is a
 * sound one with a single thing changed, apart from the first two, which are bare texts.
 */
import { fileWith, withBook } from "@test/backupFiles";
import { pointsBook, pointsText, scoresText } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import { parseBackup } from "./backupFormat";

// Each check a file can fail, and what the student is told of it.

describe("reading a backup back", () => {
  // The seven semesters are sound in themselves; only their number is wrong, and the expected
  // reason starts with that count.
  const sevenSemesters = { ...pointsBook(), semResults: pointsBook().semResults.slice(0, 7) };
  // Two sound books to be filed under a school of the other kind: scores go to UCC-Calc, which
  // uses grade points, and grade points go to UMAT-Calc, which uses scores.
  const scoresUnderPoints = JSON.parse(scoresText()) as unknown;
  const pointsUnderScores = JSON.parse(pointsText()) as unknown;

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
    ["a newer version", fileWith((j) => ({ ...j, version: 3 })), "newerVersion", /newer version/],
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
    // Narrows the type so that `message` can be read. An accepted file has already failed the line
    // above, so no case slips through here.
    if (check.ok) return;
    expect(check.message).toMatch(message);
    // The ending is the same for each refusal: the student must learn that the grades on the phone
    // are untouched, whatever was wrong with the file.
    expect(check.message).toMatch(/Nothing was changed\.$/);
  });

  test("names the school of a damaged book, not its scheme", () => {
    const check = parseBackup(withBook("Kumasi-Calc", sevenSemesters));
    // For an accepted file this is `true`, which `toMatch` rejects, so the line also checks that
    // the book is refused. The key "Kumasi-Calc" must not show: the title holds two school names
    // joined by a slash.
    expect(check.ok || check.message).toMatch(
      /^The grade book of Koforidua Technical University \/ Kumasi Technical University/,
    );
  });
});
