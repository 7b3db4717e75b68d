/*
 * Tests the class boundaries stored for each scheme and the backup member that gathers them. A
 * `memoryStore` stands in for the browser's storage and exposes its map, so tests can compare the
 * raw keys and text. The first block follows one scheme's settings through save, load and clear,
 * and through unusable values. The second reads all settings into a member, passes it through JSON
 * and writes it to another store, then checks that a member with any fault is refused as a whole.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { defaultSettings } from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { describe, expect, test } from "vitest";
import {
  clearClassSettings,
  loadClassSettings,
  readAllClassSettings,
  saveClassSettings,
  writeAllClassSettings,
} from "./classBoundariesStore";
import type { KeyValueStore } from "./keyValueStore";

/**
 * Each call has a map of its own, so two stores in one test share nothing.
 */
function memoryStore(entries: Record<string, string> = {}): KeyValueStore & {
  map: Map<string, string>;
} {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // `??` gives null for a missing key only; a stored empty text would come back as it is.
    read: async (key) => map.get(key) ?? null,
    write: async (key, value) => {
      map.set(key, value);
    },
    removeMany: async (keys) => {
      for (const key of keys) map.delete(key);
    },
  };
}

/**
 * Looked up as "UG", but the scheme's own `name` is "UG-Calc", and that name goes into the storage
 * keys.
 */
const UG = SchemeCatalogue.lookup("UG") as GradingScheme;
const KNUST = SchemeCatalogue.lookup("KNUST") as GradingScheme;

describe("stored class boundaries", () => {
  test("saved under a key of their own, read back, and the defaults put back", async () => {
    // An entry under the bare scheme name, there to show that saving boundaries leaves it alone.
    const store = memoryStore({ "UG-Calc": "{}" });
    expect(await loadClassSettings(store, UG)).toEqual({
      kind: "default",
      settings: defaultSettings(UG),
    });
    const own = { reads: "cgpa" as const, boundaries: [3.5, 3, 2.5, 2, 1] };
    await saveClassSettings(store, UG, own);
    expect([...store.map.keys()]).toEqual(["UG-Calc", "classBoundaries:UG-Calc"]);
    expect(store.map.get("UG-Calc")).toBe("{}");
    expect(await loadClassSettings(store, UG)).toEqual({ kind: "own", settings: own });
    await clearClassSettings(store, UG);
    // Clearing removes the key instead of storing the defaults, so the kind is "default" and not
    // "own".
    expect((await loadClassSettings(store, UG)).kind).toBe("default");
  });

  test("a damaged value gives the defaults and is left as it is", async () => {
    // This parses as JSON but fails the settings check, so being readable text is not enough to
    // count as "own".
    const store = memoryStore({ "classBoundaries:UG-Calc": '{"reads":"cgpa","boundaries":[9]}' });
    const read = await loadClassSettings(store, UG);
    expect(read).toMatchObject({ kind: "damaged", settings: defaultSettings(UG) });
    expect(store.map.get("classBoundaries:UG-Calc")).toBe('{"reads":"cgpa","boundaries":[9]}');
  });

  test("a store that cannot be read gives the defaults", async () => {
    const store = { ...memoryStore(), read: () => Promise.reject(new Error("disabled")) };
    // A failed read counts as "default", not "damaged", because no stored value was seen.
    expect((await loadClassSettings(store, KNUST)).kind).toBe("default");
  });
});

describe("the backup's classBoundaries member", () => {
  test("lists every sound stored value by scheme and writes them back", async () => {
    const store = memoryStore({
      "classBoundaries:UG-Calc": '{"reads":"cgpa","boundaries":[3.5,3,2.5,2,1]}',
      "classBoundaries:KNUST-Calc": '{"reads":"cwa","boundaries":[70,60,50,40]}',
      "classBoundaries:UCC-Calc": "damaged",
    });
    // UCC's text cannot be decoded, so it is left out without failing the others: three stored
    // values give two entries.
    const member = await readAllClassSettings(store);
    expect(member).toEqual({
      "UG-Calc": { reads: "cgpa", boundaries: [3.5, 3, 2.5, 2, 1] },
      "KNUST-Calc": { reads: "cwa", boundaries: [70, 60, 50, 40] },
    });
    const other = memoryStore();
    // The trip through JSON gives the plain data a backup would hold. The value 2 is the number of
    // schemes written.
    expect(await writeAllClassSettings(other, JSON.parse(JSON.stringify(member)))).toEqual({
      ok: true,
      value: 2,
    });
    expect(await readAllClassSettings(other)).toEqual(member);
  });

  test.each<[string, unknown]>([
    ["not a record", [1, 2]],
    ["an unknown scheme", { "Nowhere-Calc": { reads: "cgpa", boundaries: [3, 2, 1] } }],
    [
      "one bad entry among good ones",
      {
        "UG-Calc": { reads: "cgpa", boundaries: [3.5, 3, 2.5, 2, 1] },
        "KNUST-Calc": { reads: "cwa", boundaries: [70, 80, 50, 40] },
      },
    ],
  ])("refused whole, nothing written: %s", async (_, value) => {
    const store = memoryStore();
    expect((await writeAllClassSettings(store, value)).ok).toBe(false);
    // In the last case UG's entry is good and KNUST's has 80 after 70, where 60 passes above. UG
    // must not be written either, so the whole member has to be checked before the first save.
    expect(store.map.size).toBe(0);
  });
});
