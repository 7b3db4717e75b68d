import { letterShown } from "@model/gradebook/lettersInForce";
import { acceptResitScore } from "@model/gradebook/semester";
import type { CourseEntry, EnteredValue } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { ChoiceList } from "@ui/ChoiceList";
import { useLatest } from "@ui/hooks";
import { memo } from "@ui/memo";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { PendingChangesContext } from "./PendingChangesContext";

export interface ResitBoxProps {
  course: CourseEntry;
  /** The school's scheme: the stored values are its. */
  scheme: GradingScheme;
  /** The grading in force, whose resit letters are offered. */
  inForce: GradingScheme;
  /** A picked resit letter: the sheet stores its value. */
  onResitLetter: (letter: string, id: number) => void;
  /** A typed resit score, with the course score it was typed for. */
  onResitScore: (value: string, id: number, typedFor: EnteredValue) => void;
}

/** Shown under a course that calls for a resit: where the resit's grade or score goes. */
function ResitBoxView({ course, scheme, inForce, onResitLetter, onResitScore }: ResitBoxProps) {
  return (
    <div class="qv-resit">
      <p>If you've taken the resit for Course #{course.id} enter the grade here</p>
      <div class="qv-resit-line">
        {/* What is typed here is not kept: it only helps the student find the course. */}
        <input type="text" autocomplete="off" placeholder="Course" aria-label="Resit course" />
        {scheme.cgpa ? (
          <ResitPicker
            course={course}
            scheme={scheme}
            inForce={inForce}
            onResitLetter={onResitLetter}
          />
        ) : (
          <ResitScoreField course={course} onResitScore={onResitScore} />
        )}
      </div>
    </div>
  );
}

function ResitPicker({
  course,
  scheme,
  inForce,
  onResitLetter,
}: Pick<ResitBoxProps, "course" | "scheme" | "inForce" | "onResitLetter">) {
  const letters = inForce.resitGrade;
  // "Not Taken" is the empty value; any other is a letter's stored points.
  const letter =
    course.resitGrade === ""
      ? letters[0]
      : letterShown(course.resitGrade, course.resitLetter, scheme, inForce);
  return (
    <ChoiceList
      label="Resit grade"
      choices={letters}
      selected={letter === undefined ? -1 : letters.indexOf(letter)}
      onChoose={(index) => {
        const picked = letters[index];
        if (picked !== undefined) onResitLetter(picked, course.id);
      }}
    />
  );
}

const RESIT_SCORE_DELAY_MS = 1000;

/**
 * Each change is taken one second after it is typed, in the order typed, without holding up
 * the page. A refused change puts back the last accepted text. Changes still waiting are taken
 * at once when the grade book saves on close or background, or when the row goes away, so a
 * score typed just before closing is not lost. A new course score empties the resit, and drops
 * what was typed for the old score.
 */
function ResitScoreField({ course, onResitScore }: Pick<ResitBoxProps, "course" | "onResitScore">) {
  // The text belongs to the course score it was typed for.
  const [field, setField] = useState({ grade: course.grade, text: String(course.resitGrade) });
  const accepted = useRef(String(course.resitGrade));
  const pending = useRef<
    { text: string; typedFor: EnteredValue; timer: ReturnType<typeof setTimeout> }[]
  >([]);
  const report = useLatest(onResitScore);
  const gradeSeen = useRef(course.grade);
  const hub = useContext(PendingChangesContext);

  if (gradeSeen.current !== course.grade) {
    gradeSeen.current = course.grade;
    for (const change of pending.current.splice(0)) clearTimeout(change.timer);
    accepted.current = String(course.resitGrade);
  }
  const text = field.grade === course.grade ? field.text : String(course.resitGrade);

  const take = (typed: string, typedFor: EnteredValue) => {
    if (acceptResitScore(typed)) {
      accepted.current = typed;
      report.current(typed, course.id, typedFor);
    } else if (pending.current.length === 0) {
      setField({ grade: gradeSeen.current, text: accepted.current });
    }
  };

  useEffect(() => {
    const takeAll = () => {
      for (const change of pending.current.splice(0)) {
        clearTimeout(change.timer);
        take(change.text, change.typedFor);
      }
    };
    const unregister = hub?.register(takeAll);
    return () => {
      unregister?.();
      takeAll();
    };
  }, []);

  return (
    <input
      type="text"
      inputMode="decimal"
      autocomplete="off"
      placeholder="Not Taken"
      aria-label="Resit score"
      value={text}
      onInput={(event) => {
        const typed = event.currentTarget.value;
        setField({ grade: course.grade, text: typed });
        const change = {
          text: typed,
          typedFor: course.grade,
          timer: setTimeout(() => {
            pending.current.shift();
            take(change.text, change.typedFor);
          }, RESIT_SCORE_DELAY_MS),
        };
        pending.current.push(change);
      }}
    />
  );
}

export const ResitBox = memo(ResitBoxView);
