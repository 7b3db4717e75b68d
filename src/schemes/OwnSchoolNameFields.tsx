/*
 * Draws the name and label inputs shared by the form for a new school and the one for renaming.
 * Both texts and both problems belong to the parent; each keystroke goes up and comes back as a
 * prop. A problem that is not undefined marks its input as invalid and appears below it as an
 * alert.
 */
import { LABEL_MAX, NAME_MAX } from "@model/schemes/ownSchoolForm";
import type { SchoolEntry } from "@model/schemes/schools";

// The school's name and its badge's label, each with its refusal beside it.

export interface OwnSchoolNameFieldsProps {
  name: string;
  label: string;
  /** Shown only once the student has tried to save, or left the field. */
  nameProblem: string | undefined;
  /**
   * The parent decides when it shows: both forms pass undefined until a save has been tried.
   */
  labelProblem: string | undefined;
  /** The listed school the name already is: offered instead. */
  listed: SchoolEntry | undefined;
  onName: (name: string) => void;
  onLabel: (label: string) => void;
  /**
   * Receives the listed school itself, so the parent can open its grade book without another
   * lookup.
   */
  onOpenListed: (entry: SchoolEntry) => void;
}

/**
 * The name input takes 20 characters more than the limit, so an over-long name can be typed and
 * explained instead of being cut silently: 81 characters get a message that the limit is 80. The
 * button for a listed school sits inside the name's problem, so a parent must pass both for it to
 * appear. The problems' element ids are fixed, so the page can hold these fields only once.
 */
export function OwnSchoolNameFields(props: OwnSchoolNameFieldsProps) {
  return (
    <>
      <label class="qv-own-field">
        <span>School's name</span>
        <input
          type="text"
          value={props.name}
          maxLength={NAME_MAX + 20}
          autocomplete="off"
          aria-invalid={props.nameProblem !== undefined}
          aria-describedby={props.nameProblem !== undefined ? "own-name-problem" : undefined}
          onInput={(event) => props.onName(event.currentTarget.value)}
        />
      </label>
      {props.nameProblem !== undefined && (
        <p id="own-name-problem" class="qv-own-problem" role="alert">
          {props.nameProblem}
          {props.listed && (
            <>
              {" "}
              <button
                type="button"
                class="qv-own-link"
                onClick={() => props.listed && props.onOpenListed(props.listed)}
              >
                Open {props.listed.label}
              </button>
            </>
          )}
        </p>
      )}
      <label class="qv-own-field">
        <span>Short label for its badge (up to {LABEL_MAX} characters)</span>
        <input
          type="text"
          value={props.label}
          autocomplete="off"
          autocapitalize="characters"
          aria-invalid={props.labelProblem !== undefined}
          aria-describedby={props.labelProblem !== undefined ? "own-label-problem" : undefined}
          onInput={(event) => props.onLabel(event.currentTarget.value)}
        />
      </label>
      {props.labelProblem !== undefined && (
        <p id="own-label-problem" class="qv-own-problem" role="alert">
          {props.labelProblem}
        </p>
      )}
    </>
  );
}
