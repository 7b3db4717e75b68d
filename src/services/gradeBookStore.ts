import {
  parseStoredGradeBook,
  type StoredRead,
  serializeGradeBook,
} from "@model/gradebook/storedFormat";
import type { GradeBookState } from "@model/gradebook/types";
import { DAMAGED_SUFFIX } from "@model/storedKeys";
import type { KeyValueStore } from "./keyValueStore";

// Grade books in the key-value store, one JSON text under each scheme's name.

export type GradeBookRead = StoredRead | { kind: "unreadable"; error: unknown };

/** The grade book stored under `name`; "unreadable" when the store itself failed. */
export async function readGradeBook(store: KeyValueStore, name: string): Promise<GradeBookRead> {
  let text: string | null;
  try {
    text = await store.read(name);
  } catch (error) {
    return { kind: "unreadable", error };
  }
  return parseStoredGradeBook(text);
}

/**
 * Keeps a damaged grade book under a backup key of its own, so a new one can be stored under
 * `name` without losing it. An earlier backup is never overwritten; the same text kept aside
 * again reuses its key. Returns the key used.
 */
export async function keepAside(store: KeyValueStore, name: string, text: string): Promise<string> {
  for (let copy = 1; ; copy += 1) {
    const key = copy === 1 ? `${name}${DAMAGED_SUFFIX}` : `${name}${DAMAGED_SUFFIX}.${copy}`;
    const held = await store.read(key);
    if (held === text) return key;
    if (held === null) {
      await store.write(key, text);
      return key;
    }
  }
}

/**
 * Stores the grade book under `name`. A book whose semesters were never built or read is not
 * written, so closing before the stored one was read leaves it untouched.
 */
export async function writeGradeBook(
  store: KeyValueStore,
  name: string,
  book: GradeBookState,
): Promise<"written" | "skipped"> {
  if (book.semResults.length === 0) return "skipped";
  await store.write(name, serializeGradeBook(book));
  return "written";
}
