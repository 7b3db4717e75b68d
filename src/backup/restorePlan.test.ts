/*
 * Checks what a restore would announce before anything is stored. Each case builds a backup, sends
 * it through serializeBackup and parseBackup, and hands the checked result to planRestore or
 * planGradings with a plain record standing for the phone's texts. The marks come from comparing
 * that record with the file, so no store is involved.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf } from "@model/schemes/ownGrading";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { backupOf } from "@test/backupFiles";
import { pointsBook, pointsText, scoresText } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import { parseBackup, serializeBackup } from "./backupFormat";
import { planGradings, planRestore } from "./restorePlan";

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
    // KNUST-Calc has no entry here, so its book is marked as new, while "{damaged" is not valid
    // JSON and takes the damaged path instead of counting courses.
    const onPhone = { "UG-Calc": scoresText(), "Kumasi-Calc": "{damaged" };
    // The array order matters: Kumasi-Calc comes before KNUST-Calc although the backup was given
    // them the other way round. For UG-Calc, `courses: 3` counts the file's book (2 + 1), while
    // the 2 in its mark counts the book on the phone.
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
    expect(planRestore(check.backup, {})[0]?.semesters).toEqual([
      { label: "Trimester 1", courses: 2 },
      { label: "Trimester 2", courses: 1 },
    ]);
  });

  // Each row holds the case name, the expected mark text and the phone's stored text; the file
  // always brings the same three courses. Stored text is parsed and written again before
  // comparing, so member order has no effect, but one changed title does even with an equal count.
  // In the last row semester 1 is switched off, leaving 3 - 2 = 1 course on the phone.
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
    expect(planRestore(check.backup, { "UG-Calc": stored })[0]?.markText).toBe(text);
  });
});

describe("the restore plan's own gradings", () => {
  const KEY = "ownGrading:Kumasi-Calc";
  const kumasi = gradingOf(SchemeCatalogue.lookup("Kumasi") as GradingScheme);
  const text = encodeOwnGrading(kumasi);
  // Parsed once for all rows, since planning only reads it. The UG-Calc book adds nothing to
  // planGradings, which lists gradings alone, hence the single entry expected below.
  const check = parseBackup(serializeBackup(backupOf({ "UG-Calc": pointsText(), [KEY]: text })));

  // The changed grading must still be sound for its scheme, or it would be marked as damaged
  // rather than as replaced; its new initial credits are therefore taken from the scheme's own
  // list.
  test.each<[string, string | undefined, string]>([
    ["none", undefined, "new: in place of the school's grading"],
    ["the same", text, "the same as your own grading on this phone"],
    [
      "the same, its members in another order",
      JSON.stringify({ grading: kumasi, version: 1 }),
      "the same as your own grading on this phone",
    ],
    [
      "another",
      encodeOwnGrading({ ...kumasi, initialCredits: kumasi.credits.at(-1) ?? 0 }),
      "replaces your own grading on this phone",
    ],
    [
      "a damaged one",
      "{damaged",
      "replaces the damaged grading on this phone (a copy of it is kept)",
    ],
  ])("names the school with %s on the phone", (_, stored, markText) => {
    if (!check.ok) throw new Error(check.message);
    expect(planGradings(check.backup, { [KEY]: stored })).toEqual([
      expect.objectContaining({
        scheme: "Kumasi-Calc",
        school: "Koforidua Technical University / Kumasi Technical University",
        markText,
      }),
    ]);
  });
});
