import type { StoredTexts } from "@model/backupRecord";
import { parseStoredGradeBook } from "@model/gradebook/storedFormat";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { classBoundariesKeys, classBoundariesTexts } from "@model/schemes/classBoundariesMember";
import { ownGradingKeys, soundGrading } from "@model/schemes/ownGradingMember";
import { isOwnSchoolKey, type OwnSchool, ownSchoolKey } from "@model/schemes/ownSchool";
import { decodeOwnSchools, encodeOwnSchools, isOwnSchoolId } from "@model/schemes/ownSchoolStored";
import {
  classBoundariesKey,
  LAST_RESTORE_KEY,
  OWN_SCHOOLS_KEY,
  ownGradingKey,
  UNDERSTOOD,
} from "@model/storedKeys";
import { keepAside } from "@services/gradeBookStore";
import type { KeyValueStore } from "@services/keyValueStore";
import { loadOwnSchools, schemeOfOwnSchool } from "@services/ownSchoolStore";
import type { CheckedBackup } from "./backupFormat";

// A restore replaces grade books, so it never loses one: what it replaces is kept first under a
// key of its own (only the last restore's), and its writes are all or nothing.

/**
 * What a restore needs of the grade book's data door: both copies read and replaced (an open
 * grade book takes the new text at once), and a damaged text kept aside.
 */
export interface GradeBookReplacer {
  read(name: string): Promise<string | null>;
  /** null removes the book. */
  replace(name: string, text: string | null): Promise<void>;
  keepAside(name: string, text: string): Promise<string>;
}

export interface RestoreStores {
  /** The grade books, under their schemes' names. */
  books: GradeBookReplacer;
  /** Every other key: the answer, class boundaries, own gradings, the undo set. */
  keys: KeyValueStore;
}

/** Grade books kept in a plain key-value store: for tests, and for a phone with one store only. */
export function booksInKeyValueStore(store: KeyValueStore): GradeBookReplacer {
  return {
    read: (name) => store.read(name),
    replace: (name, text) => (text === null ? store.removeMany([name]) : store.write(name, text)),
    keepAside: (name, text) => keepAside(store, name, text),
  };
}

const BOOK_KEYS: ReadonlySet<string> = new Set(SchemeCatalogue.schemes.map(({ name }) => name));

const CLASS_BOUNDARIES_PREFIX = classBoundariesKey("");
const CLASS_BOUNDARIES_OWN = classBoundariesKey(ownSchoolKey(""));

/** An own school's grade book: `own:` and a sound id, never any other key. */
const isOwnBookKey = (key: string) =>
  isOwnSchoolKey(key) && isOwnSchoolId(key.slice(ownSchoolKey("").length));
const isBookKey = (key: string) => BOOK_KEYS.has(key) || isOwnBookKey(key);
const OWN_GRADING_PREFIX = ownGradingKey("");
/** An own school's grade book, its class boundaries or its own grading: what a restore of it
 * may write. */
const isOwnSchoolsKey = (key: string) =>
  isOwnBookKey(key) ||
  (key.startsWith(CLASS_BOUNDARIES_OWN) &&
    isOwnBookKey(key.slice(CLASS_BOUNDARIES_PREFIX.length))) ||
  (key.startsWith(OWN_GRADING_PREFIX) && isOwnBookKey(key.slice(OWN_GRADING_PREFIX.length)));

/**
 * Every key a restore writes and an undo may bring back; the PIN lock's are never among them.
 * Own schools' grade books (`own:<id>`) are restorable too, whatever their id.
 */
export function restorableKeys(): string[] {
  return [...BOOK_KEYS, UNDERSTOOD, ...classBoundariesKeys(), ...ownGradingKeys(), OWN_SCHOOLS_KEY];
}

/** The one store of texts a restore sees: grade books through their door, the rest as keys. */
interface Texts {
  read(key: string): Promise<string | null>;
  set(key: string, text: string | null): Promise<void>;
}

function textsOf({ books, keys }: RestoreStores): Texts {
  return {
    read: (key) => (isBookKey(key) ? books.read(key) : keys.read(key)),
    set: (key, text) => {
      if (isBookKey(key)) return books.replace(key, text);
      return text === null ? keys.removeMany([key]) : keys.write(key, text);
    },
  };
}

/** The texts the last restore replaced, for "Undo last restore". */

interface UndoSet {
  v: 1;
  /** When the restore was made, ISO-8601. */
  at: string;
  /** Each key the restore wrote, with its text before (null: there was none). */
  previous: Record<string, string | null>;
}

/** A key's text to write, or null to remove it. */
type Change = readonly [key: string, text: string | null];

export type RestoreOutcome =
  | { kind: "restored"; keys: string[] }
  /** Nothing changed: the phone's texts could not be read, or the undo set not kept. */
  | { kind: "failed"; stage: "read" | "keep"; error: unknown }
  /** A write failed; `notPutBack` lists the keys not as they were before (empty: all are). */
  | { kind: "failed"; stage: "write"; error: unknown; notPutBack: string[] };

export type UndoOutcome =
  | { kind: "undone"; keys: string[] }
  | { kind: "nothing" }
  | { kind: "failed"; stage: "read"; error: unknown }
  | { kind: "failed"; stage: "write"; error: unknown; notPutBack: string[] };

/**
 * The stored texts a backup is made from (the grade books, the answer and the own gradings,
 * nothing else), read key by key; rejects when a store fails.
 */
export async function readBackupTexts(stores: RestoreStores): Promise<StoredTexts> {
  const texts: Record<string, string | null> = {};
  for (const key of [...BOOK_KEYS, UNDERSTOOD, ...ownGradingKeys()]) {
    texts[key] = await textsOf(stores).read(key);
  }
  await readOwnBookTexts(stores, texts);
  return texts;
}

/** The own schools' grade books, beside the listed schools' texts. */
async function readOwnBookTexts(stores: RestoreStores, texts: Record<string, string | null>) {
  const { schools } = await loadOwnSchools(stores.keys);
  for (const { id } of schools) {
    texts[ownSchoolKey(id)] = await stores.books.read(ownSchoolKey(id));
    const gradingKey = ownGradingKey(ownSchoolKey(id));
    texts[gradingKey] = await stores.keys.read(gradingKey);
  }
}

/**
 * The phone's own schools with the file's: a school of the file replaces the phone's of the same
 * key in its place; the others are added after, in the file's order.
 */
function mergedOwnSchools(phoneText: string | null, file: readonly OwnSchool[]): string {
  const phone = decodeOwnSchools(phoneText).schools;
  const byId = new Map(file.map((school) => [school.id, school]));
  const merged = phone.map((school) => byId.get(school.id) ?? school);
  for (const school of file) if (!phone.some(({ id }) => id === school.id)) merged.push(school);
  return encodeOwnSchools(merged);
}

async function readAll(store: Texts, keys: readonly string[]) {
  const texts = new Map<string, string | null>();
  for (const key of keys) texts.set(key, await store.read(key));
  return texts;
}

function apply(store: Texts, [key, text]: Change): Promise<void> {
  return store.set(key, text);
}

/**
 * Applies `changes` in order; when one fails, sets every key it touched (the failed one too) back
 * to its text in `before`. Resolves with the failure, or null when all were applied.
 */
async function applyAllOrNothing(
  store: Texts,
  changes: readonly Change[],
  before: ReadonlyMap<string, string | null>,
): Promise<{ error: unknown; notPutBack: string[] } | null> {
  for (const [index, change] of changes.entries()) {
    try {
      await apply(store, change);
    } catch (error) {
      const notPutBack: string[] = [];
      for (const [key] of changes.slice(0, index + 1)) {
        const was = before.get(key) ?? null;
        try {
          // A write refused outright left its key as it was: writing it again would only fail
          // again on a full storage.
          if ((await store.read(key)) === was) continue;
          await apply(store, [key, was]);
        } catch {
          notPutBack.push(key);
        }
      }
      return { error, notPutBack };
    }
  }
  return null;
}

function changesOf(backup: CheckedBackup, phoneSchools: string | null): Change[] {
  const changes: Change[] = [];
  // The schools first, so no grade book is ever stored without the school that opens it.
  if (backup.schools !== undefined && backup.schools.length > 0) {
    changes.push([OWN_SCHOOLS_KEY, mergedOwnSchools(phoneSchools, backup.schools)]);
  }
  changes.push(...backup.gradeBooks.map(({ scheme, text }): Change => [scheme.name, text]));
  // No answer in the file leaves the phone's own.
  if (backup.understood !== null) changes.push([UNDERSTOOD, backup.understood]);
  // The file's own boundaries replace the phone's for those schemes; the others stay. The file
  // was checked whole, so a refusal here cannot happen.
  const ownSchemes = (backup.schools ?? []).map(schemeOfOwnSchool);
  const boundaries = classBoundariesTexts(backup.classBoundaries ?? {}, ownSchemes);
  if (boundaries.ok) changes.push(...boundaries.value);
  // Likewise the gradings: a school the file has none for keeps the phone's.
  for (const { scheme, text } of backup.gradings) changes.push([ownGradingKey(scheme.name), text]);
  return changes;
}

/**
 * Writes every grade book of a checked backup, its "understood" answer, class boundaries and
 * own gradings. The texts replaced are kept first under LAST_RESTORE_KEY; a damaged grade book
 * or grading is also kept aside as the grade book screen would, so no later restore can lose it. If a write fails, every key is put back,
 * the earlier undo set included; if one cannot be, the new undo set stays, so an undo can still
 * bring back what the key held.
 */
export async function restoreBackup(
  stores: RestoreStores,
  backup: CheckedBackup,
  now: Date,
): Promise<RestoreOutcome> {
  const store = textsOf(stores);
  let changes: Change[];
  let keys: string[];
  let before: Map<string, string | null>;
  try {
    // Read as they stand: a damaged entry among them is kept aside before the list is merged.
    if (backup.schools !== undefined) await loadOwnSchools(stores.keys);
    changes = changesOf(backup, await stores.keys.read(OWN_SCHOOLS_KEY));
    keys = changes.map(([key]) => key);
    before = await readAll(store, [...keys, LAST_RESTORE_KEY]);
  } catch (error) {
    return { kind: "failed", stage: "read", error };
  }

  const previous: Record<string, string | null> = {};
  for (const key of keys) previous[key] = before.get(key) ?? null;
  const undo: UndoSet = { v: 1, at: now.toISOString(), previous };
  try {
    for (const { scheme } of backup.gradeBooks) {
      const text = previous[scheme.name];
      if (typeof text === "string" && parseStoredGradeBook(text).kind === "damaged") {
        await stores.books.keepAside(scheme.name, text);
      }
    }
    for (const { scheme } of backup.gradings) {
      const key = ownGradingKey(scheme.name);
      const text = previous[key];
      if (typeof text === "string" && soundGrading(scheme, text) === undefined) {
        await keepAside(stores.keys, key, text);
      }
    }
    await store.set(LAST_RESTORE_KEY, JSON.stringify(undo));
  } catch (error) {
    return { kind: "failed", stage: "keep", error };
  }

  const failure = await applyAllOrNothing(store, changes, before);
  await loadOwnSchools(stores.keys).catch(() => undefined);
  if (failure === null) return { kind: "restored", keys };
  // Some key still holds the file's text: the undo set is the only copy of what it replaced.
  if (failure.notPutBack.length > 0) {
    return {
      kind: "failed",
      stage: "write",
      ...failure,
      notPutBack: [...failure.notPutBack, LAST_RESTORE_KEY],
    };
  }
  // Everything is as it was, so the undo set belongs to the earlier restore again.
  try {
    await apply(store, [LAST_RESTORE_KEY, before.get(LAST_RESTORE_KEY) ?? null]);
    return { kind: "failed", stage: "write", ...failure };
  } catch {
    return { kind: "failed", stage: "write", error: failure.error, notPutBack: [LAST_RESTORE_KEY] };
  }
}

function parseUndoSet(text: string | null): UndoSet | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null) return null;
    const { v, at, previous } = json as Record<string, unknown>;
    if (v !== 1 || typeof at !== "string" || typeof previous !== "object" || previous === null) {
      return null;
    }
    // Only the keys a restore writes: an undo never touches the PIN lock's or any other.
    const restorable = new Set(restorableKeys());
    const kept: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(previous)) {
      if (
        !(restorable.has(key) || isOwnSchoolsKey(key)) ||
        (value !== null && typeof value !== "string")
      ) {
        return null;
      }
      kept[key] = value;
    }
    return { v, at, previous: kept };
  } catch {
    return null;
  }
}

/** When the restore that can be undone was made (ISO-8601), or null when there is none. */
export async function lastRestoreTime(stores: RestoreStores): Promise<string | null> {
  return parseUndoSet(await stores.keys.read(LAST_RESTORE_KEY))?.at ?? null;
}

/**
 * Brings back what the last restore replaced, all or nothing, and then forgets it: the undo is
 * offered until it is used or the next restore.
 */
export async function undoLastRestore(stores: RestoreStores): Promise<UndoOutcome> {
  const store = textsOf(stores);
  let undo: UndoSet | null;
  let before: Map<string, string | null>;
  try {
    undo = parseUndoSet(await store.read(LAST_RESTORE_KEY));
    if (undo === null) return { kind: "nothing" };
    before = await readAll(store, Object.keys(undo.previous));
  } catch (error) {
    return { kind: "failed", stage: "read", error };
  }
  const changes = Object.entries(undo.previous);
  const failure = await applyAllOrNothing(store, changes, before);
  await loadOwnSchools(stores.keys).catch(() => undefined);
  if (failure !== null) return { kind: "failed", stage: "write", ...failure };
  // Left behind, it would only bring back the same texts again.
  await store.set(LAST_RESTORE_KEY, null).catch(() => undefined);
  return { kind: "undone", keys: changes.map(([key]) => key) };
}
