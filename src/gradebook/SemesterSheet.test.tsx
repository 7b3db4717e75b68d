/*
 * Drives one semester sheet through its on-screen controls and checks two results: the text drawn
 * and the states reported through semState. A helper mounts the sheet with a scheme and an
 * optional saved semester, and returns the array that later reports are pushed into, so a test
 * acts first and then reads the last entry. UG and Ashesi rows use letter pickers, while KNUST
 * rows use typed scores whose resit field waits on a timer. Fake timers therefore surround the
 * tests, and time has to be moved on inside act before a delayed score shows.
 */
import { addRow, emptySheet, gpa } from "@model/gradebook/semester";
import type { SemesterSheetState } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SemesterSheet } from "./SemesterSheet";

/**
 * With stateForSem left false the sheet starts empty and reports nothing on mount; a saved state
 * is reported straight away. The cgpa prop is fixed at "", so the footer's cumulative figure stays
 * blank whatever a test does: the sheet shows what it is given and does not compute it.
 */
function sheet(key: string, stateForSem: SemesterSheetState | false = false) {
  const reports: SemesterSheetState[] = [];
  render(
    <SemesterSheet
      semIdProps={1}
      semState={(state) => reports.push(state)}
      cgpa=""
      scheme={SchemeCatalogue.lookup(key) as GradingScheme}
      backgroundImage={undefined}
      stateForSem={stateForSem}
    />,
  );
  // This is the same array the callback fills, so reports made after the return appear in it too.
  return reports;
}

const add = () => fireEvent.click(screen.getByRole("button", { name: "Add Course" }));
/**
 * Nothing is trimmed, so exact comparisons must include the two spaces that end each figure.
 */
const footer = () => document.querySelector(".qv-sheet-footer")?.textContent;
const type = (field: HTMLElement, text: string) =>
  fireEvent.input(field, { target: { value: text } });

/**
 * Base for saved semesters. Its cgpa flag is false, which means scores, so tests that spread it
 * for a letter scheme must set the flag to true.
 */
const emptyState: SemesterSheetState = {
  rows: [],
  semGpa: "",
  semId: 1,
  semTotalCreditHours: "",
  cgpa: false,
  lastRowId: 0,
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SemesterSheet", () => {
  test("an empty sheet reports nothing; every change, a title included, reports once", () => {
    const reports = sheet("UG");
    expect(footer()).toBe("GPA:  Total Credits:  CGPA:  ");
    expect(reports).toHaveLength(0);
    add();
    // A new UG row starts on 4 points and 3 credits: 4 × 3 = 12 grade points, and 12 / 3 gives the
    // GPA of 4.00.
    expect(footer()).toBe("GPA:4.00  Total Credits:3  CGPA:  ");
    fireEvent.input(screen.getByRole("textbox", { name: "Course #1" }), {
      target: { value: "Algebra" },
    });
    expect(reports).toHaveLength(2);
    expect(reports[1]).toMatchObject({ semGpa: "4.00", semTotalGradePoint: 12, lastRowId: 1 });
    expect(reports[1]?.rows[0]?.courseTitle).toBe("Algebra");
  });

  test("the hint keeps a row's id after a row above it is deleted; the last delete empties the totals", () => {
    const reports = sheet("UG");
    add();
    add();
    add();
    // Index 1 is Course #2, the middle row. Ids are not renumbered, so the hints left are #1 and
    // #3.
    fireEvent.click(screen.getAllByRole("button", { name: "Delete course" })[1] as HTMLElement);
    expect(screen.getAllByRole("textbox").map((f) => f.getAttribute("placeholder"))).toEqual([
      "Course #1",
      "Course #3",
    ]);
    // The buttons are collected once, before any click. Rows are keyed by course id, so the second
    // button is still the same element after the first row has gone.
    for (const bin of screen.getAllByRole("button", { name: "Delete course" }))
      fireEvent.click(bin);
    // With no rows left the totals are empty strings rather than 0, and lastRowId is back at 0.
    expect(reports.at(-1)).toMatchObject({
      rows: [],
      semGpa: "",
      semTotalCreditHours: "",
      semTotalGradePoint: "",
      lastRowId: 0,
    });
  });

  test("grade-point rows: letters carry points, a zero letter reports 0 and opens the resit box", () => {
    const reports = sheet("UG");
    add();
    add();
    // An option's value is its place in the letter list, not its points.
    fireEvent.change(screen.getAllByRole("combobox", { name: "Grade" })[1] as HTMLElement, {
      target: { value: "8" }, // F
    });
    expect(reports.at(-1)?.rows[1]).toMatchObject({ grade: 0, resit: true, resitGrade: "" });
    // Both rows weigh 3 credits, so A and F give (4 × 3 + 0 × 3) / 6 = 2.00: the zero counts as a
    // grade and is not taken for an empty cell.
    expect(footer()).toContain("GPA:2.00");
    screen.getByText("If you've taken the resit for Course #2 enter the grade here");
    const options = screen
      .getByRole("combobox", { name: "Resit grade" })
      .querySelectorAll("option");
    // "Not Taken" leads the list because the picker shows the first entry while the stored resit
    // grade is empty.
    expect([...options].map((o) => o.textContent)).toEqual([
      "Not Taken",
      "A",
      "B+",
      "B",
      "C+",
      "C",
      "D+",
      "D",
    ]);
  });

  test("Ashesi's A+ and A share 4 points: each picker shows the letter picked; a stored 4 shows A", () => {
    const reports = sheet("Ashesi");
    add();
    const grade = screen.getByRole("combobox", { name: "Grade" }) as HTMLSelectElement;
    const shown = (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent;
    expect(shown(grade)).toBe("A");
    // Going to A+, to A and back again changes the letter while the stored value stays 4, so a
    // picker that worked from points alone would stick on one of the two.
    for (const [index, letter] of [
      ["0", "A+"],
      ["1", "A"],
      ["0", "A+"],
    ] as const) {
      fireEvent.change(grade, { target: { value: index } });
      expect(shown(grade)).toBe(letter);
      expect(reports.at(-1)?.rows[0]?.grade).toBe(4);
    }

    fireEvent.change(grade, { target: { value: "7" } }); // D, 1 point: a resit
    const resit = screen.getByRole("combobox", { name: "Resit grade" }) as HTMLSelectElement;
    // The places are one higher than in the grade picker, since "Not Taken" holds place 0: A+ is 1
    // and A is 2.
    for (const [index, letter] of [
      ["2", "A"],
      ["1", "A+"],
      ["2", "A"],
    ] as const) {
      fireEvent.change(resit, { target: { value: index } });
      expect(shown(resit)).toBe(letter);
      expect(reports.at(-1)?.rows[0]?.resitGrade).toBe(4);
    }
  });

  test("Ashesi reopened: a stored grade and resit of 4 show A", () => {
    // No letter is stored with this row, so the pickers have just the value 4 to go by. The resit
    // flag is set by hand to get the resit box drawn.
    const row = { grade: 4, creditHours: "1", courseTitle: "", id: 1, resit: true, resitGrade: 4 };
    sheet("Ashesi", { ...emptyState, rows: [row], cgpa: true, lastRowId: 1 });
    const shown = (name: string) =>
      (screen.getByRole("combobox", { name }) as HTMLSelectElement).selectedOptions[0]?.textContent;
    expect(shown("Grade")).toBe("A");
    expect(shown("Resit grade")).toBe("A");
  });

  test("a scheme with credits 0.5 and 1 starts a row on 0.5", () => {
    sheet("Ashesi");
    add();
    const credit = screen.getByRole("combobox", { name: "Credit" }) as HTMLSelectElement;
    expect(credit.selectedOptions[0]?.textContent).toBe("0.5");
    // The GPA is weighted by credits, so half a credit at 4 points still gives 4.00.
    expect(footer()).toBe("GPA:4.00  Total Credits:0.5  CGPA:  ");
  });

  test("scores: an empty field counts 100, 50 opens the resit box, 51 does not", () => {
    const reports = sheet("KNUST");
    add();
    const score = screen.getByRole("textbox", { name: "Score" }) as HTMLInputElement;
    expect(score.value).toBe("");
    expect(score.placeholder).toBe("100");
    type(score, "50");
    // The limit belongs to the resit side: 50 calls for a resit and 51 clears the flag again.
    expect(reports.at(-1)?.rows[0]).toMatchObject({ grade: "50", resit: true });
    type(score, "51");
    expect(reports.at(-1)?.rows[0]).toMatchObject({ grade: "51", resit: false });
    type(score, "");
    // The stored grade becomes "100" although the field stays empty, so what is reported and what
    // is drawn differ here on purpose of the hint.
    expect(reports.at(-1)?.rows[0]?.grade).toBe("100");
    expect(score.value).toBe("");
  });

  test("a resit score is taken a second after it is typed, in order, and 101 is refused", () => {
    const reports = sheet("KNUST");
    add();
    type(screen.getByRole("textbox", { name: "Score" }), "40");
    const resit = screen.getByRole("textbox", { name: "Resit score" }) as HTMLInputElement;
    // Both texts are typed at the same fake moment, so two changes wait, each with its own timer.
    // They must be taken as 6 and then 65; the other order would leave 6 as the result.
    type(resit, "6");
    type(resit, "65");
    // No time has passed yet, so the course score of 40 still counts.
    expect(footer()).toContain("SWA:40.00");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(footer()).toContain("SWA:65.00");
    expect(reports.at(-1)?.rows[0]?.resitGrade).toBe("65");

    type(resit, "101");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The refused text gives way to the last accepted one, 65.
    expect(resit.value).toBe("65");
    // Empty text is a valid change: it takes the resit back, and the course score of 40 counts
    // again.
    type(resit, "");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(footer()).toContain("SWA:40.00");
  });

  test("score 40, resit 65, then the score 45: the resit empties and shows its hint at once", () => {
    const reports = sheet("KNUST");
    add();
    const score = screen.getByRole("textbox", { name: "Score" });
    type(score, "40");
    type(screen.getByRole("textbox", { name: "Resit score" }), "65");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(footer()).toContain("SWA:65.00");
    type(score, "45");
    const resit = screen.getByRole("textbox", { name: "Resit score" }) as HTMLInputElement;
    // No timer is advanced after the new score. The field compares the course score with the one
    // its text was typed for while it draws, so the old 65 vanishes in the same pass.
    expect(resit.value).toBe("");
    expect(resit.placeholder).toBe("Not Taken");
    expect(reports.at(-1)?.rows[0]).toMatchObject({ grade: "45", resit: true, resitGrade: "" });
    expect(footer()).toContain("SWA:45.00");
  });

  // The two cases take different paths. At 45 the field stays and drops its waiting change when it
  // sees the new score. At 55 the box is removed, and its cleanup hands in 65 together with the
  // score 40 it was typed for, which must not reach a row now on 55.
  test.each([
    ["45, the resit box stays", "45"],
    ["55, the resit box goes", "55"],
  ])("a resit score still waiting is dropped when the score changes to %s", (_, next) => {
    const reports = sheet("KNUST");
    add();
    const score = screen.getByRole("textbox", { name: "Score" });
    type(score, "40");
    type(screen.getByRole("textbox", { name: "Resit score" }), "65");
    type(score, next);
    act(() => {
      // Five seconds is well past the one-second delay, so a timer left running would have fired.
      vi.advanceTimersByTime(5000);
    });
    expect(reports.at(-1)?.rows[0]).toMatchObject({ grade: next, resitGrade: "" });
    expect(footer()).toContain(`SWA:${next}.00`);
  });

  test("a saved semester is taken over and reported at once; row ids go on from lastRowId", () => {
    const saved: SemesterSheetState = {
      rows: [
        {
          grade: "75",
          creditHours: "2",
          courseTitle: "Physics",
          id: 4,
          resit: false,
          resitGrade: "",
        },
      ],
      semGpa: "",
      semId: 1,
      semTotalCreditHours: "",
      cgpa: false,
      lastRowId: 4,
    };
    const reports = sheet("KNUST", saved);
    // The saved totals are blank, so the sheet recomputes and redraws on mount, yet this still
    // makes a single report.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ semGpa: "75.00", semTotalCreditHours: 2 });
    expect((screen.getByRole("textbox", { name: "Score" }) as HTMLInputElement).value).toBe("75");
    add();
    // The counter starts from the saved lastRowId of 4, not from the number of rows, which is 1.
    expect(screen.getByRole("textbox", { name: "Course #5" })).toBeTruthy();
  });

  test("Add Course stops at 100 courses with a line saying why; a deletion opens it again", () => {
    const ug = SchemeCatalogue.lookup("UG") as GradingScheme;
    // The rows are built through the model, not by clicking, and stop at 99 so that a single click
    // reaches the limit.
    let saved = emptySheet(1, ug);
    for (let id = 1; id <= 99; id++) saved = addRow(saved, id, ug);
    const reports = sheet("UG", gpa(saved));
    expect(screen.queryByText("A semester holds at most 100 courses.")).toBeNull();
    add();
    screen.getByText("A semester holds at most 100 courses.");
    const button = screen.getByRole("button", { name: "Add Course" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(reports.at(-1)?.rows).toHaveLength(100);
    fireEvent.click(screen.getAllByRole("button", { name: /delete/i })[0] as HTMLElement);
    expect(button.disabled).toBe(false);
    add();
    // Deleting a row makes room but does not turn the counter back: 100 ids were given out, so the
    // next is 101 even though the sheet holds 100 rows.
    expect(reports.at(-1)?.rows.at(-1)?.id).toBe(101);
  });

  test("marks the courses whose cells the opening cleared, until the course changes", () => {
    const row = { grade: "", creditHours: "", courseTitle: "", resit: false, resitGrade: "" };
    const saved: SemesterSheetState = {
      ...emptyState,
      cgpa: true,
      rows: [
        { ...row, id: 1, grade: 4, creditHours: 3 },
        { ...row, id: 2, creditHours: 3 },
      ],
      lastRowId: 2,
    };
    // Mounted directly because the helper passes no marks. The marks name course 2 by its id and
    // arrive beside the saved state, not inside it.
    render(
      <SemesterSheet
        semIdProps={1}
        semState={() => {}}
        cgpa=""
        scheme={SchemeCatalogue.lookup("UG") as GradingScheme}
        backgroundImage={undefined}
        stateForSem={saved}
        marks={{ tooMany: 140, courses: new Map([[2, ["grade", "creditHours"] as const]]) }}
      />,
    );
    const notes = screen.getAllByRole("note").map((note) => note.textContent);
    expect(notes).toEqual([
      "This semester held 140 courses, more than the 100 it can hold: the first 100 are shown.",
      "The grade and credit hours saved for this course were not valid for this school and were cleared.",
    ]);
    const picker = screen.getAllByRole("combobox", { name: "Grade" })[1] as HTMLSelectElement;
    fireEvent.change(picker, { target: { value: "0" } });
    // Picking a grade removes the note of course 2; the note about 140 courses belongs to the
    // whole sheet and stays.
    expect(screen.getAllByRole("note")).toHaveLength(1);
  });

  test("Import results beside Add Course opens the import for this semester, and writes nothing", () => {
    const opened: number[] = [];
    const reports: SemesterSheetState[] = [];
    render(
      <SemesterSheet
        semIdProps={3}
        semState={(state) => reports.push(state)}
        cgpa=""
        scheme={SchemeCatalogue.lookup("UG") as GradingScheme}
        backgroundImage={undefined}
        stateForSem={false}
        onImport={(semId) => opened.push(semId)}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Import results" }));
    // The semester id passed on is the sheet's own, 3 here, so the owner knows which semester to
    // import into.
    expect(opened).toEqual([3]);
    expect(reports).toEqual([]);
  });
});
