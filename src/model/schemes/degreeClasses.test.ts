/*
 * Checks the class tables, the arithmetic that places an average in them, and the settings a
 * student may put in their place. An average is first chosen by `readAverage`, then placed in a
 * list ordered best class first, from which its label and distance are worded; standing rules are
 * matched separately. Typed and stored boundaries reach the same count, range and order check by
 * different ways in. Many expectations are literal figures, so a change to a table in the module
 * needs the matching rows changed here.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import {
  type ClassAverage,
  checkAdjusted,
  classLabel,
  classOf,
  decodeSettings,
  defaultSettings,
  distanceText,
  encodeSettings,
  FOUND_IN_PUBLIC,
  PUBLISHED,
  readAverage,
  schemeClasses,
  standingHits,
  TYPICAL,
} from "./degreeClasses";
import type { GradingScheme } from "./GradingScheme";
import { schoolEntries } from "./schools";

/**
 * Throws at once with the key in the message, so a lookup that finds nothing is not mistaken for a
 * wrong class further on.
 */
function scheme(key: string): GradingScheme {
  const found = SchemeCatalogue.lookup(key);
  if (found === undefined) throw new Error(`no scheme for ${key}`);
  return found;
}

describe("every scheme has classes", () => {
  // The cases are built from the catalogue itself, so a scheme added there is covered without a
  // new row; the name is paired with it only to fill the title.
  test.each(SchemeCatalogue.schemes.map((s) => [s.name, s] as const))(
    "%s: named classes, strictly falling, on its own scale, with an origin",
    (_, s) => {
      const found = schemeClasses(s);
      expect(found.classes.length).toBeGreaterThanOrEqual(4);
      expect(new Set(found.classes.map((c) => c.name)).size).toBe(found.classes.length);
      // `classOf` takes the first class whose lower boundary the average reaches, so the order
      // matters: with 3 listed ahead of 3.6, an average of 3.7 would stop at the lower class.
      found.classes.forEach((c, i) => {
        // Stricter than `checkBoundaries`, which lets a student set 0. With a lowest boundary of
        // 0, an average of 0 would already be in a class and nothing on the scale could fall below
        // it.
        expect(c.lower).toBeGreaterThan(0);
        expect(c.lower).toBeLessThanOrEqual(s.maxGrade);
        const above = found.classes[i - 1];
        if (above !== undefined) expect(c.lower).toBeLessThan(above.lower);
      });
      expect([PUBLISHED, FOUND_IN_PUBLIC, TYPICAL]).toContain(found.origin);
      // Holds both ways: typical boundaries cite no source, and found or published ones cite at
      // least one. The technical universities keep to it by carrying their references in the
      // notes.
      expect(found.sources.length === 0).toBe(found.origin === TYPICAL);
      expect(s.cgpa ? ["cgpa", "fgpa"] : ["cwa"]).toContain(found.reads);
    },
  );

  test("every school of the directory reaches classes through its scheme", () => {
    for (const entry of schoolEntries) {
      expect(schemeClasses(scheme(entry.params.name)).classes.length).toBeGreaterThan(0);
    }
  });

  // Six of these take the typical 5-point list and UDS has an entry of its own with the same
  // figures. The 4-point figures, such as First Class at 3.50, stay in the notes and must not
  // reach `classes`.
  test("schools graded on 5 points take 5-point boundaries, whatever their 4-point figures", () => {
    for (const key of ["UDS", "ATU", "Ho", "Koforidua", "Kumasi", "Cape", "TTU"]) {
      expect(schemeClasses(scheme(key)).classes[0]?.lower).toBe(4.5);
    }
  });

  test.each<[string, string, ClassAverage, number[]]>([
    ["UG", FOUND_IN_PUBLIC, "fgpa", [3.6, 3, 2, 1.5, 1]],
    ["KNUST", FOUND_IN_PUBLIC, "cwa", [70, 60, 50, 45]],
    ["UCC", FOUND_IN_PUBLIC, "cgpa", [3.6, 3, 2.5, 2, 1]],
    ["UEW", FOUND_IN_PUBLIC, "cgpa", [3.6, 3, 2.5, 2, 1]],
    ["Methodist", PUBLISHED, "cgpa", [3.6, 3.25, 2.5, 2, 1.5]],
    ["Wisconsin", TYPICAL, "cgpa", [3.6, 3, 2.5, 2, 1]],
    ["AIT", TYPICAL, "cgpa", [3.6, 3, 2.5, 2, 1]],
    ["ATU", TYPICAL, "cgpa", [4.5, 3.5, 2.5, 2, 1]],
    ["Regent", TYPICAL, "cwa", [70, 60, 50, 45, 40]],
  ])("%s: %s, read from %s, %j", (key, origin, reads, lowers) => {
    const found = schemeClasses(scheme(key));
    expect(found.origin).toBe(origin);
    expect(found.reads).toBe(reads);
    expect(found.classes.map((c) => c.lower)).toEqual(lowers);
  });

  test("KNUST has no Third Class; the others have all five", () => {
    expect(schemeClasses(scheme("KNUST")).classes.map((c) => c.name)).toEqual([
      "First Class",
      "Second Class Upper",
      "Second Class Lower",
      "Pass",
    ]);
    expect(schemeClasses(scheme("UCC")).classes.map((c) => c.name)).toContain("Third Class");
  });

  // The weighting lives in the notes alone: `reads` stays "cgpa", so no calculation follows it.
  // Joining the notes keeps the test independent of their order.
  test("Methodist is read from the CGPA with a note of the school's 1:2:2 weighting", () => {
    expect(schemeClasses(scheme("Methodist")).notes.join(" ")).toMatch(/200 to 400 as 1:2:2/);
  });
});

type Row = [average: number, expectedClass: string, distance: string];

/**
 * Label and distance come from the same list, so a row fails if the two disagree about which class
 * the average is in.
 */
function describeAverage(key: string, average: number): [string, string] {
  const list = schemeClasses(scheme(key)).classes;
  return [classLabel(average, list), distanceText(average, list)];
}

describe("class and distance at, just under and just over each boundary", () => {
  // Shortfalls round up: 3.5999 is 0.0001 short, and rounding to the nearest hundredth would show
  // 0.00 while the class is still missed. The slack matters at 3.59, where 3.6 - 3.59 comes out a
  // hair over 0.01 in doubles; a bare `Math.ceil` would turn that into 0.02.
  test.each<Row>([
    [4, "First Class", "0.40 above the First Class boundary"],
    [3.61, "First Class", "0.01 above the First Class boundary"],
    [3.6, "First Class", "0.00 above the First Class boundary"],
    [3.59, "Second Class Upper", "0.01 to First Class"],
    [3.5999, "Second Class Upper", "0.01 to First Class"],
    [3.01, "Second Class Upper", "0.59 to First Class"],
    [3, "Second Class Upper", "0.60 to First Class"],
    [2.99, "Second Class Lower", "0.01 to Second Class Upper"],
    [2.01, "Second Class Lower", "0.99 to Second Class Upper"],
    [2, "Second Class Lower", "1.00 to Second Class Upper"],
    [1.99, "Third Class", "0.01 to Second Class Lower"],
    [1.5, "Third Class", "0.50 to Second Class Lower"],
    [1.49, "Pass", "0.01 to Third Class"],
    [1, "Pass", "0.50 to Third Class"],
    [0.99, "Below Pass", "0.01 to Pass"],
    [0, "Below Pass", "1.00 to Pass"],
  ])("UG %s: %s, %s", (average, name, far) => {
    expect(describeAverage("UG", average)).toEqual([name, far]);
  });

  // With four classes the step under Second Class Lower is Pass, so 49.99 is Pass and its next
  // class is Second Class Lower. Under 45 the distance is measured to the last class in the list.
  test.each<Row>([
    [100, "First Class", "30.00 above the First Class boundary"],
    [70.01, "First Class", "0.01 above the First Class boundary"],
    [70, "First Class", "0.00 above the First Class boundary"],
    [69.99, "Second Class Upper", "0.01 to First Class"],
    [60.01, "Second Class Upper", "9.99 to First Class"],
    [60, "Second Class Upper", "10.00 to First Class"],
    [59.99, "Second Class Lower", "0.01 to Second Class Upper"],
    [50, "Second Class Lower", "10.00 to Second Class Upper"],
    [49.99, "Pass", "0.01 to Second Class Lower"],
    [45.01, "Pass", "4.99 to Second Class Lower"],
    [45, "Pass", "5.00 to Second Class Lower"],
    [44.99, "Below Pass", "0.01 to Pass"],
  ])("KNUST %s: %s, %s", (average, name, far) => {
    expect(describeAverage("KNUST", average)).toEqual([name, far]);
  });

  // Leads round down, and here too the slack is needed: 3.61 - 3.6 comes out just under 0.01,
  // which a bare `Math.floor` would show as 0.00.
  test.each<Row>([
    [3.61, "First Class", "0.01 above the First Class boundary"],
    [3.6, "First Class", "0.00 above the First Class boundary"],
    [3.59, "Second Class Upper", "0.01 to First Class"],
    [3, "Second Class Upper", "0.60 to First Class"],
    [2.99, "Second Class Lower", "0.01 to Second Class Upper"],
    [2.51, "Second Class Lower", "0.49 to Second Class Upper"],
    [2.5, "Second Class Lower", "0.50 to Second Class Upper"],
    [2.49, "Third Class", "0.01 to Second Class Lower"],
    [2, "Third Class", "0.50 to Second Class Lower"],
    [1.99, "Pass", "0.01 to Third Class"],
    [1.01, "Pass", "0.99 to Third Class"],
    [1, "Pass", "1.00 to Third Class"],
    [0.99, "Below Pass", "0.01 to Pass"],
  ])("UCC %s: %s, %s", (average, name, far) => {
    expect(describeAverage("UCC", average)).toEqual([name, far]);
  });

  // AIT's 4.3 is measured against the 4-point list, since only a scale of 5 or more takes the
  // 5-point one: 4.3 - 3.6 gives 0.70.
  test.each<[string, ...Row]>([
    ["Wisconsin", 3.6, "First Class", "0.00 above the First Class boundary"],
    ["Wisconsin", 3.59, "Second Class Upper", "0.01 to First Class"],
    ["Wisconsin", 2.5, "Second Class Lower", "0.50 to Second Class Upper"],
    ["Wisconsin", 2.49, "Third Class", "0.01 to Second Class Lower"],
    ["Wisconsin", 1, "Pass", "1.00 to Third Class"],
    ["Wisconsin", 0.99, "Below Pass", "0.01 to Pass"],
    ["AIT", 4.3, "First Class", "0.70 above the First Class boundary"],
    ["ATU", 5, "First Class", "0.50 above the First Class boundary"],
    ["ATU", 4.49, "Second Class Upper", "0.01 to First Class"],
    ["ATU", 3.5, "Second Class Upper", "1.00 to First Class"],
    ["ATU", 3.49, "Second Class Lower", "0.01 to Second Class Upper"],
    ["Regent", 40, "Pass", "5.00 to Third Class"],
    ["Regent", 39.99, "Below Pass", "0.01 to Pass"],
    ["Regent", 45, "Third Class", "5.00 to Second Class Lower"],
  ])("%s %s: %s, %s", (key, average, name, far) => {
    expect(describeAverage(key, average)).toEqual([name, far]);
  });

  test("a sum that lands a hair under a boundary still reaches it", () => {
    const list = schemeClasses(scheme("UG")).classes;
    // Guards the example itself: if the sum equalled 3.6 exactly, the next line would pass without
    // any slack. The slack is 1e-9, far below a hundredth, so 3.5999 still misses the class.
    expect(0.1 + 0.2 + 3.3).not.toBe(3.6);
    expect(classOf(0.1 + 0.2 + 3.3, list)).toMatchObject({ name: "First Class" });
  });
});

describe("the average a class is read from", () => {
  test("UG reads the FGPA on 4 once it exists, the CGPA before", () => {
    // The lower FGPA of 3 is taken over a CGPA of 3.7: once it exists it decides, whichever is
    // higher.
    expect(readAverage("fgpa", 3.7, 3)).toEqual({
      average: "fgpa",
      value: 3,
      fgpaPending: false,
    });
    // The fallback is labelled "cgpa", the average really used, and `fgpaPending` tells the caller
    // that the class is provisional.
    expect(readAverage("fgpa", 3.7, undefined)).toEqual({
      average: "cgpa",
      value: 3.7,
      fgpaPending: true,
    });
    expect(readAverage("fgpa", undefined, undefined)).toBeUndefined();
  });

  // A CWA travels in the same argument as a CGPA; `reads` alone decides how the result is
  // labelled.
  test("other schools read their CGPA or CWA; nothing without a result", () => {
    expect(readAverage("cgpa", 3.2, undefined)).toMatchObject({ average: "cgpa", value: 3.2 });
    expect(readAverage("cwa", 67.5, undefined)).toMatchObject({ average: "cwa", value: 67.5 });
    expect(readAverage("cwa", undefined, undefined)).toBeUndefined();
  });
});

describe("standing rules", () => {
  const rules = (key: string) => schemeClasses(scheme(key)).standing;

  // `below` is excluded and `from` included, so 45 breaks nothing and 40 is still in the upper
  // KNUST rule. At 39.99 the count is 1, not 2, because that rule's `from` of 40 keeps the two
  // ranges apart. Wisconsin and Methodist have no rules, so even 0 breaks none.
  test.each<[string, number, number]>([
    ["UG", 0.99, 1],
    ["UG", 1, 0],
    ["UCC", 0.99, 1],
    ["UCC", 1, 0],
    ["UEW", 0.5, 1],
    ["UEW", 1.01, 0],
    ["KNUST", 45, 0],
    ["KNUST", 44.99, 1],
    ["KNUST", 40, 1],
    ["KNUST", 39.99, 1],
    ["Wisconsin", 0, 0],
    ["Methodist", 0, 0],
  ])("%s at %s breaks %i rule(s)", (key, average, count) => {
    expect(standingHits(rules(key), average)).toHaveLength(count);
  });

  test("KNUST tells probation from repeating or withdrawal", () => {
    expect(standingHits(rules("KNUST"), 42)[0]?.sentence).toMatch(/probation/);
    expect(standingHits(rules("KNUST"), 39)[0]?.sentence).toMatch(/withdrawal/);
  });

  test("each rule names its scope and its source", () => {
    for (const key of ["UG", "KNUST", "UCC", "UEW"]) {
      for (const rule of rules(key)) {
        expect(rule.sentence).toMatch(/level|year/);
        expect(rule.source).toMatch(/\w+\.\w+/);
      }
    }
  });
});

describe("the student's own boundaries", () => {
  const ug = scheme("UG");
  const knust = scheme("KNUST");

  test("sound typed boundaries are taken, with the chosen average", () => {
    // UG reads the FGPA by default, but a scheme on grade points accepts either average, so "cgpa"
    // is a valid choice here.
    expect(checkAdjusted(ug, ["3.5", "3", "2.5", "2", "1.5"], "cgpa")).toEqual({
      ok: true,
      value: { reads: "cgpa", boundaries: [3.5, 3, 2.5, 2, 1.5] },
    });
    expect(checkAdjusted(knust, ["70", "60", "50", "40"], "cwa")).toMatchObject({ ok: true });
  });

  // The order of the checks decides the message: the average first, then each text, and range and
  // order only once all texts are numbers. So "-1" is refused as not a number, before the range is
  // looked at. In the third row 3.2 is under First Class but not under the 3 just before it, since
  // each boundary is compared with its neighbour.
  test.each<[GradingScheme, string[], ClassAverage, string]>([
    [
      ug,
      ["4.1", "3", "2", "1.5", "1"],
      "fgpa",
      "The boundary of First Class must lie between 0 and 4.",
    ],
    [
      ug,
      ["3.6", "3.6", "2", "1.5", "1"],
      "fgpa",
      "The boundary of Second Class Upper must be below that of First Class.",
    ],
    [
      ug,
      ["3.6", "3", "3.2", "1.5", "1"],
      "fgpa",
      "The boundary of Second Class Lower must be below that of Second Class Upper.",
    ],
    [ug, ["3.6", "3", "2", "", "1"], "fgpa", "Enter the boundary of Third Class."],
    [ug, ["3.6", "3", "2", "1e0", "1"], "fgpa", "The boundary of Third Class is not a number."],
    [ug, ["3.6", "3", "2", "1.5", "-1"], "fgpa", "The boundary of Pass is not a number."],
    [ug, ["3.6", "3", "2", "1.5", "1"], "cwa", "Choose the average your class is read from."],
    [knust, ["70", "60", "50", "101"], "cwa", "The boundary of Pass must lie between 0 and 100."],
    [knust, ["70", "60", "50", "45"], "fgpa", "Choose the average your class is read from."],
  ])("refused: %#", (s, typed, reads, message) => {
    expect(checkAdjusted(s, typed, reads)).toEqual({ ok: false, message });
  });

  test("stored settings read back equal", () => {
    const settings = { reads: "cgpa" as const, boundaries: [3.5, 3, 2.5, 2, 1.5] };
    expect(decodeSettings(ug, encodeSettings(settings))).toEqual({ ok: true, value: settings });
    // The defaults must pass the same check as a student's own figures, or saving them unchanged
    // would give a text that cannot be read back.
    expect(decodeSettings(ug, encodeSettings(defaultSettings(ug)))).toEqual({
      ok: true,
      value: defaultSettings(ug),
    });
  });

  // The rows fail at successive stages: parsing, being a record, an average the scheme offers, a
  // list of numbers, then count, order and range. "null" is valid JSON and has `typeof` "object",
  // so it needs its own check before the fields are taken out.
  test.each([
    "",
    "not json",
    "null",
    "[3.6, 3, 2, 1.5, 1]",
    '{"reads":"cgpa"}',
    '{"reads":"cwa","boundaries":[3.6,3,2,1.5,1]}',
    '{"reads":"cgpa","boundaries":[3.6,3,2,1.5]}',
    '{"reads":"cgpa","boundaries":[3.6,3,2,1.5,"1"]}',
    '{"reads":"cgpa","boundaries":[3.6,3,3,1.5,1]}',
    '{"reads":"cgpa","boundaries":[4.5,3,2,1.5,1]}',
    '{"reads":"cgpa","boundaries":[3.6,3,2,1.5,-0.5]}',
  ])("a damaged stored value is refused: %s", (text) => {
    expect(decodeSettings(ug, text).ok).toBe(false);
  });
});
