import type { CourseField } from "@model/gradebook/schemeValues";
import type { CourseEntry } from "@model/gradebook/types";
import { useState } from "preact/hooks";

export interface ClearedNoteProps {
  course: CourseEntry;
  /** The cells the opening cleared from this course; none, and nothing shows. */
  fields: readonly CourseField[] | undefined;
  /** A score scheme's: its cells are scores. */
  scores: boolean;
}

const NAMES: Record<CourseField, readonly [points: string, scores: string]> = {
  grade: ["grade", "score"],
  resitGrade: ["resit grade", "resit score"],
  creditHours: ["credit hours", "credit hours"],
};

/** "The grade and credit hours saved for this course …": the cells in the row's order. */
export function clearedText(fields: readonly CourseField[], scores: boolean): string {
  const names = (Object.keys(NAMES) as CourseField[])
    .filter((field) => fields.includes(field))
    .map((field) => NAMES[field][scores ? 1 : 0]);
  const listed =
    names.length > 1 ? `${names.slice(0, -1).join(", ")} and ${names.at(-1)}` : names.join("");
  const verb = names.length > 1 || fields.join() === "creditHours" ? "were" : "was";
  return `The ${listed} saved for this course ${verb} not valid for this school and ${verb} cleared.`;
}

/**
 * Under a course whose stored cells the opening cleared, until the student changes the course:
 * the mark lives on the screen only, the stored book never holds it.
 */
export function ClearedNote({ course, fields, scores }: ClearedNoteProps) {
  const [markedOn] = useState(course);
  if (fields === undefined || fields.length === 0 || course !== markedOn) return null;
  return (
    <p class="qv-course-cleared" role="note">
      {clearedText(fields, scores)}
    </p>
  );
}
