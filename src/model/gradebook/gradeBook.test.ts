/*
 * Takes books through the round trip from stored form to memory and back, and requires the
 * serialized text to come out identical. What the in-memory book does not carry, such as the help
 * prompt's answers, travels beside it through `keptOf`. Books are first passed through
 * `recomputeStored`, so their figures already agree with their semesters before the texts are
 * compared.
 */
import {
  bookOf,
  enteredBook,
  KNUST,
  knustCourses,
  pointsBook,
  UG,
  ugCourses,
} from "@test/gradeBooks";
import { storedBooks } from "@test/storedBooks.fixture";
import { describe, expect, test } from "vitest";
import { SchemeCatalogue } from "../schemes/catalogue";
import type { GradingScheme } from "../schemes/GradingScheme";
import { buildSemesters, freshGradeBook, recomputeStored, takeReport } from "./cumulative";
import { fromStored, keptOf, toStored } from "./gradeBook";
import { emptySheet } from "./semester";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "./storedFormat";
import type { GradeBookState } from "./types";

/** The stored text of `book` once held in memory and written back. */
const heldAndWritten = (book: GradeBookState, scheme: GradingScheme) =>
  serializeGradeBook(toStored(fromStored(book, scheme), keptOf(book)));

describe("the book in memory and its stored form", () => {
  test("its scheme, its semesters, and opened once the semesters are built", () => {
    const fresh = freshGradeBook("active");
    expect(fromStored(fresh, UG)).toEqual({ scheme: UG, semesters: [], opened: false });
    const built = buildSemesters(fresh);
    expect(fromStored(built, UG)).toEqual({
      scheme: UG,
      semesters: built.semResults,
      opened: true,
    });
  });

  // Identity follows the `semResults` array: spreading the book keeps the same array and gives the
  // held book back, while copying the array gives a new one even though its semesters are equal.
  test("a change of the help prompt's answers keeps the book; a grade change makes a new one", () => {
    const book = pointsBook();
    const held = fromStored(book, UG);
    expect(fromStored({ ...book, modalVisible: true, checked: true }, UG)).toBe(held);
    expect(fromStored({ ...book, semResults: [...book.semResults] }, UG)).not.toBe(held);
  });

  // An emptied sheet is still a stored report, so semester 1 counts as saved and the figures are
  // recomputed instead of the book being treated as one never entered.
  const emptiedAgain = () => {
    const reported = bookOf(UG, ugCourses);
    return takeReport(reported, emptySheet(1, UG), UG);
  };

  test.each<[string, () => GradeBookState, GradingScheme]>([
    ["a new book", () => freshGradeBook("active"), UG],
    ["a built book", () => buildSemesters(freshGradeBook("background")), UG],
    ["grade points", () => bookOf(UG, ugCourses), UG],
    ["scores", () => bookOf(KNUST, knustCourses), KNUST],
    ["a semester entered", enteredBook, KNUST],
    ["a sheet emptied after reports", emptiedAgain, UG],
    ["help answers given", () => ({ ...pointsBook(), understood: "yes", checked: true }), UG],
  ])("%s: written back as the very text", (_, make, scheme) => {
    const book = recomputeStored(make(), scheme);
    expect(heldAndWritten(book, scheme)).toBe(serializeGradeBook(book));
  });

  // Only the fixtures marked as opening from their stored text take part.
  test.each(storedBooks.filter((each) => each.opens === "stored"))(
    "$what: opened and written back as the session writes it",
    ({ name, text }) => {
      const scheme = SchemeCatalogue.schemes.find((each) => each.name === name) as GradingScheme;
      const read = parseStoredGradeBook(text);
      // Besides failing the test, the throw narrows the result so that `read.book` can be used
      // below.
      if (read.kind !== "stored") throw new Error("unread");
      // The stored book is laid over a freshly built one. `showScrollable` comes after the spread
      // so that it is true whatever the stored text held.
      const opened = recomputeStored(
        { ...layOver(buildSemesters(freshGradeBook("active")), read.book), showScrollable: true },
        scheme,
      );
      expect(heldAndWritten(opened, scheme)).toBe(serializeGradeBook(opened));
    },
  );
});
