/*
 * Draws a dialog with a tick box and two buttons, and keeps no state of its own: the tick comes in
 * as a prop and presses go out through callbacks. A close request made to the dialog itself just
 * shows a message, so the prompt stays until its owner stops drawing it.
 */
import { Dialog } from "@ui/Dialog";
import { showMessage } from "@ui/messageBox";

export interface HelpPromptProps {
  /**
   * The owner must flip this when checkboxPressed runs, since that callback carries no value.
   */
  checked: boolean;
  checkboxPressed: () => void;
  onNeedHelp: () => void;
  closeModal: () => void;
}

/** Asked a few seconds after a grade book opens, until closed with the box ticked. */
export function HelpPrompt({ checked, checkboxPressed, onNeedHelp, closeModal }: HelpPromptProps) {
  return (
    <Dialog
      label="Don't know how to use this app?"
      onRequestClose={() => showMessage("Modal has been closed.")}
    >
      <div class="qv-help-prompt">
        <h2>Don't know how to use this app?</h2>
        <div class="qv-help-prompt-line">
          <label class="qv-help-prompt-tick">
            <input type="checkbox" checked={checked} onChange={checkboxPressed} />
            Don't show this again.
          </label>
          <button type="button" class="qv-help-prompt-help" onClick={onNeedHelp}>
            Need help!
          </button>
          <button type="button" class="qv-help-prompt-close" onClick={closeModal}>
            Close
          </button>
        </div>
      </div>
    </Dialog>
  );
}
