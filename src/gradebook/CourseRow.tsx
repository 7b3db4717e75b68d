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
  convertGrade: (letter: string) => number | undefined;
  gradeArray: readonly string[];
  creditArray: readonly string[];
  getGrade: (value: EnteredValue, id: number) => void;
  getCreditHours: (value: string, id: number) => void;
  getCourseTitle: (text: string, id: number) => void;
  onDelete: (id: number) => void;
  /** The letters with score ranges, for the row's menu; none where no letter has a range. */
  exam?: ExamScale | undefined;
}

/** One course line: title, grade or score, credit hours, the bin and its menu. It computes nothing. */
function CourseRowView(props: CourseRowProps) {
  const { course, id, isPoints, convertGrade, gradeArray, creditArray } = props;
  // Kind and id are taken once, when the row is made.
  const fixed = useRef({ id, isPoints });
  const rowId = fixed.current.id;
  // Two letters can carry the same points (Ashesi's A+ and A): the one picked stays shown while
  // its points do; otherwise the points show as the letter they convert back to, the last one.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const gradeIndex = shownLetter(gradeArray, convertGrade, course.grade, picked);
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
              const letter = gradeArray[index];
              const points = letter === undefined ? undefined : convertGrade(letter);
              if (points === undefined) return;
              setPicked(index);
              props.getGrade(points, rowId);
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

/** Which of `letters` a picker shows for `value`: the picked one while it carries the value. */
export function shownLetter<V>(
  letters: readonly string[],
  worth: (letter: string) => V | undefined,
  value: unknown,
  picked: number | undefined,
): number {
  const pickedLetter = picked === undefined ? undefined : letters[picked];
  if (pickedLetter !== undefined && worth(pickedLetter) === value) return picked as number;
  for (let i = letters.length - 1; i >= 0; i--) {
    if (worth(letters[i] as string) === value) return i;
  }
  return -1;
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
