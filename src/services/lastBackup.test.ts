/*
 * Checks that a recorded backup reads back with its time and the digest of the stored texts, and
 * that an absent or damaged record reads as null.
 */
import { gradesDigest } from "@model/backupRecord";
import { LAST_BACKUP_KEY } from "@model/storedKeys";
import { describe, expect, test } from "vitest";
import { createKeyValueStore } from "./keyValueStore";
import { readLastBackup, recordBackup } from "./lastBackup";

const stored = { "UG-Calc": '{"semResults":[]}' };

describe("the record of the last backup", () => {
  test("reads back when it was made, and nothing before the first or when damaged", async () => {
    const store = createKeyValueStore(() => localStorage);
    expect(await readLastBackup(store)).toBeNull();
    await recordBackup(store, stored, new Date("2025-02-03T04:05:06.000Z"));
    expect(await readLastBackup(store)).toEqual({
      at: "2025-02-03T04:05:06.000Z",
      grades: gradesDigest(stored),
    });
    // Cut-off JSON, a time that is no date, and a record without its digest; each replaces the
    // sound record written above.
    for (const damaged of ["{", '{"at":"yesterday","grades":"1"}', '{"at":"2025-01-01"}']) {
      localStorage.setItem(LAST_BACKUP_KEY, damaged);
      expect(await readLastBackup(store)).toBeNull();
    }
  });
});
