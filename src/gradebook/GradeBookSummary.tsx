/*
 * Draws one line: the label, CGPA or CWA by the scheme's flag, then the figure as given.
 */
import type { GradingScheme } from "../schemes/GradingScheme";

/** The dashboard tab's summary line. */
export function GradeBookSummary({ scheme, cgpa }: { scheme: GradingScheme; cgpa: string }) {
  return <p class="qv-summary">{`${scheme.cgpa ? "CGPA" : "CWA"}:${cgpa}`}</p>;
}
