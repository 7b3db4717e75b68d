import { useState } from "preact/hooks";
import { useGradingInForce } from "../gradingInForce";
import { AdjustGradingSheet } from "./AdjustGradingSheet";

// "Adjust grading" beside the class line's boundaries: only where a grade book is open, since
// the grading corrected is that grade book's.

export function AdjustGradingButton({ schoolName }: { schoolName: string | undefined }) {
  const grading = useGradingInForce();
  const [open, setOpen] = useState(false);
  if (grading === undefined) return null;
  return (
    <>
      <button type="button" class="qv-class-adjust" onClick={() => setOpen(true)}>
        Adjust grading
      </button>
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
