/*
 * Draws one list item per letter or band, with its name, its numbers, a remove button and its
 * messages. The grading's kind decides which fields a row has, and values are shown straight from
 * the record. Edits go up by row index, whereas the list items are keyed by the id in `meta`, so a
 * row stays the same element when one above it is added or removed. Messages and field marks
 * arrive already sorted by row and are only looked up here.
 */
import { MAX_SCORE } from "@model/schemes/GradingScheme";
import type { OwnGrading } from "@model/schemes/ownGrading";
import { DecimalField } from "./DecimalField";
import { letterName, Problems } from "./Problems";
import type { LetterField, TableMeta } from "./tableMeta";

// The letters of a grading, one row each: a grade-point letter with its points and its score
// range, or a score band with its lowest score. Each row's broken rules are said under it.

export interface LetterRowsProps {
  readonly grading: OwnGrading;
  readonly meta: TableMeta;
  readonly messages: ReadonlyMap<string, string[]>;
  /**
   * Holds only rows with a marked field; a row that is absent has none.
   */
  readonly faulty: ReadonlyMap<number, Set<LetterField>>;
  /** Whether each letter shows its score range. */
  readonly withScores: boolean;
  readonly idOf: (key: string) => string;
  readonly onName: (index: number, letter: string) => void;
  readonly onPoints: (index: number, points: number) => void;
  /**
   * Reports one end at a time; the parent joins it with the end already held.
   */
  readonly onScores: (index: number, end: "low" | "high", score: number) => void;
  readonly onBandLow: (index: number, low: number) => void;
  readonly onRemove: (index: number) => void;
}

export function LetterRows(props: LetterRowsProps) {
  const { grading, meta, messages, idOf } = props;
  // An unnamed row still has an entry, the empty string, so indexes match the record's.
  const names =
    grading.kind === "points"
      ? grading.letters.map((entry) => entry.letter)
      : grading.bands.map((band) => band.letter);
  return (
    <ol class="qv-grading-rows">
      {names.map((letter, index) => {
        // Must have the form `rowKey` gives a letter's row, such as `letter:0`, or the row's
        // messages are not found.
        const key = `letter:${index}`;
        const said = messages.get(key);
        // Left out when there are no messages, because `Problems` then draws no element for the id
        // to point to.
        const describedBy = said === undefined ? undefined : idOf(key);
        const fields = props.faulty.get(index);
        // Marks just the field at fault, although all the row's fields share one description.
        const invalid = (field: LetterField) => fields?.has(field) === true;
        // Falls back to the position, so the third row without a name is labelled "Points of
        // letter 3".
        const name = letterName(letter, index);
        // Exactly one of `entry` and `band` is set for a row, and that decides which fields are
        // drawn below.
        const entry = grading.kind === "points" ? grading.letters[index] : undefined;
        const band = grading.kind === "scores" ? grading.bands[index] : undefined;
        const above = grading.kind === "scores" ? grading.bands[index - 1] : undefined;
        // A band's top is not stored but follows from the band above. With lows of 90 and 80, the
        // second band reads "to 89"; the first reaches up to `MAX_SCORE`. The text is left blank
        // when the top is not a whole number, as when the low above is still NaN, or when it falls
        // below the band's own low: 80 above 85 gives a top of 79.
        const top = index === 0 ? MAX_SCORE : above === undefined ? Number.NaN : above.low - 1;
        return (
          <li key={meta.letters[index]?.id ?? index} class="qv-grading-row">
            <div class="qv-grading-line">
              <input
                type="text"
                autocomplete="off"
                autocapitalize="characters"
                class="qv-grading-name"
                aria-label={`Letter ${index + 1}`}
                aria-invalid={invalid("name")}
                aria-describedby={describedBy}
                value={letter}
                onInput={(event) => props.onName(index, event.currentTarget.value)}
              />
              {entry !== undefined && (
                <DecimalField
                  class="qv-grading-number"
                  label={`Points of ${name}`}
                  value={entry.points}
                  invalid={invalid("points")}
                  describedBy={describedBy}
                  onValue={(points) => props.onPoints(index, points)}
                />
              )}
              {band !== undefined && (
                <>
                  <DecimalField
                    class="qv-grading-number"
                    label={`Lowest score of ${name}`}
                    value={band.low}
                    invalid={invalid("points")}
                    describedBy={describedBy}
                    onValue={(low) => props.onBandLow(index, low)}
                  />
                  <span class="qv-grading-muted">
                    {Number.isInteger(top) && top >= band.low ? `to ${top}` : ""}
                  </span>
                </>
              )}
              <button
                type="button"
                class="qv-course-delete"
                aria-label={`Remove ${name}`}
                onClick={() => props.onRemove(index)}
              />
            </div>
            {entry !== undefined && props.withScores && (
              <div class="qv-grading-scores">
                <span class="qv-grading-muted">Scores</span>
                <DecimalField
                  class="qv-grading-number"
                  label={`Lowest score of ${name}`}
                  value={entry.scores?.low ?? Number.NaN}
                  invalid={invalid("scores")}
                  describedBy={describedBy}
                  onValue={(score) => props.onScores(index, "low", score)}
                />
                <span class="qv-grading-muted">to</span>
                <DecimalField
                  class="qv-grading-number"
                  label={`Highest score of ${name}`}
                  value={entry.scores?.high ?? Number.NaN}
                  invalid={invalid("scores")}
                  describedBy={describedBy}
                  onValue={(score) => props.onScores(index, "high", score)}
                />
              </div>
            )}
            <Problems id={idOf(key)} messages={said} />
          </li>
        );
      })}
    </ol>
  );
}
