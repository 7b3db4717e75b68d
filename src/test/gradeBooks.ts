import { buildSemesters, freshGradeBook, takeReport } from "@model/gradebook/cumulative";
import {
  addRow,
  emptySheet,
  gpa,
  setCourseTitle,
  setCreditHours,
  setGrade,
  setResitGrade,
} from "@model/gradebook/semester";
import { serializeGradeBook } from "@model/gradebook/storedFormat";
import type { CourseEntry, GradeBookState, SemesterSheetState } from "@model/gradebook/types";
import type { ResultParams } from "@model/routes";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";

// Grade books for tests, in memory and as stored texts, all made here. Grade books as earlier
// releases stored them are not made: they are kept text for text in `storedBooks.fixture.ts`.

export const UG = SchemeCatalogue.lookup("UG") as GradingScheme;
export const KNUST = SchemeCatalogue.lookup("KNUST") as GradingScheme;

// Two small books written member by member: one of grade points, one of typed scores.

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

function sheet(
  semId: number,
  rows: CourseEntry[],
  isPoints: boolean,
  gpa: string,
): SemesterSheetState {
  return {
    rows,
    semGpa: gpa,
    semId,
    semTotalCreditHours: rows.length * 3,
    semTotalGradePoint: Number(gpa) * rows.length * 3,
    cgpa: isPoints,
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

/** Semester 2 of a score school, with a typed resit and credits both as text and as number. */
export const enteredSheet: SemesterSheetState = {
  rows: [
    { grade: "75", creditHours: "3", courseTitle: "Statics", id: 1, resit: false, resitGrade: "" },
    { grade: "40", creditHours: 3, courseTitle: "", id: 3, resit: true, resitGrade: "65" },
  ],
  semGpa: "70.00",
  semId: 2,
  semTotalCreditHours: 6,
  semTotalGradePoint: 420,
  cgpa: false,
  lastRowId: 3,
};

/** A grade book with semester 2 entered (`enteredSheet`), as the screen holds it after a report. */
export function enteredBook(): GradeBookState {
  const built = buildSemesters(freshGradeBook("active"));
  const semResults = built.semResults.map((result) =>
    result.id === 2
      ? {
          ...result,
          semCredit: 6,
          semGradePoints: 420,
          semsGpa: "70.00",
          stateForSem: enteredSheet,
        }
      : result,
  );
  return {
    ...built,
    semResults,
    cgpa: "70.00",
    allgpa: "420.00",
    allcredits: 6,
    eachSemGradeArray: [0, 70],
    hehe: { A: 1, B: 0, C: 0, D: 0, E: 1, F: 0 },
  };
}

/** The stored text of a grade book with no courses whose first semester's GPA reads `gpa`. */
export function textWithFirstGpa(gpa: string): string {
  const book = buildSemesters(freshGradeBook("active"));
  const [first, ...rest] = book.semResults;
  return serializeGradeBook({
    ...book,
    semResults: [{ ...(first as (typeof rest)[number]), semsGpa: gpa }, ...rest],
  });
}

/**
 * `book` with `count` courses in its first semester (copies of its first course after its
 * own), the third changed by `change`: how a value put there by hand reaches a test.
 */
export function withCourse(
  book: GradeBookState,
  change: Partial<CourseEntry>,
  count = 3,
): GradeBookState {
  const [first, ...rest] = book.semResults;
  const sheet = first?.stateForSem;
  if (first === undefined || !sheet) throw new Error("no Sem 1");
  const rows = Array.from(
    { length: count },
    (_, i) => sheet.rows[i] ?? { ...(sheet.rows[0] as CourseEntry), id: i + 1 },
  );
  rows[2] = { ...(rows[2] as CourseEntry), ...change };
  const stateForSem = { ...sheet, rows, lastRowId: count };
  return { ...book, semResults: [{ ...first, stateForSem }, ...rest] };
}

// Books made the way the sheets make them: each course added, set and summed by the sheet's own
// rules, each semester reported.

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

/** The grade book of `scheme` holding `semesters`' courses, by semester id. */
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
    scheme,
    semResults: book.semResults,
    cgpa: book.cgpa,
    sumGradePoints: book.allgpa,
    sumCredits: book.allcredits,
    eachSemGradeArray: book.eachSemGradeArray,
  };
}

/**
 * A full grade book (8 semesters × 12 courses), University of Ghana's unless another school's
 * key is given, as stored JSON. A score school's courses get typed scores with half marks, and
 * full marks in the last semester, so its graph reaches 100 %.
 */
export function fullGradeBook(key = "UG", semesters = 8, courses = 12) {
  const scheme = SchemeCatalogue.lookup(key) as GradingScheme;
  let book = buildSemesters(freshGradeBook("active"));
  for (let sem = 1; sem <= semesters; sem++) {
    let sheet = emptySheet(sem, scheme);
    for (let id = 1; id <= courses; id++) {
      sheet = addRow(sheet, id, scheme);
      if (scheme.cgpa) {
        const letter = scheme.grade[(sem + id) % (scheme.grade.length - 2)] as string;
        sheet = setGrade(sheet, id, scheme.convertGrade(letter) as number, scheme);
      } else {
        const score = sem === semesters ? "100" : `${50 + ((sem * 7 + id * 13) % 50)}.5`;
        sheet = setGrade(sheet, id, score, scheme);
      }
    }
    book = takeReport(book, gpa(sheet), scheme);
  }
  return { name: scheme.name, text: serializeGradeBook(book) };
}

/**
 * A UG book of `semesters` × `courses`, stored as an older version left it: every figure
 * (semester totals, GPAs, CGPA, graphs) emptied, only the rows and their grades kept.
 */
export function staleFullBook(semesters: number, courses: number): string {
  const stale = JSON.parse(fullGradeBook("UG", semesters, courses).text) as GradeBookState;
  stale.cgpa = "";
  stale.eachSemGradeArray = [];
  stale.allgpa = "";
  stale.allcredits = "";
  stale.semResults = stale.semResults.map((result) => ({
    ...result,
    semCredit: "",
    semGradePoints: "",
    semsGpa: "",
    stateForSem:
      result.stateForSem === false
        ? false
        : { ...result.stateForSem, semGpa: "", semTotalCreditHours: "", semTotalGradePoint: "" },
  }));
  return JSON.stringify(stale);
}
