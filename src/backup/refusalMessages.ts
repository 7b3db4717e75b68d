import { type Breach, MAX_COURSES } from "@model/gradebook/schemeValues";
import { periodLabel } from "@model/schemes/periods";
import { fullSchoolName, gradeBookTitle, schemeNamed } from "./schoolNames";

// Why a backup file is refused, and what the student is told: which check it failed, naming the
// school, the period and the course where a value is at fault.

export type BackupRefusal =
  | { kind: "tooLarge" }
  | { kind: "notJson" }
  | { kind: "wrongFormat" }
  | { kind: "newerVersion"; version: number }
  | { kind: "unknownScheme"; key: string }
  | { kind: "damagedBook"; scheme: string; reason: string }
  | { kind: "kindMismatch"; scheme: string }
  /** A value the school cannot hold, or too many courses in a semester. */
  | { kind: "offScale"; scheme: string; breach: Breach }
  /** `scheme` is the file's key, which may name no scheme. */
  | { kind: "damagedClasses"; scheme: string }
  /** A grading of the student's own that breaks a rule or does not fit its school; `scheme` is
   * the file's key, which may name no scheme. */
  | { kind: "damagedGrading"; scheme: string; reason: string }
  /** One of the student's own schools in the file breaks a rule. */
  | { kind: "damagedSchool"; name: string; reason: string };

const NOTHING_CHANGED = "Nothing was changed.";

// A key comes from the file: keep a long one from filling the message box.
const shorten = (key: string) => (key.length > 40 ? `${key.slice(0, 40)}…` : key);

// A broken rule's sentence quotes the file's own letters.
const shortReason = (reason: string) => (reason.length > 160 ? `${reason.slice(0, 160)}…` : reason);

/** What the student is told, saying which check the file failed. */
export function refusalMessage(refusal: BackupRefusal): string {
  switch (refusal.kind) {
    case "tooLarge":
      return `This file is larger than 5 MB, so it is not a Quorvel backup. ${NOTHING_CHANGED}`;
    case "notJson":
      return `This file is not a Quorvel backup: its text is not JSON. ${NOTHING_CHANGED}`;
    case "wrongFormat":
      return `This file is not a Quorvel backup. ${NOTHING_CHANGED}`;
    case "newerVersion":
      return `This backup was made by a newer version of Quorvel. Update the app, then restore it again. ${NOTHING_CHANGED}`;
    case "unknownScheme":
      return `This backup holds a grade book under "${shorten(refusal.key)}", which is no school of Quorvel. ${NOTHING_CHANGED}`;
    case "damagedSchool": {
      const which =
        refusal.name.trim() === ""
          ? "One of your schools"
          : `Your school "${shorten(refusal.name)}"`;
      return `${which} in this backup is damaged (${refusal.reason}). ${NOTHING_CHANGED}`;
    }
    case "damagedBook":
      return `The grade book of ${gradeBookTitle(refusal.scheme)} in this backup is damaged (${refusal.reason}). ${NOTHING_CHANGED}`;
    case "damagedClasses":
      return schemeNamed(refusal.scheme) !== undefined
        ? `The class boundaries of ${gradeBookTitle(refusal.scheme)} in this backup are damaged. ${NOTHING_CHANGED}`
        : `This backup holds class boundaries under "${shorten(refusal.scheme)}", which is no school of Quorvel. ${NOTHING_CHANGED}`;
    case "damagedGrading":
      return schemeNamed(refusal.scheme) !== undefined
        ? `Your own grading of ${gradeBookTitle(refusal.scheme)} in this backup cannot be used. ${shortReason(refusal.reason)} ${NOTHING_CHANGED}`
        : `This backup holds a grading under "${shorten(refusal.scheme)}", which is no school of Quorvel. ${NOTHING_CHANGED}`;
    case "offScale":
      return `${offScaleText(refusal.scheme, refusal.breach)}. ${NOTHING_CHANGED}`;
    case "kindMismatch": {
      const points = schemeNamed(refusal.scheme)?.cgpa === true;
      const [holds, uses] = points ? ["scores", "grade points"] : ["grade points", "scores"];
      return `The grade book of ${gradeBookTitle(refusal.scheme)} in this backup holds ${holds}, but that school uses ${uses}. ${NOTHING_CHANGED}`;
    }
  }
}

/** A value from the file: a long text is cut, so it cannot fill the message box. */
const shown = (value: unknown) =>
  typeof value === "string"
    ? `"${value.length > 20 ? `${value.slice(0, 20)}…` : value}"`
    : String(value);

/** "University of Ghana, Sem 1, course 3: 99 is not a grade of this school". */
function offScaleText(schemeName: string, breach: Breach): string {
  const scheme = schemeNamed(schemeName);
  const period = scheme ? periodLabel(scheme, breach.semId) : `Sem ${breach.semId}`;
  const where = `${fullSchoolName(schemeName)}, ${period}`;
  if (breach.kind === "tooMany") {
    return `${where}: ${breach.courses} courses, more than the ${MAX_COURSES} a semester holds`;
  }
  const scores = scheme?.cgpa === false;
  const what =
    breach.field === "creditHours"
      ? "a credit hours choice of this school"
      : breach.field === "grade"
        ? scores
          ? "a score from 0 to 100"
          : "a grade of this school"
        : scores
          ? "a resit score from 0 to 100"
          : "a resit grade of this school";
  return `${where}, course ${breach.position}: ${shown(breach.value)} is not ${what}`;
}
