import { buildSemesters, freshGradeBook, takeReport } from "../model/gradebook/cumulative";
import {
  addRow,
  emptySheet,
  gpa,
  setCourseTitle,
  setCreditHours,
  setGrade,
  setResitGrade,
} from "../model/gradebook/semester";
import type { GradeBookState, SemesterSheetState } from "../model/gradebook/types";
import type { ResultParams } from "../model/routes";
import { SchemeCatalogue } from "../model/schemes/catalogue";
import type { GradingScheme } from "../model/schemes/GradingScheme";

// Two grade books made the way the sheets make them, for the transcript's and the card's tests:
// a grade-point school with a resit, and a score school with a typed resit score.

export interface TestCourse {
  title: string;
  /** A letter of a grade-point scheme, or a typed score. */
  grade: string;
  credits: number;
  resit?: string;
}

function sheetOf(
  scheme: GradingScheme,
  semId: number,
  courses: readonly TestCourse[],
): SemesterSheetState {
  let sheet = emptySheet(semId, scheme);
  courses.forEach((course, i) => {
    const id = i + 1;
    sheet = addRow(sheet, id, scheme);
    sheet = setCreditHours(sheet, id, String(course.credits));
    const value = scheme.cgpa ? (scheme.convertGrade(course.grade) ?? "") : course.grade;
    sheet = setGrade(sheet, id, value, scheme);
    sheet = setCourseTitle(sheet, id, course.title);
    if (course.resit !== undefined) {
      const resit = scheme.cgpa ? (scheme.convertResitGrade(course.resit) ?? "") : course.resit;
      sheet = setResitGrade(sheet, id, resit);
    }
  });
  return gpa(sheet);
}

export function bookOf(
  scheme: GradingScheme,
  semesters: Readonly<Record<number, readonly TestCourse[]>>,
): GradeBookState {
  let book = buildSemesters(freshGradeBook("active"));
  for (const [id, courses] of Object.entries(semesters)) {
    book = takeReport(book, sheetOf(scheme, Number(id), courses), scheme);
  }
  return book;
}

export const UG = SchemeCatalogue.lookup("UG") as GradingScheme;
export const KNUST = SchemeCatalogue.lookup("KNUST") as GradingScheme;

/** UG: Sem 1 25 grade points over 8 credits (3.13) with F resat as C; Sem 2 11.5 over 4 (2.88). */
export const ugCourses: Record<number, TestCourse[]> = {
  1: [
    { title: "Algebra", grade: "A", credits: 3 },
    { title: "Logic", grade: "F", credits: 3, resit: "C" },
    { title: "", grade: "B+", credits: 2 },
  ],
  2: [
    { title: "Statistics", grade: "B", credits: 3 },
    { title: "Writing", grade: "C+", credits: 1 },
  ],
};

/** KNUST: Sem 1 70 and 65 (67.50); Sem 3 40 resat at 65 and an untitled 82.5 (75.50). */
export const knustCourses: Record<number, TestCourse[]> = {
  1: [
    { title: "Statics", grade: "70", credits: 3 },
    { title: "Drawing", grade: "65", credits: 3 },
  ],
  3: [
    { title: "Thermodynamics", grade: "40", credits: 2, resit: "65" },
    { title: "", grade: "82.5", credits: 3 },
  ],
};

/** What the dashboard hands over for a book. */
export function paramsOf(
  scheme: GradingScheme,
  book: GradeBookState,
  schoolName: string,
): ResultParams {
  return {
    schoolName,
    picture: { text: "UG", color: "#1565C0" },
    allProps: scheme,
    semResults: book.semResults,
    cgpa: book.cgpa,
    sumGradePoints: book.allgpa,
    sumCredits: book.allcredits,
    eachSemGradeArray: book.eachSemGradeArray,
  };
}
