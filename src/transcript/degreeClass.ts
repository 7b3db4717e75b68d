import { fgpaOnScale } from "@model/gradebook/cumulative";
import type { SemesterResult } from "@model/gradebook/types";
import { formatFixed, readDecimal } from "@model/numbers";
import {
  averageLabel,
  classesWith,
  classLabel,
  readAverage,
  schemeClasses,
} from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { SettingsRead } from "@services/classBoundariesStore";

export interface DegreeClassText {
  /** "Second Class Upper", or "Below Pass". */
  name: string;
  /** What the class is read from and whose boundaries: a class never shows without it. */
  basis: string;
  /** The FGPA the class is read from, on the scheme's scale, as the dashboard writes it. */
  fgpa?: { label: string; value: string };
}

/** The class the dashboard shows, in words fit for a document; none while there is no result. */
export function degreeClassText(
  scheme: GradingScheme,
  read: SettingsRead,
  cgpa: string,
  semesterGpas: readonly number[],
  semResults: readonly SemesterResult[],
): DegreeClassText | undefined {
  const overall = cgpa === "" ? undefined : readDecimal(cgpa);
  const reading = readAverage(read.settings.reads, overall, fgpaOnScale(semesterGpas, semResults));
  if (reading === undefined) return undefined;
  const name = classLabel(reading.value, classesWith(scheme, read.settings));
  const from = reading.fgpaPending
    ? `Read from the ${averageLabel(reading.average)} until an FGPA can be computed`
    : `Read from the ${averageLabel(reading.average)}`;
  const whose = read.kind === "own" ? "the student's own boundaries" : schemeClasses(scheme).origin;
  const text: DegreeClassText = { name, basis: `${from}; ${whose}` };
  if (reading.average === "fgpa") {
    text.fgpa = {
      label: `FGPA on a ${scheme.maxGrade}-point scale`,
      value: formatFixed(reading.value, 4),
    };
  }
  return text;
}
