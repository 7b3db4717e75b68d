/*
 * Works out the least exam mark that lifts a course total into a letter's band and compares it
 * with hand-worked tables and with the score school's own conversion. Two scales feed the tables:
 * one from a score school's bands, the other from a point grading given score ranges here. Both
 * come through gradingOf and examScaleOf, so a change in how bands are derived fails here as well
 * as a change in the arithmetic. The closing tables hold the limits examNeeded relies on its
 * callers to have checked.
 */
import { KNUST, UG } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import {
  type ExamNeed,
  type ExamScale,
  examNeeded,
  examScaleOf,
  totalHundredths,
  validMark,
  validWeight,
} from "./examNeeded";
import { gradingOf, type OwnPointGrading } from "./ownGrading";

const scoreScale = examScaleOf(gradingOf(KNUST)) as ExamScale;

// UG's letters with a handbook's ranges, as a student's own grading would give them.
const UG_RANGES: Record<string, readonly [number, number]> = {
  A: [80, 100],
  "B+": [75, 79],
  B: [70, 74],
  "C+": [65, 69],
  C: [60, 64],
  "D+": [55, 59],
  D: [50, 54],
  E: [45, 49],
  F: [0, 44],
};
/**
 * The cast holds while UG is a grade-point scheme, since gradingOf chooses the kind of record from
 * the scheme's cgpa flag.
 */
const ugGrading = gradingOf(UG) as OwnPointGrading;
const rangedGrading: OwnPointGrading = {
  ...ugGrading,
  letters: ugGrading.letters.map((entry) => {
    // A letter missing from the table would get a low of 0 and so read as reached at any mark,
    // with no error here.
    const [low, high] = UG_RANGES[entry.letter] ?? [0, 0];
    return { ...entry, scores: { low, high } };
  }),
};
const letterScale = examScaleOf(rangedGrading) as ExamScale;

const needs = (exam: number): ExamNeed => ({ kind: "needs", exam });
const reached: ExamNeed = { kind: "reached" };
const outOfReach: ExamNeed = { kind: "out of reach" };

function needOf(scale: ExamScale, mark: number, weight: number, letter: string): ExamNeed {
  return examNeeded(scale, mark, weight).letters.find((row) => row.letter === letter)
    ?.need as ExamNeed;
}

// The exam mark is the missing hundredths divided by 100 − weight, rounded up. For an A from 24
// out of 40: 7000 − 2400 = 4600, and 4600 / 60 = 76.67, so 77. With nothing missing, as for E from
// 40 out of 40, the letter is already reached.
describe("a score school's bands", () => {
  test.each<[number, number, string, ExamNeed]>([
    // 24/40: the exam counts 0.6. 77 gives 70.2 (A); 76 gives 69.6, a B.
    [24, 40, "A", needs(77)],
    [24, 40, "B", needs(60)], // exactly 60.0
    [24, 40, "C", needs(44)], // 50.4; 43 gives 49.8
    [24, 40, "D", needs(35)], // exactly 45.0
    [24, 40, "E", needs(27)], // 40.2; 26 gives 39.6
    [24, 40, "F", reached],
    // 20/30: the exam counts 0.7. 57 gives 59.9, whose whole part is a C.
    [20, 30, "A", needs(72)],
    [20, 30, "B", needs(58)],
    [20, 30, "C", needs(43)],
    [20, 30, "D", needs(36)],
    [20, 30, "E", needs(29)],
    [24.5, 40, "A", needs(76)], // 70.1; 75 gives 69.5
    [5, 40, "A", outOfReach], // 100 gives 65
    [5, 40, "B", needs(92)],
    [30, 30, "A", needs(58)], // 70.6; 57 gives 69.9
    [40, 40, "E", reached],
    [40, 40, "D", needs(9)],
    [0, 30, "A", needs(100)], // 100 gives exactly 70
    [0, 40, "A", outOfReach],
  ])("%s out of %s needs for %s: %o", (mark, weight, letter, need) => {
    expect(needOf(scoreScale, mark, weight, letter)).toEqual(need);
  });

  test("names the pass letter's need", () => {
    expect(examNeeded(scoreScale, 24, 40).pass).toEqual({ letter: "C", need: needs(44) });
  });
});

describe("a letter school with score ranges", () => {
  test.each<[number, number, string, ExamNeed]>([
    [24, 40, "A", needs(94)], // 80.4; 93 gives 79.8, a B+
    [24, 40, "B+", needs(85)], // exactly 75.0
    [24, 40, "B", needs(77)], // 70.2
    [24, 40, "D", needs(44)], // 50.4
    [24, 40, "F", reached],
    [20, 30, "A", needs(86)], // 80.2; 85 gives 79.5
    [20, 30, "C+", needs(65)], // 65.5; 64 gives 64.8
    [20, 30, "E", needs(36)], // 45.2
    [10, 40, "A", outOfReach], // 100 gives 70
  ])("%s out of %s needs for %s: %o", (mark, weight, letter, need) => {
    expect(needOf(letterScale, mark, weight, letter)).toEqual(need);
  });

  test("passes with UG's pass letter", () => {
    // D comes from the letters' points, as the last letter worth more than the resit value; the
    // ranges have no say in it.
    expect(examNeeded(letterScale, 24, 40).pass).toEqual({ letter: "D", need: needs(44) });
  });

  test("a letter school without ranges has no scale", () => {
    expect(examScaleOf(ugGrading)).toBeUndefined();
  });
});

// Every answer against the score school's own band rule: the answer's total reaches the letter,
// one mark less does not.
test.each([30, 40])("agrees with the score school's conversion at weight %s", (weight) => {
  // Grades are listed best first, so a smaller index is a better letter.
  const rank = (total: number) => KNUST.grade.indexOf(KNUST.convertGradePoints(total) ?? "");
  // Half marks are exact in binary and include both ends: weight 30 runs through 61 marks, from 0
  // to 30.
  for (let halves = 0; halves <= weight * 2; halves++) {
    const mark = halves / 2;
    for (const { letter, need } of examNeeded(scoreScale, mark, weight).letters) {
      const wanted = KNUST.grade.indexOf(letter);
      const total = (exam: number) => totalHundredths(mark, weight, exam) / 100;
      if (need.kind === "reached") expect(rank(total(0))).toBeLessThanOrEqual(wanted);
      else if (need.kind === "out of reach") expect(rank(total(100))).toBeGreaterThan(wanted);
      else {
        expect(rank(total(need.exam))).toBeLessThanOrEqual(wanted);
        // The mark below never drops under 0, because a "needs" answer is at least 1.
        expect(rank(total(need.exam - 1))).toBeGreaterThan(wanted);
      }
    }
  }
});

test.each<[number, number, boolean]>([
  [0, 40, true],
  [40, 40, true],
  [40.5, 40, false],
  [-1, 40, false],
])("mark %s out of %s is valid: %s", (mark, weight, valid) => {
  expect(validMark(mark, weight)).toBe(valid);
});

// Weight 100 must be refused because needFor divides by 100 − weight.
test.each<[number, boolean]>([
  [0, false],
  [1, true],
  [99, true],
  [100, false],
  [30.5, false],
])("weight %s is valid: %s", (weight, valid) => {
  expect(validWeight(weight)).toBe(valid);
});
