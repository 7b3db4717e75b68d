import { type ImportRecord, parseImportRecord, undoImport } from "@model/gradebook/importUndo";
import type { SemesterResult } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodList } from "@model/schemes/periods";
import { LAST_IMPORT_KEY } from "@model/storedKeys";
import { changeStoredBook } from "./bookWriter";
import { type GradeBookDoor, gradeBookDoor } from "./gradeBookDoor";
import { type KeyValueStore, keyValueStore } from "./keyValueStore";

// The last import's undo: what it replaced is kept before it writes, and "Undo" (its message's,
// or Settings' "Undo last import" until the next import) puts those semesters back.

export interface LastImportStores {
  keys: KeyValueStore;
  door: GradeBookDoor;
}

const APP_STORES: LastImportStores = { keys: keyValueStore, door: gradeBookDoor };

export async function readLastImport(
  keys: KeyValueStore = keyValueStore,
): Promise<ImportRecord | null> {
  return parseImportRecord(await keys.read(LAST_IMPORT_KEY).catch(() => null));
}

/** Keeps what an import is about to replace; rejects when it cannot, and the import stops. */
export async function keepLastImport(
  record: Omit<ImportRecord, "v" | "before" | "after"> & {
    before: readonly SemesterResult[];
    after: readonly SemesterResult[];
  },
  stores: LastImportStores = APP_STORES,
): Promise<void> {
  await stores.keys.write(LAST_IMPORT_KEY, JSON.stringify({ v: 1, ...record }));
}

export type UndoImportOutcome =
  | { kind: "undone"; tabs: number[]; scheme: GradingScheme }
  | { kind: "nothing" }
  /** The student kept the changes made since the import. */
  | { kind: "cancelled" }
  | { kind: "failed"; error: unknown };

/**
 * Puts back the semesters the last import replaced. `schemeOf` gives the scheme of its book;
 * `confirm` is asked when some of them changed since the import (their changes would go).
 */
export async function undoLastImport(
  schemeOf: (book: string) => GradingScheme | undefined,
  appState: string,
  confirm: (changedSince: number[]) => Promise<boolean>,
  stores: LastImportStores = APP_STORES,
): Promise<UndoImportOutcome> {
  const record = await readLastImport(stores.keys);
  const scheme = record === null ? undefined : schemeOf(record.book);
  if (record === null || scheme === undefined) return { kind: "nothing" };
  let asked = false;
  let confirmed = true;
  const written = await changeStoredBook(
    record.book,
    scheme,
    appState,
    (semesters) => {
      const undone = undoImport(semesters, record);
      return { semesters: undone.semesters, result: undone.changedSince };
    },
    async (before) => {
      const { changedSince } = undoImport(before, record);
      if (changedSince.length > 0 && !asked) {
        asked = true;
        confirmed = await confirm(changedSince);
      }
      if (!confirmed) throw new Cancelled();
    },
    stores.door,
  );
  if (written.kind === "failed") {
    return written.error instanceof Cancelled ? { kind: "cancelled" } : written;
  }
  await stores.keys.removeMany([LAST_IMPORT_KEY]).catch(() => {});
  return { kind: "undone", tabs: record.tabs, scheme };
}

/** What the student is told of an undo, by its message's "Undo" or by Settings'. */
export function undoImportTold(outcome: UndoImportOutcome): { title: string; body: string } {
  switch (outcome.kind) {
    case "undone":
      return {
        title: "The import was undone",
        body:
          new Set(outcome.tabs).size === 1
            ? `${periodList(outcome.scheme, outcome.tabs)} is as it was before the import.`
            : `${periodList(outcome.scheme, outcome.tabs)} are as they were before the import.`,
      };
    case "nothing":
      return { title: "There is no import to undo", body: "Nothing was changed." };
    case "cancelled":
      return { title: "The import was not undone", body: "Nothing was changed." };
    case "failed":
      return {
        title: "The import could not be undone",
        body: "This device's storage did not answer. Nothing was changed.",
      };
  }
}

class Cancelled extends Error {}
