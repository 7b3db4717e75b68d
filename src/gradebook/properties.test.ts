/*
 * Plays random sequences of sheet edits against the pure grade book functions, with no screen or
 * storage, and checks rules that must hold whatever the sequence. Each edit goes through
 * `applyEdit` to one semester's sheet, then `gpa` works out that sheet's figures and `takeReport`
 * folds it into the book. The figures are checked after each edit. The round trip through stored
 * text and the check against the scheme run once, on the final book. The sheets and the book live
 * side by side, so an edit has to pass through both before the next one.
 */
import { buildSemesters, freshGradeBook, takeReport } from "@model/gradebook/cumulative";
import { holdToScheme } from "@model/gradebook/schemeValues";
import {
  acceptResitScore,
  acceptScore,
  addRow,
  deleteRow,
  emptySheet,
  gpa,
  setCourseTitle,
  setCreditHours,
  setGrade,
  setResitGrade,
} from "@model/gradebook/semester";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "@model/gradebook/storedFormat";
import type { GradeBookState, SemesterSheetState } from "@model/gradebook/types";
import { readDecimal } from "@model/numbers";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import fc from "fast-check";
import { describe, expect, test } from "vitest";

// Whatever a student does in the sheets, the figures stay on the scheme's scale and the stored
// grade book opens again as it was.

/** One thing a student can do in a sheet; `pick` chooses the row, `choice` the list entry. */
type Edit =
  | { kind: "add" }
  | { kind: "delete"; pick: number }
  | { kind: "grade"; pick: number; choice: number; typed: string }
  | { kind: "credits"; pick: number; choice: number }
  | { kind: "title"; pick: number; typed: string }
  | { kind: "resit"; pick: number; choice: number; typed: string };

// Scores as students type them, with some that the fields refuse.
const typedScore = fc.oneof(
  fc.integer({ min: 0, max: 10_000 }).map((hundredths) => String(hundredths / 100)),
  fc.constantFrom("", ".5", "5.", "100", "0", "100.0", "99.999"),
  fc.string({ maxLength: 6 }),
);

// Weighted towards courses being added and graded, so books grow and resits come up.
const edit: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: "add" as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("delete" as const), pick: fc.nat() }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("grade" as const),
      pick: fc.nat(),
      choice: fc.nat(),
      typed: typedScore,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("credits" as const),
      pick: fc.nat(),
      choice: fc.nat(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("title" as const),
      pick: fc.nat(),
      typed: fc.string({ unit: "binary" }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("resit" as const),
      pick: fc.nat(),
      choice: fc.nat(),
      typed: typedScore,
    }),
  },
);

/**
 * The remainder turns an unbounded pick into a valid index: pick 7 in a list of 3 gives index 1.
 * An empty list gives index NaN and so undefined, which callers must handle.
 */
const nth = <T>(list: readonly T[], pick: number): T | undefined => list[pick % list.length];

/** The sheet after `change`, as the screen takes it: refused input changes nothing. */
function applyEdit(
  sheet: SemesterSheetState,
  change: Edit,
  scheme: GradingScheme,
  nextId: () => number,
): SemesterSheetState {
  // Handled before the row lookup, since an empty sheet has no row to find and could otherwise
  // never gain its first. Only this branch calls `nextId`, so other edits use up no id.
  if (change.kind === "add") return addRow(sheet, nextId(), scheme);
  const row = nth(sheet.rows, change.pick);
  if (row === undefined) return sheet;
  switch (change.kind) {
    case "delete":
      return deleteRow(sheet, row.id);
    case "title":
      return setCourseTitle(sheet, row.id, change.typed);
    case "credits":
      return setCreditHours(sheet, row.id, nth(scheme.creditHours, change.choice) ?? "");
    case "grade": {
      // Without `cgpa` the grade is a typed score; with it, an entry of the scheme's list
      // converted to points.
      if (!scheme.cgpa) {
        const outcome = acceptScore(change.typed);
        // The score stored is the one `acceptScore` hands back, not the raw text.
        return outcome.accepted ? setGrade(sheet, row.id, outcome.score, scheme) : sheet;
      }
      const points = scheme.convertGrade(nth(scheme.grade, change.choice) ?? "");
      // Compared with undefined rather than tested for truth, so a grade worth 0 points is still
      // set.
      return points === undefined ? sheet : setGrade(sheet, row.id, points, scheme);
    }
    case "resit": {
      // The resit box shows only under a course that calls for one.
      if (!row.resit) return sheet;
      if (!scheme.cgpa) {
        // Here the check only answers yes or no, so the typed text itself is stored.
        return acceptResitScore(change.typed) ? setResitGrade(sheet, row.id, change.typed) : sheet;
      }
      const value = scheme.convertResitGrade(nth(scheme.resitGrade, change.choice) ?? "");
      return value === undefined ? sheet : setResitGrade(sheet, row.id, value);
    }
  }
}

function onScale(text: string, scheme: GradingScheme): boolean {
  // An empty figure passes.
  if (text === "") return true;
  const value = readDecimal(text);
  // Both ends count as on the scale: with a `maxGrade` of 4, "4.00" passes and "4.01" fails. Text
  // that does not read as a decimal fails too.
  return value !== undefined && value >= 0 && value <= scheme.maxGrade;
}

/** The book as a reopened screen holds it once every restored sheet has reported. */
function reopen(text: string, scheme: GradingScheme): GradeBookState {
  const read = parseStoredGradeBook(text);
  if (read.kind !== "stored") throw new Error(`the stored grade book is ${read.kind}`);
  let book = layOver(freshGradeBook("active"), read.book);
  // The loop walks the results as laid over at the start; reassigning `book` inside it does not
  // change which sheets are visited.
  for (const result of book.semResults) {
    // A semester whose state is false has no sheet to report. The others have their figures worked
    // out again, so the final comparison also covers derived values.
    if (result.stateForSem !== false) book = takeReport(book, gpa(result.stateForSem), scheme);
  }
  return book;
}

describe("any sequence of edits in the sheets", () => {
  test("keeps every GPA and the CGPA on the scale and every value on the school's; the stored book reads back and reopens equal", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...SchemeCatalogue.schemes),
        fc.array(fc.tuple(fc.integer({ min: 1, max: 8 }), edit), {
          minLength: 5,
          maxLength: 60,
          size: "max",
        }),
        (scheme, edits) => {
          let book = buildSemesters(freshGradeBook("active"));
          const sheets = new Map<number, SemesterSheetState>();
          const counters = new Map<number, number>();
          for (const [semId, change] of edits) {
            const sheet = sheets.get(semId) ?? emptySheet(semId, scheme);
            // Ids count up per semester and are not reused after a deletion: add, add, delete row
            // 2, add gives ids 1 and 3.
            const nextId = () => {
              const id = (counters.get(semId) ?? 0) + 1;
              counters.set(semId, id);
              return id;
            };
            // A refused edit returns the sheet unchanged but is still reported, so repeating a
            // report must do no harm either.
            const next = gpa(applyEdit(sheet, change, scheme, nextId));
            sheets.set(semId, next);
            book = takeReport(book, next, scheme);
            expect(onScale(next.semGpa, scheme), next.semGpa).toBe(true);
            expect(onScale(book.cgpa, scheme), book.cgpa).toBe(true);
          }

          const text = serializeGradeBook(book);
          expect(parseStoredGradeBook(text)).toEqual({ kind: "stored", book });
          expect(reopen(text, scheme)).toEqual(book);
          // Every value the screens wrote is one the school can hold.
          expect(holdToScheme(book, scheme)).toEqual({ book, breaches: [] });
        },
      ),
      { numRuns: 200 },
    );
  });
});
