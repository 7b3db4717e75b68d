// A full grade book (8 semesters × 12 courses), University of Ghana's unless another school's key
// is given, as stored JSON. A score school's courses get typed scores with half marks, and full
// marks in the last semester, so its graph reaches 100 %.

import { buildSemesters, freshGradeBook, takeReport } from "../src/model/gradebook/cumulative";
import { addRow, emptySheet, gpa, setGrade } from "../src/model/gradebook/semester";
import { serializeGradeBook } from "../src/model/gradebook/storedFormat";
import { SchemeCatalogue } from "../src/model/schemes/catalogue";
import type { GradingScheme } from "../src/model/schemes/GradingScheme";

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
