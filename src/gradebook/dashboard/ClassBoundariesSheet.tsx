/*
 * Shows the class boundaries in force for a scheme and lets the student replace them with their
 * own. What is in force comes in through the read prop; the sheet keeps only the typed text, the
 * chosen average, a message and which view is open. Saving checks the typed values, writes them to
 * the store, then tells the parent, whose new read prop redraws the table. Going back to the
 * defaults follows the same order with the stored entry cleared. The reading view also explains
 * where the boundaries come from and can show the working behind the average.
 */
import type { SemesterResult } from "@model/gradebook/types";
import { workingOf } from "@model/gradebook/working";
import { formatPlain } from "@model/numbers";
import {
  averageChoices,
  averageLabel,
  type ClassAverage,
  checkAdjusted,
  classesWith,
  defaultSettings,
  schemeClasses,
  TYPICAL,
} from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import {
  clearClassSettings,
  type SettingsRead,
  saveClassSettings,
} from "@services/classBoundariesStore";
import { keyValueStore } from "@services/keyValueStore";
import { Dialog } from "@ui/Dialog";
import { useState } from "preact/hooks";
import { WorkingView } from "./WorkingView";

export interface ClassBoundariesSheetProps {
  scheme: GradingScheme;
  /**
   * Carries the settings and how they were come by: "own" for saved boundaries, "default" for the
   * scheme's, and "damaged" when saved ones couldn't be read and the defaults stand in.
   */
  read: SettingsRead;
  /** Told of boundaries saved or put back, once they are in the store. */
  onChange: (read: SettingsRead) => void;
  onClose: () => void;
  /** The grade book's semesters, for "Show working"; none where there is no grade book. */
  semesters?: readonly SemesterResult[] | undefined;
}

/**
 * A catch can receive any thrown value, not just an Error, so anything else is turned into text
 * instead of reading a message that may not be there.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The school's boundaries, where they come from, and the student's own boundaries. */
export function ClassBoundariesSheet({
  scheme,
  read,
  onChange,
  onClose,
  semesters,
}: ClassBoundariesSheetProps) {
  // The scheme's own entry, used for its origin, sources and notes. It stays the same when the
  // student has own boundaries, which lets the sheet still say where the defaults come from.
  const found = schemeClasses(scheme);
  // The classes with the boundaries in force, highest class first. Both the table and the form are
  // drawn from this list.
  const list = classesWith(scheme, read.settings);
  const [editing, setEditing] = useState(false);
  // One text per class, matched to the list by position. Kept as text, not numbers, so half-typed
  // input such as "3." stays in the field as it was typed; it is judged only on Save.
  const [typed, setTyped] = useState<string[]>([]);
  // A draft of the average the classes are read from. The reading view shows the value from the
  // props instead, so an unsaved choice doesn't appear there.
  const [reads, setReads] = useState<ClassAverage>(read.settings.reads);
  const [message, setMessage] = useState("");
  const [showWorking, setShowWorking] = useState(false);

  // Fills the form from what is in force each time it opens, so edits left by Cancel don't come
  // back. A boundary of 3.6 starts as the text "3.6".
  const startEditing = () => {
    setTyped(list.map((c) => formatPlain(c.lower)));
    setReads(read.settings.reads);
    setMessage("");
    setEditing(true);
  };

  // Checks, stores, reports and then leaves the form, in that order. Either failure returns early
  // with a message, so the form stays open and the typed text is kept.
  const save = async () => {
    // Judges all boundaries together, because each one must also lie below the class before it. On
    // a scale to 4, "5" for the top class is refused for its range; "2.9" is in range but refused
    // when the next class isn't lower.
    const checked = checkAdjusted(scheme, typed, reads);
    if (!checked.ok) {
      setMessage(checked.message);
      return;
    }
    try {
      // Awaited before the parent is told, so a failed write can't put boundaries in force that
      // would be gone at the next reading.
      await saveClassSettings(keyValueStore, scheme, checked.value);
    } catch (error) {
      setMessage(`Your boundaries could not be saved: ${errorText(error)}`);
      return;
    }
    // The checked values go up, not the typed text, so the parent receives the same settings that
    // were just stored.
    onChange({ kind: "own", settings: checked.value });
    setEditing(false);
  };

  // Removes the stored entry instead of saving a copy of the defaults, so the scheme counts as
  // having no own boundaries afterwards. Its button is drawn in both views, which is why it also
  // closes the form.
  const useDefaults = async () => {
    try {
      await clearClassSettings(keyValueStore, scheme);
    } catch (error) {
      setMessage(`The defaults could not be put back: ${errorText(error)}`);
      return;
    }
    // The default settings are built here, so the parent can show them at once without reading the
    // store again.
    onChange({ kind: "default", settings: defaultSettings(scheme) });
    setEditing(false);
  };

  // The averages this scheme can be read from. With a single choice the form leaves out the
  // select, and the draft keeps the value it was given from the settings in force.
  const choices = averageChoices(scheme);

  return (
    <Dialog label="Classes of degree" onRequestClose={onClose}>
      <div class="qv-class-sheet">
        <h2>Classes of degree</h2>
        {editing ? (
          <div class="qv-class-form">
            {list.map((c, i) => (
              <label key={c.name} class="qv-class-field">
                <span>{c.name}</span>
                <input
                  type="text"
                  inputMode="decimal"
                  autocomplete="off"
                  value={typed[i] ?? ""}
                  onInput={(event) => {
                    // A copy, because setting the same array again would count as no change and
                    // the field wouldn't be redrawn.
                    const next = [...typed];
                    // Only the edited class's text is replaced. In a list of five, typing "3.5" in
                    // the first field changes position 0 and leaves the other four as they were.
                    next[i] = event.currentTarget.value;
                    setTyped(next);
                  }}
                />
              </label>
            ))}
            {choices.length > 1 && (
              <label class="qv-class-field">
                <span>Read from</span>
                <select
                  value={reads}
                  onChange={(event) => setReads(event.currentTarget.value as ClassAverage)}
                >
                  {choices.map((choice) => (
                    <option key={choice} value={choice}>
                      {averageLabel(choice)}
                    </option>
                  ))}
                </select>
              </label>
            )}
            <p class="qv-class-hint">{`Each boundary is the lowest average of its class, from 0 to ${scheme.maxGrade}, falling from class to class.`}</p>
          </div>
        ) : (
          <>
            <table class="qv-class-table">
              <thead>
                <tr>
                  <th scope="col">Class</th>
                  <th scope="col">From</th>
                </tr>
              </thead>
              <tbody>
                {list.map((c) => (
                  <tr key={c.name}>
                    <td>{c.name}</td>
                    <td>{formatPlain(c.lower)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <p>{`Read from: ${averageLabel(read.settings.reads)}`}</p>
            {read.kind === "own" ? (
              <p>{`These are your own boundaries. The defaults are ${found.origin}.`}</p>
            ) : (
              <p>{`Where they come from: ${found.origin}`}</p>
            )}
            {read.kind === "damaged" && (
              <p>Your saved boundaries could not be read, so the defaults are shown.</p>
            )}
            {found.origin !== TYPICAL && (
              <>
                <p class="qv-class-sources-title">Sources:</p>
                <ul class="qv-class-sources">
                  {found.sources.map((source) => (
                    <li key={source}>{source}</li>
                  ))}
                </ul>
              </>
            )}
            {found.notes.map((note) => (
              <p key={note} class="qv-class-hint">
                {note}
              </p>
            ))}
            <p>Your school's own handbook decides your class.</p>
            {semesters !== undefined && (
              <>
                <button
                  type="button"
                  class="qv-class-button"
                  aria-expanded={showWorking}
                  onClick={() => setShowWorking(!showWorking)}
                >
                  Show working
                </button>
                {showWorking && (
                  <WorkingView working={workingOf(semesters, scheme, read.settings)} />
                )}
              </>
            )}
          </>
        )}
        {message !== "" && (
          <p class="qv-class-error" role="alert">
            {message}
          </p>
        )}
        <div class="qv-class-actions">
          {editing ? (
            <>
              <button type="button" class="qv-class-button" onClick={() => void save()}>
                Save
              </button>
              <button type="button" class="qv-class-button" onClick={() => setEditing(false)}>
                Cancel
              </button>
            </>
          ) : (
            <>
              <button type="button" class="qv-class-button" onClick={startEditing}>
                Adjust for my programme
              </button>
              <button type="button" class="qv-class-button" onClick={onClose}>
                Close
              </button>
            </>
          )}
          {read.kind === "own" && (
            <button type="button" class="qv-class-button" onClick={() => void useDefaults()}>
              Use the defaults
            </button>
          )}
        </div>
      </div>
    </Dialog>
  );
}
