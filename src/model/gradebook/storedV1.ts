// Never rename, retype or drop a member here: this is the grade book as every release so far has
// stored it under its scheme's name, and saves are compared by their exact text, key order
// included. `storedBooks.fixture.ts` holds earlier releases' texts as the guard.
//
// A tab kept on an older release by its service worker reads a newer book, drops the members it
// does not know and saves it back. So a later version may only add members that an older release
// can lose without changing a figure; anything else goes under a new key.

/** A value as entered: numbers from the scheme stay numbers, typed or picked texts stay texts. */
export type EnteredValue = number | string;

/** A total that does not exist yet is the empty text, not 0. */
export type Total = number | "";

export interface StoredCourseV1 {
  /** Grade points of the chosen letter (number), or the score as typed (text). */
  grade: EnteredValue;
  creditHours: EnteredValue;
  courseTitle: string;
  id: number;
  resit: boolean;
  /** Replaces `grade` in the totals when not "": resit points, or the resit score as typed. */
  resitGrade: EnteredValue;
  /**
   * The letter of `grade`, only where its points cannot name it (two letters sharing points, or
   * a letter of the student's own grading the school lacks). Written after the members above,
   * and only then, so a book without one keeps its text; a release that drops it computes on
   * `grade`, which stays the school's points.
   */
  gradeLetter?: string;
  /** The letter of `resitGrade`, on the same terms as `gradeLetter`. */
  resitLetter?: string;
}

export interface StoredSheetV1 {
  rows: StoredCourseV1[];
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

export interface StoredSemesterV1 {
  id: number;
  semCredit: Total;
  semGradePoints: Total;
  semsGpa: string;
  stateForSem: StoredSheetV1 | false;
}

export interface StoredGradeBookV1 {
  semResults: StoredSemesterV1[];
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

/** The book's members in the order they are written. */
export const STORED_MEMBERS_V1 = [
  "semResults",
  "cgpa",
  "eachSemGradeArray",
  "finalValue",
  "appState",
  "modalVisible",
  "checked",
  "showScrollable",
  "understood",
  "allgpa",
  "allcredits",
  "semResultsArray",
  "semNumber",
  "gradeArray",
  "semGrades",
  "hehe",
] as const satisfies readonly (keyof StoredGradeBookV1)[];

// A member of the record missing from the list would never be written: this fails to compile.
type Unlisted = Exclude<keyof StoredGradeBookV1, (typeof STORED_MEMBERS_V1)[number]>;
export const EVERY_MEMBER_LISTED: [Unlisted] extends [never] ? true : never = true;
