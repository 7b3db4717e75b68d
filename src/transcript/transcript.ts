import { dayText } from "@model/dates";
import {
  gradePointsLine,
  summaryLine,
  type TableRow,
  tableRow,
  totalCreditsLine,
} from "@model/gradebook/dashboardFormat";
import { rowGradePoints } from "@model/gradebook/semester";
import type { CourseEntry } from "@model/gradebook/types";
import { formatFixed, formatPlain, numericValue } from "@model/numbers";
import type { ResultParams } from "@model/routes";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodHeading } from "@model/schemes/periods";
import type { DegreeClassText } from "./degreeClass";

// The grade book as a document. Every figure is the dashboard's own text (its format functions
// over the grade book's totals) or the semester sheet's own sum: nothing is computed twice.

export interface TranscriptCourse {
  /** The row's id, distinct within its semester. */
  id: number;
  /** The title as typed, or "Course #{id}" as the row's hint reads. */
  label: string;
  /** The letter of a grade-point scheme, or the score as typed. */
  grade: string;
  /** The resit letter or score, where one was taken. */
  resit: string | undefined;
  credits: string;
  /** What the course adds to the semester: two decimals. */
  gradePoints: string;
}

export interface TranscriptSemester {
  id: number;
  heading: string;
  courses: TranscriptCourse[];
  /** The semester's row of the dashboard's table. */
  figures: TableRow;
}

export interface TranscriptLine {
  label: string;
  value: string;
}

export interface Transcript {
  school: string;
  date: string;
  /** The figures are on the student's own grading, not the school's. */
  ownGrading: boolean;
  /** "GPA" or "SWA". */
  average: string;
  /** "Grade" or "Score". */
  gradeWord: string;
  semesters: TranscriptSemester[];
  /** The dashboard's summary and totals lines, in its order, then the class where there is one. */
  totals: TranscriptLine[];
  degreeClass: DegreeClassText | undefined;
}

/** "26 December 2026", in local time (model/dates.ts). */
export const documentDate = (now: Date): string => dayText(now);

/** "Course #3" for a row left untitled, as its hint reads. */
export function courseLabel(row: CourseEntry): string {
  return row.courseTitle.trim() === "" ? `Course #${row.id}` : row.courseTitle;
}

/** A grade or resit value as the student picked or typed it: a letter, or the score's text. */
export function gradeText(
  value: CourseEntry["grade"],
  scheme: GradingScheme,
  named?: string,
): string {
  if (!scheme.cgpa) return String(value);
  if (value === "") return "";
  // Two letters may share points: the course's own name tells which it is.
  if (named !== undefined && scheme.convertGrade(named) === value) return named;
  return scheme.convertGradePoints(value) ?? "";
}

function course(row: CourseEntry, scheme: GradingScheme): TranscriptCourse {
  const credits = numericValue(row.creditHours);
  const points = rowGradePoints(row);
  return {
    id: row.id,
    label: courseLabel(row),
    grade: gradeText(row.grade, scheme, row.gradeLetter),
    resit: row.resitGrade === "" ? undefined : gradeText(row.resitGrade, scheme, row.resitLetter),
    credits: credits === undefined ? String(row.creditHours) : formatPlain(credits),
    gradePoints: points === undefined ? "" : formatFixed(points, 2),
  };
}

/** "CGPA:3.45" read as the label before the first colon and the figure after it. */
function line(text: string): TranscriptLine {
  const colon = text.indexOf(":");
  return { label: text.slice(0, colon), value: text.slice(colon + 1) };
}

export function buildTranscript(
  book: ResultParams,
  now: Date,
  degreeClass?: DegreeClassText,
): Transcript {
  const { scheme } = book;
  const semesters: TranscriptSemester[] = [];
  for (const result of book.semResults) {
    const rows = result.stateForSem === false ? [] : result.stateForSem.rows;
    if (rows.length === 0) continue;
    semesters.push({
      id: result.id,
      heading: periodHeading(scheme, result.id),
      courses: rows.map((row) => course(row, scheme)),
      figures: tableRow(result, scheme.maxGrade),
    });
  }
  const totals = [
    line(summaryLine(scheme, book.cgpa)),
    line(gradePointsLine(book.sumGradePoints, book.sumCredits, scheme.maxGrade)),
    line(totalCreditsLine(book.sumCredits)),
  ];
  // A class read from the FGPA comes with the FGPA itself.
  if (degreeClass?.fgpa) totals.push(degreeClass.fgpa);
  if (degreeClass) totals.push({ label: "Class of degree", value: degreeClass.name });
  return {
    school: book.schoolName,
    date: documentDate(now),
    ownGrading: book.ownGrading === true,
    average: scheme.cgpa ? "GPA" : "SWA",
    gradeWord: scheme.cgpa ? "Grade" : "Score",
    semesters,
    totals,
    degreeClass,
  };
}
