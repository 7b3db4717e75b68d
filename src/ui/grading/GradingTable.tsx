/*
 * Draws a grading as an editable form and turns each edit into a whole new record for the parent.
 * It keeps no draft of the record: handlers build the next one from the `grading` prop and pass it
 * to `emit`, which rewrites the picks from the row meta, remembers the pair and calls `onChange`.
 * The parent has to hand that same object back, since row ids and picks are kept by object
 * identity. The broken rules are worked out afresh on each render and handed to the child sections
 * by row key. Only the place for a new letter and the score range switch are local state.
 */
import {
  type OwnGrading,
  type OwnLetter,
  type OwnPointGrading,
  SCALE_TOPS,
} from "@model/schemes/ownGrading";
import { gradingProblems } from "@model/schemes/ownGradingRules";
import { useId, useRef, useState } from "preact/hooks";
import { CreditsEditor } from "./CreditsEditor";
import { LetterPicks } from "./LetterPicks";
import { LetterRows } from "./LetterRows";
import { letterName, Problems } from "./Problems";
import {
  faultyFields,
  type LetterMeta,
  lettersOf,
  messagesByRow,
  metaOf,
  nextId,
  rangeOf,
  type TableMeta,
  withPicks,
} from "./tableMeta";
import "../forms.css";
import "./grading.css";

// The grading as a table the student edits: letters and points (and score ranges), or score
// bands, then credits, the pass letter, resits and the estimator's letters. Every broken rule is
// shown beside its row. Shared by "Adjust grading" and a school of the student's own.

export interface GradingTableProps {
  /** The grading as the student has it so far (rules may be broken). */
  readonly grading: OwnGrading;
  /** Every edit, as a whole new record. */
  readonly onChange: (grading: OwnGrading) => void;
  /** The scales a grade-point grading may be on; the grading's own is always offered. */
  readonly scaleFixed?: boolean;
}

const without = <T,>(list: readonly T[], index: number) => list.filter((_, at) => at !== index);
const replaced = <T,>(list: readonly T[], index: number, item: T) =>
  list.map((entry, at) => (at === index ? item : entry));
/**
 * An index equal to the length appends: place 1 in [A, B] gives [A, new, B], place 2 gives [A, B,
 * new].
 */
const inserted = <T,>(list: readonly T[], index: number, item: T) => [
  ...list.slice(0, index),
  item,
  ...list.slice(index),
];

export function GradingTable({ grading, onChange, scaleFixed = false }: GradingTableProps) {
  const uid = useId();
  // Turns a row key into an element id, so `letter:2` ends in `-letter-2`. A field's
  // `aria-describedby` and the id of its `Problems` list must both come from here, or the two no
  // longer match.
  const idOf = (key: string) => `${uid}-${key.replace(":", "-")}`;
  // The rows' ids and picks belong to the record last handed in or out; another record
  // handed in starts them afresh.
  const held = useRef<{ grading: OwnGrading; meta: TableMeta } | undefined>(undefined);
  // The test is by identity, not content. An equal copy handed in gets new row ids, so its keyed
  // rows are built again and a pick held only in the meta is read anew from the letter names.
  if (held.current?.grading !== grading) held.current = { grading, meta: metaOf(grading) };
  const { meta } = held.current;
  const count = lettersOf(grading).length;
  // Undefined means the end of the list, wherever that is by the time the letter is added.
  const [addAt, setAddAt] = useState<number | undefined>(undefined);
  // One letter with a range is enough, so a half-filled set of ranges still counts.
  const hasScores =
    grading.kind === "points" && grading.letters.some((entry) => entry.scores !== undefined);
  // The initial value is read on the first render only. `withScores` therefore also looks at
  // `hasScores`, so ranges in a record handed in later are shown too.
  const [scoresShown, setScoresShown] = useState(hasScores);
  const withScores = scoresShown || hasScores;
  // Clamped because letters can go after a place was chosen: with place 5 picked and 3 letters
  // left, the new one goes to 3, the end.
  const place = Math.min(addAt ?? count, count);

  // The way out for every edit. `nextMeta` must have its letters in the same order and number as
  // `next`, because `withPicks` pairs the two by index; edits that neither move rows nor change
  // picks leave it out.
  const emit = (next: OwnGrading, nextMeta: TableMeta = meta) => {
    const whole = withPicks(next, nextMeta);
    // Set before `onChange`, so that when the parent renders with this record the identity test
    // above holds and the rows keep their ids.
    held.current = { grading: whole, meta: nextMeta };
    onChange(whole);
  };
  const withLetter = (index: number, edit: (entry: OwnLetter) => OwnLetter) => {
    // Bands have no points or ranges, so for them this does nothing; an index past the end is
    // ignored as well.
    if (grading.kind !== "points") return;
    const entry = grading.letters[index];
    if (entry !== undefined)
      emit({ ...grading, letters: replaced(grading.letters, index, edit(entry)) });
  };

  // The meta is left as it is. If the pass row is renamed from C to D, `withPicks` finds the row
  // by its id and writes D as the pass letter.
  const onName = (index: number, letter: string) => {
    if (grading.kind === "points") withLetter(index, (entry) => ({ ...entry, letter }));
    else {
      const band = grading.bands[index];
      if (band) emit({ ...grading, bands: replaced(grading.bands, index, { ...band, letter }) });
    }
  };
  const onPoints = (index: number, points: number) =>
    withLetter(index, (entry) => ({ ...entry, points }));
  const onScores = (index: number, end: "low" | "high", score: number) =>
    withLetter(index, (entry) => {
      // The end not being edited keeps its value, or NaN where there was no range yet. Typing 50
      // as the low end of an empty range gives low 50 and high NaN, which is kept as a half-filled
      // range.
      const low = end === "low" ? score : (entry.scores?.low ?? Number.NaN);
      const high = end === "high" ? score : (entry.scores?.high ?? Number.NaN);
      const scores = rangeOf(low, high);
      // The old range is taken out first, so a letter whose two ends are both NaN ends up without
      // a `scores` key instead of one set to undefined.
      const { scores: _old, ...rest } = entry;
      return scores === undefined ? rest : { ...rest, scores };
    });
  const onBandLow = (index: number, low: number) => {
    if (grading.kind !== "scores") return;
    const band = grading.bands[index];
    if (band) emit({ ...grading, bands: replaced(grading.bands, index, { ...band, low }) });
  };
  const onRemove = (index: number) => {
    // The same index leaves both lists, which keeps them paired. If it was the pass row,
    // `meta.pass` now matches no row and `withPicks` writes an empty pass letter.
    const nextMeta = { ...meta, letters: without(meta.letters, index) };
    if (grading.kind === "points")
      emit({ ...grading, letters: without(grading.letters, index) }, nextMeta);
    else emit({ ...grading, bands: without(grading.bands, index) }, nextMeta);
  };
  const onAdd = () => {
    // A new grade-point letter starts as one the estimator proposes but not as a resit letter; a
    // band starts with neither pick.
    const row: LetterMeta = { id: nextId(), resit: false, estimator: grading.kind === "points" };
    const nextMeta = { ...meta, letters: inserted(meta.letters, place, row) };
    // The next letter goes to the end again. `place` is a constant of this render, so the inserts
    // below still use the chosen place.
    setAddAt(undefined);
    if (grading.kind === "points") {
      // NaN stands for a number not yet filled in; 0 would be a real value.
      const letter: OwnLetter = { letter: "", points: Number.NaN };
      emit({ ...grading, letters: inserted(grading.letters, place, letter) }, nextMeta);
    } else {
      emit(
        { ...grading, bands: inserted(grading.bands, place, { letter: "", low: Number.NaN }) },
        nextMeta,
      );
    }
  };

  const onScoresShown = (shown: boolean) => {
    // Turning the switch on changes only what is shown. The record gets a range once a score is
    // entered.
    setScoresShown(shown);
    if (shown || grading.kind !== "points" || !hasScores) return;
    // Ranges are all or none: turned off, every letter's range goes.
    emit({ ...grading, letters: grading.letters.map(({ scores: _gone, ...entry }) => entry) });
  };

  // Taken from the record as it stands, broken or not, so messages follow each edit without state
  // of their own.
  const problems = gradingProblems(grading);
  const messages = messagesByRow(problems);
  const names = lettersOf(grading);
  const points = grading.kind === "points";

  return (
    <div class="qv-grading">
      {points && !scaleFixed && (
        <label class="qv-grading-field">
          <span>Scale (the top points)</span>
          <select
            value={String((grading as OwnPointGrading).scale)}
            onChange={(event) =>
              emit({ ...(grading as OwnPointGrading), scale: Number(event.currentTarget.value) })
            }
          >
            {[...new Set([...SCALE_TOPS, (grading as OwnPointGrading).scale])].map((top) => (
              <option key={top} value={String(top)}>
                {String(top)}
              </option>
            ))}
          </select>
        </label>
      )}
      <Problems id={idOf("scale")} messages={messages.get("scale")} />
      {points && (
        <label class="qv-grading-check">
          <input
            type="checkbox"
            checked={withScores}
            onChange={(event) => onScoresShown(event.currentTarget.checked)}
          />
          <span>Each letter's score range</span>
        </label>
      )}
      <div class="qv-grading-head" aria-hidden="true">
        <span>Letter</span>
        <span>{points ? "Points" : "From score"}</span>
      </div>
      <LetterRows
        grading={grading}
        meta={meta}
        messages={messages}
        faulty={faultyFields(problems)}
        withScores={withScores}
        idOf={idOf}
        onName={onName}
        onPoints={onPoints}
        onScores={onScores}
        onBandLow={onBandLow}
        onRemove={onRemove}
      />
      <Problems id={idOf("letters")} messages={messages.get("letters")} />
      <div class="qv-grading-add">
        <label class="qv-grading-field">
          <span>New letter's place</span>
          <select
            value={String(place)}
            onChange={(event) => setAddAt(Number(event.currentTarget.value))}
          >
            <option value="0">At the top</option>
            {names.map((letter, index) => (
              <option key={meta.letters[index]?.id ?? index} value={String(index + 1)}>
                {`Below ${letterName(letter, index)}`}
              </option>
            ))}
          </select>
        </label>
        <button type="button" class="qv-grading-button" onClick={onAdd}>
          Add a letter
        </button>
      </div>
      <CreditsEditor
        grading={grading}
        meta={meta}
        messages={messages}
        idOf={idOf}
        onCredit={(index, value) =>
          emit({ ...grading, credits: replaced(grading.credits, index, value) })
        }
        onAdd={() =>
          emit(
            { ...grading, credits: [...grading.credits, Number.NaN] },
            { ...meta, credits: [...meta.credits, nextId()] },
          )
        }
        onRemove={(index) =>
          emit(
            { ...grading, credits: without(grading.credits, index) },
            { ...meta, credits: without(meta.credits, index) },
          )
        }
        onInitial={(initialCredits) => emit({ ...grading, initialCredits })}
      />
      <LetterPicks
        grading={grading}
        meta={meta}
        messages={messages}
        idOf={idOf}
        onPass={(id) => emit(grading, { ...meta, pass: id })}
        onResitValue={(gradeForResit) => emit({ ...grading, gradeForResit })}
        onPick={(index, pick, on) => {
          // Picks live in the meta, so the record goes to `emit` unchanged and `withPicks`
          // rebuilds its resit and estimator lists from the changed row.
          const row = meta.letters[index];
          if (row)
            emit(grading, {
              ...meta,
              letters: replaced(meta.letters, index, { ...row, [pick]: on }),
            });
        }}
      />
    </div>
  );
}
