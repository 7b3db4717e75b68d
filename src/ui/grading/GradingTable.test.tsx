/*
 * Works the grading table as a student would, through labelled fields, boxes and buttons, on the
 * UG and KNUST gradings from the catalogue. The holder in renderTable feeds each edit back as the
 * table's new grading, so edits build on one another. The tests then check both the grading handed
 * out and the messages on the page. Many labels contain the current letter or value, so after a
 * rename a field must be asked for by its new name.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf, type OwnGrading, type OwnPointGrading } from "@model/schemes/ownGrading";
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, test } from "vitest";
import { GradingTable } from "./GradingTable";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

/** The table under a holder that adopts every edit, as the two screens do. */
function renderTable(start: OwnGrading) {
  // One object, changed in place: a test keeps it and reads the newest grading from it after each
  // edit.
  const seen: { grading: OwnGrading } = { grading: start };
  function Holder() {
    const [grading, setGrading] = useState(start);
    return (
      <GradingTable
        grading={grading}
        scaleFixed
        onChange={(next) => {
          seen.grading = next;
          // Without this the table would go on showing the starting grading, and the next edit
          // would start from it again.
          setGrading(next);
        }}
      />
    );
  }
  render(<Holder />);
  return seen;
}

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Replaces the whole text in one input event, so a half-typed number has to be given as its own
 * step.
 */
const type = (name: string, value: string) => fireEvent.input(field(name), { target: { value } });
/**
 * The cast holds for a grading by points, such as UG's; KNUST's has bands instead of letters.
 */
const points = (grading: OwnGrading) =>
  (grading as OwnPointGrading).letters.map((entry) => `${entry.letter} ${entry.points}`);
/**
 * A toggle: the first call brings up the score fields, the second takes them away together with
 * the ranges.
 */
const showScores = () =>
  fireEvent.click(screen.getByRole("checkbox", { name: "Each letter's score range" }));
/** The messages said under the row of the nth letter (1 first). */
const rowMessages = (n: number) => {
  // The row is itself a list item, but the query looks only at what is inside it, so just its
  // messages are found; a row without any gives an empty list.
  const row = field(`Letter ${n}`).closest("li") as HTMLElement;
  return within(row)
    .queryAllByRole("listitem")
    .map((item) => item.textContent);
};

describe("GradingTable", () => {
  test("UG: a letter's points edited, the typed text kept while it is half typed", () => {
    const seen = renderTable(gradingOf(scheme("UG")));
    // "3." already has the value 3. Writing that value back as text would give "3" and swallow the
    // point before the next digit.
    type("Points of B+", "3.");
    expect(field("Points of B+").value).toBe("3.");
    type("Points of B+", "3.3");
    expect(points(seen.grading).slice(0, 3)).toEqual(["A 4", "B+ 3.3", "B 3"]);
    // The x is refused, so the field returns to the last text it accepted.
    type("Points of B+", "3.3x");
    expect(field("Points of B+").value).toBe("3.3");
    // An emptied field counts as no number rather than 0, which would pass as a valid value on a
    // scale from 0 to 4.
    type("Points of B+", "");
    expect(Number.isNaN((seen.grading as OwnPointGrading).letters[1]?.points)).toBe(true);
    expect(rowMessages(2)).toEqual(["Points must lie from 0 to 4."]);
  });

  // Each case gives its title, the field to edit, the text typed, the row that must speak (from
  // 1), its message, and how many rows speak in all. One missing set of scores concerns many
  // letters, hence 8 of the nine rows in the last case.
  test.each([
    ["a name twice", "Letter 2", "A", 2, '"A" is already a letter above.', 1],
    ["no name", "Letter 3", "", 3, "Give the letter a name.", 1],
    [
      "points rising",
      "Points of C",
      "3.8",
      5,
      "A letter cannot be worth more than the letter above it (2.5).",
      1,
    ],
    ["points off the scale", "Points of A", "4.5", 1, "Points must lie from 0 to 4.", 1],
    [
      "scores for one letter only",
      "Lowest score of A",
      "80",
      2,
      "Give every letter its scores, or none.",
      8,
    ],
  ])("%s is said beside its row", (_, name, value, row, message, rows) => {
    renderTable(gradingOf(scheme("UG")));
    // Shown in all cases, so that the check of marked fields below covers the score fields too.
    showScores();
    type(name, value);
    // The whole list is compared, so a second message in the row would fail the case.
    expect(rowMessages(row)).toEqual([message]);
    // Only the faulty field of the row is marked.
    const marked = within(field(`Letter ${row}`).closest("li") as HTMLElement)
      .getAllByRole("textbox")
      .filter((box) => box.getAttribute("aria-invalid") === "true")
      .map((box) => box.getAttribute("aria-label"));
    // With a single faulty row, the marked field is the one edited. In the score case A was
    // edited, yet both score fields of B+ are marked.
    expect(marked).toEqual(
      rows > 1
        ? ["Lowest score of B+", "Highest score of B+"]
        : [name.startsWith("Letter") ? `Letter ${row}` : name],
    );
    // UG has nine letters; counting the rows that speak shows that a fault does not spread to its
    // neighbours.
    const said = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((n) => rowMessages(n).length > 0);
    expect(said).toHaveLength(rows);
  });

  test("a letter's scores typed and cleared again leave it without a range", () => {
    const seen = renderTable(gradingOf(scheme("UG")));
    showScores();
    type("Lowest score of A", "80");
    type("Highest score of A", "100");
    expect((seen.grading as OwnPointGrading).letters[0]?.scores).toEqual({ low: 80, high: 100 });
    type("Lowest score of A", "");
    type("Highest score of A", "");
    expect((seen.grading as OwnPointGrading).letters[0]).toEqual({ letter: "A", points: 4 });
    // With A's range gone no letter has scores, so B+ is no longer asked for its own.
    expect(rowMessages(2)).toEqual([]);
    // Turned off, every range goes at once (they are all or none).
    type("Lowest score of A", "80");
    type("Lowest score of B+", "75");
    // This second click unticks the box while A and B+ each have a lowest score.
    showScores();
    expect(screen.queryByRole("textbox", { name: "Lowest score of A" })).toBeNull();
    expect((seen.grading as OwnPointGrading).letters.map((entry) => entry.scores)).toEqual(
      Array(9).fill(undefined),
    );
  });

  test("a letter added where the student puts it, named and valued; another removed", () => {
    const seen = renderTable(gradingOf(scheme("UG")));
    // The value 1 puts the new letter at index 1, between A and B+, which makes it Letter 2.
    fireEvent.change(screen.getByRole("combobox", { name: "New letter's place" }), {
      target: { value: "1" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Add a letter" }));
    expect(field("Letter 2").value).toBe("");
    expect(rowMessages(2)).toEqual(["Give the letter a name.", "Points must lie from 0 to 4."]);
    type("Letter 2", "A-");
    // Works only after the naming above, since the points field takes its label from the letter.
    type("Points of A-", "3.7");
    expect(rowMessages(2)).toEqual([]);
    // A field below keeps its half-typed text when a row above it goes.
    type("Points of C+", "2.");
    fireEvent.click(screen.getByRole("button", { name: "Remove B+" }));
    expect(field("Points of C+").value).toBe("2.");
    expect(points(seen.grading)).toEqual([
      "A 4",
      "A- 3.7",
      "B 3",
      "C+ 2",
      "C 2",
      "D+ 1.5",
      "D 1",
      "E 0.5",
      "F 0",
    ]);
    const grading = seen.grading as OwnPointGrading;
    // The new letter is among the estimator's without its box being ticked.
    expect(grading.estimatorLetters).toContain("A-");
    expect(grading.resitLetters).not.toContain("B+");
  });

  test("a renamed letter keeps its parts, even through another letter's name", () => {
    const seen = renderTable(gradingOf(scheme("UG")));
    // D is the pass letter, a resit letter and an estimator letter; D+ is all three too.
    type("Letter 6", "D");
    // Rows 6 and 7 were both called D for a moment. If parts were followed by name alone, this
    // rename would carry off those of row 7 as well.
    type("Letter 6", "D*");
    type("Letter 7", "P");
    const grading = seen.grading as OwnPointGrading;
    // The pass letter went with row 7 from D to P, not with row 6, which bore the name D in
    // between.
    expect(grading.passLetter).toBe("P");
    expect(grading.resitLetters.slice(-2)).toEqual(["D*", "P"]);
    expect(
      screen.getByRole("combobox", { name: "Pass letter (the lowest that passes)" }),
    ).toHaveProperty("selectedOptions.0.textContent", "P");
  });

  test("the pass letter removed, then picked again", () => {
    const seen = renderTable(gradingOf(scheme("UG")));
    fireEvent.click(screen.getByRole("button", { name: "Remove D" }));
    // getByText throws when nothing matches, so the bare call is itself the check.
    screen.getByText("Pick the pass letter from the letters.");
    const pass = screen.getByRole("combobox", { name: "Pass letter (the lowest that passes)" });
    const option = within(pass).getByRole("option", { name: "D+" }) as HTMLOptionElement;
    // The value is read from the option found by its visible text, so the test does not depend on
    // how options are keyed.
    fireEvent.change(pass, { target: { value: option.value } });
    expect(seen.grading.passLetter).toBe("D+");
    expect(screen.queryByText("Pick the pass letter from the letters.")).toBeNull();
  });

  test("credits added, removed, and checked", () => {
    const seen = renderTable(gradingOf(scheme("UG")));
    // UG offers 1 to 7 credits. Six are left after this, so the one added next is choice 7.
    fireEvent.click(screen.getByRole("button", { name: "Remove 7 credits" }));
    fireEvent.click(screen.getByRole("button", { name: "Add credits" }));
    // 12.5 fits the steps of 0.5 and fails only by passing the upper limit of 12.
    type("Credits, choice 7", "12.5");
    screen.getByText("Credits run from 0.5 to 12 in steps of 0.5.");
    type("Credits, choice 7", "1.5");
    // The values stay in the order of their rows: 1.5 is not sorted in after 1.
    expect(seen.grading.credits).toEqual([1, 2, 3, 4, 5, 6, 1.5]);
    // 3 is also what a new course starts with, so removing it leaves that setting outside the
    // offered values.
    fireEvent.click(screen.getByRole("button", { name: "Remove 3 credits" }));
    screen.getByText("A new course's credits must be one of the credits offered.");
    fireEvent.change(screen.getByRole("combobox", { name: "A new course's credits" }), {
      target: { value: "1.5" },
    });
    expect(seen.grading.initialCredits).toBe(1.5);
    expect(screen.queryByText(/must be one of the credits offered/)).toBeNull();
  });

  test("resit and estimator letters are ticked per letter", () => {
    const seen = renderTable(gradingOf(scheme("UG")));
    // Both groups have a box named E, so each search is kept within its own group.
    const estimator = screen.getByRole("group", { name: "Letters the estimator proposes" });
    fireEvent.click(within(estimator).getByRole("checkbox", { name: "E" }));
    const resit = screen.getByRole("group", { name: "Letters a resit may bring" });
    // E starts ticked for the estimator but not for resits: the click above removes it, and this
    // one adds it.
    fireEvent.click(within(resit).getByRole("checkbox", { name: "E" }));
    const grading = seen.grading as OwnPointGrading;
    expect(grading.estimatorLetters).not.toContain("E");
    expect(grading.resitLetters.at(-1)).toBe("E");
    type("A resit is due at or below (points)", "5");
    screen.getByText("The resit value must lie from 0 to 4.");
  });

  test("KNUST: score bands by their lowest score, the band's top shown", () => {
    const seen = renderTable(gradingOf(scheme("KNUST")));
    type("Lowest score of B", "58");
    const row = field("Letter 3").closest("li") as HTMLElement;
    // A band stores only its lowest score; its top is one below the start of the band above, here
    // 58 - 1 = 57 for C.
    within(row).getByText("to 57");
    type("Lowest score of C", "60");
    expect(rowMessages(3)).toEqual(["The lowest score must be below the band above (58)."]);
    // A band that reaches above its own top shows no top.
    expect(within(field("Letter 3").closest("li") as HTMLElement).queryByText(/^to /)).toBeNull();
    // Brings C back below B's 58, so that the bands fall in order again before the last one is
    // removed.
    type("Lowest score of C", "50");
    // Without F the lowest band starts at 40, and scores from 0 to 39 would belong to none.
    fireEvent.click(screen.getByRole("button", { name: "Remove F" }));
    screen.getByText("The last band must start at 0.");
    // The check of kind lets the type checker see the bands; for another kind the expression is
    // false and the comparison fails.
    expect(seen.grading.kind === "scores" && seen.grading.bands.map((b) => b.low)).toEqual([
      70, 58, 50, 45, 40,
    ]);
  });
});
