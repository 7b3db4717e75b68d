import type { ExamScale } from "@model/schemes/examNeeded";
import { useState } from "preact/hooks";
import { ExamPlannerDialog } from "./ExamPlannerDialog";

export interface CourseMenuProps {
  /** The course as its row names it. */
  courseName: string;
  /** The letters with score ranges; none where the school's letters have no ranges. */
  exam: ExamScale | undefined;
}

/** A course line's small menu, above its bin. */
export function CourseMenu({ courseName, exam }: CourseMenuProps) {
  const [open, setOpen] = useState(false);
  const [planning, setPlanning] = useState(false);
  return (
    <div class="qv-course-menu">
      <button
        type="button"
        class="qv-course-menu-button"
        aria-label={`Menu of ${courseName}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      />
      {open && (
        <div class="qv-course-menu-list">
          {exam === undefined ? (
            <p class="qv-course-menu-note">
              Your school's letters have no score ranges here. The ranges can be added in "Adjust
              grading".
            </p>
          ) : (
            <button
              type="button"
              class="qv-course-menu-item"
              onClick={() => {
                setOpen(false);
                setPlanning(true);
              }}
            >
              What do I need in the exam?
            </button>
          )}
        </div>
      )}
      {planning && exam !== undefined && (
        <ExamPlannerDialog
          courseName={courseName}
          scale={exam}
          onClose={() => setPlanning(false)}
        />
      )}
    </div>
  );
}
