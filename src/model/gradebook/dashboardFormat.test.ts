/*
 * Checks the dashboard's text and axis helpers on literal inputs, with no grade book built:
 * credits, grade points and GPAs go in as given, and the exact string or range is compared. Blank
 * or undefined credits stand for a total not there yet, which the helpers must keep apart from a
 * total of 0. The maximum grade is passed as a plain number, so 4-point, 4.3-point and 100-point
 * scales run through the same cases.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "../schemes/catalogue";
import type { GradingScheme } from "../schemes/GradingScheme";
import {
  axisLabel,
  gradePointsLine,
  hasCreditTotal,
  summaryLine,
  tableRow,
  totalCreditsLine,
  valueRange,
} from "./dashboardFormat";
import type { SemesterResult } from "./types";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

/**
 * The id is fixed at 2, which is why each full row below expects semester "2".
 */
const result = (semCredit: number | "", semGradePoints: number | "", semsGpa: string) =>
  ({ id: 2, semCredit, semGradePoints, semsGpa, stateForSem: false }) as SemesterResult;

describe("dashboard texts", () => {
  // The maximum is credits times the top grade, so 3 credits on a 4-point scale give 12.00. The
  // sum arrives as formatted text and is printed unchanged.
  test.each<[string, string | undefined, number | "" | undefined, number, string]>([
    ["a new book", "", "", 4, "Grade Points:/0.00"],
    ["no total at all", undefined, undefined, 4, "Grade Points:/0.00"],
    ["B+ on 3 credits", "10.50", 3, 4, "Grade Points:10.50/12.00"],
    ["two scores on 3 credits", "405.00", 6, 100, "Grade Points:405.00/600.00"],
    ["2.5 credits on 4 points", "10.00", 2.5, 4, "Grade Points:10.00/10.00"],
    ["a 4.3 scale", "43.00", 10, 4.3, "Grade Points:43.00/43.00"],
  ])("grade points line for %s", (_, sum, credits, maxGrade, text) => {
    expect(gradePointsLine(sum, credits, maxGrade)).toBe(text);
  });

  // Zero is where the two helpers part: it is a number, so it is printed, yet it opens no graph
  // pages.
  test.each<[number | "" | undefined, string, boolean]>([
    ["", "Total Credits:", false],
    [undefined, "Total Credits:", false],
    [0, "Total Credits:0", false],
    [3, "Total Credits:3", true],
    [2.5, "Total Credits:2.5", true],
    [16.5, "Total Credits:16.5", true],
  ])("credits %j read %j; graph pages: %j", (credits, text, pages) => {
    expect(totalCreditsLine(credits)).toBe(text);
    expect(hasCreditTotal(credits)).toBe(pages);
  });

  test("summary line and table rows, with and without credits", () => {
    expect(summaryLine(scheme("UG"), "")).toBe("CGPA:");
    expect(summaryLine(scheme("KNUST"), "67.50")).toBe("CWA:67.50");
    expect(tableRow(result(3, 10.5, "3.50"), 4)).toEqual({
      semester: "2",
      gradePoints: "10.50/12.00",
      credits: "3",
      gpa: "3.50",
    });
    expect(tableRow(result(6, 405, "67.50"), 100).gradePoints).toBe("405.00/600.00");
    expect(tableRow(result(15, 60, "4.00"), 4).gradePoints).toBe("60.00/60.00");
    // Blank credits alone turn the whole row into N/A, whatever the other totals hold.
    expect(tableRow(result("", "", ""), 4)).toEqual({
      semester: "2",
      gradePoints: "N/A",
      credits: "N/A",
      gpa: "N/A",
    });
  });

  test.each<[number, boolean, string]>([
    [3, false, "3.00"],
    [0, false, "0.00"],
    [87.5, true, "%87.50"],
    [91.66666666666667, true, "%91.67"],
  ])("axis label of %d (percentage %j) is %s", (value, percentage, text) => {
    expect(axisLabel(value, percentage)).toBe(text);
  });
});

describe("valueRange", () => {
  // A range needs two different ends. Counts [2, 2] already have them, since their minimum is
  // fixed at 0, but a single 75 is widened by 1 each way to 74 and 76, and all-zero counts only
  // upwards.
  test.each<[string, number[], boolean, [number, number]]>([
    ["counts run from 0 to the largest", [3, 0, 1], false, [0, 3]],
    ["counts that are all 0 never go below 0", [0, 0, 0, 0, 0, 0], false, [0, 1]],
    ["equal counts above 0", [2, 2], false, [0, 2]],
    ["percentages from the smallest to the largest", [87.5, 60], true, [60, 87.5]],
    ["one percentage", [75], true, [74, 76]],
  ])("%s", (_, data, percentage, range) => {
    expect(valueRange(data, percentage)).toEqual(range);
  });
});
