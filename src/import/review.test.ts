/*
 * Follows a slip from its reading, through the review, to the stored grade book, checking which
 * doubts hold an import back. Hand-built slips go through `startReview` and `changeReviewRow`, and
 * the reasons `viewReview` gives for each row are compared. Results text is then read, reviewed
 * and applied under a grading with an added letter and credit value, first in memory and then
 * through the stored book's writer. The review is immutable, so each change has to be carried into
 * the next call.
 */
import { buildSemesters, freshGradeBook } from "@model/gradebook/cumulative";
import { schemeFromGrading } from "@model/schemes/ownGrading";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { ownGradingKey } from "@model/storedKeys";
import { changeStoredBook } from "@services/bookWriter";
import { createGradeBookDoor } from "@services/gradeBookDoor";
import { UG } from "@test/gradeBooks";
import { addLetter, ownGrading, setCredits } from "@test/ownGradings";
import { stores } from "@test/stores";
import { describe, expect, test } from "vitest";
import { applyImport } from "./plan";
import { readResults, UNSURE_LINE } from "./read/readResults";
import type { ReadRow, ReadSlip, StatedFigure } from "./read/types";
import { changeReviewRow, startReview, viewReview } from "./review";

const empty = buildSemesters(freshGradeBook("")).semResults;

/** "DCIT 101 A 3" reads code DCIT 101, grade A, 3 credits; `unsure`: read from a picture with doubt. */
function readRow(line: string, unsure = false): ReadRow {
  // Needs exactly four parts with single spaces between them; a missing last part would leave the
  // credits undefined and add "Pick the credits." to the row's reasons.
  const [letters, digits, grade, credits] = line.split(" ");
  return {
    source: line,
    code: `${letters} ${digits}`,
    title: "",
    credits,
    grade,
    resit: false,
    doubts: unsure ? [UNSURE_LINE] : [],
    ...(unsure ? { unsure: true as const } : {}),
  };
}

const stated = (text: string): StatedFigure => ({ label: "GPA", text, value: Number(text) });

// A = 4, B+ = 3.5, C+ = 2.5, B = 3: 3.25 over the four.
function slip(average: StatedFigure | undefined, unsureB = true): ReadSlip {
  // The order matters: rows are keyed by position, so DCIT 103 is `g0r1` and MATH 121 is `g0r3` in
  // the tests below.
  const rows = [
    readRow("DCIT 101 A 3"),
    readRow("DCIT 103 B+ 3", true),
    readRow("UGRC 110 C+ 3"),
    readRow("MATH 121 B 3", unsureB),
  ];
  return {
    groups: [{ heading: undefined, period: undefined, rows, stated: average ? { average } : {} }],
    cumulative: {},
  };
}

/**
 * Reasons are worked out afresh from the review at each call. A missing group gives an empty list,
 * which fails any comparison with four rows.
 */
const reasonsOf = (review: ReturnType<typeof startReview>) =>
  viewReview(review, empty, UG).groups[0]?.rows.map((row) => row.reasons) ?? [];

describe("a row read from a picture with doubt", () => {
  test.each<[string, StatedFigure | undefined, boolean]>([
    ["the slip's GPA matches what its rows give", stated("3.25"), true],
    ["the slip's GPA differs", stated("3.90"), false],
    ["the slip states none", undefined, false],
  ])("is answered when %s", (_, average, answered) => {
    const reasons = reasonsOf(startReview(slip(average), UG, 1));
    const unsure = answered ? [] : [UNSURE_LINE];
    // Rows 0 and 2 carry no doubt, so they stay empty in each case; rows 1 and 3 change together
    // because a match is decided for the whole group.
    expect(reasons).toEqual([[], unsure, [], unsure]);
  });

  test("is answered by a value picked or by 'This row is right', each row on its own", () => {
    // 3.90 differs from the computed 3.25, so the group's match cannot clear anything and only the
    // row changes can.
    let review = startReview(slip(stated("3.90")), UG, 1);
    // B+ is the grade already read: picking it answers the doubt even though the value stays the
    // same.
    review = changeReviewRow(review, "g0r1", { kind: "grade", grade: "B+" });
    expect(reasonsOf(review)).toEqual([[], [], [], [UNSURE_LINE]]);
    review = changeReviewRow(review, "g0r3", { kind: "right" });
    expect(reasonsOf(review)).toEqual([[], [], [], []]);
  });

  test("a match answers only the picture's doubt, not a check that disagrees", () => {
    const disagree = "The points column gives 9.00, not what B gives.";
    const read = slip(stated("3.25"));
    const [group] = read.groups;
    if (group === undefined) throw new Error("no group");
    // The row keeps its `unsure` flag and its grade, so the group still gives 3.25 and the match
    // applies; only the added doubt should survive it.
    const rows = group.rows.map((row, r) =>
      r === 3 ? { ...row, doubts: [disagree, UNSURE_LINE] } : row,
    );
    const review = startReview({ ...read, groups: [{ ...group, rows }] }, UG, 1);
    expect(reasonsOf(review)[3]).toEqual([disagree]);
  });
});

describe("a slip imported under the student's own grading of UG", () => {
  // UG with an A- at 3.75 between A and B+, and 4.5 credits offered.
  const grading = ownGrading(
    UG,
    addLetter({ letter: "A-", points: 3.75 }, "A"),
    setCredits([1, 2, 3, 4, 4.5, 5, 6]),
  );
  const inForce = schemeFromGrading(UG.name, grading);
  const text = [
    "Course Code\tCourse Title\tCredits\tGrade",
    "DCIT 101\tProgramming\t3\tA-",
    "MATH 121\tCalculus\t4.5\tB+",
    // (3.75·3 + 3.5·4.5) / 7.5
    "GPA: 3.60  CGPA: 3.60",
  ].join("\n");

  test("reads the letter and the credits the grading adds, and checks the slip by its points", () => {
    const review = startReview(readResults(text, inForce), UG, 1, inForce);
    const view = viewReview(review, empty, UG, inForce);
    expect(view.groups[0]?.rows.map((row) => row.reasons)).toEqual([[], []]);
    // 3.75 × 3 = 11.25 and 3.5 × 4.5 = 15.75; their sum, 27, over 7.5 credits is 3.60.
    expect(view.groups[0]?.comparison).toEqual({
      agrees: true,
      text: "Matches your slip (GPA 3.60)",
    });
    // The cumulative comparison exists only once nothing blocks the import, so this also shows
    // that both rows were accepted.
    expect(view.cumulative?.agrees).toBe(true);

    // Written as the sheet writes a pick: the school's points, the added letter named beside them.
    const after = applyImport(empty, view.reviewed ?? [], UG, inForce);
    const sheet = after[0]?.stateForSem;
    const rows = sheet === false ? [] : (sheet?.rows ?? []);
    expect(
      rows.map(({ grade, gradeLetter, creditHours }) => [grade, gradeLetter, creditHours]),
    ).toEqual([
      [3.5, "A-", "3"],
      [3.5, undefined, "4.5"],
    ]);
  });

  test("written through the grade book's writer, which reads the grading stored for the book", async () => {
    const both = stores();
    const door = createGradeBookDoor(both, new EventTarget());
    // Stored before the writer runs, since the callback below applies the import with the grading
    // the writer hands it as `held`, not with `inForce`.
    await both.local.write(ownGradingKey(UG.name), encodeOwnGrading(grading));
    const view = viewReview(
      startReview(readResults(text, inForce), UG, 1, inForce),
      empty,
      UG,
      inForce,
    );
    const groups = view.reviewed ?? [];
    const written = await changeStoredBook(
      UG.name,
      UG,
      "active",
      (semesters, held) => ({ semesters: applyImport(semesters, groups, UG, held), result: 0 }),
      async () => {},
      door,
      both.local,
    );
    expect(written.kind).toBe("written");
    // With no stored book this parses to null, and reading its semesters on the next line throws,
    // failing the test.
    const stored = JSON.parse((await door.read(UG.name)) ?? "null");
    const rows = stored.semResults[0].stateForSem.rows;
    expect(
      rows.map((row: Record<string, unknown>) => [row.grade, row.gradeLetter, row.creditHours]),
    ).toEqual([
      [3.5, "A-", "3"],
      [3.5, undefined, "4.5"],
    ]);
  });

  test("on the school's own grading the same slip is held back, row by row", () => {
    const review = startReview(readResults(text, UG), UG, 1);
    const view = viewReview(review, empty, UG);
    // The first reason in each row comes from the reader; the second is added by the review
    // because the doubtful cell was left undefined.
    expect(view.groups[0]?.rows.map((row) => row.reasons)).toEqual([
      ["Grade A- is not one of this school's grades.", "Pick the grade."],
      ["4.5 credits is not a choice of this school.", "Pick the credits."],
    ]);
    expect(view.reviewed).toBeUndefined();
  });
});
