/*
 * Puts gradings through the stored text and back, then feeds the reader texts that must be
 * refused, and last asks which schemes a grading fits. The gradings come from catalogue schemes,
 * so the cases start from real tables and change one part at a time.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { gradingOf, type OwnPointGrading } from "./ownGrading";
import { decodeOwnGrading, encodeOwnGrading, gradingFits } from "./ownGradingStored";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;
const UG = gradingOf(scheme("UG")) as OwnPointGrading;
const withB3 = {
  ...UG,
  letters: UG.letters.map((l) => (l.letter === "B+" ? { ...l, points: 3.3 } : l)),
};

describe("a stored grading", () => {
  // In the second case row i runs from 80 - 5i to 84 - 5i, with the ends stretched: row 0 is 80 to
  // 100, row 1 is 75 to 79, row 8 is 0 to 44. The ranges therefore join without a gap, and the
  // formula counts on nine letters.
  test.each([
    ["UG with B+ at 3.3", withB3],
    [
      "UG with scores",
      {
        ...UG,
        letters: UG.letters.map((l, i) => ({
          ...l,
          scores: { low: i === 8 ? 0 : 80 - 5 * i, high: i === 0 ? 100 : 84 - 5 * i },
        })),
      },
    ],
    ["KNUST as it is", gradingOf(scheme("KNUST"))],
  ])("%s reads back as written", (_, grading) => {
    const text = encodeOwnGrading(grading);
    expect(JSON.parse(text)).toMatchObject({ version: 1 });
    expect(decodeOwnGrading(text)).toEqual({ ok: true, value: grading });
    // Written again, the same text.
    const read = decodeOwnGrading(text);
    // `toEqual` ignores the order of members, so comparing the text is what catches a changed
    // order.
    if (read.ok) expect(encodeOwnGrading(read.value)).toBe(text);
  });

  // An undefined version would fall back to 1, so the case without a version builds its own text.
  // `JSON.stringify` drops undefined members, which is how the credits go missing below.
  const stored = (grading: unknown, version: unknown = 1) => JSON.stringify({ version, grading });

  test.each([
    ["no JSON", "{", "damaged"],
    ["no record", "[]", "not a record"],
    ["a newer version", stored(UG, 2), "newer version"],
    ["no version", JSON.stringify({ grading: UG }), "damaged"],
    ["another kind", stored({ ...UG, kind: "letters" }), "damaged"],
    [
      "points as text",
      stored({ ...UG, letters: [{ letter: "A", points: "4" }, ...UG.letters.slice(1)] }),
      "damaged",
    ],
    [
      "a range as text",
      stored({ ...UG, letters: UG.letters.map((l) => ({ ...l, scores: "0-100" })) }),
      "damaged",
    ],
    ["credits missing", stored({ ...UG, credits: undefined }), "damaged"],
    [
      "a broken rule",
      stored({ ...UG, credits: [13], initialCredits: 13 }),
      "breaks a rule: Credits run from 0.5 to 12",
    ],
    [
      "points rising",
      stored({ ...withB3, letters: [...withB3.letters].reverse() }),
      "breaks a rule",
    ],
  ])("%s is damaged", (_, text, message) => {
    const read = decodeOwnGrading(text);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.message).toContain(message);
  });

  test.each([
    ["UG", UG, "UG", true],
    ["UG on a 5-point school", UG, "UDS", false],
    ["UG on a score school", UG, "KNUST", false],
    ["KNUST on KNUST", gradingOf(scheme("KNUST")), "Garden", true],
    ["KNUST on a grade-point school", gradingOf(scheme("KNUST")), "UG", false],
  ])("%s fits: %s", (_, grading, key, fits) => {
    expect(gradingFits(grading, scheme(key))).toBe(fits);
  });
});
