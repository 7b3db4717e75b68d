import type { SemesterResult } from "@model/gradebook/types";
import { formatFixed, readDecimal } from "@model/numbers";
import {
  classesWith,
  classLabel,
  defaultSettings,
  distanceText,
  readAverage,
  schemeClasses,
  standingHits,
} from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { SettingsRead } from "@services/classBoundariesStore";
import { useClassRead } from "@ui/useClassRead";
import { useState } from "preact/hooks";
import { AdjustGradingButton } from "./AdjustGradingButton";
import { ClassBoundariesSheet } from "./ClassBoundariesSheet";
import "./degreeClasses.css";

export interface DegreeClassLineProps {
  scheme: GradingScheme;
  /** The grade book's CGPA or CWA text; empty while there is no result. */
  cgpa: string;
  /** The grade book's FGPA on the 4-point scale, where it can be computed. */
  fgpa: number | undefined;
  /** The grade book's semesters, which the boundaries sheet works the figures from. */
  semesters?: readonly SemesterResult[] | undefined;
  /** The school as the grade book's header names it, for "Adjust grading". */
  schoolName?: string | undefined;
}

/** Where the average puts the student: class, distance to the next, and broken standing rules. */
export function DegreeClassLine({
  scheme,
  cgpa,
  fgpa,
  semesters,
  schoolName,
}: DegreeClassLineProps) {
  const [stored, setRead] = useClassRead(scheme);
  const read: SettingsRead = stored ?? { kind: "default", settings: defaultSettings(scheme) };
  const [sheetOpen, setSheetOpen] = useState(false);

  const { settings } = read;
  const list = classesWith(scheme, settings);
  const overall = cgpa === "" ? undefined : readDecimal(cgpa);
  const reading = readAverage(settings.reads, overall, fgpa);
  const notes: string[] = [];
  if (reading?.average === "fgpa") {
    notes.push(
      `From your FGPA on a ${scheme.maxGrade}-point scale: ${formatFixed(reading.value, 4)}`,
    );
  }
  if (reading?.fgpaPending === true) notes.push("From your CGPA until your FGPA can be computed");
  if (read.kind === "own") notes.push("With your own boundaries");
  const hits = overall === undefined ? [] : standingHits(schemeClasses(scheme).standing, overall);

  return (
    <div class="qv-class">
      <div class="qv-class-line">
        {reading === undefined ? (
          <span class="qv-class-name">Classes of degree</span>
        ) : (
          <span>
            <span class="qv-class-name">{classLabel(reading.value, list)}</span>
            <span class="qv-class-distance">{distanceText(reading.value, list)}</span>
          </span>
        )}
        <button
          type="button"
          class="qv-class-info"
          aria-label="Class boundaries"
          onClick={() => setSheetOpen(true)}
        >
          i
        </button>
      </div>
      <AdjustGradingButton schoolName={schoolName} />
      {notes.length > 0 && <p class="qv-class-note">{notes.join(" · ")}</p>}
      {hits.map((rule) => (
        <p key={rule.sentence} class="qv-class-standing">
          {`${rule.sentence} `}
          <span class="qv-class-source">{`Source: ${rule.source}`}</span>
        </p>
      ))}
      {sheetOpen && (
        <ClassBoundariesSheet
          scheme={scheme}
          read={read}
          semesters={semesters}
          onChange={setRead}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </div>
  );
}
