import { useEffect, useRef, useState } from "preact/hooks";
import { acceptResitScore } from "../model/gradebook/semester";
import type { CourseEntry, EnteredValue } from "../model/gradebook/types";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { ChoiceList } from "../ui/ChoiceList";
import { useLatest } from "../ui/hooks";
import { memo } from "../ui/memo";

export interface ResitBoxProps {
  course: CourseEntry;
  scheme: GradingScheme;
  onResitGrade: (value: EnteredValue, id: number) => void;
}

/** Shown under a course that calls for a resit: where the resit's grade or score goes. */
function ResitBoxView({ course, scheme, onResitGrade }: ResitBoxProps) {
  return (
    <div class="qv-resit">
      <p>If you've taken the resit for Course #{course.id} enter the grade here</p>
      <div class="qv-resit-line">
        {/* What is typed here is not kept: it only helps the student find the course. */}
        <input type="text" placeholder="Course" aria-label="Resit course" />
        {scheme.cgpa ? (
          <ResitPicker course={course} scheme={scheme} onResitGrade={onResitGrade} />
        ) : (
          <ResitScoreField course={course} onResitGrade={onResitGrade} />
        )}
      </div>
    </div>
  );
}

function ResitPicker({ course, scheme, onResitGrade }: ResitBoxProps) {
  const values = scheme.resitGrade.map((letter) => scheme.convertResitGrade(letter));
  const selected = values.indexOf(course.resitGrade as (typeof values)[number]);
  return (
    <ChoiceList
      label="Resit grade"
      choices={scheme.resitGrade}
      selected={selected}
      onChoose={(index) => {
        const value = values[index];
        if (value !== undefined) onResitGrade(value, course.id);
      }}
    />
  );
}

const RESIT_SCORE_DELAY_MS = 1000;

/**
 * Each change is taken one second after it is typed, in the order typed, without holding up
 * the page. A refused change puts back the last accepted text. Changes still waiting when the
 * row goes away are taken at once, so a score typed just before closing is not lost.
 */
function ResitScoreField({ course, onResitGrade }: Omit<ResitBoxProps, "scheme">) {
  const [text, setText] = useState(String(course.resitGrade));
  const accepted = useRef(String(course.resitGrade));
  const pending = useRef<{ text: string; timer: ReturnType<typeof setTimeout> }[]>([]);
  const report = useLatest(onResitGrade);

  const take = (typed: string) => {
    if (acceptResitScore(typed)) {
      accepted.current = typed;
      report.current(typed, course.id);
    } else if (pending.current.length === 0) {
      setText(accepted.current);
    }
  };

  useEffect(
    () => () => {
      for (const change of pending.current.splice(0)) {
        clearTimeout(change.timer);
        take(change.text);
      }
    },
    [],
  );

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
        setText(typed);
        const change = {
          text: typed,
          timer: setTimeout(() => {
            pending.current.shift();
            take(change.text);
          }, RESIT_SCORE_DELAY_MS),
        };
        pending.current.push(change);
      }}
    />
  );
}

export const ResitBox = memo(ResitBoxView);
