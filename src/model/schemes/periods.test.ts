import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { openingNotice, periodLabel } from "./periods";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

describe("periods", () => {
  // Ho shares UDS's grading rules, not its trimesters.
  test.each<[string, string, boolean]>([
    ["UDS", "Trimester 4", true],
    ["UG", "Sem 4", false],
    ["KNUST", "Sem 4", false],
    ["Ho", "Sem 4", false],
  ])("%s labels its fourth tab %j, with a notice at opening: %s", (key, label, notice) => {
    expect(periodLabel(scheme(key), 4)).toBe(label);
    expect(openingNotice(scheme(key)) !== undefined).toBe(notice);
  });
});
