/*
 * Checks the directory's sorting and searching against the real school list. `sortEntries` runs
 * once, and the tests share that sorted array without changing it. Most searches go through
 * `labels`, which gives the labels of the rows `filterEntries` keeps; the key and the matching
 * rule are also tested without the list filter. Counts, neighbours and labels are written out
 * here, so an edit to the school data can fail these tests although the code is the same.
 */
import { schoolEntries } from "@model/schemes/schools";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { filterEntries, sortEntries } from "./directory";
import { matchesSearch, searchKey } from "./directorySearch";

const sorted = sortEntries(schoolEntries);
const labels = (text: string) => filterEntries(sorted, text).map((entry) => entry.label);

describe("school directory", () => {
  test("45 entries, 43 keys, sorted by upper-cased label by character code", () => {
    expect(sorted).toHaveLength(45);
    // `params.name` repeats, with two fewer values than rows, so it cannot tell rows apart; the
    // full name can.
    expect(new Set(sorted.map((e) => e.params.name)).size).toBe(43);
    expect(new Set(sorted.map((e) => e.name)).size).toBe(45);
    const order = sorted.map((e) => e.label);
    // Neighbours that show the upper-casing: "ASHESI" comes before "ATU" because S precedes T,
    // whereas comparing the labels as written would put "ATU" first, capitals having lower codes
    // than small letters.
    for (const [before, after] of [
      ["Ashesi", "ATU"],
      ["Central University", "CIBT"],
      ["Kings University", "KNUST"],
      ["UMaT", "University Of Ghana"],
    ]) {
      // Directly next to each other, not merely in order. A missing first label gives -1 + 1 = 0,
      // which fails too, since another school holds index 0.
      expect(order.indexOf(before as string) + 1).toBe(order.indexOf(after as string));
    }
    expect(order[0]).toBe("Accra Institute of Technology");
    expect(order.at(-1)).toBe("Zenith College");
  });

  test.each<[string, string[]]>([
    // Found by the label its row shows, or by its badge, though the full name lacks them.
    ["KNUST", ["KNUST"]],
    ["CIBT", ["CIBT"]],
    ["Heritage College", ["Heritage College"]],
    ["kaaf college", ["Kaaf College"]],
    ["Wisconsin College", ["Wisconsin College"]],
    ["Zenith College", ["Zenith College"]],
    ["ANU", ["All Nations"]],
    ["RMU", ["Regional Maritime"]],
    // Heritage College's row shows Kaaf College's badge.
    ["KAAF", ["Heritage College", "Kaaf College"]],
    // A match lies within one of the three texts, never across two of them.
    ["(AIT)Accra", []],
    ["(AIT)\nACCRA INSTITUTE", []],
    ["Kwame", ["KNUST"]],
    ["KTU", ["Koforidua Technical University", "Kumasi Technical University"]],
    ["Legon", ["University Of Ghana"]],
    ["Regent", []],
    ["Reagent", ["Reagent University"]],
  ])("searching %j shows %j", (text, expected) => {
    // The order counts as well: filtering keeps the sorted order, so Heritage College comes before
    // Kaaf College.
    expect(labels(text)).toEqual(expected);
  });

  test("search ignores letter case, and the empty text keeps every entry", () => {
    expect(labels("tech")).toHaveLength(11);
    expect(labels("TECH")).toEqual(labels("tech"));
    expect(labels("")).toHaveLength(45);
    // Spaces are searched for as typed, and no key has two in a row.
    expect(labels("  ")).toEqual([]);
  });

  test("every row is found by its full name, its label and its badge, in any letter case", () => {
    for (const entry of sorted) {
      for (const text of [entry.name, entry.label, entry.image.text]) {
        expect(labels(text), text).toContain(entry.label);
        expect(labels(text.toLowerCase()), text).toContain(entry.label);
      }
    }
  });

  test("whatever part of a full name finds a row still finds it", () => {
    // `chain` is needed because the range of the cuts depends on the entry drawn. `fc.nat`
    // includes its maximum, so the whole name can come up; cuts 5 and 2 give `slice(2, 5)`, and
    // equal cuts give the empty text.
    const part = fc
      .constantFrom(...sorted)
      .chain((entry) =>
        fc
          .tuple(fc.nat(entry.name.length), fc.nat(entry.name.length))
          .map(([a, b]) => [entry, entry.name.slice(Math.min(a, b), Math.max(a, b))] as const),
      );
    fc.assert(
      fc.property(part, ([entry, text]) => {
        expect(labels(text)).toContain(entry.label);
        const byName = sorted.filter((e) => e.name.toUpperCase().includes(text.toUpperCase()));
        // Other rows may be found by label or badge, so the full-name matches need only be among
        // the results.
        expect(filterEntries(sorted, text)).toEqual(expect.arrayContaining(byName));
      }),
    );
  });

  test("the rule on its own: the empty text matches, a line break never does", () => {
    const key = searchKey(sorted[0] as (typeof sorted)[number]);
    expect(key).toBe("ACCRA INSTITUTE OF TECHNOLOGY(AIT)\nACCRA INSTITUTE OF TECHNOLOGY\nAIT");
    expect(matchesSearch(key, "")).toBe(true);
    expect(matchesSearch(key, "ait")).toBe(true);
    // The key itself holds two line breaks, so a plain `includes` would match here; the rule turns
    // the text down first.
    expect(matchesSearch(key, "\n")).toBe(false);
    expect(matchesSearch(key, "Ghana")).toBe(false);
  });

  test("route parameters: FGPA only for University of Ghana; shared keys and pictures", () => {
    const byLabel = new Map(sorted.map((e) => [e.label, e]));
    expect(sorted.filter((e) => e.params.fgpa).map((e) => e.label)).toEqual([
      "University Of Ghana",
    ]);
    expect(byLabel.get("Jayee University")?.params.name).toBe("Kings University");
    expect(byLabel.get("Koforidua Technical University")?.params.name).toBe("Kumasi");
    // `toBe` asks for the very same picture object, not an equal copy.
    expect(byLabel.get("Heritage College")?.image).toBe(byLabel.get("Kaaf College")?.image);
    for (const entry of sorted) {
      expect(entry.navigation).toBe("CGPA");
      expect(entry.params.backgroundImage).toBe(entry.image);
    }
  });
});
