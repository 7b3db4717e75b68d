/*
 * Checks the view the screens get of a stored book: what it holds, when it counts as opened, and
 * when two calls must hand back the very same object.
 */
import { describe, expect, test } from "vitest";
import { pointsBook, UG } from "../../test/gradeBooks";
import { buildSemesters, freshGradeBook } from "./cumulative";
import { fromStored } from "./storedFormat";

describe("the screens' view of a stored book", () => {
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

  test("a change of the help prompt's answers keeps the view; a grade change makes a new one", () => {
    const book = pointsBook();
    const view = fromStored(book, UG);
    expect(fromStored({ ...book, modalVisible: true, checked: true }, UG)).toBe(view);
    // The copied list holds the same semesters, so a new array alone, with no figure changed, has
    // to yield a new view.
    expect(fromStored({ ...book, semResults: [...book.semResults] }, UG)).not.toBe(view);
  });
});
