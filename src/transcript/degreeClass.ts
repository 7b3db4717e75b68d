import type { SettingsRead } from "../schemes/classBoundariesStore";
import {
  averageLabel,
  classesWith,
  classLabel,
  readAverage,
  schemeClasses,
} from "../schemes/degreeClasses";
import type { GradingScheme } from "../schemes/GradingScheme";
import { readDecimal } from "../ui/numbers";

export interface DegreeClassText {
  /** "Second Class Upper", or "Below Pass". */
  name: string;
  /** What the class is read from and whose boundaries: a class never shows without it. */
  basis: string;
}

/** The class the dashboard shows, in words fit for a document; none while there is no result. */
export function degreeClassText(
  scheme: GradingScheme,
  read: SettingsRead,
  cgpa: string,
  semesterGpas: readonly number[],
): DegreeClassText | undefined {
  const overall = cgpa === "" ? undefined : readDecimal(cgpa);
  const reading = readAverage(read.settings.reads, overall, semesterGpas);
  if (reading === undefined) return undefined;
  const name = classLabel(reading.value, classesWith(scheme, read.settings));
  const from = reading.fgpaPending
    ? `Read from the ${averageLabel(reading.average)} until an FGPA can be computed`
    : `Read from the ${averageLabel(reading.average)}`;
  const whose = read.kind === "own" ? "the student's own boundaries" : schemeClasses(scheme).origin;
  return { name, basis: `${from}; ${whose}` };
}
