/*
 * Checks the line that names the student's class of degree and the sheet of boundaries it opens,
 * using real schemes from the catalogue. Most tests compare the line's whole text, which holds the
 * class and the distance to a boundary, so a wrong choice of average or boundary shows up as a
 * wrong number. Tests of the sheet open it through one helper, act in it, then look at both the
 * line and localStorage, since a saved change must reach the two.
 */
import { fgpaOnScale } from "@model/gradebook/cumulative";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { bookOf, UG, ugCourses } from "@test/gradeBooks";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { DegreeClassLine } from "./DegreeClassLine";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

/**
 * The parts of the line run together without spaces, and the "i" at the end belongs to its text as
 * well.
 */
const line = () => document.querySelector(".qv-class-line")?.textContent;

/**
 * Waits for the dialog to appear and limits later queries to it, so text on the line behind it
 * can't satisfy them.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole("button", { name: "Class boundaries" }));
  return within(await screen.findByRole("dialog", { name: "Classes of degree" }));
}

describe("DegreeClassLine", () => {
  test("UG: read from the FGPA on 4 once it exists, from the CGPA before", () => {
    const { rerender } = render(
      <DegreeClassLine scheme={scheme("UG")} cgpa="3.70" fgpa={undefined} />,
    );
    // First Class starts at 3.6 here, so 3.70 lies 0.10 above it.
    expect(line()).toBe("First Class0.10 above the First Class boundaryi");
    screen.getByText("From your CGPA until your FGPA can be computed");
    // The CGPA of 3.67 alone would still give First Class. The FGPA of 3.5 falls 0.10 short of
    // 3.6, so the lower class proves which average was used.
    rerender(<DegreeClassLine scheme={scheme("UG")} cgpa="3.67" fgpa={3.5} />);
    expect(line()).toBe("Second Class Upper0.10 to First Classi");
    screen.getByText("From your FGPA on a 4-point scale: 3.5000");
  });

  test("a standing rule is said in one sentence, with its source, only under it", () => {
    const { rerender } = render(
      <DegreeClassLine scheme={scheme("KNUST")} cgpa="42.00" fgpa={undefined} />,
    );
    // Pass starts at 45 in this scheme: 42.00 is 3.00 short of it and inside the 40 to 44.99 range
    // of the probation rule.
    expect(line()).toBe("Below Pass3.00 to Passi");
    screen.getByText(/year-end CWA from 40 to 44\.99 puts a student on probation/);
    screen.getByText(/^Source: colemanpublication\.com/);
    // Exactly 45.00 is just outside that range, so the sentence must go.
    rerender(<DegreeClassLine scheme={scheme("KNUST")} cgpa="45.00" fgpa={undefined} />);
    expect(screen.queryByText(/probation/)).toBeNull();
  });

  test("no result yet: no class, and the boundaries can still be read", async () => {
    render(<DegreeClassLine scheme={scheme("Wisconsin")} cgpa="" fgpa={undefined} />);
    expect(line()).toBe("Classes of degreei");
    const sheet = await openSheet();
    sheet.getByText("Where they come from: typical boundaries for this scale");
    sheet.getByText("Your school's own handbook decides your class.");
    // The header counts as a row, and boundaries are written without trailing zeros: 3, not 3.00.
    expect(sheet.getAllByRole("row").map((row) => row.textContent)).toEqual([
      "ClassFrom",
      "First Class3.6",
      "Second Class Upper3",
      "Second Class Lower2.5",
      "Third Class2",
      "Pass1",
    ]);
  });

  test("own boundaries take effect, are stored, and the defaults come back", async () => {
    render(<DegreeClassLine scheme={scheme("UCC")} cgpa="3.50" fgpa={undefined} />);
    // 3.50 is 0.10 short of the default 3.6. The test then lowers that boundary to 3.5 to move the
    // same CGPA up a class.
    expect(line()).toBe("Second Class Upper0.10 to First Classi");
    let sheet = await openSheet();
    sheet.getByText("Where they come from: found in public sources, not confirmed by the school");
    fireEvent.click(sheet.getByRole("button", { name: "Adjust for my programme" }));
    fireEvent.input(sheet.getByRole("textbox", { name: "First Class" }), {
      target: { value: "3.5" },
    });
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    // A boundary is the lowest average of its class, so an average equal to it already belongs
    // there, with a distance of 0.00.
    await waitFor(() => expect(line()).toBe("First Class0.00 above the First Class boundaryi"));
    // All five boundaries are stored, not just the one that was changed, together with the average
    // they are read from.
    expect(JSON.parse(localStorage.getItem("classBoundaries:UCC-Calc") ?? "")).toEqual({
      reads: "cgpa",
      boundaries: [3.5, 3, 2.5, 2, 1],
    });
    // The sheet stays open after saving and returns to its reading view, so the same handle still
    // works.
    sheet.getByText(/These are your own boundaries/);

    fireEvent.click(sheet.getByRole("button", { name: "Use the defaults" }));
    await waitFor(() => expect(line()).toBe("Second Class Upper0.10 to First Classi"));
    // Going back removes the entry altogether, so nothing of the student's boundaries is left to
    // be read later.
    expect(localStorage.getItem("classBoundaries:UCC-Calc")).toBeNull();
    fireEvent.click(sheet.getByRole("button", { name: "Close" }));
    sheet = await openSheet();
    // The button belongs to own boundaries only, so its absence shows that the reopened sheet was
    // given the defaults.
    expect(sheet.queryByRole("button", { name: "Use the defaults" })).toBeNull();
  });

  // One case for each kind of refusal: out of range, out of order and missing. For 2.9 the message
  // names the class below, because First Class itself is within range and it is the next boundary
  // that no longer falls.
  test.each([
    ["5", "The boundary of First Class must lie between 0 and 4."],
    ["2.9", "The boundary of Second Class Upper must be below that of First Class."],
    ["", "Enter the boundary of First Class."],
  ])("bad input %j is refused with a message and nothing saved", async (typed, message) => {
    render(<DegreeClassLine scheme={scheme("UEW")} cgpa="3.00" fgpa={undefined} />);
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole("button", { name: "Adjust for my programme" }));
    fireEvent.input(sheet.getByRole("textbox", { name: "First Class" }), {
      target: { value: typed },
    });
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    expect((await sheet.findByRole("alert")).textContent).toBe(message);
    expect(localStorage.getItem("classBoundaries:UEW-Calc")).toBeNull();
    // The refused value must not reach the line either: the distance is still measured from the
    // default, 3.60 − 3.00 = 0.60.
    expect(line()).toBe("Second Class Upper0.60 to First Classi");
  });

  test("a damaged stored value is not used and says so", async () => {
    // Readable JSON, but the boundaries rise from class to class and the last is above the scale's
    // 4, so the value has to be refused by its content. It is stored before rendering, so the
    // first read finds it.
    localStorage.setItem("classBoundaries:UG-Calc", '{"reads":"cgpa","boundaries":[1,2,3,4,5]}');
    render(<DegreeClassLine scheme={scheme("UG")} cgpa="3.10" fgpa={undefined} />);
    const sheet = await openSheet();
    await sheet.findByText("Your saved boundaries could not be read, so the defaults are shown.");
    // Measured from the default 3.6, as 3.60 − 3.10 = 0.50; none of the stored numbers is used.
    expect(line()).toBe("Second Class Upper0.50 to First Classi");
  });

  test("Show working: each course's product, the sums and the CGPA the dashboard shows", async () => {
    const book = bookOf(UG, ugCourses);
    render(
      <DegreeClassLine
        scheme={UG}
        cgpa={book.cgpa}
        fgpa={fgpaOnScale(book.eachSemGradeArray, book.semResults)}
        semesters={book.semResults}
      />,
    );
    const sheet = await openSheet();
    // The working is drawn only once it is asked for, so the region must be missing before the
    // click.
    expect(sheet.queryByRole("region", { name: "Working" })).toBeNull();
    fireEvent.click(sheet.getByRole("button", { name: "Show working" }));
    const working = within(sheet.getByRole("region", { name: "Working" }));
    const cells = working.getAllByRole("cell").map((cell) => cell.textContent);
    // Two cells for each course: its name with the grade, then credits times the grade's value.
    // The first three products add up to 12 + 6 + 7 = 25 over 3 + 3 + 2 = 8 credits.
    expect(cells.slice(0, 6)).toEqual([
      "Algebra (A)",
      "3 × 4 = 12",
      "Logic (C)",
      "3 × 2 = 6",
      "Course #3 (B+)",
      "2 × 3.5 = 7",
    ]);
    // 25 ÷ 8 is exactly 3.125, a tie at the third decimal, so this also pins that a half is
    // rounded up to 3.13.
    working.getByText("25.00 ÷ 8 = 3.125, rounded to two decimals: GPA 3.13");
    working.getByText(`CGPA: ${book.cgpa}`);
    working.getByText(/^The class is read from your FGPA/);
  });
});
