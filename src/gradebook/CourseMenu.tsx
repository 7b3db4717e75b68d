import type { ExamScale } from "@model/schemes/examNeeded";
import { useEffect, useRef, useState } from "preact/hooks";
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
  const box = useRef<HTMLDivElement>(null);

  // While open, a tap anywhere else or Escape closes the menu, as a phone's menus do.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!(event.target instanceof Node && box.current?.contains(event.target))) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", onPointerDown);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [open]);
  return (
    <div class="qv-course-menu" ref={box}>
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
