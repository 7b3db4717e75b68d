import type {
  StoredCourseV1,
  StoredGradeBookV1,
  StoredSemesterV1,
  StoredSheetV1,
} from "./storedV1";

// The grade book's records as they are held in memory: today the stored form itself (storedV1.ts),
// whose members must never be renamed or retyped.

export type { EnteredValue, Total } from "./storedV1";

export type CourseEntry = StoredCourseV1;
export type SemesterSheetState = StoredSheetV1;
export type SemesterResult = StoredSemesterV1;
export type GradeBookState = StoredGradeBookV1;
