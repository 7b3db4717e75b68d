import {
  gradesDigest,
  type LastBackup,
  parseDismissal,
  parseLastBackup,
  type StoredTexts,
} from "@model/backupRecord";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { ownGradingKeys } from "@model/schemes/ownGradingMember";
import { ownSchoolKey } from "@model/schemes/ownSchool";
import { BACKUP_REMINDER_DISMISSED_KEY, LAST_BACKUP_KEY } from "@model/storedKeys";
import type { KeyValueStore } from "./keyValueStore";
import { knownOwnSchools, schemeOfOwnSchool } from "./ownSchoolStore";

// The record of the last backup file made, and when its reminder was dismissed, each under a
// key of its own; neither is ever part of a backup.

/** The record of the last backup made; null when there is none or it cannot be read. */
export async function readLastBackup(store: KeyValueStore): Promise<LastBackup | null> {
  return parseLastBackup(await store.read(LAST_BACKUP_KEY).catch(() => null));
}

// The dashboard's reminder, mounted behind Settings, hears of a backup made in this tab.
const recorded = new EventTarget();

/** Calls `listener` after each backup recorded in this tab; returns the way to stop. */
export function onBackupRecorded(listener: () => void): () => void {
  recorded.addEventListener("recorded", listener);
  return () => recorded.removeEventListener("recorded", listener);
}

/** Records a backup of `stored` made at `at`, once the file was shared or downloaded. */
export async function recordBackup(
  store: KeyValueStore,
  stored: StoredTexts,
  at: Date,
): Promise<void> {
  const record: LastBackup = { at: at.toISOString(), grades: gradesDigest(stored) };
  await store.write(LAST_BACKUP_KEY, JSON.stringify(record));
  recorded.dispatchEvent(new Event("recorded"));
}

/** When the dashboard's reminder was last dismissed, in ms; null when never (or unreadable). */
export async function readReminderDismissal(store: KeyValueStore): Promise<number | null> {
  return parseDismissal(await store.read(BACKUP_REMINDER_DISMISSED_KEY).catch(() => null));
}

export function dismissReminder(store: KeyValueStore, at: Date): Promise<void> {
  return store.write(BACKUP_REMINDER_DISMISSED_KEY, at.toISOString());
}

/** The stored text of every scheme's grade book, the own schools' included, read one by one. */
export async function readGradeBookTexts(
  read: (name: string) => Promise<string | null>,
): Promise<Record<string, string | null>> {
  const texts: Record<string, string | null> = {};
  for (const { name } of SchemeCatalogue.schemes) texts[name] = await read(name);
  for (const { id } of knownOwnSchools()) texts[ownSchoolKey(id)] = await read(ownSchoolKey(id));
  return texts;
}

/** The stored text of every scheme's own grading, by key; the digest counts the sound ones. */
export async function readOwnGradingTexts(
  store: KeyValueStore,
): Promise<Record<string, string | null>> {
  const texts: Record<string, string | null> = {};
  const ownSchemes = knownOwnSchools().map(schemeOfOwnSchool);
  for (const key of ownGradingKeys(ownSchemes)) texts[key] = await store.read(key);
  return texts;
}
