import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "../model/schemes/catalogue";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { mulberry32 } from "../test/random";
import {
  acceptTarget,
  type EstimateInput,
  type EstimateOutcome,
  estimate,
  NO_COURSES,
  NO_TARGET,
  NOT_REACHABLE,
} from "./estimate";
import { searchGrades } from "./search";

function scheme(key: string): GradingScheme {
  const found = SchemeCatalogue.lookup(key);
  if (found === undefined) throw new Error(`no scheme for ${key}`);
  return found;
}

const UG = scheme("UG");
const KNUST = scheme("KNUST");

/** 105.00 points over 30 credits so far (CGPA 3.50). */
const ug = (targetCgpa: string, credits: number[]): EstimateInput => ({
  targetCgpa,
  credits,
  scheme: UG,
  sumGradePoints: "105.00",
  sumCredits: 30,
});
const ugFirstYear = (targetCgpa: string, credits: number[]): EstimateInput => ({
  targetCgpa,
  credits,
  scheme: UG,
  sumGradePoints: undefined,
  sumCredits: undefined,
});
/** 700.00 points over 10 credits so far (CWA 70.00). */
const knust = (targetCgpa: string, credits: number[]): EstimateInput => ({
  targetCgpa,
  credits,
  scheme: KNUST,
  sumGradePoints: "700.00",
  sumCredits: 10,
});

const message = (text: string, recordEvent = true): EstimateOutcome => ({
  kind: "message",
  text,
  recordEvent,
});
const proposal = (...values: number[]): EstimateOutcome => ({ kind: "proposal", values });

describe("estimate", () => {
  test.each<[string, EstimateInput, EstimateOutcome]>([
    ["above highest", ug("3.6", [6]), message("The highest CGPA you can attain is 3.58")],
    ["below lowest", ug("2.9", [6]), message("The lowest CGPA you can attain is 2.92")],
    ["a target of 0", ug("0", [6]), message("The lowest CGPA you can attain is 2.92")],
    ["R 23.88: only an A", ug("3.58", [6]), proposal(4)],
    ["R 22.8: between B+ and A", ug("3.55", [6]), message(NOT_REACHABLE)],
    ["ten A's for a first class", ug("3.74", Array(10).fill(3)), proposal(...Array(10).fill(4))],
    ["no earlier result, R 10.5: only B+", ugFirstYear("3.5", [3]), proposal(3.5)],
    [
      "earlier totals empty",
      { ...ugFirstYear("3.5", [3]), sumGradePoints: "", sumCredits: "" },
      proposal(3.5),
    ],
    ["CWA above highest", knust("80", [2]), message("The highest CWA you can attain is 75.00")],
    ["CWA R 194: only 97", knust("74.5", [2]), proposal(97)],
    ["CWA at highest needs a 100", knust("75", [2]), message(NOT_REACHABLE)],
    [
      "a target exactly at the highest, though doubles put the highest a hair below it",
      { ...ug("2.35", [3]), sumGradePoints: "30.30", sumCredits: 15 },
      proposal(4),
    ],
    ["no target", ug("", [6]), message(NO_TARGET, false)],
    ["no courses", ug("3.5", []), message(NO_COURSES, false)],
  ])("%s", async (_, input, outcome) => {
    for (let seed = 1; seed <= 20; seed++) {
      const random = mulberry32(seed);
      const search = (c: readonly number[], r: number, v: readonly number[]) =>
        searchGrades(c, r, v, random);
      expect(await estimate(input, search)).toEqual(outcome);
    }
  });
});

describe("acceptTarget", () => {
  test.each<[string, number, boolean]>([
    ["4.5", 4, false],
    [".", 4, false],
    ["-", 4, false],
    ["1e0", 4, false],
    ["", 4, true],
    ["4", 4, true],
    ["3.99", 4, true],
    ["4.3", 4.3, true],
    ["100", 100, true],
  ])("%j on a scale of %d: %s", (text, maxGrade, accepted) => {
    expect(acceptTarget(text, maxGrade)).toBe(accepted);
  });
});
