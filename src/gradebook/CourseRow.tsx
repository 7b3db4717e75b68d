import { useRef, useState } from "preact/hooks";
import { acceptScore } from "../model/gradebook/semester";
import type { CourseEntry, EnteredValue } from "../model/gradebook/types";
import { numericValue } from "../model/numbers";
import { ChoiceList } from "../ui/ChoiceList";
import { DeleteCourseButton } from "../ui/DeleteCourseButton";
import { memo } from "../ui/memo";

export interface CourseRowProps {
  course: CourseEntry;
  id: number;
  cgpa: boolean;
  convertGrade: (letter: string) => number | undefined;
  gradeArray: readonly string[];
  creditArray: readonly string[];
  getGrade: (value: EnteredValue, id: number) => void;
  getCreditHours: (value: string, id: number) => void;
  getCourseTitle: (text: string, id: number) => void;
  onDelete: (id: number) => void;
}

/** One course line: title, grade or score, credit hours and the bin. It computes nothing. */
function CourseRowView(props: CourseRowProps) {
  const { course, id, cgpa, convertGrade, gradeArray, creditArray } = props;
  // Kind and id are taken once, when the row is made.
  const fixed = useRef({ id, cgpa });
  const rowId = fixed.current.id;
  const gradeIndex = gradeArray.findIndex((letter) => convertGrade(letter) === course.grade);
  const credit = numericValue(course.creditHours);
  const creditIndex = creditArray.findIndex((choice) => numericValue(choice) === credit);

  return (
    <div class="qv-course">
      <label class="qv-course-cell qv-course-title">
        <span aria-hidden="true">Course</span>
        <input
          type="text"
          placeholder={`Course #${rowId}`}
          aria-label={`Course #${rowId}`}
          value={course.courseTitle}
          onInput={(event) => props.getCourseTitle(event.currentTarget.value, rowId)}
        />
      </label>
      {fixed.current.cgpa ? (
        <div class="qv-course-cell">
          <span aria-hidden="true">Grade</span>
          <ChoiceList
            label="Grade"
            choices={gradeArray}
            selected={gradeIndex}
            onChoose={(index) => {
              const letter = gradeArray[index];
              const points = letter === undefined ? undefined : convertGrade(letter);
              if (points !== undefined) props.getGrade(points, rowId);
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
          choices={creditArray}
          selected={creditIndex}
          onChoose={(index) => {
            const choice = creditArray[index];
            if (choice !== undefined) props.getCreditHours(choice, rowId);
          }}
        />
      </div>
      <DeleteCourseButton onPress={() => props.onDelete(rowId)} />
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
