/*
 * Shows what a checked backup holds and asks for a yes or no. It keeps no state and touches no
 * store: the caller passes in a finished plan, and the two callbacks report the answer. Grade
 * books and own gradings are drawn as similar lists, each row ending in a mark that says whether
 * it is new, the same or a replacement.
 */
import { Dialog } from "@ui/Dialog";
import type { GradingPlanEntry, RestorePlanEntry } from "./restorePlan";
import { whenText } from "./when";

/**
 * The caller closes the dialog itself on either answer, by no longer drawing it.
 */
export interface RestorePlanDialogProps {
  /**
   * One entry per grade book in the file, keyed by its scheme. An entry without semesters is still
   * listed, as "No courses yet".
   */
  plan: readonly RestorePlanEntry[];
  /** Schools whose own class boundaries the file brings. */
  classes: number;
  /** Schools whose own grading the file brings, and what each replaces. */
  gradings: readonly GradingPlanEntry[];
  /**
   * When the backup was made, not when it is restored; whenText turns it into the date shown.
   */
  createdAt: string;
  /**
   * Called by the Restore button alone. Cancel and the dialog's own request to close both lead to
   * onCancel, so dismissing it never restores.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Only 1 is singular: 1 gives "1 course", while 0 gives "0 courses" and 2 gives "2 courses".
 */
const courses = (n: number) => `${n} ${n === 1 ? "course" : "courses"}`;

/**
 * Styles by kind of mark. Replacing a damaged book looks the same as replacing a sound one, so
 * only markText can tell them apart. Books carry the kind inside mark, as mark.kind, while a
 * grading's mark is the kind itself.
 */
const MARK_CLASS = {
  new: "qv-backup-new",
  same: "qv-backup-same",
  replaces: "qv-backup-replaces",
  replacesDamaged: "qv-backup-replaces",
} as const;

/** What a checked file holds and what it replaces, before anything changes. */
export function RestorePlanDialog(props: RestorePlanDialogProps) {
  // A book with two semesters reads like "Sem 1: 2 courses, Sem 2: 1 course". The class boundaries
  // and the gradings are left out altogether when the file brings none, so no empty heading is
  // shown.
  return (
    <Dialog label="Restore this backup?" onRequestClose={props.onCancel}>
      <h2>Restore this backup?</h2>
      <p>Made on {whenText(props.createdAt)}. It holds:</p>
      <ul class="qv-backup-plan">
        {props.plan.map((entry) => (
          <li key={entry.scheme}>
            <strong>{entry.school}</strong>
            <span>
              {entry.semesters.length === 0
                ? "No courses yet"
                : entry.semesters
                    .map((semester) => `${semester.label}: ${courses(semester.courses)}`)
                    .join(", ")}
            </span>
            <span class={MARK_CLASS[entry.mark.kind]}>{entry.markText}</span>
          </li>
        ))}
      </ul>
      {props.classes > 0 && (
        <p>
          Your own class boundaries for {props.classes}{" "}
          {props.classes === 1 ? "school come" : "schools come"} with it.
        </p>
      )}
      {props.gradings.length > 0 && (
        <>
          <p>
            {props.gradings.length === 1
              ? "Your own grading comes with it:"
              : "Your own gradings come with it:"}
          </p>
          <ul class="qv-backup-plan" aria-label="Your own gradings">
            {props.gradings.map((entry) => (
              <li key={entry.scheme}>
                <strong>{entry.school}</strong>
                <span class={MARK_CLASS[entry.mark]}>{entry.markText}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      <p>Other grade books on this phone stay as they are.</p>
      <div class="qv-dialog-actions">
        <button type="button" class="qv-text-button" onClick={props.onCancel}>
          Cancel
        </button>
        <button type="button" class="qv-text-button" onClick={props.onConfirm}>
          Restore
        </button>
      </div>
    </Dialog>
  );
}
