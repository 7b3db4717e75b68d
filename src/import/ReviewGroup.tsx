/*
 * Draws one group of courses read from a slip and lets the student settle where it goes. The
 * component keeps no state: the choices shown come from `view`, and each new one goes out through
 * `onPut`, `onMode` or `onRow`, so it shows only once the parent passes a changed view. `scheme`
 * names the periods, while `inForce` is handed on to the rows. A group left out shows only how
 * many courses will not be imported, in place of its rows, reasons and figures.
 */
import { formatFixed } from "@model/numbers";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodLabel, periodWord } from "@model/schemes/periods";
import { ChoiceList } from "@ui/ChoiceList";
import { memo } from "@ui/memo";
import { ReviewRow } from "./ReviewRow";
import { type GroupView, type RowChange, TABS } from "./review";

export interface ReviewGroupProps {
  view: GroupView;
  /** The school's: its periods name the tabs. */
  scheme: GradingScheme;
  /** The grading in force: its letters and credits are the rows' choices. */
  inForce: GradingScheme;
  /** How many of its rows are drawn yet: a long slip's come a few a task. */
  rowsShown?: number;
  /**
   * `key` here is the row's, not the group's: `ReviewRow` fills it in, so the callback is handed
   * down as it came.
   */
  onRow: (key: string, change: RowChange) => void;
  /**
   * `tab` counts from 1, unlike the picker's positions, which start at 0.
   */
  onPut: (key: string, tab: number | "out") => void;
  onMode: (key: string, mode: "add" | "replace") => void;
}

const LEAVE_OUT = "Leave out";
/**
 * Kept by the scheme object itself, so a scheme changed in place would still show its old names.
 * The weak keys let an unused scheme be freed.
 */
const tabChoices = new WeakMap<GradingScheme, readonly string[]>();

/** The book's tabs by the school's own names, then "Leave out". */
function choicesOf(scheme: GradingScheme): readonly string[] {
  let choices = tabChoices.get(scheme);
  if (choices === undefined) {
    // `Leave out` must stay last: its position is then exactly TABS, which both `selected` and
    // `onChoose` rely on.
    choices = [...Array.from({ length: TABS }, (_, i) => periodLabel(scheme, i + 1)), LEAVE_OUT];
    tabChoices.set(scheme, choices);
  }
  return choices;
}

const courses = (n: number) => `${n} ${n === 1 ? "course" : "courses"}`;

/** One group of the slip: where it goes, whether it adds or replaces, its rows and its figure. */
export const ReviewGroup = memo(function ReviewGroup(props: ReviewGroupProps) {
  const { view, scheme, inForce, onRow, onPut, onMode } = props;
  const { group, held } = view;
  const stated = group.stated.average;
  const { key } = group;
  const headingId = `qv-import-group-${key}`;
  const choices = choicesOf(scheme);
  // Tab 3 is position 2, and -1 means nothing is picked yet. `leftOut` is tested first, so it wins
  // even if the group still carries a tab.
  const selected = group.leftOut ? TABS : group.tab === undefined ? -1 : group.tab - 1;
  // Empty only while no tab is picked; `asks` is false then, so the legend is never drawn without
  // a name.
  const label = group.tab === undefined ? "" : periodLabel(scheme, group.tab);
  // Adding or replacing is asked only where the two differ: the picked tab must already hold
  // courses and the group must still have rows to bring.
  const asks = !group.leftOut && group.tab !== undefined && held > 0 && group.rows.length > 0;

  return (
    <section class="qv-import-group" aria-labelledby={headingId}>
      <h3 id={headingId}>{group.heading ?? "Courses"}</h3>
      {!group.fits && (
        <p class="qv-import-nofit">
          {`Not fitting: these courses fall past the grade book's last ${periodWord(scheme)}. Put them into one, or leave them out.`}
        </p>
      )}
      <div class="qv-course-cell qv-import-put">
        <span aria-hidden="true">Put into</span>
        <ChoiceList
          label="Put into"
          choices={choices}
          selected={selected}
          placeholder="Pick"
          onChoose={(index) => onPut(key, index === TABS ? "out" : index + 1)}
        />
      </div>
      {asks && (
        <fieldset class="qv-import-mode">
          <legend>{`${label} already has ${courses(held)}:`}</legend>
          <label>
            <input
              type="radio"
              name={`qv-import-mode-${key}`}
              checked={group.mode === "add"}
              onChange={() => onMode(key, "add")}
            />
            Add to them
          </label>
          <label>
            <input
              type="radio"
              name={`qv-import-mode-${key}`}
              checked={group.mode === "replace"}
              onChange={() => onMode(key, "replace")}
            />
            Replace them
          </label>
        </fieldset>
      )}
      {!group.leftOut &&
        view.reasons.map((reason) => (
          <p key={reason} class="qv-import-group-reason">
            {reason}
          </p>
        ))}
      {!group.leftOut && view.comparison && (
        <p class={view.comparison.agrees ? "qv-import-agrees" : "qv-import-differs"}>
          {view.comparison.text}
        </p>
      )}
      {!group.leftOut && !view.comparison && stated && (
        <p class="qv-import-stated">{`Your slip says ${stated.label} ${formatFixed(stated.value, 2)}.`}</p>
      )}
      {group.leftOut ? (
        <p class="qv-import-left-out">{`Left out: ${courses(group.rows.length)} will not be imported.`}</p>
      ) : group.rows.length === 0 ? (
        <p class="qv-import-left-out">Every course of this group was removed.</p>
      ) : (
        <ol class="qv-import-rows">
          {view.rows.slice(0, Math.max(0, props.rowsShown ?? view.rows.length)).map((row) => (
            <ReviewRow key={row.row.key} view={row} scheme={inForce} onChange={onRow} />
          ))}
        </ol>
      )}
    </section>
  );
});
