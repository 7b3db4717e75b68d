import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { openingNotice, periodHeading, periodLabel, periodWord } from "./periods";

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
});
