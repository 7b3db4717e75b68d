// A full grade book (8 semesters × 12 courses) of University of Ghana, as stored JSON.

import { serializeGradeBook } from "../src/gradebook/storage";
import { buildSemesters, freshGradeBook, takeReport } from "../src/model/gradebook/cumulative";
import { addRow, emptySheet, gpa, setGrade } from "../src/model/gradebook/semester";
import { SchemeCatalogue } from "../src/model/schemes/catalogue";
import type { GradingScheme } from "../src/model/schemes/GradingScheme";

export function fullGradeBook(key = "UG", semesters = 8, courses = 12) {
  const scheme = SchemeCatalogue.lookup(key) as GradingScheme;
  let book = buildSemesters(freshGradeBook("active"));
  for (let sem = 1; sem <= semesters; sem++) {
    let sheet = emptySheet(sem, scheme);
    for (let id = 1; id <= courses; id++) {
      sheet = addRow(sheet, id, scheme);
      const letter = scheme.grade[(sem + id) % (scheme.grade.length - 2)] as string;
      sheet = setGrade(sheet, id, scheme.convertGrade(letter) as number, scheme);
    }
    book = takeReport(book, gpa(sheet), scheme);
  }
  return { name: scheme.name, text: serializeGradeBook(book) };
}
