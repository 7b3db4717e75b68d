/*
 * Pins how a grading scheme turns into the wording of its periods: tab label, heading, word in a
 * sentence, opening notice and the joined list of tabs. Listed schools go through the real
 * catalogue, so the tables also depend on the scheme names it returns. An own school takes the
 * other route, where its scheme carries the trimester setting itself.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { gradingOf } from "./ownGrading";
import type { OwnSchool } from "./ownSchool";
import { ownSchoolScheme } from "./ownSchoolStored";
import { openingNotice, periodHeading, periodLabel, periodList, periodWord } from "./periods";

/**
 * The cast hides a failed lookup: an unknown key gives undefined here, and the test then throws
 * where the scheme's periods are read.
 */
const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

describe("periods", () => {
  // Ho shares UDS's grading rules, not its trimesters.
  test.each<[string, string, string, string, boolean]>([
    ["UDS", "Trimester 4", "Trimester 4", "trimester", true],
    ["UG", "Sem 4", "Semester 4", "semester", false],
    ["KNUST", "Sem 4", "Semester 4", "semester", false],
    ["Ho", "Sem 4", "Semester 4", "semester", false],
  ])(
    "%s labels its fourth tab %j, heads it %j, says %j, with a notice at opening: %s",
    (key, label, heading, word, notice) => {
      expect(periodLabel(scheme(key), 4)).toBe(label);
      expect(periodHeading(scheme(key), 4)).toBe(heading);
      expect(periodWord(scheme(key))).toBe(word);
      // Compares presence alone, so the notice can be reworded without touching this table.
      expect(openingNotice(scheme(key)) !== undefined).toBe(notice);
    },
  );

  test.each<[string, number[], string]>([
    ["UG", [2], "Sem 2"],
    ["UG", [2, 1], "Sem 1 and Sem 2"],
    ["UG", [4, 1, 3, 3], "Sem 1, Sem 3 and Sem 4"],
    ["UDS", [3, 4], "Trimester 3 and Trimester 4"],
  ])("%s names tabs %j in words: %j", (key, ids, words) => {
    // For tabs 4, 1, 3, 3 the set drops the repeated 3 and the sort gives 1, 3, 4; the last label
    // is then joined with "and".
    expect(periodList(scheme(key), ids)).toBe(words);
  });
});

describe("an own school's periods", () => {
  test.each<[OwnSchool["periods"], string, boolean]>([
    ["trimesters", "Trimester 2", true],
    ["semesters", "Sem 2", false],
  ])("%s label the second tab %j, with a notice: %s", (periods, label, notice) => {
    const grading = gradingOf(scheme("UG"));
    const own = ownSchoolScheme({ id: "x1", name: "Ada", label: "A", periods, grading });
    // This name is no entry in the table of trimester schemes, so "Trimester 2" below can only
    // come from the scheme's own periods field.
    expect(own.name).toBe("own:x1");
    expect(periodLabel(own, 2)).toBe(label);
    expect(openingNotice(own) !== undefined).toBe(notice);
  });
});
