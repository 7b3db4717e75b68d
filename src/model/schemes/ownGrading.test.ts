/*
 * Holds gradingOf and schemeFromGrading to a round trip: a catalogue scheme turned into plain data
 * and built back must answer as the original does. Other tests pin what gradingOf derives instead
 * of copying, such as pass letters, band starts and the fallback. The rest build a scheme from
 * bands of its own and lay a grading over a school, where the name and periods must come from the
 * school.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { gradingOf, type OwnGrading, schemeFromGrading, schemeOverSchool } from "./ownGrading";
import { periodWord } from "./periods";

/**
 * The type check catches a misspelt member but not a missing one, so a member added to
 * GradingScheme is compared only once it is listed here. The periods are absent because a grading
 * does not hold them; schemeOverSchool puts them back.
 */
const MEMBERS = [
  "name",
  "cgpa",
  "grade",
  "resitGrade",
  "creditHours",
  "gradePoints",
  "maxGrade",
  "minGrade",
  "gradeForResit",
  "initialGrade",
  "initialCredits",
] as const satisfies readonly (keyof GradingScheme)[];

// Points and scores from -1 to 101 by hundredths, as numbers and as texts, and texts no scheme holds.
const SWEEP: (number | string)[] = [
  ...Array.from({ length: 10201 }, (_, i) => (i - 100) / 100),
  ...["0", "0.5", "3.67", "69.5", "100", "101", "", "x", "1e2", "Infinity", "-0"],
];

/**
 * Near misses such as "a" and "A " must be treated as the original treats them, and "constructor"
 * would expose a lookup that reaches an object's inherited members.
 */
function textsAsked(scheme: GradingScheme): string[] {
  return [...scheme.grade, ...scheme.resitGrade, "Not Taken", "", "a", "A ", "constructor", "Z"];
}

describe("a catalogue scheme rebuilt from its grading", () => {
  test.each(SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme] as const))(
    "%s behaves exactly as the scheme",
    (name, scheme) => {
      // Through JSON, as it is stored.
      const grading = JSON.parse(JSON.stringify(gradingOf(scheme))) as OwnGrading;
      // Only the name and the parsed copy go in, so anything JSON drops, such as a function or an
      // undefined member, cannot help the rebuilt scheme to match.
      const built = schemeFromGrading(name, grading);
      expect(Object.isFrozen(built)).toBe(true);
      for (const member of MEMBERS) expect(built[member], member).toEqual(scheme[member]);
      for (const text of textsAsked(scheme)) {
        expect(built.convertGrade(text), text).toBe(scheme.convertGrade(text));
        expect(built.convertResitGrade(text), text).toBe(scheme.convertResitGrade(text));
      }
      for (const value of SWEEP) {
        expect(built.convertGradePoints(value), String(value)).toBe(
          scheme.convertGradePoints(value),
        );
      }
    },
  );
});

describe("the grading of a scheme", () => {
  const lookup = (key: string) => {
    const scheme = SchemeCatalogue.lookup(key);
    if (scheme === undefined) throw new Error(key);
    return gradingOf(scheme);
  };

  test.each([
    // key, pass letter, estimator's last letter, resit's last letter
    ["UG", "D", "E", "D"],
    ["UCC", "D", "D", "D"],
    ["GIMPA", "D+", "F", "D+"],
    ["AIT", "C", "F", "D-"],
    ["ALLNATIONS", "D+", "D+", "D+"],
    ["Laweh", "D", "I", "D"],
  ])(
    "%s passes from %s; the estimator goes down to %s, a resit to %s",
    (key, pass, estimator, resit) => {
      const grading = lookup(key);
      // Besides failing on a wrong kind, this narrows the type: resit and estimator letters exist
      // only on a point grading.
      if (grading.kind !== "points") throw new Error(key);
      expect([
        grading.passLetter,
        grading.estimatorLetters.at(-1),
        grading.resitLetters.at(-1),
      ]).toEqual([pass, estimator, resit]);
    },
  );

  test("Ashesi keeps both letters of 4 points, and its own credits", () => {
    const grading = lookup("Ashesi");
    expect(grading).toMatchObject({ scale: 4, credits: [0.5, 1], initialCredits: 0.5 });
    if (grading.kind !== "points") throw new Error("Ashesi");
    expect(grading.letters.slice(0, 2)).toEqual([
      { letter: "A+", points: 4 },
      { letter: "A", points: 4 },
    ]);
    // Estimator letters are picked by points, so both letters worth 4 stay, although
    // schemeFromGrading proposes the value 4 once.
    expect(grading.estimatorLetters.slice(0, 2)).toEqual(["A+", "A"]);
  });

  test("a score school's bands start at their lowest scores, and C passes", () => {
    // A band's low is found by counting up from 0 until the conversion gives its letter: 59 still
    // reads as C, so B starts at 60. The pass letter is whatever 50 converts to.
    expect(lookup("KNUST")).toEqual({
      kind: "scores",
      bands: [
        { letter: "A", low: 70 },
        { letter: "B", low: 60 },
        { letter: "C", low: 50 },
        { letter: "D", low: 45 },
        { letter: "E", low: 40 },
        { letter: "F", low: 0 },
      ],
      credits: [1, 2, 3, 4, 5, 6, 7],
      initialCredits: 3,
      passLetter: "C",
      gradeForResit: 50,
      minGrade: 50,
    });
  });

  test("a scale of the fallback F reads unlisted points as F", () => {
    // The fallback is read by converting −1, a value no letter carries.
    expect(lookup("Presby")).toMatchObject({ fallback: "F" });
    expect(lookup("UG")).toMatchObject({ fallback: "N/A", scale: 4 });
    expect(lookup("UDS")).toMatchObject({ scale: 5 });
  });
});

describe("a scheme built from an own grading", () => {
  test("bands of its own give their letters by the score's whole part", () => {
    const scheme = schemeFromGrading("KNUST-Calc", {
      kind: "scores",
      bands: [
        { letter: "A", low: 80 },
        { letter: "B", low: 65 },
        { letter: "F", low: 0 },
      ],
      credits: [1, 2, 3],
      initialCredits: 3,
      passLetter: "B",
      gradeForResit: 50,
      minGrade: 50,
    });
    expect(scheme.grade).toEqual(["A", "B", "F"]);
    // The conversion is passed to map unbound, so it must work without its scheme as "this" and
    // ignore the index map adds. 64.5 counts as 64 and falls to F, yet 100.5 gives undefined
    // instead of counting as 100.
    expect([79.9, 80, 100, 65, 64.5, 0, 100.5, -1].map(scheme.convertGradePoints)).toEqual([
      "B",
      "A",
      "A",
      "B",
      "F",
      "F",
      undefined,
      undefined,
    ]);
  });
});

describe("schemeOverSchool", () => {
  const ug = SchemeCatalogue.lookup("UG") as GradingScheme;
  test.each<[string, GradingScheme, string]>([
    ["a school on semesters", ug, "semester"],
    ["a school of the student's own on trimesters", { ...ug, periods: "trimesters" }, "trimester"],
  ])("the student's grading of %s keeps its name and its periods", (_, school, word) => {
    // Both cases use the same grading, so a difference in the period word can come only from the
    // school.
    const scheme = schemeOverSchool(school, gradingOf(ug));
    expect(scheme.name).toBe(school.name);
    expect(periodWord(scheme)).toBe(word);
  });
});
