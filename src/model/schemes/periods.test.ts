import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { openingNotice, periodHeading, periodLabel, periodList, periodWord } from "./periods";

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
      expect(openingNotice(scheme(key)) !== undefined).toBe(notice);
    },
  );

  test.each<[string, number[], string]>([
    ["UG", [2], "Sem 2"],
    ["UG", [2, 1], "Sem 1 and Sem 2"],
    ["UG", [4, 1, 3, 3], "Sem 1, Sem 3 and Sem 4"],
    ["UDS", [3, 4], "Trimester 3 and Trimester 4"],
  ])("%s names tabs %j in words: %j", (key, ids, words) => {
    expect(periodList(scheme(key), ids)).toBe(words);
  });
});
