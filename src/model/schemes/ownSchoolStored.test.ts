/*
 * Checks that a list of own schools survives being written and read, and that damage costs no more
 * than it must. A bad entry is set aside with its text and a message while its neighbours are
 * read; a text that cannot be read as a record is handed back whole.
 */
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import { gradingOf } from "./ownGrading";
import type { OwnSchool } from "./ownSchool";
import { decodeOwnSchools, encodeOwnSchools, newOwnSchoolId } from "./ownSchoolStored";

/**
 * A score grading is needed here, since one case below replaces its bands.
 */
const grading = gradingOf(SchemeCatalogue.lookup("KNUST") as GradingScheme);
const school: OwnSchool = {
  id: "k7q2m9xa",
  name: "Ada College of Education",
  label: "ACE",
  periods: "trimesters",
  grading,
};
const entry = (fields: Record<string, unknown>) => ({ ...school, ...fields });
/**
 * Builds the text without the encoder, so entries of any shape can be put in it.
 */
const record = (...schools: unknown[]) => JSON.stringify({ version: 1, schools });

describe("the stored own schools", () => {
  test("read back equal, in the order added, key order kept", () => {
    const second = {
      ...school,
      id: "b2",
      name: "Second",
      label: "S2",
      periods: "semesters" as const,
    };
    const text = encodeOwnSchools([school, second]);
    // Fixes the order of the first members in the text, which `toEqual` would not notice.
    expect(text.startsWith('{"version":1,"schools":[{"id":"k7q2m9xa","name":')).toBe(true);
    const read = decodeOwnSchools(text);
    expect(read.schools).toEqual([school, second]);
    expect(read.damaged).toEqual([]);
    expect(encodeOwnSchools(read.schools)).toBe(text);
  });

  test("nothing stored reads as no schools", () => {
    expect(decodeOwnSchools(null)).toEqual({ schools: [], damaged: [], wholeDamaged: undefined });
  });

  // The third column is the id expected on the damaged entry: undefined when the id itself is bad
  // or the entry is no record, otherwise the id is still reported. In the gap case the last band
  // starts at 40, so scores below it have no letter.
  test.each<[string, unknown, string | undefined, string]>([
    ["a bad key", entry({ id: "own:x" }), undefined, "The school's key is damaged."],
    ["an empty name", entry({ name: " " }), "k7q2m9xa", "The school's name is damaged."],
    ["a long label", entry({ label: "ABCDEFG" }), "k7q2m9xa", "The school's label is damaged."],
    [
      "unknown periods",
      entry({ periods: "terms" }),
      "k7q2m9xa",
      "The school's periods are damaged.",
    ],
    [
      "a grading with a gap",
      entry({
        grading: {
          ...grading,
          bands: [
            { letter: "A", low: 70 },
            { letter: "F", low: 40 },
          ],
        },
      }),
      "k7q2m9xa",
      "The grading breaks a rule: The last band must start at 0.",
    ],
    ["no grading", entry({ grading: null }), "k7q2m9xa", "The grading is damaged."],
    ["not a record", 7, undefined, "The school is not a record."],
  ])("an entry with %s is kept aside, the others read", (_, damaged, id, message) => {
    const other = { ...school, id: "other1" };
    // The damaged entry goes first, so the sound one is read only if the reader carries on past
    // it.
    const read = decodeOwnSchools(record(damaged, other));
    expect(read.schools).toEqual([other]);
    expect(read.damaged).toHaveLength(1);
    expect(read.damaged[0]?.text).toBe(JSON.stringify(damaged));
    expect(read.damaged[0]?.id).toBe(id);
    expect(read.damaged[0]?.message).toBe(message);
  });

  test("a key used twice keeps the first", () => {
    const twin = { ...school, name: "Twin" };
    const read = decodeOwnSchools(record(school, twin));
    expect(read.schools).toEqual([school]);
    expect(read.damaged.map((d) => [d.name, d.message])).toEqual([
      ["Twin", "The school's key is used twice."],
    ]);
  });

  // The text "null" differs from a null argument: it is stored content that parses to no record,
  // so it counts as damaged.
  test.each(["{", "[]", '{"version":2,"schools":[]}', '{"version":1}', "null"])(
    "a whole text %j that cannot be read is kept aside whole",
    (text) => {
      expect(decodeOwnSchools(text)).toEqual({ schools: [], damaged: [], wholeDamaged: text });
    },
  );

  test("an id is drawn again while it is taken", () => {
    // Each id takes eight draws. The first eight zeros spell "aaaaaaaa", which is taken; the next
    // eight start with 0.99, which picks "9", and end in zeros.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 0.99, 0, 0, 0, 0, 0, 0, 0];
    const random = () => draws.shift() ?? 0;
    expect(newOwnSchoolId(random, (id) => id === "aaaaaaaa")).toBe("9aaaaaaa");
  });
});
