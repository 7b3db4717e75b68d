import { useState } from "preact/hooks";
import { useGradingInForce } from "../gradingInForce";
import { AdjustGradingSheet } from "./AdjustGradingSheet";

// "Adjust grading" right under the class line's boundaries button (the line has no room for a
// second button at 360 px beside a long distance): only where a grade book is open, since
// the grading corrected is that grade book's.

export function AdjustGradingButton({ schoolName }: { schoolName: string | undefined }) {
  const grading = useGradingInForce();
  const [open, setOpen] = useState(false);
  if (grading === undefined) return null;
  return (
    <>
      <div class="qv-class-adjust-row">
        <button type="button" class="qv-class-adjust" onClick={() => setOpen(true)}>
          Adjust grading
        </button>
      </div>
      {open && (
        <AdjustGradingSheet
          grading={grading}
          schoolName={schoolName}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
