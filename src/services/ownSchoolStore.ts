import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { OwnGrading } from "@model/schemes/ownGrading";
import { type OwnSchool, ownSchoolKey } from "@model/schemes/ownSchool";
import type { OwnSchoolFields } from "@model/schemes/ownSchoolForm";
import {
  decodeOwnSchools,
  encodeOwnSchools,
  newOwnSchoolId,
  type OwnSchoolsRead,
  ownSchoolScheme,
} from "@model/schemes/ownSchoolStored";
import { DELETED_OWN_SCHOOLS_KEY, OWN_SCHOOLS_KEY } from "@model/storedKeys";
import { keepAside } from "./gradeBookStore";
import type { KeyValueStore } from "./keyValueStore";

// The student's own schools, every one in one record under `ownSchools`. A damaged entry is
// kept aside under a key of its own before the record is written again without it; its grade
// book stays where it is, and its id is never given to another school.

/** A stored school that could not be used, and where its text is kept. */
export interface KeptAside {
  readonly name: string | undefined;
  readonly key: string;
  readonly message: string;
}

export interface OwnSchoolsLoad {
  readonly schools: readonly OwnSchool[];
  readonly keptAside: readonly KeptAside[];
}

// The schools as last read or written in this tab, for the loops over every grade book that
// cannot wait for the store (a backup's titles, the reminder's digest).
let known: readonly OwnSchool[] = [];
const listeners = new Set<(schools: readonly OwnSchool[]) => void>();

/** The own schools as this tab last read or wrote them. */
export const knownOwnSchools = (): readonly OwnSchool[] => known;

/** Calls `listener` with the list each time this tab reads or changes it; returns the stop. */
export function onOwnSchools(listener: (schools: readonly OwnSchool[]) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(schools: readonly OwnSchool[]): readonly OwnSchool[] {
  known = schools;
  for (const listener of listeners) listener(schools);
  return schools;
}

async function readRecord(
  store: KeyValueStore,
  key: string,
): Promise<[string | null, OwnSchoolsRead]> {
  const text = await store.read(key);
  return [text, decodeOwnSchools(text)];
}

/**
 * Every sound own school. Damaged entries (or a damaged whole text) are kept aside and named in
 * `keptAside`; the record is then written again with only the sound ones.
 */
export async function loadOwnSchools(store: KeyValueStore): Promise<OwnSchoolsLoad> {
  const [text, read] = await readRecord(store, OWN_SCHOOLS_KEY);
  const keptAside: KeptAside[] = [];
  if (read.wholeDamaged !== undefined) {
    const key = await keepAside(store, OWN_SCHOOLS_KEY, read.wholeDamaged);
    keptAside.push({ name: undefined, key, message: "Your schools' record is damaged." });
  }
  for (const damaged of read.damaged) {
    const key = await keepAside(store, OWN_SCHOOLS_KEY, damaged.text);
    keptAside.push({ name: damaged.name, key, message: damaged.message });
  }
  // Only the text that was read is replaced: a school added since in another tab stays.
  if (keptAside.length > 0 && (await store.read(OWN_SCHOOLS_KEY)) === text) {
    if (read.schools.length === 0) await store.removeMany([OWN_SCHOOLS_KEY]);
    else await store.write(OWN_SCHOOLS_KEY, encodeOwnSchools(read.schools));
  }
  return { schools: publish(read.schools), keptAside };
}

/** Whether an id is in use: by a school, a deleted one, a kept-aside one or a stored grade book. */
async function idTaken(store: KeyValueStore, id: string): Promise<boolean> {
  const [, current] = await readRecord(store, OWN_SCHOOLS_KEY);
  const [, deleted] = await readRecord(store, DELETED_OWN_SCHOOLS_KEY);
  const used = [...current.schools, ...deleted.schools].map((school) => school.id);
  const damaged = [...current.damaged, ...deleted.damaged].map((entry) => entry.id);
  if (used.includes(id) || damaged.includes(id)) return true;
  return (await store.read(ownSchoolKey(id))) !== null;
}

async function writeSchools(store: KeyValueStore, schools: readonly OwnSchool[]) {
  await store.write(OWN_SCHOOLS_KEY, encodeOwnSchools(schools));
  publish(schools);
}

export interface NewOwnSchool extends OwnSchoolFields {
  readonly periods: OwnSchool["periods"];
  readonly grading: OwnGrading;
}

/** Adds a school at the end, under a new id. The caller has checked its fields and grading. */
export async function addOwnSchool(
  store: KeyValueStore,
  fields: NewOwnSchool,
  random: () => number = Math.random,
): Promise<OwnSchool> {
  const { schools } = await loadOwnSchools(store);
  let id = newOwnSchoolId(random, () => false);
  while (await idTaken(store, id)) id = newOwnSchoolId(random, () => false);
  const school: OwnSchool = {
    id,
    name: fields.name.trim(),
    label: fields.label.trim(),
    periods: fields.periods,
    grading: fields.grading,
  };
  await writeSchools(store, [...schools, school]);
  return school;
}

/** Renames a school and its label; its key, grade book and grading stay. */
export async function renameOwnSchool(
  store: KeyValueStore,
  id: string,
  fields: OwnSchoolFields,
): Promise<OwnSchool | undefined> {
  const { schools } = await loadOwnSchools(store);
  const found = schools.find((school) => school.id === id);
  if (found === undefined) return undefined;
  const renamed = { ...found, name: fields.name.trim(), label: fields.label.trim() };
  await writeSchools(
    store,
    schools.map((school) => (school.id === id ? renamed : school)),
  );
  return renamed;
}

/**
 * Puts a new grading in force for an own school: its grading is its own, never an override on
 * top of it, so it is written into the school's record. The caller has checked it.
 */
export async function regradeOwnSchool(
  store: KeyValueStore,
  id: string,
  grading: OwnGrading,
): Promise<OwnSchool | undefined> {
  const { schools } = await loadOwnSchools(store);
  const found = schools.find((school) => school.id === id);
  if (found === undefined) return undefined;
  const regraded = { ...found, grading };
  await writeSchools(
    store,
    schools.map((school) => (school.id === id ? regraded : school)),
  );
  return regraded;
}

/** Where a deleted school stood, for its undo. */
export interface DeletedOwnSchool {
  readonly school: OwnSchool;
  readonly index: number;
}

/**
 * Takes a school off the list and keeps it aside; its grade book stays under its key, untouched,
 * so an undo brings both back as they were.
 */
export async function deleteOwnSchool(
  store: KeyValueStore,
  id: string,
): Promise<DeletedOwnSchool | undefined> {
  const { schools } = await loadOwnSchools(store);
  const index = schools.findIndex((school) => school.id === id);
  const school = schools[index];
  if (school === undefined) return undefined;
  const [, deleted] = await readRecord(store, DELETED_OWN_SCHOOLS_KEY);
  const kept = [...deleted.schools.filter((entry) => entry.id !== id), school];
  // Kept aside first: a failure between the two writes loses nothing.
  await store.write(DELETED_OWN_SCHOOLS_KEY, encodeOwnSchools(kept));
  await writeSchools(
    store,
    schools.filter((entry) => entry.id !== id),
  );
  return { school, index };
}

/** Puts a deleted school back where it stood. */
export async function undoDeleteOwnSchool(
  store: KeyValueStore,
  deleted: DeletedOwnSchool,
): Promise<void> {
  const { schools } = await loadOwnSchools(store);
  const rest = schools.filter((school) => school.id !== deleted.school.id);
  const index = Math.min(deleted.index, rest.length);
  await writeSchools(store, [...rest.slice(0, index), deleted.school, ...rest.slice(index)]);
  const [, kept] = await readRecord(store, DELETED_OWN_SCHOOLS_KEY);
  const left = kept.schools.filter((school) => school.id !== deleted.school.id);
  if (left.length === 0) await store.removeMany([DELETED_OWN_SCHOOLS_KEY]);
  else await store.write(DELETED_OWN_SCHOOLS_KEY, encodeOwnSchools(left));
}

/** Replaces the whole list (a restore), keeping the order given. */
export function replaceOwnSchools(
  store: KeyValueStore,
  schools: readonly OwnSchool[],
): Promise<void> {
  return writeSchools(store, schools);
}

// One scheme per school record, shared by reference like the catalogue's.
const schemes = new WeakMap<OwnSchool, GradingScheme>();

/** The scheme of an own school, built once per record. */
export function schemeOfOwnSchool(school: OwnSchool): GradingScheme {
  let scheme = schemes.get(school);
  if (scheme === undefined) {
    scheme = ownSchoolScheme(school);
    schemes.set(school, scheme);
  }
  return scheme;
}

/** The scheme of the own school under `key` (`own:<id>`) as this tab knows it, if any. */
export function knownOwnSchoolScheme(key: string): GradingScheme | undefined {
  const school = known.find((entry) => ownSchoolKey(entry.id) === key);
  return school && schemeOfOwnSchool(school);
}

/** The scheme of the own school under `key`, read from the store if this tab has not yet. */
export async function loadOwnSchoolScheme(
  store: KeyValueStore,
  key: string,
): Promise<GradingScheme | undefined> {
  const known = knownOwnSchoolScheme(key);
  if (known !== undefined) return known;
  await loadOwnSchools(store);
  return knownOwnSchoolScheme(key);
}
