// The grade book's records, as they are held in memory and stored as JSON under the scheme's
// name. Stored grade books must always open again: do not rename or retype these members.

/** A value as entered: numbers from the scheme stay numbers, typed or picked texts stay texts. */
export type EnteredValue = number | string;

/** A total that does not exist yet is the empty text, not 0. */
export type Total = number | "";

export interface CourseEntry {
  /** Grade points of the chosen letter (number), or the score as typed (text). */
  grade: EnteredValue;
  creditHours: EnteredValue;
  courseTitle: string;
  id: number;
  resit: boolean;
  /** Replaces `grade` in the totals when not "": resit points, or the resit score as typed. */
  resitGrade: EnteredValue;
}

export interface SemesterSheetState {
  rows: CourseEntry[];
  /** Two decimals, or "" when there are no rows. */
  semGpa: string;
  semId: number;
  semTotalCreditHours: Total;
  /** Absent until the sheet's first computation. */
  semTotalGradePoint?: Total;
  /** The scheme's kind (true: grade points), not a cumulative value. */
  cgpa: boolean;
  lastRowId: number;
}

export interface SemesterResult {
  id: number;
  semCredit: Total;
  semGradePoints: Total;
  semsGpa: string;
  stateForSem: SemesterSheetState | false;
}

export interface GradeBookState {
  semResults: SemesterResult[];
  cgpa: string;
  eachSemGradeArray: number[];
  finalValue: string;
  appState: string;
  modalVisible: boolean;
  checked: boolean;
  showScrollable?: boolean;
  understood?: string;
  allgpa?: string;
  allcredits?: Total;
  semResultsArray?: number[];
  semNumber?: string[];
  gradeArray?: number[];
  semGrades?: string[];
  hehe?: Record<string, number | null>;
}
