/*
 * Works out, as the student types, what exam score each letter of a scale needs. Each field's text
 * passes two checks: an accept function decides at every input whether the text may stand, then
 * the readers turn the kept text into a number or an error. Only the two texts are state; the
 * numbers, errors and answer are derived from them on each render. The weight is read before the
 * mark, because it is the mark's upper limit.
 */
import { readDecimal } from "@model/numbers";
import {
  acceptMarkText,
  acceptWeightText,
  type ExamScale,
  examNeeded,
  MAX_WEIGHT,
  MIN_WEIGHT,
  needText,
  passSentence,
  validMark,
  validWeight,
} from "@model/schemes/examNeeded";
import { Dialog } from "@ui/Dialog";
import { useId, useState } from "preact/hooks";

export interface ExamPlannerDialogProps {
  /** The course as its row names it. */
  courseName: string;
  scale: ExamScale;
  /**
   * Called by the Close button and by the dialog's own close request. The course menu then removes
   * the planner, so the typed texts are lost and the next opening starts empty.
   */
  onClose: () => void;
}

/**
 * A number never comes with an error. An undefined value with an empty error means there is
 * nothing to judge yet, so neither an answer nor a complaint shows.
 */
type Field = { value: number; error: "" } | { value: undefined; error: string };

/**
 * An empty text is no error, so a freshly opened planner shows no alert.
 */
function readWeight(text: string): Field {
  const weight = text === "" ? undefined : readDecimal(text);
  if (weight !== undefined && validWeight(weight)) return { value: weight, error: "" };
  return {
    value: undefined,
    error: text === "" ? "" : `Enter a weight from ${MIN_WEIGHT} to ${MAX_WEIGHT}.`,
  };
}

/**
 * The mark counts within the weight, not out of 100: 31 is refused when the weight is 30. Without
 * a valid weight there is no limit to compare with, so the mark waits without an error.
 */
function readMark(text: string, weight: number | undefined): Field {
  if (text === "" || weight === undefined) return { value: undefined, error: "" };
  const mark = readDecimal(text);
  if (mark !== undefined && validMark(mark, weight)) return { value: mark, error: "" };
  return { value: undefined, error: `Enter a mark from 0 to ${weight}.` };
}

/** The exam score out of 100 each letter needs, from the CA mark and the CA's weight. */
export function ExamPlannerDialog({ courseName, scale, onClose }: ExamPlannerDialogProps) {
  const [markText, setMarkText] = useState("");
  const [weightText, setWeightText] = useState("");
  const weight = readWeight(weightText);
  const mark = readMark(markText, weight.value);
  // Compared with undefined because a mark of 0 is a real entry and must still give an answer. If
  // either field turns invalid, the pass sentence and the table disappear.
  const answer =
    mark.value !== undefined && weight.value !== undefined
      ? examNeeded(scale, mark.value, weight.value)
      : undefined;

  return (
    <Dialog label="What do I need in the exam?" onRequestClose={onClose}>
      <div class="qv-exam">
        <h2>What do I need in the exam?</h2>
        <p class="qv-exam-course">{courseName}</p>
        <div class="qv-exam-fields">
          <TypedField
            label="CA mark"
            text={markText}
            accept={acceptMarkText}
            onText={setMarkText}
            error={mark.error}
          />
          <TypedField
            label="Out of (CA weight, %)"
            text={weightText}
            accept={acceptWeightText}
            onText={setWeightText}
            error={weight.error}
          />
        </div>
        <p class="qv-exam-hint">
          {weight.value === undefined
            ? "For example 24 out of 40: the exam is the rest."
            : `The exam counts for the other ${100 - weight.value}\u00a0%.`}
        </p>
        {answer !== undefined && (
          <>
            {answer.pass !== undefined && (
              <p class="qv-exam-pass" role="status">
                {passSentence(answer.pass)}
              </p>
            )}
            <table class="qv-exam-table">
              <thead>
                <tr>
                  <th scope="col">Letter</th>
                  <th scope="col">Exam score out of 100</th>
                </tr>
              </thead>
              <tbody>
                {answer.letters.map((row) => (
                  <tr key={row.letter}>
                    <td>{row.letter}</td>
                    <td>{needText(row.need)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <p class="qv-exam-hint">
              The whole part of your total decides the letter: 69.9 is not yet 70.
            </p>
          </>
        )}
        <div class="qv-exam-actions">
          <button type="button" class="qv-exam-button" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </Dialog>
  );
}

interface TypedFieldProps {
  label: string;
  text: string;
  /**
   * Judges text while it is being typed, not the finished number: a mark of 31 may stand here and
   * still get a range error.
   */
  accept: (text: string) => boolean;
  onText: (text: string) => void;
  error: string;
}

function TypedField({ label, text, accept, onText, error }: TypedFieldProps) {
  // Links the input to its own error text; both fields are on the page together, so their ids must
  // differ.
  const errorId = useId();
  return (
    <label class="qv-exam-field">
      <span>{label}</span>
      <input
        type="text"
        inputMode="decimal"
        autocomplete="off"
        value={text}
        aria-invalid={error !== ""}
        aria-describedby={error === "" ? undefined : errorId}
        onInput={(event) => {
          const field = event.currentTarget;
          // Refused keystrokes leave the text as it was.
          if (!accept(field.value)) {
            // A refusal changes no state, so no render would put the old text back; the input is
            // reset by hand. After "24.55", typing "24.555" returns to "24.55".
            field.value = text;
            return;
          }
          onText(field.value);
        }}
      />
      {error !== "" && (
        <span id={errorId} class="qv-exam-error" role="alert">
          {error}
        </span>
      )}
    </label>
  );
}
