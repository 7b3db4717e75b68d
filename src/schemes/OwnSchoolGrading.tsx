import type { OwnGrading } from "@model/schemes/ownGrading";
import { GradingTable } from "@ui/grading/GradingTable";
import { useState } from "preact/hooks";

export interface OwnSchoolGradingProps {
  grading: OwnGrading;
  onChange: (grading: OwnGrading) => void;
  /** A save was refused over the grading: the table is shown, its broken rules beside their rows. */
  mustShow: boolean;
}

/** The grading in one line, as the form shows it folded; a letter never parted from its value. */
export function gradingLine(grading: OwnGrading): string {
  const steps =
    grading.kind === "points"
      ? grading.letters.map((entry) => `${entry.letter}\u00a0${entry.points}`)
      : grading.bands.map((band) => `${band.letter}\u00a0from\u00a0${band.low}`);
  return steps.join(", ");
}

/**
 * The starting grading, folded to a line so the form stays short; opened, the adjust-grading
 * table with its rules.
 */
export function OwnSchoolGrading({ grading, onChange, mustShow }: OwnSchoolGradingProps) {
  const [opened, setOpened] = useState(false);
  const shown = opened || mustShow;
  return (
    <div class="qv-own-grading">
      <p class="qv-own-grading-line">{gradingLine(grading)}</p>
      {!mustShow && (
        <button
          type="button"
          class="qv-grading-button"
          aria-expanded={shown}
          onClick={() => setOpened(!opened)}
        >
          {shown ? "Hide the grading table" : "Check or change the grading"}
        </button>
      )}
      {shown && <GradingTable grading={grading} onChange={onChange} />}
    </div>
  );
}
