/*
 * Edits a grading's credit values and a new course's credits, keeping no state itself: each change
 * goes out through a callback, and the changed grading is expected back in the props. Faults are
 * looked up by key: "credits" for the list, "credit:" with an index for one value,
 * "initialCredits" for the select. Those of the list and of its values are shown together under
 * the list.
 */
import type { OwnGrading } from "@model/schemes/ownGrading";
import { DecimalField } from "./DecimalField";
import { Problems } from "./Problems";
import type { TableMeta } from "./tableMeta";

// The credit values a course may carry, each removable, one more added empty; and which of them
// a new course starts with.

export interface CreditsEditorProps {
  readonly grading: OwnGrading;
  /**
   * Its credits give each row a key by index, so a row can keep its typed text when another goes;
   * without one the index serves.
   */
  readonly meta: TableMeta;
  readonly messages: ReadonlyMap<string, string[]>;
  readonly idOf: (key: string) => string;
  /**
   * The value is NaN while the field is empty.
   */
  readonly onCredit: (index: number, value: number) => void;
  readonly onAdd: () => void;
  readonly onRemove: (index: number) => void;
  readonly onInitial: (value: number) => void;
}

/**
 * An empty row holds NaN, and its button would otherwise read "Remove NaN credits".
 */
const plain = (value: number) => (Number.isNaN(value) ? "empty" : String(value));

export function CreditsEditor(props: CreditsEditorProps) {
  const { grading, meta, messages, idOf } = props;
  // Empty rows are no choice for a new course. When the initial value is not in this list, the
  // select gets an extra "Pick one" option carrying it.
  const offered = grading.credits.filter((value) => Number.isFinite(value));
  const perValue = grading.credits.flatMap((_, index) => messages.get(`credit:${index}`) ?? []);
  // The set says a fault shared by several rows once.
  const listMessages = [...new Set([...(messages.get("credits") ?? []), ...perValue])];
  const initialMessages = messages.get("initialCredits");
  return (
    <fieldset class="qv-grading-section">
      <legend>Credits offered</legend>
      <ul class="qv-grading-credits">
        {grading.credits.map((value, index) => {
          // Marks only the field at fault, though its description points to the messages of the
          // whole list.
          const key = `credit:${index}`;
          const invalid = messages.has(key);
          return (
            <li key={meta.credits[index] ?? index} class="qv-grading-credit">
              <DecimalField
                class="qv-grading-number"
                label={`Credits, choice ${index + 1}`}
                value={value}
                invalid={invalid}
                describedBy={invalid ? idOf("credits") : undefined}
                onValue={(next) => props.onCredit(index, next)}
              />
              <button
                type="button"
                class="qv-course-delete"
                aria-label={`Remove ${plain(value)} credits`}
                onClick={() => props.onRemove(index)}
              />
            </li>
          );
        })}
      </ul>
      <Problems id={idOf("credits")} messages={listMessages} />
      <button type="button" class="qv-grading-button" onClick={props.onAdd}>
        Add credits
      </button>
      <label class="qv-grading-field">
        <span>A new course's credits</span>
        <select
          value={String(grading.initialCredits)}
          aria-invalid={initialMessages !== undefined}
          aria-describedby={initialMessages === undefined ? undefined : idOf("initialCredits")}
          onChange={(event) => props.onInitial(Number(event.currentTarget.value))}
        >
          {!offered.includes(grading.initialCredits) && (
            <option value={String(grading.initialCredits)}>Pick one</option>
          )}
          {[...new Set(offered)].map((value) => (
            <option key={value} value={String(value)}>
              {String(value)}
            </option>
          ))}
        </select>
      </label>
      <Problems id={idOf("initialCredits")} messages={initialMessages} />
    </fieldset>
  );
}
