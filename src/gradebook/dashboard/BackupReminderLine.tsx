import { backupReminderDue, largeImportUnsaved, reminderQuiet } from "@model/backupRecord";
import { gradeBookDoor } from "@services/gradeBookDoor";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import {
  dismissReminder,
  onBackupRecorded,
  readGradeBookTexts,
  readLastBackup,
  readOwnGradingTexts,
  readReminderDismissal,
} from "@services/lastBackup";
import { readLastImport } from "@services/lastImport";
import { requestAnchor } from "@ui/anchors";
import { useOpen } from "@ui/hooks";
import type { Navigation } from "@ui/navigation/context";
import { useEffect, useRef, useState } from "preact/hooks";

export interface BackupReminderLineProps {
  navigation: Navigation;
  /** The seams: the record's store, the grade books' reader and the clock. */
  store?: KeyValueStore;
  readBook?: (name: string) => Promise<string | null>;
  now?: () => number;
}

/** The quiet "Back up your grades" line: shown when a backup is due, never in the way. */
export function BackupReminderLine(props: BackupReminderLineProps) {
  const store = props.store ?? keyValueStore;
  const now = props.now ?? Date.now;
  const [due, setDue] = useState<boolean | undefined>(undefined);
  const live = useOpen();

  const check = async () => {
    const [last, dismissedAt, record] = await Promise.all([
      readLastBackup(store),
      readReminderDismissal(store),
      readLastImport(store),
    ]);
    const at = now();
    const imported = record && { at: Date.parse(record.at), courses: record.courses };
    if (largeImportUnsaved({ last, dismissedAt, imported })) {
      if (live.current) setDue(true);
      return;
    }
    // The books are read only when the record and the dismissal leave the question open.
    if (reminderQuiet({ now: at, last, dismissedAt })) {
      if (live.current) setDue(false);
      return;
    }
    const stored = {
      ...(await readGradeBookTexts(props.readBook ?? ((name) => gradeBookDoor.read(name)))),
      // The gradings too: a backup's record counts them (recordBackup).
      ...(await readOwnGradingTexts(store)),
    };
    if (live.current) setDue(backupReminderDue({ now: at, last, dismissedAt, stored }));
  };

  // The dashboard is mounted with the grade book, behind its semesters: asked again each time
  // it comes into view, so grades entered meanwhile count.
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const recheck = () => {
      check().catch(() => undefined);
    };
    recheck();
    const stop = onBackupRecorded(recheck);
    const element = place.current;
    if (typeof IntersectionObserver !== "function" || !element) return stop;
    let shown = true;
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.some((entry) => entry.isIntersecting);
      if (visible && !shown) recheck();
      shown = visible;
    });
    observer.observe(element);
    return () => {
      stop();
      observer.disconnect();
    };
  }, []);

  const open = () => {
    props.navigation.navigate("Settings");
    requestAnchor("backup");
  };

  const dismiss = () => {
    setDue(false);
    // Not stored (storage full): it only comes back at the next opening.
    dismissReminder(store, new Date(now())).catch(() => undefined);
  };

  return (
    // What the last check found, for the browser tests that wait for it.
    <div ref={place} data-reminder={due === undefined ? "checking" : due ? "due" : "quiet"}>
      {due && (
        <div class="qv-backup-reminder">
          <button type="button" class="qv-backup-reminder-open" onClick={open}>
            Back up your grades
          </button>
          <button
            type="button"
            class="qv-backup-reminder-dismiss"
            aria-label="Hide this reminder for 30 days"
            onClick={dismiss}
          >
            ×
          </button>
        </div>
      )}
    </div>
  );
}
