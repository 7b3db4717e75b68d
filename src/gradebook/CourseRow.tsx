import { acceptScore } from "@model/gradebook/semester";
import type { CourseEntry, EnteredValue } from "@model/gradebook/types";
import { numericValue } from "@model/numbers";
import type { ExamScale } from "@model/schemes/examNeeded";
import { ChoiceList } from "@ui/ChoiceList";
import { DeleteCourseButton } from "@ui/DeleteCourseButton";
import { memo } from "@ui/memo";
import { useRef, useState } from "preact/hooks";
import { CourseMenu } from "./CourseMenu";

export interface CourseRowProps {
  course: CourseEntry;
  id: number;
  /** The scheme's kind, taken once: letters worth grade points, or typed scores. */
  isPoints: boolean;
  /** The letter the course's grade shows, among `gradeArray`; none for a letter not offered. */
  letterOf: (course: CourseEntry) => string | undefined;
  gradeArray: readonly string[];
  creditArray: readonly string[];
  /** A typed score. */
  getGrade: (value: EnteredValue, id: number) => void;
  /** A picked letter: the sheet stores its value. */
  getGradeLetter: (letter: string, id: number) => void;
  getCreditHours: (value: string, id: number) => void;
  getCourseTitle: (text: string, id: number) => void;
  onDelete: (id: number) => void;
  /** The letters with score ranges, for the row's menu; none where no letter has a range. */
  exam?: ExamScale | undefined;
}

/** One course line: title, grade or score, credit hours, the bin and its menu. It computes nothing. */
function CourseRowView(props: CourseRowProps) {
  const { course, id, isPoints, gradeArray, creditArray } = props;
  // Kind and id are taken once, when the row is made.
  const fixed = useRef({ id, isPoints });
  const rowId = fixed.current.id;
  const letter = fixed.current.isPoints ? props.letterOf(course) : undefined;
  const gradeIndex = letter === undefined ? -1 : gradeArray.indexOf(letter);
  const credit = numericValue(course.creditHours);
  const creditIndex = creditArray.findIndex((choice) => numericValue(choice) === credit);

  return (
    <div class="qv-course">
      <label class="qv-course-cell qv-course-title">
        <span aria-hidden="true">Course</span>
        <input
          type="text"
          autocomplete="off"
          placeholder={`Course #${rowId}`}
          aria-label={`Course #${rowId}`}
          value={course.courseTitle}
          onInput={(event) => props.getCourseTitle(event.currentTarget.value, rowId)}
        />
      </label>
      {fixed.current.isPoints ? (
        <div class="qv-course-cell">
          <span aria-hidden="true">Grade</span>
          <ChoiceList
            label="Grade"
            deferred
            choices={gradeArray}
            selected={gradeIndex}
            onChoose={(index) => {
              const picked = gradeArray[index];
              if (picked !== undefined) props.getGradeLetter(picked, rowId);
            }}
          />
        </div>
      ) : (
        <ScoreField course={course} onScore={(score) => props.getGrade(score, rowId)} />
      )}
      <div class="qv-course-cell">
        <span aria-hidden="true">Credit</span>
        <ChoiceList
          label="Credit"
          deferred
          choices={creditArray}
          selected={creditIndex}
          onChoose={(index) => {
            const choice = creditArray[index];
            if (choice !== undefined) props.getCreditHours(choice, rowId);
          }}
        />
      </div>
      <DeleteCourseButton onPress={() => props.onDelete(rowId)} />
      <CourseMenu courseName={course.courseTitle || `Course #${rowId}`} exam={props.exam} />
    </div>
  );
}

function ScoreField({
  course,
  onScore,
}: {
  course: CourseEntry;
  onScore: (score: string) => void;
}) {
  // A new row's grade is the number 100: the field starts empty and shows the hint "100".
  const [text, setText] = useState(() => (typeof course.grade === "string" ? course.grade : ""));
  return (
    <label class="qv-course-cell">
      <span aria-hidden="true">Score</span>
      <input
        type="text"
        inputMode="decimal"
        autocomplete="off"
        placeholder="100"
        aria-label="Score"
        value={text}
        onInput={(event) => {
          const field = event.currentTarget;
          const outcome = acceptScore(field.value);
          if (!outcome.accepted) {
            // Refused keystrokes leave the text as it was.
            field.value = text;
            return;
          }
          setText(field.value);
          onScore(outcome.score);
        }}
      />
    </label>
  );
}

export const CourseRow = memo(CourseRowView);
