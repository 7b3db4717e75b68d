import { Dialog } from "@ui/Dialog";
import type { ComponentChildren } from "preact";
import { whenText } from "./when";

export interface AskUndoProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/** An undo writes over what came since, so it is asked for once more: "Cancel" or "Undo". */
export function AskUndoDialog(
  props: AskUndoProps & { title: string; children: ComponentChildren },
) {
  return (
    <Dialog label={props.title} role="alertdialog" onRequestClose={props.onCancel}>
      <h2>{props.title}</h2>
      <p>{props.children}</p>
      <div class="qv-dialog-actions">
        <button type="button" class="qv-text-button" onClick={props.onCancel}>
          Cancel
        </button>
        <button type="button" class="qv-text-button" onClick={props.onConfirm}>
          Undo
        </button>
      </div>
    </Dialog>
  );
}

export interface UndoRestoreDialogProps extends AskUndoProps {
  restoredAt: string;
}

/** An undo writes over the restored books too. */
export function UndoRestoreDialog(props: UndoRestoreDialogProps) {
  return (
    <AskUndoDialog title="Undo last restore?" onConfirm={props.onConfirm} onCancel={props.onCancel}>
      The grade books come back as they were before the restore of {whenText(props.restoredAt)}.
      Changes made to them since are lost.
    </AskUndoDialog>
  );
}
