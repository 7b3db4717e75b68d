/*
 * Shows one course as editable cells and reports each edit as a `RowChange` under the row's key;
 * the parent answers with a new `view`. Two things decide the cells: a resit row has no credit
 * picker and takes its letters from the resit list, and a scheme with `cgpa` set offers letters
 * where others get a typed score. That typed text is the only state held here, because every
 * keystroke is checked before it is reported.
 */
import { acceptResitScore, acceptScore } from "@model/gradebook/semester";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { ChoiceList } from "@ui/ChoiceList";
import { memo } from "@ui/memo";
import { useState } from "preact/hooks";
import type { RowChange, RowView } from "./review";

export interface ReviewRowProps {
  view: RowView;
  /**
   * `ReviewGroup` passes its `inForce` here, not its own `scheme`, so the choices follow the
   * grading in force.
   */
  scheme: GradingScheme;
  onChange: (key: string, change: RowChange) => void;
}

/** The letters a resit may bring, without "Not Taken": a resit row always brings one. */
const resitLetters = new WeakMap<GradingScheme, readonly string[]>();
/**
 * An ordinary row gets the scheme's own array. A resit row gets a filtered copy, made once for
 * each scheme object and then reused, so neither array may be changed by a caller.
 */
function lettersOf(scheme: GradingScheme, resit: boolean): readonly string[] {
  if (!resit) return scheme.grade;
  let letters = resitLetters.get(scheme);
  if (letters === undefined) {
    letters = scheme.resitGrade.filter((letter) => scheme.convertResitGrade(letter) !== "");
    resitLetters.set(scheme, letters);
  }
  return letters;
}

/**
 * One course read: its code and title, credits and grade as the school's own pickers offer
 * them, the bin, the line it was read from, and why it must be checked.
 */
export const ReviewRow = memo(function ReviewRow({ view, scheme, onChange }: ReviewRowProps) {
  const { row, reasons } = view;
  const { key, code } = row;
  // Binds the row's key, which lets one `onChange` serve all the rows of a group.
  const change = (next: RowChange) => onChange(key, next);
  // Undefined when there is nothing to check. This one value switches the doubtful style, the box
  // of reasons and the `aria-describedby` that ties the inputs to that box, so they cannot
  // disagree.
  const doubtsId = reasons.length > 0 ? `qv-import-doubts-${key}` : undefined;
  // The grade picker both finds its selected position and reads the chosen letter in this same
  // array. A grade that is not in it gives -1 and shows as nothing picked.
  const letters = lettersOf(scheme, row.resit);
  const gradeName = `${row.resit ? "Resit grade" : "Grade"} for ${code}`;
  // A resit has no credit cell, so only its grade counts. For other rows both cells must be filled
  // before the student can confirm the row as right.
  const cellsFilled = row.grade !== undefined && (row.resit || row.credits !== undefined);

  return (
    <li class={doubtsId ? "qv-import-row qv-import-row-doubt" : "qv-import-row"}>
      <label class="qv-course-cell qv-import-title">
        <span aria-hidden="true">Course</span>
        <input
          type="text"
          aria-label={`Course title for ${code}`}
          aria-describedby={doubtsId}
          autocomplete="off"
          value={row.title}
          onInput={(event) => change({ kind: "title", text: event.currentTarget.value })}
        />
      </label>
      <div class="qv-import-cells">
        {!row.resit && (
          <div class="qv-course-cell">
            <span aria-hidden="true">Credit</span>
            <ChoiceList
              label={`Credit for ${code}`}
              choices={scheme.creditHours}
              selected={row.credits === undefined ? -1 : scheme.creditHours.indexOf(row.credits)}
              placeholder="Pick"
              describedBy={doubtsId}
              deferred
              onChoose={(index) => {
                // The picker hands back a position, and one outside the list yields undefined,
                // which is dropped instead of being reported as a change.
                const credits = scheme.creditHours[index];
                if (credits !== undefined) change({ kind: "credits", credits });
              }}
            />
          </div>
        )}
        {scheme.cgpa ? (
          <div class="qv-course-cell">
            <span aria-hidden="true">{row.resit ? "Resit grade" : "Grade"}</span>
            <ChoiceList
              label={gradeName}
              choices={letters}
              selected={row.grade === undefined ? -1 : letters.indexOf(row.grade)}
              placeholder="Pick"
              describedBy={doubtsId}
              deferred
              onChoose={(index) => {
                // Read from `letters`, not from the scheme: filtering shifts positions. If the
                // first resit letter were dropped, position 0 would be the scheme's second.
                const grade = letters[index];
                if (grade !== undefined) change({ kind: "grade", grade });
              }}
            />
          </div>
        ) : (
          <ScoreField
            name={`${row.resit ? "Resit score" : "Score"} for ${code}`}
            label={row.resit ? "Resit score" : "Score"}
            score={row.grade}
            resit={row.resit}
            describedBy={doubtsId}
            onScore={(grade) => change({ kind: "grade", grade })}
          />
        )}
        <button
          type="button"
          class="qv-course-delete"
          aria-label={`Remove ${code}`}
          onClick={() => change({ kind: "remove" })}
        />
      </div>
      {row.resit && (
        <p class="qv-import-note">{`A resit: its grade goes into the resit grade of ${code}.`}</p>
      )}
      <p class="qv-import-source">
        <span>Read from: </span>
        {row.source}
      </p>
      {doubtsId && (
        <div class="qv-import-doubts" id={doubtsId}>
          <p class="qv-import-doubts-title">Check this row</p>
          <ul>
            {reasons.map((reason) => (
              <li key={reason}>{reason}</li>
            ))}
          </ul>
          {!row.answered && cellsFilled && (
            <button
              type="button"
              class="qv-import-right"
              aria-label={`This row is right (${code})`}
              onClick={() => change({ kind: "right" })}
            >
              This row is right
            </button>
          )}
        </div>
      )}
    </li>
  );
});

interface ScoreFieldProps {
  name: string;
  label: string;
  score: string | undefined;
  resit: boolean;
  describedBy: string | undefined;
  onScore: (score: string | undefined) => void;
}

/**
 * A score typed as on the sheet: a keystroke that makes no score from 0 to 100 is refused. An
 * empty field is no score: nothing is taken for one the slip did not give.
 */
function ScoreField({ name, label, score, resit, describedBy, onScore }: ScoreFieldProps) {
  // `score` only seeds the text when the field is first drawn. After that the field shows what was
  // typed and accepted, and a later change of `score` does not alter it.
  const [text, setText] = useState(score ?? "");
  return (
    <label class="qv-course-cell">
      <span aria-hidden="true">{label}</span>
      <input
        type="text"
        inputMode="decimal"
        autocomplete="off"
        aria-label={name}
        aria-describedby={describedBy}
        value={text}
        onInput={(event) => {
          const field = event.currentTarget;
          const typed = field.value;
          // The two checks answer differently: the resit one is used as it is, the ordinary one
          // through its `accepted` field.
          const taken = resit ? acceptResitScore(typed) : acceptScore(typed).accepted;
          if (!taken) {
            // A refused keystroke changes no state, so no redraw would remove it; the input must
            // be set back by hand. If 85 is shown and 850 is refused, the field reads 85 again and
            // `onScore` is not called.
            field.value = text;
            return;
          }
          setText(typed);
          // Undefined, not an empty string, is what `cellsFilled` reads as a missing grade.
          onScore(typed === "" ? undefined : typed);
        }}
      />
    </label>
  );
}
