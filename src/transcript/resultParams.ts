import type { SemesterResult, Total } from "../gradebook/types";
import type { GradingScheme } from "../schemes/GradingScheme";
import type { SchoolPicture } from "../schemes/schools";

/**
 * What the dashboard hands the transcript and the result card: its own inputs at the moment of
 * the tap, so both show exactly the figures it shows.
 */
export interface ResultParams {
  /** The grade book's header title: the school as the student opened it. */
  schoolName: string;
  picture: SchoolPicture | undefined;
  allProps: GradingScheme;
  semResults: readonly SemesterResult[];
  cgpa: string;
  sumGradePoints: string | undefined;
  sumCredits: Total | undefined;
  /** The GPAs of semesters 1 to the last entered, which an FGPA-read class weighs. */
  eachSemGradeArray: readonly number[];
}
