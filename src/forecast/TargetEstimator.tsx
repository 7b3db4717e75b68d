/*
 * Holds the typed target and the coming courses in component state and turns them into an estimate
 * on request. A press hands both, with the earlier totals, to estimate, which answers with a
 * message or with one value per row and calls runSearch when it needs a search. The values are
 * written back into the rows, and the class line is worked out from those. The rows live in state
 * for drawing and in a ref for code that must see the latest list.
 */
import type { Total } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { logEvent } from "@services/analytics";
import { showMessage } from "@ui/messageBox";
import { useMemo, useRef, useState } from "preact/hooks";
import { AimForClass } from "./AimForClass";
import { acceptTarget, estimate } from "./estimate";
import { ProposalClassLine } from "./ProposalClassLine";
import { runSearch } from "./runSearch";
import { type ComingCourse, TargetCourseRow } from "./TargetCourseRow";

export interface TargetEstimatorProps {
  sumGradePoints: string | undefined;
  sumCredits: Total | undefined;
  cgpa: string;
  scheme: GradingScheme;
}

/** The target box, the coming courses and the estimate. Nothing here is stored. */
export function TargetEstimator({
  sumGradePoints,
  sumCredits,
  cgpa,
  scheme,
}: TargetEstimatorProps) {
  const [targetCgpa, setTargetCgpa] = useState("");
  const [rows, setRows] = useState<readonly ComingCourse[]>([]);
  const [searching, setSearching] = useState(false);
  // Raised for every row ever added here and never lowered, so no id is given twice.
  const counter = useRef(0);
  // The handlers below are made once and estimateGrades waits on a search, so a plain reading of
  // rows there could give the list of an older render.
  const current = useRef(rows);
  current.current = rows;
  const kind = scheme.cgpa ? "CGPA" : "CWA";

  // Writes the ref before the state, so a second change made ahead of the next render builds on
  // the first instead of dropping it.
  const update = (next: readonly ComingCourse[]) => {
    current.current = next;
    setRows(next);
  };

  // The empty dependency list gives every row the same two functions on each render. Keeping the
  // first render's update is sound because it touches only the ref and the state setter, which
  // stay the same.
  const handlers = useMemo(
    () => ({
      // New credit hours make the row's proposed grade out of date, so it is hidden. That also
      // removes the class line, which needs a grade in every row.
      handleCreditHours: (value: number, id: number) =>
        update(
          current.current.map((row) =>
            row.id === id ? { ...row, creditHours: value, gradesField: false } : row,
          ),
        ),
      handleDelete: (id: number) => update(current.current.filter((row) => row.id !== id)),
    }),
    [],
  );

  const handleRow = () => {
    counter.current += 1;
    const id = counter.current;
    update([
      ...current.current,
      {
        id,
        courseTitle: `Course #${id}`,
        creditHours: scheme.initialCredits,
        gradePoints: undefined,
        rawGradePoints: 0,
        gradesField: false,
      },
    ]);
  };

  // A message answers no proposal: grades shown from an earlier one must not seem to answer it.
  const clearProposal = () => {
    if (current.current.some((row) => row.gradesField)) {
      update(
        current.current.map((row) => (row.gradesField ? { ...row, gradesField: false } : row)),
      );
    }
  };

  const estimateGrades = async () => {
    // Each change to the rows makes a new array, so this reference later tells whether the list
    // was touched during the search.
    const asked = current.current;
    const input = {
      targetCgpa,
      credits: asked.map((row) => row.creditHours),
      sumGradePoints,
      sumCredits,
      scheme,
    };
    const outcome = await estimate(input, async (credits, goal, values) => {
      setSearching(true);
      const found = await runSearch(credits, goal, values);
      setSearching(false);
      return found;
    });
    if (outcome.kind === "message") {
      clearProposal();
      showMessage(outcome.text);
      if (outcome.recordEvent) await logEvent("estimated");
      return;
    }
    // Values match rows by position. If a course was added, removed or given other credits
    // meanwhile, the proposal is dropped, as three values cannot answer four rows.
    if (current.current === asked) {
      update(
        asked.map((row, i) => {
          // A value of 3.5 on 3 credits stores 10.5 weighted points, which reachedAverage adds to
          // the earlier ones.
          const value = outcome.values[i] ?? 0;
          return {
            ...row,
            gradePoints: value * row.creditHours,
            rawGradePoints: value,
            gradesField: true,
          };
        }),
      );
    }
    await logEvent("estimated");
  };

  return (
    <div class="qv-body qv-target">
      <div class="qv-target-line">
        <span class="qv-target-current">{`Your ${kind}:${cgpa}`}</span>
        <button
          type="button"
          class="qv-target-estimate"
          disabled={searching}
          onClick={estimateGrades}
        >
          Estimate
        </button>
      </div>
      <label class="qv-target-line">
        <span>{`Your Targeted ${kind}:`}</span>
        <input
          class="qv-target-box"
          type="text"
          inputMode="decimal"
          autocomplete="off"
          placeholder={String(scheme.maxGrade)}
          value={targetCgpa}
          onInput={(event) => {
            const field = event.currentTarget;
            // Refused keystrokes leave the box as it was, silently.
            if (acceptTarget(field.value, scheme.maxGrade)) setTargetCgpa(field.value);
            else field.value = targetCgpa;
          }}
        />
      </label>
      <AimForClass scheme={scheme} targetCgpa={targetCgpa} onAim={setTargetCgpa} />
      <div class="qv-target-rows">
        {rows.map((row) => (
          <TargetCourseRow
            key={row.id}
            course={row}
            scheme={scheme}
            handleCreditHours={handlers.handleCreditHours}
            handleDelete={handlers.handleDelete}
          />
        ))}
        <ProposalClassLine
          scheme={scheme}
          sumGradePoints={sumGradePoints}
          sumCredits={sumCredits}
          rows={rows}
        />
        <div class="qv-add-course">
          <button type="button" onClick={handleRow}>
            Add Course
          </button>
        </div>
      </div>
    </div>
  );
}
