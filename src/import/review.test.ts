import { buildSemesters, freshGradeBook } from "@model/gradebook/cumulative";
import { UG } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import { UNSURE_LINE } from "./read/readResults";
import type { ReadRow, ReadSlip, StatedFigure } from "./read/types";
import { changeReviewRow, startReview, viewReview } from "./review";

const empty = buildSemesters(freshGradeBook("")).semResults;

/** "DCIT 101 A 3" reads code DCIT 101, grade A, 3 credits; `unsure`: read from a picture with doubt. */
function readRow(line: string, unsure = false): ReadRow {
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
    expect(reasons).toEqual([[], unsure, [], unsure]);
  });

  test("is answered by a value picked or by 'This row is right', each row on its own", () => {
    let review = startReview(slip(stated("3.90")), UG, 1);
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
    const rows = group.rows.map((row, r) =>
      r === 3 ? { ...row, doubts: [disagree, UNSURE_LINE] } : row,
    );
    const review = startReview({ ...read, groups: [{ ...group, rows }] }, UG, 1);
    expect(reasonsOf(review)[3]).toEqual([disagree]);
  });
});
