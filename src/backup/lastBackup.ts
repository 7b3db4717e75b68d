import { parseStoredGradeBook } from "../model/gradebook/storedFormat";
import { SchemeCatalogue } from "../model/schemes/catalogue";
import { LAST_BACKUP_KEY } from "../model/storedKeys";
import type { KeyValueStore } from "../services/keyValueStore";
import type { StoredTexts } from "./backupFile";

// When the last backup file was made, and a digest of the grades it held, so the app can tell
// whether grades changed since. Under a key of its own; never part of a backup.

export interface LastBackup {
  /** ISO-8601 in UTC. */
  at: string;
  grades: string;
}

/**
 * A digest of the courses of every readable stored grade book. Only what the student entered
 * counts: the help prompt or a recomputed total changes nothing.
 */
export function gradesDigest(stored: StoredTexts): string {
  const entered: unknown[] = [];
  for (const { name } of SchemeCatalogue.schemes) {
    const read = parseStoredGradeBook(stored[name] ?? null);
    if (read.kind !== "stored") continue;
    const semesters = (read.book.semResults ?? []).map((result) =>
      result.stateForSem === false
        ? []
        : result.stateForSem.rows.map((row) => [
            row.grade,
            row.creditHours,
            row.courseTitle,
            row.resit,
            row.resitGrade,
          ]),
    );
    entered.push(name, semesters);
  }
  // FNV-1a, 32 bits: a change detector, not a safeguard.
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entered)) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

export function parseLastBackup(text: string | null): LastBackup | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null) return null;
    const { at, grades } = json as Record<string, unknown>;
    if (typeof at !== "string" || Number.isNaN(Date.parse(at)) || typeof grades !== "string") {
      return null;
    }
    return { at, grades };
  } catch {
    return null;
  }
}

/** The record of the last backup made; null when there is none or it cannot be read. */
export async function readLastBackup(store: KeyValueStore): Promise<LastBackup | null> {
  return parseLastBackup(await store.read(LAST_BACKUP_KEY).catch(() => null));
}

/** Records a backup of `stored` made at `at`, once the file was shared or downloaded. */
export function recordBackup(store: KeyValueStore, stored: StoredTexts, at: Date): Promise<void> {
  const record: LastBackup = { at: at.toISOString(), grades: gradesDigest(stored) };
  return store.write(LAST_BACKUP_KEY, JSON.stringify(record));
}
