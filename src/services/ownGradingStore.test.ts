/*
 * Drives the grading store's load, save, clear and keep-aside functions over an in-memory map, so
 * a test can plant raw text and then look at which keys are left. Each expected read is one of
 * three kinds: "school", "own" or "damaged", and only "own" replaces the school's scheme. The keys
 * are written out in full here, so a change to how they are built fails these tests.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf, type OwnPointGrading } from "@model/schemes/ownGrading";
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "./keyValueStore";
import { clearGrading, keepGradingAside, loadGrading, saveGrading } from "./ownGradingStore";

function memoryStore(entries: Record<string, string> = {}): KeyValueStore & {
  map: Map<string, string>;
} {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A missing key must read as null: `loadGrading` tests for exactly that before it decodes.
    read: async (key) => map.get(key) ?? null,
    write: async (key, value) => {
      map.set(key, value);
    },
    removeMany: async (keys) => {
      for (const key of keys) map.delete(key);
    },
  };
}

const UG = SchemeCatalogue.lookup("UG") as GradingScheme;
const UDS = SchemeCatalogue.lookup("UDS") as GradingScheme;
/**
 * UG's grading with B+ set to 3.3 and the rest kept, so it still fits UG and a converted B+ shows
 * which grading is in force.
 */
const own: OwnPointGrading = (() => {
  const grading = gradingOf(UG) as OwnPointGrading;
  return {
    ...grading,
    letters: grading.letters.map((l) => (l.letter === "B+" ? { ...l, points: 3.3 } : l)),
  };
})();

describe("a stored own grading", () => {
  test("saved under its own key, in force, and the school's put back", async () => {
    const store = memoryStore({ "UG-Calc": "{}" });
    expect(await loadGrading(store, UG)).toEqual({ kind: "school", scheme: UG });
    await saveGrading(store, UG, own);
    expect([...store.map.keys()]).toEqual(["UG-Calc", "ownGrading:UG-Calc"]);
    const read = await loadGrading(store, UG);
    expect(read.kind).toBe("own");
    // The grade book's key does not change.
    expect(read.scheme.name).toBe("UG-Calc");
    expect(read.scheme.convertGrade("B+")).toBe(3.3);
    await clearGrading(store, UG);
    expect(await loadGrading(store, UG)).toEqual({ kind: "school", scheme: UG });
    expect(store.map.get("UG-Calc")).toBe("{}");
  });

  // "{" fails in decoding; the second text is well-formed, but a grading made from UG's lies under
  // UDS's key, so it does not fit that school.
  test.each([
    ["not JSON", "ownGrading:UG-Calc", "{"],
    ["another school's scale", "ownGrading:UDS-Calc", JSON.stringify({ version: 1, grading: own })],
  ])("%s reads as damaged, the school's grading in force", async (_, key, text) => {
    const school = key.endsWith("UG-Calc") ? UG : UDS;
    const read = await loadGrading(memoryStore({ [key]: text }), school);
    expect(read).toMatchObject({ kind: "damaged", scheme: school, text });
  });

  test("a store that cannot be read leaves the school's grading in force", async () => {
    const store = { ...memoryStore(), read: () => Promise.reject(new Error("disabled")) };
    expect(await loadGrading(store, UG)).toEqual({ kind: "school", scheme: UG });
  });

  test("a damaged grading kept aside, never over another kept one", async () => {
    const store = memoryStore({
      "ownGrading:UG-Calc": "{bad",
      "ownGrading:UG-Calc.damaged": "older",
    });
    // ".damaged" already holds a different text, so the next free key is ".damaged.2"; the same
    // text given again finds that copy and gets its key back.
    expect(await keepGradingAside(store, UG, "{bad")).toBe("ownGrading:UG-Calc.damaged.2");
    expect(Object.fromEntries(store.map)).toEqual({
      "ownGrading:UG-Calc.damaged": "older",
      "ownGrading:UG-Calc.damaged.2": "{bad",
    });
    // Kept once only.
    expect(await keepGradingAside(store, UG, "{bad")).toBe("ownGrading:UG-Calc.damaged.2");
    expect(store.map.size).toBe(2);
  });

  test("a grading saved since the damaged one was read stays in force", async () => {
    const store = memoryStore({ "ownGrading:UG-Calc": "{bad" });
    // This overwrites "{bad", so the re-read in `keepGradingAside` no longer matches the text
    // passed in and the key is not removed.
    await saveGrading(store, UG, own);
    await keepGradingAside(store, UG, "{bad");
    expect((await loadGrading(store, UG)).kind).toBe("own");
  });
});
