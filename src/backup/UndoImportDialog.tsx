/*
 * Asks once more before the last import is taken out, naming the courses, periods and school it
 * touched. It only words the question: the frame, the two buttons and their callbacks belong to
 * AskUndoDialog.
 */
import type { ImportRecord } from "@model/gradebook/importUndo";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodList } from "@model/schemes/periods";
import { AskUndoDialog, type AskUndoProps } from "./UndoRestoreDialog";
import { whenText } from "./when";

export interface UndoImportDialogProps extends AskUndoProps {
  record: ImportRecord;
  scheme: GradingScheme;
  school: string;
}

/** An undo writes over the imported semesters and whatever was changed in them since. */
export function UndoImportDialog(props: UndoImportDialogProps) {
  const { record } = props;
  const tabs = periodList(props.scheme, record.tabs);
  const courses = record.courses === 1 ? "1 course" : `${record.courses} courses`;
  // Counts distinct tabs, so a record that lists the same tab twice still gets the singular "goes
  // back"; two different tabs get the plural wording.
  const back =
    new Set(record.tabs).size === 1
      ? `${tabs} goes back to how it was before the import. Changes made to it since are lost.`
      : `${tabs} go back to how they were before the import. Changes made to them since are lost.`;
  return (
    <AskUndoDialog title="Undo last import?" onConfirm={props.onConfirm} onCancel={props.onCancel}>
      The import of {courses} into {tabs} of {props.school}, made {whenText(record.at)}, is taken
      out: {back}
    </AskUndoDialog>
  );
}
