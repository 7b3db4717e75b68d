/*
 * Shows a grading as an editable table and, on Save, hands the corrected grading to the caller's
 * change function. The table edits a local draft; the rule check runs on that draft at each render
 * and decides whether Save can be pressed. Saving and returning to the school's grading both go
 * through one function, which takes either the draft or undefined. A successful change closes the
 * sheet, while a failed one shows a message and leaves the draft as typed. The footer switches
 * between the normal buttons and a question asked before the student's own grading is removed.
 */
import { gradingOf, type OwnGrading } from "@model/schemes/ownGrading";
import { gradingProblems } from "@model/schemes/ownGradingRules";
import { otherSchoolsOfScheme } from "@model/schemes/schemeSchools";
import { Dialog } from "@ui/Dialog";
import { GradingTable } from "@ui/grading/GradingTable";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import type { GradingInForce } from "../gradingInForce";

// The grading in force as a table the student corrects. Nothing reaches the store until every
// rule holds and "Save" is pressed; leaving keeps nothing. A save that fails keeps the table.

export interface AdjustGradingSheetProps {
  /**
   * Holds both gradings: own is undefined while the school's grading is in force, and change takes
   * a new own grading or undefined to drop it.
   */
  readonly grading: GradingInForce;
  /** The school as the grade book's header names it. */
  readonly schoolName: string | undefined;
  /**
   * Called for Cancel, for the dialog's own close request and after a change that succeeded, so it
   * doesn't tell the caller whether anything was saved.
   */
  readonly onClose: () => void;
}

export function AdjustGradingSheet({ grading, schoolName, onClose }: AdjustGradingSheetProps) {
  // The initialiser runs on the first render only, so a later change of the grading prop doesn't
  // overwrite what the student has typed. With no own grading yet, the draft starts from the
  // school's.
  const [draft, setDraft] = useState<OwnGrading>(() => grading.own ?? gradingOf(grading.school));
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const reasonId = useId();
  // Filled only while the question is drawn, since the button it points to exists only in that
  // footer.
  const keepMine = useRef<HTMLButtonElement>(null);
  // The button that asked is gone: the question's safe answer takes the focus.
  useEffect(() => {
    // Runs after the render that drew the question, when the ref is already set. When the question
    // goes away the condition is false and the focus is left alone.
    if (confirming) keepMine.current?.focus();
  }, [confirming]);
  // Counted again at each render, so the hint, the disabled Save and its description change with
  // each edit. With two broken rules the hint reads "2 to put right above".
  const problems = gradingProblems(draft).length;
  const others = otherSchoolsOfScheme(grading.school.name, schoolName ?? "");

  // Carries out both kinds of change: a grading is checked and stored, while undefined skips the
  // check and brings the school's grading back. The failure text comes from the caller because the
  // two cases leave different gradings in force.
  const put = async (next: OwnGrading | undefined, failure: string) => {
    // Never a grading that breaks a rule, whatever reached the button.
    if (next !== undefined && gradingProblems(next).length > 0) return;
    // Disables Save and the confirming button while the change is under way, so a second press
    // can't start another one.
    setBusy(true);
    setMessage("");
    try {
      // Must be awaited: without it a rejected change would slip past the catch and the sheet
      // would close as if the change had been stored.
      await grading.change(next);
    } catch {
      // Leaving the question brings back the normal footer with Save enabled again for a valid
      // draft. The draft itself isn't touched, which the failure text for saving relies on.
      setMessage(failure);
      setBusy(false);
      setConfirming(false);
      return;
    }
    onClose();
  };

  return (
    <Dialog label="Adjust grading" onRequestClose={onClose}>
      <div class="qv-class-sheet">
        <h2>Adjust grading</h2>
        <p class="qv-class-hint">
          {grading.own === undefined
            ? "Correct your school's grading where your programme's differs. Your courses keep their letters."
            : "Your own grading is in force. Your courses keep their letters."}
        </p>
        {others.length > 0 && (
          <p class="qv-class-hint">{`Also used by ${others.join(", ")}: this grade book and its grading are shared with them.`}</p>
        )}
        <GradingTable grading={draft} onChange={setDraft} scaleFixed />
        {message !== "" && (
          <p class="qv-class-error" role="alert">
            {message}
          </p>
        )}
        {confirming ? (
          <div class="qv-grading-confirm qv-adjust-footer">
            <p>Use the school's grading again? Your own grading is removed.</p>
            <div class="qv-class-actions qv-adjust-actions">
              <button
                type="button"
                class="qv-class-button"
                disabled={busy}
                onClick={() =>
                  void put(
                    undefined,
                    "The school's grading could not be put back: this phone would not store the change. Your own grading is still in force.",
                  )
                }
              >
                Use the school's grading
              </button>
              <button
                ref={keepMine}
                type="button"
                class="qv-class-button"
                onClick={() => setConfirming(false)}
              >
                Keep mine
              </button>
            </div>
          </div>
        ) : (
          // Kept at the sheet's foot: Save is in reach from any row of a long table.
          <div class="qv-adjust-footer">
            {problems > 0 && (
              <p id={reasonId} class="qv-class-hint">
                {`Nothing is saved until every rule holds: ${problems} to put right above.`}
              </p>
            )}
            <div class="qv-class-actions qv-adjust-actions">
              <button
                type="button"
                class="qv-class-button"
                disabled={problems > 0 || busy}
                aria-describedby={problems > 0 ? reasonId : undefined}
                onClick={() =>
                  void put(
                    draft,
                    "Your grading could not be saved: this phone would not store it (its storage may be full or turned off). What you typed is still here, so you can try again.",
                  )
                }
              >
                Save
              </button>
              <button type="button" class="qv-class-button" onClick={onClose}>
                Cancel
              </button>
              {grading.own !== undefined && (
                <button type="button" class="qv-class-button" onClick={() => setConfirming(true)}>
                  Use the school's grading
                </button>
              )}
            </div>
          </div>
        )}
      </div>
    </Dialog>
  );
}
