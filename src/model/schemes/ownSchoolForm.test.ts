/*
 * Runs the form's field checks against the listed schools and one added school, then the label
 * suggestion on its own. Each row gives the typed name and label followed by the expected name
 * problem, label problem and listed school's name, where undefined means none.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { gradingOf } from "./ownGrading";
import type { OwnSchool } from "./ownSchool";
import { fieldProblems, NAME_MAX, suggestedLabel } from "./ownSchoolForm";
import { schoolEntries } from "./schools";

const grading = gradingOf(SchemeCatalogue.lookup("UG") as GradingScheme);
/**
 * The grading is there to complete the type; the field checks compare the id and the name alone.
 */
const mine: OwnSchool[] = [
  { id: "abc123", name: "Korle Bu Nursing College", label: "KBNC", periods: "semesters", grading },
];

describe("the own school's fields", () => {
  // The length cases sit on both sides of each limit: 80 and 81 characters for the name, 6 and 7
  // for the label. "KNUST" matches an entry by something other than its full name, so the expected
  // listed name is the long one.
  test.each<[string, string, string, string | undefined, string | undefined, string | undefined]>([
    ["a plain school", "Ada College of Education", "ACE", undefined, undefined, undefined],
    ["spaces trimmed", "  Ada College  ", " ACE ", undefined, undefined, undefined],
    ["six characters", "Ada College", "ADACOE", undefined, undefined, undefined],
    ["the longest name", "N".repeat(NAME_MAX), "N", undefined, undefined, undefined],
    ["an empty name", "   ", "ACE", "Type your school's name.", undefined, undefined],
    [
      "an over-long name",
      "N".repeat(NAME_MAX + 1),
      "N",
      `Keep the name to 80 characters (it has 81).`,
      undefined,
      undefined,
    ],
    [
      "an empty label",
      "Ada College",
      " ",
      undefined,
      "Type a short label for its badge.",
      undefined,
    ],
    [
      "a seven-character label",
      "Ada College",
      "ADACOED",
      undefined,
      "Keep the label to 6 characters (it has 7).",
      undefined,
    ],
    [
      "a listed school's full name, other case and spaces",
      "university of ghana (ug)  legon",
      "UG",
      "University Of Ghana is already in the list.",
      undefined,
      "University of Ghana (UG) Legon",
    ],
    [
      "a listed school's label",
      "KNUST",
      "K",
      "KNUST is already in the list.",
      undefined,
      "Kwame Nkrumah University of Science and Technology(Tech)",
    ],
    [
      "a school already added",
      "korle bu nursing  college",
      "KB",
      "You have already added a school of this name.",
      undefined,
      undefined,
    ],
  ])("%s", (_, name, label, nameProblem, labelProblem, listed) => {
    const problems = fieldProblems({ name, label }, schoolEntries, mine);
    expect(problems.name).toBe(nameProblem);
    expect(problems.label).toBe(labelProblem);
    expect(problems.listed?.name).toBe(listed);
  });

  test("a school renamed keeps its own name", () => {
    const fields = { name: "Korle Bu Nursing College", label: "KBNC" };
    // Passing the school's own id leaves it out of the duplicate search; without it this name
    // would be refused as already added.
    expect(fieldProblems(fields, schoolEntries, mine, "abc123")).toEqual({});
  });

  // Small words are dropped, so "and" adds no letter to KBNMTC. A single word gives its first six
  // characters with their case kept, and an empty name leaves no words to take initials from.
  test.each([
    ["Korle Bu Nursing and Midwifery Training College", "KBNMTC"],
    ["Ada College of Education", "ACE"],
    ["Nightingale", "Nighti"],
    ["", ""],
  ])("%j suggests the label %j", (name, label) => {
    expect(suggestedLabel(name)).toBe(label);
  });
});
