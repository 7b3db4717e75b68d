import { tableRow } from "../../model/gradebook/dashboardFormat";
import type { SemesterResult } from "../../model/gradebook/types";
import type { GradingScheme } from "../../model/schemes/GradingScheme";

export interface GradePointsTableProps {
  semResults: readonly SemesterResult[];
  allProps: GradingScheme;
}

/** Every semester's grade points, credits and GPA or SWA; the header stays while rows scroll. */
export function GradePointsTable({ semResults, allProps }: GradePointsTableProps) {
  return (
    // Focusable, so the table can be scrolled from a keyboard when the phone is short.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled by keys
    <section class="qv-points-scroll" tabIndex={0} aria-label="Grade points table">
      <table class="qv-points-table" aria-label="Grade points by semester">
        <colgroup>
          <col style={{ width: "30%" }} />
          <col style={{ width: "30%" }} />
          <col style={{ width: "30%" }} />
          <col style={{ width: "10%" }} />
        </colgroup>
        <thead>
          <tr>
            <th scope="col" class="qv-points-semester">
              Semester
            </th>
            <th scope="col">Grade Points</th>
            <th scope="col">Credits</th>
            <th scope="col">{allProps.cgpa ? "GPA" : "SWA"}</th>
          </tr>
        </thead>
        <tbody>
          {semResults.map((result) => {
            const row = tableRow(result, allProps.maxGrade);
            return (
              <tr key={result.id}>
                <td>{row.semester}</td>
                <td>{row.gradePoints}</td>
                <td>{row.credits}</td>
                <td>{row.gpa}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
