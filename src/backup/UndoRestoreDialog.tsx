import { Dialog } from "@ui/Dialog";
import { whenText } from "./when";

export interface UndoRestoreDialogProps {
  restoredAt: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** An undo writes over the restored books too, so it is asked for once more. */
export function UndoRestoreDialog(props: UndoRestoreDialogProps) {
  return (
    <Dialog label="Undo last restore?" role="alertdialog" onRequestClose={props.onCancel}>
      <h2>Undo last restore?</h2>
      <p>
        The grade books come back as they were before the restore of {whenText(props.restoredAt)}.
        Changes made to them since are lost.
      </p>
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
