/*
 * Draws the Backup part of Settings and runs its actions: making a backup file, restoring one,
 * undoing the last restore and undoing the last import. What it shows comes from refresh, which
 * reads the stores on focus and again after each action. Every action goes through act, which lets
 * one run at a time and disables the buttons meanwhile. Restoring takes two steps: picking a file
 * only checks it and opens a plan, and the stores are changed after the plan is confirmed. The two
 * undo actions likewise wait for a dialog.
 */
import type { LastBackup } from "@model/backupRecord";
import type { ImportRecord } from "@model/gradebook/importUndo";
import { readLastBackup } from "@services/lastBackup";
import {
  type LastImportStores,
  readLastImport,
  undoImportTold,
  undoLastImport,
} from "@services/lastImport";
import { isStoragePersisted } from "@services/storagePersistence";
import { useAnchor } from "@ui/anchors";
import { currentAppState } from "@ui/appState";
import { useOpen } from "@ui/hooks";
import { showMessage } from "@ui/messageBox";
import { useFocusEffect } from "@ui/navigation/context";
import { yieldToPage } from "@ui/yieldToPage";
import { useRef, useState } from "preact/hooks";
import {
  type BackupDeps,
  checkFile,
  type FileCheck,
  makeBackup,
  runRestore,
  runUndo,
  type Told,
} from "./backupActions";
import { RestorePlanDialog } from "./RestorePlanDialog";
import { lastRestoreTime } from "./restore";
import { schemeNamed } from "./schoolNames";
import { appRestoreStores } from "./stores";
import { UndoImportDialog } from "./UndoImportDialog";
import { UndoRestoreDialog } from "./UndoRestoreDialog";
import { whenText } from "./when";
import "./backup.css";

export interface BackupSectionProps {
  /** The stores, clock and saver; tests pass their own. */
  deps?: BackupDeps;
  /**
   * Asks whether the browser keeps the storage; isStoragePersisted is used when this is left out.
   */
  persisted?: () => Promise<boolean>;
  /** Where the last import's undo is kept; tests pass their own. */
  imports?: LastImportStores;
}

const appDeps = (): BackupDeps => ({
  stores: appRestoreStores(),
  // A function, not a fixed date, so the time is taken when it is called and not when the section
  // was drawn.
  now: () => new Date(),
  pause: yieldToPage,
});

/**
 * Null stands for an outcome with nothing to say, and shows no message.
 */
const tell = (told: Told | null) => {
  if (told) showMessage(told.title, told.body);
};

/** Settings' "Backup": a file of every grade book made, a file restored, the last restore undone. */
export function BackupSection() {
  return <BackupSectionView />;
}

export function BackupSectionView(props: BackupSectionProps) {
  // The initialiser runs on the first render only, so the same stores serve for as long as the
  // section is mounted; a later change of props.deps has no effect.
  const [deps] = useState(() => props.deps ?? appDeps());
  // Undefined means not read yet and null means never backed up. Merging the two would flash
  // "Never backed up." at a student who has a backup.
  const [last, setLast] = useState<LastBackup | null | undefined>(undefined);
  const [undoAt, setUndoAt] = useState<string | null>(null);
  // Undefined until the browser has answered, and the sentence on storage is left out till then.
  const [persisted, setPersisted] = useState<boolean | undefined>(undefined);
  // Only a check that ended in a plan is held here; a refusal is told at once and never stored.
  const [plan, setPlan] = useState<Extract<FileCheck, { kind: "plan" }> | null>(null);
  const [askUndo, setAskUndo] = useState(false);
  const [lastImport, setLastImport] = useState<ImportRecord | null>(null);
  const [askUndoImport, setAskUndoImport] = useState(false);
  // For drawing only: it disables the buttons and sets aria-busy. The guard against a second
  // action is the acting ref below.
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const live = useOpen();
  useAnchor("backup", heading);

  // Reads the four facts side by side and sets them together. A failed read of the restore time or
  // the import record counts as none, which hides that undo button. A failure of either other read
  // rejects the whole refresh, so the values already shown stay; both callers swallow that
  // rejection.
  const refresh = async () => {
    const [record, restoredAt, kept, imported] = await Promise.all([
      readLastBackup(deps.stores.keys),
      lastRestoreTime(deps.stores).catch(() => null),
      (props.persisted ?? isStoragePersisted)(),
      readLastImport(props.imports?.keys).catch(() => null),
    ]);
    // The reads may end after the section has closed, and then no state is set.
    if (!live.current) return;
    setLast(record);
    // A record whose book has no known scheme is treated as none, because the undo dialog cannot
    // be drawn without the scheme.
    setLastImport(imported !== null && schemeNamed(imported.book) ? imported : null);
    setUndoAt(restoredAt);
    setPersisted(kept);
  };

  // Read again on focus and not just once, since other screens can change the books and records in
  // the meantime. There is nothing to clean up, so undefined is returned.
  useFocusEffect(() => {
    refresh().catch(() => undefined);
    return undefined;
  });

  // One action at a time: a second tap while a file is written or read does nothing.
  const acting = useRef(false);
  // Wraps each action: it refuses to start while another runs, marks the section busy, and whether
  // the work succeeds or throws, releases the guard and reads the stores again.
  const act = async (work: () => Promise<void>) => {
    // A ref, not the state: two taps in one frame both see the state before either.
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released before the refresh, so a slow read of the stores does not hold back the next tap.
      // Outside a finally, one failed action would leave the section refusing every later one.
      acting.current = false;
      if (live.current) setBusy(false);
      // Runs after failures too, since the work may have changed something before it threw. An
      // error here is dropped so that it cannot replace the action's own.
      await refresh().catch(() => undefined);
    }
  };

  const backUp = () => act(async () => tell((await makeBackup(deps)).told));

  const picked = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // Must be taken before the input is emptied below, as emptying it clears its list of files.
    const file = input.files?.[0];
    // Emptied, so the same file can be picked again after a refusal.
    input.value = "";
    // No file was chosen, so no action is started.
    if (!file) return;
    void act(async () => {
      // Checking changes no grade book. The action ends once the plan is set, so the buttons work
      // again while the dialog is open.
      const check = await checkFile(file, deps.stores);
      if (check.kind === "refused") tell(check.told);
      else if (live.current) setPlan(check);
    });
  };

  // Closes the plan, then restores the very backup that was checked, as a new action; the file is
  // not read a second time.
  const confirmRestore = () => {
    const backup = plan?.backup;
    setPlan(null);
    if (backup) void act(async () => tell(await runRestore(deps, backup)));
  };

  const confirmUndo = () => {
    setAskUndo(false);
    void act(async () => tell(await runUndo(deps)));
  };

  const confirmUndoImport = () => {
    setAskUndoImport(false);
    void act(async () => {
      // Asked already, in the dialog that names the semesters and says their changes go.
      const outcome = await undoLastImport(
        schemeNamed,
        currentAppState(),
        async () => true,
        props.imports,
      );
      tell(undoImportTold(outcome));
    });
  };
  // Looked up from the record on each render. The dialog below needs both, so it is drawn only
  // when the scheme is found.
  const importScheme = lastImport ? schemeNamed(lastImport.book) : undefined;

  // While the last backup is unread, a no-break space stands in for its sentence. Each undo button
  // appears only when refresh found something to undo, and its dialog repeats that condition, so
  // it closes if the record goes away while it is open.
  return (
    <section class="qv-backup" aria-labelledby="qv-backup-heading" aria-busy={busy}>
      <h2 id="qv-backup-heading" ref={heading} tabIndex={-1} class="qv-settings-heading">
        Backup
      </h2>
      <button type="button" class="qv-settings-row" disabled={busy} onClick={backUp}>
        Back up grade books
      </button>
      <p class="qv-settings-note">
        {last === undefined
          ? "\u00a0"
          : last === null
            ? "Never backed up."
            : `Last backup file made ${whenText(last.at)}.`}{" "}
        The file is not protected by your PIN: anyone who has it can read your grades.
      </p>
      <button
        type="button"
        class="qv-settings-row"
        disabled={busy}
        onClick={() => picker.current?.click()}
      >
        Restore from a backup
      </button>
      <input
        ref={picker}
        type="file"
        accept=".json,.txt,application/json,text/plain"
        class="qv-backup-picker"
        aria-label="Backup file"
        tabIndex={-1}
        onChange={picked}
      />
      {undoAt !== null && (
        <button
          type="button"
          class="qv-settings-row"
          disabled={busy}
          onClick={() => setAskUndo(true)}
        >
          Undo last restore
        </button>
      )}
      {lastImport !== null && (
        <button
          type="button"
          class="qv-settings-row"
          disabled={busy}
          onClick={() => setAskUndoImport(true)}
        >
          Undo last import
        </button>
      )}
      {persisted !== undefined && (
        <p class="qv-settings-note">
          {persisted
            ? "Storage is persistent: this browser keeps your grade books until you clear its data."
            : "Storage is not persistent: this browser may clear your grade books when the phone runs short of space, so keep a backup file."}
        </p>
      )}
      {plan && (
        <RestorePlanDialog
          plan={plan.plan}
          classes={plan.classes}
          gradings={plan.gradings}
          createdAt={plan.backup.createdAt}
          onConfirm={confirmRestore}
          onCancel={() => setPlan(null)}
        />
      )}
      {askUndoImport && lastImport !== null && importScheme && (
        <UndoImportDialog
          record={lastImport}
          scheme={importScheme}
          school={lastImport.school}
          onConfirm={confirmUndoImport}
          onCancel={() => setAskUndoImport(false)}
        />
      )}
      {askUndo && undoAt !== null && (
        <UndoRestoreDialog
          restoredAt={undoAt}
          onConfirm={confirmUndo}
          onCancel={() => setAskUndo(false)}
        />
      )}
    </section>
  );
}
