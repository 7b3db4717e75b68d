/*
 * Draws the pass letter select, the resit threshold and, for a grade-point grading, two sets of
 * checkboxes for resit and estimator letters. What is selected or ticked comes from `meta`, while
 * the letter names come from `grading`; the two are paired by index. It holds no state: each
 * change goes up through a callback and comes back as new props.
 */
import type { OwnGrading } from "@model/schemes/ownGrading";
import { DecimalField } from "./DecimalField";
import { letterName, Problems } from "./Problems";
import type { LetterMeta, TableMeta } from "./tableMeta";

// Which letters play a part: the pass letter, the resit value and the letters a resit may bring,
// and the letters the estimator proposes. Picks are by row, so a renamed letter keeps them.

export interface LetterPicksProps {
  readonly grading: OwnGrading;
  /**
   * `letters` must line up with the grading's letters or bands, index by index.
   */
  readonly meta: TableMeta;
  /**
   * Keyed by row part, with an index where there is one, as in `pass` or `resit:2`.
   */
  readonly messages: ReadonlyMap<string, string[]>;
  readonly idOf: (key: string) => string;
  /**
   * Takes the row's id from the meta, not its index or its letter.
   */
  readonly onPass: (id: number) => void;
  readonly onResitValue: (value: number) => void;
  /**
   * Takes the row's index, unlike `onPass`.
   */
  readonly onPick: (index: number, pick: "resit" | "estimator", on: boolean) => void;
}

/**
 * Row ids are numbers, so their text can't clash with this value.
 */
const NO_PASS = "none";

/** Every message whose row starts with one of `parts`. */
function messagesOf(messages: ReadonlyMap<string, string[]>, parts: readonly string[]): string[] {
  // The part before the colon is compared whole: `resit:2` matches `resit`, but `resitValue` does
  // not.
  const said = [...messages].filter(([key]) => parts.includes(key.split(":")[0] ?? ""));
  // Several rows can break the same rule with the same words. The set keeps one of each, which
  // `Problems` needs because it uses the message as its list key.
  return [...new Set(said.flatMap(([, list]) => list))];
}

export function LetterPicks(props: LetterPicksProps) {
  const { grading, meta, messages, idOf } = props;
  const names =
    grading.kind === "points"
      ? grading.letters.map((entry) => entry.letter)
      : grading.bands.map((band) => band.letter);
  const passMessages = messages.get("pass");
  const resitValueMessages = messages.get("resitValue");
  const resitValueLabel =
    grading.kind === "points"
      ? "A resit is due at or below (points)"
      : "A resit is due at or below (score)";
  // The id can outlive its row, since removing the pass letter leaves `meta.pass` as it was. The
  // select then falls back to "Pick one", an option that goes again once a letter is picked.
  const pass = meta.letters.some((row) => row.id === meta.pass) ? String(meta.pass) : NO_PASS;

  // Builds one checkbox per letter for either pick; `flag` reads the tick from the row and `pick`
  // tells the parent which one changed.
  const checks = (pick: "resit" | "estimator", flag: (row: LetterMeta) => boolean) =>
    names.map((letter, index) => {
      const row = meta.letters[index];
      return (
        <label key={row?.id ?? index} class="qv-grading-check">
          <input
            type="checkbox"
            checked={row !== undefined && flag(row)}
            onChange={(event) => props.onPick(index, pick, event.currentTarget.checked)}
          />
          <span>{letterName(letter, index)}</span>
        </label>
      );
    });

  return (
    <>
      <fieldset class="qv-grading-section">
        <legend>Passing and resits</legend>
        <label class="qv-grading-field">
          <span>Pass letter (the lowest that passes)</span>
          <select
            value={pass}
            aria-invalid={passMessages !== undefined}
            aria-describedby={passMessages === undefined ? undefined : idOf("pass")}
            onChange={(event) => props.onPass(Number(event.currentTarget.value))}
          >
            {pass === NO_PASS && <option value={NO_PASS}>Pick one</option>}
            {names.map((letter, index) => {
              // The option's value is the row id, so two letters with the same name, or none yet,
              // can still be told apart.
              const row = meta.letters[index];
              return (
                row !== undefined && (
                  <option key={row.id} value={String(row.id)}>
                    {letterName(letter, index)}
                  </option>
                )
              );
            })}
          </select>
        </label>
        <Problems id={idOf("pass")} messages={passMessages} />
        <div class="qv-grading-field">
          <span aria-hidden="true">{resitValueLabel}</span>
          <DecimalField
            class="qv-grading-number"
            label={resitValueLabel}
            value={grading.gradeForResit}
            invalid={resitValueMessages !== undefined}
            describedBy={resitValueMessages === undefined ? undefined : idOf("resitValue")}
            onValue={props.onResitValue}
          />
        </div>
        <Problems id={idOf("resitValue")} messages={resitValueMessages} />
        {grading.kind === "points" && (
          <fieldset class="qv-grading-picks">
            <legend>Letters a resit may bring</legend>
            {checks("resit", (row) => row.resit)}
            <Problems id={idOf("resit")} messages={messagesOf(messages, ["resit"])} />
          </fieldset>
        )}
      </fieldset>
      {grading.kind === "points" && (
        <fieldset class="qv-grading-section">
          <legend>Letters the estimator proposes</legend>
          <div class="qv-grading-picks">{checks("estimator", (row) => row.estimator)}</div>
          <Problems
            id={idOf("estimator")}
            messages={messagesOf(messages, ["estimator", "estimators"])}
          />
        </fieldset>
      )}
    </>
  );
}
