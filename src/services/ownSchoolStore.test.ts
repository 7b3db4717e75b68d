/*
 * Takes the own schools' store through adding, renaming, regrading, damage, deletion and undo over
 * an in-memory map. Ids come from a predictable source of draws, so a test can tell which
 * candidates were refused by the id it ends up with. The store module remembers the last list it
 * read or wrote, and that memory outlasts a single test; the checks on it therefore follow a load
 * from the test's own map.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf } from "@model/schemes/ownGrading";
import { ownSchoolKey } from "@model/schemes/ownSchool";
import { encodeOwnSchools } from "@model/schemes/ownSchoolStored";
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "./keyValueStore";
import {
  addOwnSchool,
  deleteOwnSchool,
  knownOwnSchools,
  loadOwnSchools,
  regradeOwnSchool,
  renameOwnSchool,
  undoDeleteOwnSchool,
} from "./ownSchoolStore";

function memoryStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const store: KeyValueStore = {
    read: async (key) => map.get(key) ?? null,
    write: async (key, value) => {
      map.set(key, value);
    },
    removeMany: async (keys) => {
      for (const key of keys) map.delete(key);
    },
  };
  return { map, store };
}

const grading = gradingOf(SchemeCatalogue.lookup("UG") as GradingScheme);
const fields = { name: " Ada College ", label: "ADA", periods: "semesters" as const, grading };
/** Draws "aaaaaaaa", then "bbbbbbbb", and so on. */
const letters = () => {
  let draw = 0;
  // Draws 0 to 7 give 0/36 and draws 8 to 15 give 1/36, so eight calls in a row pick the same
  // letter and the ninth moves on to "b".
  return () => Math.floor(draw++ / 8) / 36;
};

describe("the own schools' store", () => {
  test("adds in order, with ids never from the name nor in use, and renames in place", async () => {
    // A grade book with no school in the list is enough to make "aaaaaaaa" taken, so the first
    // school added gets "bbbbbbbb".
    const { map, store } = memoryStore({ [ownSchoolKey("aaaaaaaa")]: "{}" });
    // One source serves both adds, so the second goes on from "cccccccc" and does not start again
    // at "a".
    const random = letters();
    const first = await addOwnSchool(store, fields, random);
    const second = await addOwnSchool(store, { ...fields, name: "Bede" }, random);
    expect([first.id, first.name, second.id]).toEqual(["bbbbbbbb", "Ada College", "cccccccc"]);
    await renameOwnSchool(store, first.id, { name: "Ada College of Education", label: "ACE" });
    const { schools } = await loadOwnSchools(store);
    expect(schools.map((school) => [school.id, school.name, school.label])).toEqual([
      ["bbbbbbbb", "Ada College of Education", "ACE"],
      ["cccccccc", "Bede", "ADA"],
    ]);
    expect(knownOwnSchools()).toEqual(schools);
    const scores = gradingOf(SchemeCatalogue.lookup("KNUST") as GradingScheme);
    await regradeOwnSchool(store, second.id, scores);
    // Still at index 1: a new grading replaces the record where it stands, with its id and name
    // unchanged.
    const regraded = (await loadOwnSchools(store)).schools[1];
    expect([regraded?.id, regraded?.name, regraded?.grading]).toEqual([second.id, "Bede", scores]);
    expect(map.get(ownSchoolKey("aaaaaaaa"))).toBe("{}");
  });

  test("a damaged entry is kept aside, named, and its id never given again", async () => {
    const sound = { id: "cccccccc", name: "Sound", label: "S", periods: "semesters", grading };
    // The label alone makes this entry unusable; its id and name can still be read, which lets the
    // load report it by name.
    const broken = { ...sound, id: "bbbbbbbb", name: "Broken", label: "TOOLONGLABEL" };
    const text = JSON.stringify({ version: 1, schools: [broken, sound] });
    const { map, store } = memoryStore({ ownSchools: text });
    const load = await loadOwnSchools(store);
    expect(load.schools.map((school) => school.name)).toEqual(["Sound"]);
    expect(load.keptAside).toEqual([
      { name: "Broken", key: "ownSchools.damaged", message: "The school's label is damaged." },
    ]);
    expect(map.get("ownSchools.damaged")).toBe(JSON.stringify(broken));
    // The record is written again without the broken entry, because its text was still the one the
    // load had read.
    expect(map.get("ownSchools")).toBe(encodeOwnSchools(load.schools));
    // Its grade book, if any, is under own:bbbbbbbb: that id is never drawn for a new school.
    map.set(ownSchoolKey("bbbbbbbb"), "{}");
    const added = await addOwnSchool(store, fields, letters());
    expect(added.id).toBe("aaaaaaaa");
    // A new source starts at "a" again and three ids are refused: "aaaaaaaa" was just added,
    // "bbbbbbbb" has a grade book and "cccccccc" is the sound school's.
    expect((await addOwnSchool(store, fields, letters())).id).toBe("dddddddd");
  });

  test("a damaged whole record is kept aside and the list starts empty", async () => {
    const { map, store } = memoryStore({ ownSchools: "{not json" });
    const load = await loadOwnSchools(store);
    expect(load.schools).toEqual([]);
    expect(load.keptAside.map((kept) => kept.key)).toEqual(["ownSchools.damaged"]);
    expect(map.get("ownSchools.damaged")).toBe("{not json");
    // With no sound school left the key is removed, not rewritten as an empty list.
    expect(map.has("ownSchools")).toBe(false);
  });

  test("a delete keeps the school and its grade book aside; undo puts it back in its place", async () => {
    const { map, store } = memoryStore();
    const random = letters();
    const a = await addOwnSchool(store, { ...fields, name: "A" }, random);
    const b = await addOwnSchool(store, { ...fields, name: "B" }, random);
    map.set(ownSchoolKey(a.id), "book");
    const deleted = await deleteOwnSchool(store, a.id);
    expect((await loadOwnSchools(store)).schools.map((school) => school.name)).toEqual(["B"]);
    expect(map.get(ownSchoolKey(a.id))).toBe("book");
    // A deleted school's id stays taken while it may come back.
    expect((await addOwnSchool(store, fields, letters())).id).toBe("cccccccc");
    // `deleteOwnSchool` gives undefined for an id it does not find; the throw also narrows the
    // type for the undo below.
    if (deleted === undefined) throw new Error("not deleted");
    // The school stood at index 0, so it goes in ahead of "B" and the one added since, although
    // the list has changed in the meantime.
    await undoDeleteOwnSchool(store, deleted);
    const names = (await loadOwnSchools(store)).schools.map((school) => school.id);
    expect(names).toEqual([a.id, b.id, "cccccccc"]);
    // It was the only deleted school, so putting it back removes the whole key.
    expect(map.has("ownSchools.deleted")).toBe(false);
  });

  test("the load keeps damaged entries aside, the sound ones known at once", async () => {
    const sound = { id: "k1", ...fields, name: "Ada College" };
    // The bad entry comes first and has only an id and a name, so the sound one after it must
    // survive its neighbour's damage.
    const text = JSON.stringify({ version: 1, schools: [{ id: "x2", name: "Bad" }, sound] });
    const { store } = memoryStore({ ownSchools: text });
    const { schools, keptAside } = await loadOwnSchools(store);
    // The load itself publishes the sound schools, so they are known without a second read.
    expect(schools).toEqual(knownOwnSchools());
    expect(keptAside.map((kept) => kept.name)).toEqual(["Bad"]);
  });
});
