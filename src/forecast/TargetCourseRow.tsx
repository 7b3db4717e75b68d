import { readDecimal } from "@model/numbers";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { ChoiceList } from "@ui/ChoiceList";
import { DeleteCourseButton } from "@ui/DeleteCourseButton";
import { memo } from "@ui/memo";

export interface ComingCourse {
  id: number;
  courseTitle: string;
  creditHours: number;
  /** The estimate times the credit hours, kept under the name the row has always had; nothing reads it. */
  gradePoints: number | undefined;
  rawGradePoints: number;
  gradesField: boolean;
}

export interface TargetCourseRowProps {
  course: ComingCourse;
  scheme: GradingScheme;
  handleCreditHours: (value: number, id: number) => void;
  handleDelete: (id: number) => void;
}

/** One coming course: a free title, the proposed grade once there is one, credits, the bin. */
function TargetCourseRowView({
  course,
  scheme,
  handleCreditHours,
  handleDelete,
}: TargetCourseRowProps) {
  const selected = scheme.creditHours.findIndex(
    (choice) => readDecimal(choice) === course.creditHours,
  );
  const proposed = scheme.cgpa
    ? (scheme.convertGradePoints(course.rawGradePoints) ?? "")
    : String(Math.trunc(course.rawGradePoints));
  return (
    <div class="qv-target-row">
      <label class="qv-course-cell">
        <span aria-hidden="true">Course</span>
        {/* Kept while the row lives; it plays no part in the estimate. */}
        <input type="text" placeholder={course.courseTitle} aria-label={course.courseTitle} />
      </label>
      {course.gradesField && (
        <label class="qv-course-cell qv-target-grade">
          <span aria-hidden="true">Grade</span>
          <input
            type="text"
            readOnly
            value={proposed}
            aria-label={`Grade for ${course.courseTitle}`}
          />
        </label>
      )}
      <div class="qv-course-cell qv-target-credit">
        <span aria-hidden="true">Credit</span>
        <ChoiceList
          label="Credit"
          choices={scheme.creditHours}
          selected={selected}
          onChoose={(index) => {
            const choice = scheme.creditHours[index];
            const value = choice === undefined ? undefined : readDecimal(choice);
            if (value !== undefined) handleCreditHours(value, course.id);
          }}
        />
      </div>
      <DeleteCourseButton onPress={() => handleDelete(course.id)} />
    </div>
  );
}

export const TargetCourseRow = memo(TargetCourseRowView);
