/*
 * Draws the two radio groups and the select from which a new own school takes its kind of grading,
 * its periods and its first grading. It keeps no state: the current choices come in as props, and
 * each pick goes back through a callback to the form, which must pass the new value down again.
 * The kind also decides which starting scales are offered, so kind and start have to change
 * together in the parent.
 */
import type { OwnGrading } from "@model/schemes/ownGrading";
import type { OwnSchool } from "@model/schemes/ownSchool";
import type { SchoolEntry } from "@model/schemes/schools";
import { STARTING_SCALES } from "@model/schemes/startingScales";

// The form's three choices: how the school grades, its periods, and the scale to start from.

export interface OwnSchoolChoicesProps {
  kind: OwnGrading["kind"];
  periods: OwnSchool["periods"];
  /** "scale:<id>" or "school:<full name>". */
  start: string;
  /** The listed schools of this kind, whose grading may be copied. */
  copyable: readonly SchoolEntry[];
  onKind: (kind: OwnGrading["kind"]) => void;
  onPeriods: (periods: OwnSchool["periods"]) => void;
  /**
   * Gets the option's whole text, prefix included; the prefix keeps a scale's id and a school's
   * name from being taken for each other.
   */
  onStart: (start: string) => void;
}

/**
 * One radio button of a group. Buttons with the same name exclude each other, and the one whose
 * value equals the checked value is on. The type parameter ties value, checked value and callback
 * together, so a pick hands back "points" or "scores" rather than just any string.
 */
function Choice<T extends string>(props: {
  name: string;
  value: T;
  checked: T;
  label: string;
  onPick: (value: T) => void;
}) {
  return (
    <label class="qv-own-choice">
      <input
        type="radio"
        name={props.name}
        value={props.value}
        checked={props.checked === props.value}
        onChange={() => props.onPick(props.value)}
      />
      {props.label}
    </label>
  );
}

export function OwnSchoolChoices(props: OwnSchoolChoicesProps) {
  // Only scales of the chosen kind are listed. After a switch from points to scores, a start that
  // still named a points scale would match no option here, which is why the form's pickKind picks
  // a new start as well.
  const scales = STARTING_SCALES.filter((scale) => scale.kind === props.kind);
  return (
    <>
      <fieldset class="qv-own-field">
        <legend>Your school gives</legend>
        <Choice
          name="kind"
          value="points"
          checked={props.kind}
          label="Grade points"
          onPick={props.onKind}
        />
        <Choice
          name="kind"
          value="scores"
          checked={props.kind}
          label="Scores"
          onPick={props.onKind}
        />
      </fieldset>
      <fieldset class="qv-own-field">
        <legend>A year has</legend>
        <Choice
          name="periods"
          value="semesters"
          checked={props.periods}
          label="Semesters"
          onPick={props.onPeriods}
        />
        <Choice
          name="periods"
          value="trimesters"
          checked={props.periods}
          label="Trimesters"
          onPick={props.onPeriods}
        />
      </fieldset>
      <label class="qv-own-field">
        <span>Start from the grading</span>
        <select value={props.start} onChange={(event) => props.onStart(event.currentTarget.value)}>
          {scales.map((scale) => (
            <option key={scale.id} value={`scale:${scale.id}`}>
              {scale.label}
            </option>
          ))}
          <optgroup label="A copy of a listed school's">
            {props.copyable.map((entry) => (
              <option key={entry.name} value={`school:${entry.name}`}>
                {entry.label}
              </option>
            ))}
          </optgroup>
        </select>
      </label>
    </>
  );
}
