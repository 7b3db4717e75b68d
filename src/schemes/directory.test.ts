import { describe, expect, test } from "vitest";
import { schoolEntries } from "../model/schemes/schools";
import { filterEntries, sortEntries } from "./directory";

const sorted = sortEntries(schoolEntries);
const labels = (text: string) => filterEntries(sorted, text).map((entry) => entry.label);

describe("school directory", () => {
  test("45 entries, 43 keys, sorted by upper-cased label by character code", () => {
    expect(sorted).toHaveLength(45);
    expect(new Set(sorted.map((e) => e.params.name)).size).toBe(43);
    expect(new Set(sorted.map((e) => e.name)).size).toBe(45);
    const order = sorted.map((e) => e.label);
    for (const [before, after] of [
      ["Ashesi", "ATU"],
      ["Central University", "CIBT"],
      ["Kings University", "KNUST"],
      ["UMaT", "University Of Ghana"],
    ]) {
      expect(order.indexOf(before as string) + 1).toBe(order.indexOf(after as string));
    }
    expect(order[0]).toBe("Accra Institute of Technology");
    expect(order.at(-1)).toBe("Zenith College");
  });

  test.each<[string, string[]]>([
    ["KNUST", []],
    ["CIBT", []],
    ["Kwame", ["KNUST"]],
    ["KTU", ["Koforidua Technical University", "Kumasi Technical University"]],
    ["Legon", ["University Of Ghana"]],
    ["Regent", []],
    ["Reagent", ["Reagent University"]],
  ])("searching %j shows %j", (text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  test("search ignores letter case, and the empty text keeps every entry", () => {
    expect(labels("tech")).toHaveLength(11);
    expect(labels("TECH")).toEqual(labels("tech"));
    expect(labels("")).toHaveLength(45);
    expect(labels("  ")).toEqual([]);
  });

  test("route parameters: FGPA only for University of Ghana; shared keys and pictures", () => {
    const byLabel = new Map(sorted.map((e) => [e.label, e]));
    expect(sorted.filter((e) => e.params.fgpa).map((e) => e.label)).toEqual([
      "University Of Ghana",
    ]);
    expect(byLabel.get("Jayee University")?.params.name).toBe("Kings University");
    expect(byLabel.get("Koforidua Technical University")?.params.name).toBe("Kumasi");
    expect(byLabel.get("Heritage College")?.image).toBe(byLabel.get("Kaaf College")?.image);
    for (const entry of sorted) {
      expect(entry.navigation).toBe("CGPA");
      expect(entry.params.backgroundImage).toBe(entry.image);
    }
  });
});
