import type { GradingScheme } from "../schemes/GradingScheme";
import type {
  StoredCourseV1,
  StoredGradeBookV1,
  StoredSemesterV1,
  StoredSheetV1,
} from "./storedV1";

// The grade book's records. A course, a sheet and a semester are held as they are stored
// (storedV1.ts: never rename or retype a member); the screens see the book as `GradeBook`, and
// read every figure through the selectors of figures.ts.

export type { EnteredValue, Total } from "./storedV1";

export type CourseEntry = StoredCourseV1;
export type SemesterSheetState = StoredSheetV1;
export type SemesterResult = StoredSemesterV1;
/** The book in its stored form, members and all, as the session keeps and saves it. */
export type GradeBookState = StoredGradeBookV1;

/** The open grade book as the screens hold it. */
export interface GradeBook {
  readonly scheme: GradingScheme;
  readonly semesters: readonly SemesterResult[];
  /** The semesters are built: the tabs may show. */
  readonly opened: boolean;
}

/** The help prompt's answers, which are stored with the book. */
export type HelpAnswers = Pick<GradeBookState, "modalVisible" | "checked" | "understood">;
