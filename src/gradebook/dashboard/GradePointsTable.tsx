import { tableRow } from "@model/gradebook/dashboardFormat";
import type { SemesterResult } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";

export interface GradePointsTableProps {
  semResults: readonly SemesterResult[];
  scheme: GradingScheme;
}

/** Every semester's grade points, credits and GPA or SWA; the header stays while rows scroll. */
export function GradePointsTable({ semResults, scheme }: GradePointsTableProps) {
  return (
    // Focusable, so a keyboard can scroll it where the rows do not fit (a short screen, or the
    // dashboard's added lines above it).
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <section class="qv-points-scroll" aria-label="Grade points table" tabIndex={0}>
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
            <th scope="col">{scheme.cgpa ? "GPA" : "SWA"}</th>
          </tr>
        </thead>
        <tbody>
          {semResults.map((result) => {
            const row = tableRow(result, scheme.maxGrade);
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
