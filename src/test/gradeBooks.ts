import { buildSemesters, freshGradeBook } from "../model/gradebook/cumulative";
import { serializeGradeBook } from "../model/gradebook/storedFormat";
import type { CourseEntry, GradeBookState, SemesterSheetState } from "../model/gradebook/types";

// Stored grade books for the backup's tests: one of grade points, one of typed scores.

function course(id: number, grade: number | string, courseTitle: string): CourseEntry {
  return { grade, creditHours: 3, courseTitle, id, resit: false, resitGrade: "" };
}

function bookWith(sheets: Record<number, SemesterSheetState>, cgpa: string): GradeBookState {
  const built = buildSemesters(freshGradeBook("active"));
  return {
    ...built,
    cgpa,
    semResults: built.semResults.map((result) => {
      const sheet = sheets[result.id];
      if (!sheet) return result;
      return {
        ...result,
        semCredit: sheet.semTotalCreditHours,
        semGradePoints: sheet.semTotalGradePoint ?? "",
        semsGpa: sheet.semGpa,
        stateForSem: sheet,
      };
    }),
  };
}

function sheet(semId: number, rows: CourseEntry[], cgpa: boolean, gpa: string): SemesterSheetState {
  return {
    rows,
    semGpa: gpa,
    semId,
    semTotalCreditHours: rows.length * 3,
    semTotalGradePoint: Number(gpa) * rows.length * 3,
    cgpa,
    lastRowId: rows.at(-1)?.id ?? 0,
  };
}

/** UG-Calc: Sem 1 with two courses, Sem 2 with one. */
export const pointsBook = (): GradeBookState =>
  bookWith(
    {
      1: sheet(1, [course(1, 4, "Algebra"), course(2, 3.5, "Logic")], true, "3.75"),
      2: sheet(2, [course(1, 3, "Statistics")], true, "3.00"),
    },
    "3.50",
  );

/** KNUST-Calc: Sem 1 with typed scores, which stay texts. */
export const scoresBook = (): GradeBookState =>
  bookWith(
    { 1: sheet(1, [course(1, "75", "Statics"), course(2, "62.5", "")], false, "68.75") },
    "68.75",
  );

export const pointsText = () => serializeGradeBook(pointsBook());
export const scoresText = () => serializeGradeBook(scoresBook());
