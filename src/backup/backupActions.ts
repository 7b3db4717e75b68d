/*
 * Carries a backup, a restore or an undo through to the title and body the student is shown. A
 * backup reads the stores, builds and serializes the file, passes it to the saver and records it
 * only after that. A restore takes two calls: checkFile reads and checks the picked file without
 * writing, and the backup inside its plan is what runRestore later writes. Stores, clock and saver
 * come in from the caller, and the failures caught here become messages instead of exceptions.
 */
import { appConfig } from "@model/appConfig";
import type { OwnSchool } from "@model/schemes/ownSchool";
import { LAST_RESTORE_KEY, UNDERSTOOD } from "@model/storedKeys";
import { readAllClassSettings } from "@services/classBoundariesStore";
import { type SaveOutcome, saveTextFile, type TextFileToSave } from "@services/fileSaver";
import { recordBackup } from "@services/lastBackup";
import { loadOwnSchools } from "@services/ownSchoolStore";
import {
  backupFileName,
  buildBackup,
  type CheckedBackup,
  isTooLarge,
  parseBackup,
  serializeBackup,
} from "./backupFormat";
import { refusalMessage } from "./refusalMessages";
import {
  type RestoreOutcome,
  type RestoreStores,
  readBackupTexts,
  restoreBackup,
  type UndoOutcome,
  undoLastRestore,
} from "./restore";
import {
  type GradingPlanEntry,
  planGradings,
  planRestore,
  type RestorePlanEntry,
} from "./restorePlan";
import { gradeBookTitle } from "./schoolNames";

// What the Backup section's buttons do, each ending in what the student is told. The section
// only shows it; tests call these with their own stores and saver.

export interface Told {
  title: string;
  body: string;
}

export interface BackupDeps {
  stores: RestoreStores;
  now: () => Date;
  save?: (file: TextFileToSave) => Promise<SaveOutcome>;
  /** A turn for the page between the backup's steps (none unless given: the tests' own). */
  pause?: () => Promise<void>;
}

/** Makes the file, hands it over, and records it once shared or downloaded. */
export async function makeBackup(deps: BackupDeps): Promise<{ told: Told | null; made: boolean }> {
  // Read once, so the file's creation time, its name and the record of it all carry the same
  // moment, however long the saving takes.
  const at = deps.now();
  let stored: Awaited<ReturnType<typeof readBackupTexts>>;
  let classBoundaries: Record<string, unknown>;
  let ownSchools: readonly OwnSchool[];
  // The three reads share one try: when one of them fails no file is made at all, rather than one
  // that lacks the class boundaries or the own schools.
  try {
    stored = await readBackupTexts(deps.stores);
    classBoundaries = await readAllClassSettings(deps.stores.keys);
    ownSchools = (await loadOwnSchools(deps.stores.keys)).schools;
  } catch {
    return {
      told: {
        title: "The backup could not be made",
        body: "This device's storage did not answer. Nothing was saved.",
      },
      made: false,
    };
  }
  const file = buildBackup({
    stored,
    createdAt: at,
    appVersion: appConfig.version,
    classBoundaries,
    ownSchools,
  });
  // Looks at the built file, not at the stored texts: what counts is whether buildBackup put a
  // grade book in.
  if (Object.keys(file.gradeBooks).length === 0) {
    return {
      told: {
        title: "Nothing to back up yet",
        body: "Open your school's grade book and enter your courses first.",
      },
      made: false,
    };
  }
  // The saver takes the name without its ending, because the ending depends on how the file
  // leaves: the messages below name .txt for a shared file and .json for a download.
  const baseName = backupFileName(at, "json").replace(/\.json$/, "");
  const text = serializeBackup(file);
  // The file made, handed over and recorded in tasks of their own: together they held a slow
  // phone too long.
  await deps.pause?.();
  const outcome = await (deps.save ?? saveTextFile)({ baseName, text });
  // A cancelled save shows no message and returns before recordBackup, so it does not count as a
  // backup.
  if (outcome === "cancelled") return { told: null, made: false };
  if (outcome === "failed") {
    return {
      told: {
        title: "The backup could not be made",
        body: "This browser would not save the file.",
      },
      made: false,
    };
  }
  await deps.pause?.();
  // The file is out: a record that could not be written only brings the reminder back.
  await recordBackup(deps.stores.keys, stored, at).catch(() => undefined);
  const keep = "Keep it somewhere off this phone (Drive, e-mail, a computer).";
  return {
    told:
      outcome === "shared"
        ? {
            title: "Backup file made",
            body: `${baseName}.txt was handed to the app you chose. ${keep}`,
          }
        : { title: "Backup file made", body: `${baseName}.json is in your downloads. ${keep}` },
    made: true,
  };
}

export type FileCheck =
  | { kind: "refused"; told: Told }
  | {
      kind: "plan";
      backup: CheckedBackup;
      plan: RestorePlanEntry[];
      classes: number;
      gradings: GradingPlanEntry[];
    };

const refused = (body: string): FileCheck => ({
  kind: "refused",
  told: { title: "This file cannot be restored", body },
});

/** Reads and checks a picked file, and what it would replace; nothing is written. */
export async function checkFile(
  file: Pick<File, "size" | "text">,
  stores: RestoreStores,
): Promise<FileCheck> {
  // Refused before its text is read, so a huge file never fills the memory.
  if (isTooLarge(file.size)) return refused(refusalMessage({ kind: "tooLarge" }));
  let text: string;
  try {
    text = await file.text();
  } catch {
    return refused("This file could not be read. Nothing was changed.");
  }
  const check = parseBackup(text);
  if (!check.ok) return refused(check.message);
  const { backup } = check;
  if (backup.gradeBooks.length === 0) {
    return refused("This backup holds no grade book. Nothing was changed.");
  }
  // Needed only to compare with the file, so it is read after the file has passed its own checks.
  let current: Awaited<ReturnType<typeof readBackupTexts>>;
  try {
    current = await readBackupTexts(stores);
  } catch {
    return refused("This device's storage did not answer. Nothing was changed.");
  }
  // A file without class boundaries counts as 0 here.
  const classes = Object.keys(backup.classBoundaries ?? {}).length;
  return {
    kind: "plan",
    backup,
    plan: planRestore(backup, current),
    classes,
    gradings: planGradings(backup, current),
  };
}

/** How a key the restore writes is named to the student. */
function keyName(key: string): string | null {
  // A null name keeps this key out of the list the student reads: notPutBackText turns it into no
  // entry.
  if (key === LAST_RESTORE_KEY) return null;
  if (key === UNDERSTOOD) return "the help prompt's answer";
  // The prefixed keys must be tried before the last line, which takes whatever is left for a grade
  // book's key. "classBoundaries:UG-Calc" captures "UG-Calc", and only that part goes to
  // gradeBookTitle.
  const boundaries = /^classBoundaries:(.+)$/.exec(key);
  if (boundaries?.[1]) return `your class boundaries for ${gradeBookTitle(boundaries[1])}`;
  const grading = /^ownGrading:(.+)$/.exec(key);
  if (grading?.[1]) return `your own grading of ${gradeBookTitle(grading[1])}`;
  return `the grade book of ${gradeBookTitle(key)}`;
}

function notPutBackText(keys: readonly string[]): string {
  return keys.flatMap((key) => keyName(key) ?? []).join("; ");
}

const FULL = "This phone's storage is full.";

export function restoreTold(outcome: RestoreOutcome): Told {
  if (outcome.kind === "restored") {
    return {
      title: "Your grade books were restored",
      body: "Undo last restore, here in Settings, brings back what they replaced, until your next restore.",
    };
  }
  // Only a write can leave keys half changed. A failure at an earlier stage, or a write whose keys
  // were all put back, leaves the phone as it was; the two differ just in the closing sentence.
  if (outcome.stage !== "write" || outcome.notPutBack.length === 0) {
    const after =
      outcome.stage === "write" ? "Everything was put back as it was." : "Nothing was changed.";
    return { title: "The backup was not restored", body: `${FULL} ${after}` };
  }
  return {
    title: "The backup was only partly restored",
    body: `${FULL} These could not be put back yet: ${notPutBackText(outcome.notPutBack)}. Free some space, then tap Undo last restore.`,
  };
}

export function undoTold(outcome: UndoOutcome): Told {
  switch (outcome.kind) {
    case "undone":
      return {
        title: "The last restore was undone",
        body: "The grade books it replaced are back as they were.",
      };
    case "nothing":
      return { title: "There is no restore to undo", body: "Nothing was changed." };
    case "failed":
      if (outcome.stage === "read") {
        return {
          title: "The restore could not be undone",
          body: "This device's storage did not answer. Nothing was changed.",
        };
      }
      // The list reads the other way round from a restore's. An undo that fails tries to return to
      // the restored state, so the keys it could not put back are the ones already as they were
      // before the restore.
      return outcome.notPutBack.length === 0
        ? { title: "The restore could not be undone", body: `${FULL} Nothing was changed.` }
        : {
            title: "The restore was only partly undone",
            body: `${FULL} Only these are back as they were before the restore: ${notPutBackText(outcome.notPutBack)}. Free some space, then tap Undo last restore again.`,
          };
  }
}

/**
 * Takes the backup from a checkFile plan and does not check it again. The clock is read here, so
 * the restore carries its own time and not that of the check.
 */
export async function runRestore(deps: BackupDeps, backup: CheckedBackup): Promise<Told> {
  return restoreTold(await restoreBackup(deps.stores, backup, deps.now()));
}

export async function runUndo(deps: BackupDeps): Promise<Told> {
  return undoTold(await undoLastRestore(deps.stores));
}
