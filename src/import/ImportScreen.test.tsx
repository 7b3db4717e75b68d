import { buildSemesters, freshGradeBook } from "@model/gradebook/cumulative";
import type { SemesterResult } from "@model/gradebook/types";
import type { ImportParams } from "@model/routes";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { bookOf, UG } from "@test/gradeBooks";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import type { ChosenFile } from "./files/readChosenFile";
import { ImportScreenView, type ImportSeams } from "./ImportScreen";
import type { ReviewedGroup } from "./plan";
import type { ReadGroup, ReadRow, ReadSlip } from "./read/types";
import type { ImportResult } from "./writeImport";

const KNUST = SchemeCatalogue.lookup("KNUST") as GradingScheme;

/** A row read with certainty: "DCIT 101 A 3" is code, grade and credits. */
function readRow(line: string, change: Partial<ReadRow> = {}): ReadRow {
  const [letters, digits, grade, credits] = line.split(" ");
  return {
    source: line,
    code: `${letters} ${digits}`,
    title: "Course",
    credits,
    grade,
    resit: false,
    doubts: [],
    ...change,
  };
}

function group(heading: string | undefined, rows: ReadRow[], change: Partial<ReadGroup> = {}) {
  return { heading, period: undefined, rows, stated: {}, ...change } satisfies ReadGroup;
}

const slipOf = (...groups: ReadGroup[]): ReadSlip => ({ groups, cumulative: {} });

const school = {
  name: "UG",
  fgpa: false,
  backgroundImage: { text: "UG", color: "#1565C0" },
  navBar: "University Of Ghana",
};

interface Drawn {
  importer: ReturnType<typeof vi.fn<(groups: readonly ReviewedGroup[]) => Promise<ImportResult>>>;
  onCancel: ReturnType<typeof vi.fn>;
  onImported: ReturnType<typeof vi.fn>;
}

function draw(
  slip: ReadSlip,
  options: {
    semesters?: readonly SemesterResult[];
    scheme?: GradingScheme;
    seams?: ImportSeams;
  } = {},
): Drawn {
  const scheme = options.scheme ?? UG;
  const params: ImportParams = { school, scheme, semId: 1 };
  const importer = vi.fn(
    async (_groups: readonly ReviewedGroup[]): Promise<ImportResult> => ({
      kind: "imported",
      courses: 1,
      tabs: [1],
    }),
  );
  const onCancel = vi.fn();
  const onImported = vi.fn();
  render(
    <ImportScreenView
      params={params}
      onCancel={onCancel}
      onImported={onImported}
      read={async () => slip}
      readBook={async () => options.semesters ?? buildSemesters(freshGradeBook("")).semResults}
      importer={importer}
      {...options.seams}
    />,
  );
  return { importer, onCancel, onImported };
}

async function readPasted(text = "pasted results") {
  fireEvent.input(screen.getByLabelText("Results text"), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Read results" }));
  await screen.findByRole("heading", { name: "Courses read" });
}

const importButton = () => screen.getByRole("button", { name: /^Import \d+ courses?$/ });
const pick = (name: string, label: string) => {
  const list = screen.getByRole("combobox", { name }) as HTMLSelectElement;
  const index = [...list.options].findIndex((option) => option.text === label);
  fireEvent.change(list, { target: { value: list.options[index]?.value } });
};

describe("the review before anything is written", () => {
  test("a doubtful row says why and blocks the import until its grade is picked", async () => {
    const { importer } = draw(
      slipOf(
        group("First Semester", [
          readRow("DCIT 101 A 3"),
          readRow("DCIT 103 XY 3", {
            grade: undefined,
            doubts: ["XY is not a grade of this school."],
          }),
        ]),
      ),
    );
    await readPasted();
    const grade = screen.getByRole("combobox", { name: "Grade for DCIT 103" }) as HTMLSelectElement;
    // Never defaulted: the picker starts on "Pick".
    expect(grade.options[grade.selectedIndex]?.text).toBe("Pick");
    const doubts = document.getElementById(grade.getAttribute("aria-describedby") ?? "");
    expect(doubts?.textContent).toContain("Check this row");
    expect(doubts?.textContent).toContain("XY is not a grade of this school.");
    expect(doubts?.textContent).toContain("Pick the grade.");
    expect(screen.getByText("DCIT 103 XY 3")).toBeTruthy();
    expect((importButton() as HTMLButtonElement).disabled).toBe(true);
    expect(importButton().textContent).toBe("Import 2 courses");
    screen.getByText(`Check the row marked "Check this row", or remove it.`);

    pick("Grade for DCIT 103", "B");
    expect(screen.queryByText("Check this row")).toBeNull();
    expect((importButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(importButton());
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    expect(importer.mock.calls[0]?.[0]).toEqual([
      {
        tab: 1,
        mode: "add",
        rows: [
          { code: "DCIT 101", title: "DCIT 101 Course", credits: "3", grade: "A", resit: false },
          { code: "DCIT 103", title: "DCIT 103 Course", credits: "3", grade: "B", resit: false },
        ],
      },
    ]);
  });

  test("a semester with courses asks add or replace, with no answer given", async () => {
    const semesters = bookOf(UG, {
      1: [
        { title: "MATH 101", grade: "A", credits: 3 },
        { title: "MATH 103", grade: "B", credits: 3 },
      ],
    }).semResults;
    const { importer } = draw(slipOf(group(undefined, [readRow("DCIT 101 A 3")])), { semesters });
    await readPasted();
    const question = screen.getByRole("group", { name: "Sem 1 already has 2 courses:" });
    const add = within(question).getByRole("radio", { name: "Add to them" }) as HTMLInputElement;
    const replace = within(question).getByRole("radio", {
      name: "Replace them",
    }) as HTMLInputElement;
    expect([add.checked, replace.checked]).toEqual([false, false]);
    expect((importButton() as HTMLButtonElement).disabled).toBe(true);
    screen.getByText("Say whether to add to the courses in Sem 1 or replace them.");

    fireEvent.click(replace);
    expect(importButton().textContent).toBe("Import 1 course");
    fireEvent.click(importButton());
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    expect(importer.mock.calls[0]?.[0][0]).toMatchObject({ tab: 1, mode: "replace" });
  });

  test("a course already in the book says so; replacing its semester clears it", async () => {
    const semesters = bookOf(UG, {
      1: [{ title: "DCIT 101 Intro", grade: "B", credits: 3 }],
    }).semResults;
    draw(slipOf(group(undefined, [readRow("DCIT 101 A 3")])), { semesters });
    await readPasted();
    screen.getByText("DCIT 101 is already in Sem 1 of the grade book.");
    fireEvent.click(screen.getByRole("radio", { name: "Replace them" }));
    expect(screen.queryByText("DCIT 101 is already in Sem 1 of the grade book.")).toBeNull();
  });

  test("Cancel writes nothing; a removed row leaves the count", async () => {
    const { importer, onCancel } = draw(
      slipOf(group(undefined, [readRow("DCIT 101 A 3"), readRow("DCIT 103 B 3")])),
    );
    await readPasted();
    fireEvent.click(screen.getByRole("button", { name: "Remove DCIT 103" }));
    expect(importButton().textContent).toBe("Import 1 course");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(importer).not.toHaveBeenCalled();
  });

  test("a group past the last tab is listed as not fitting and can be put into one", async () => {
    draw(
      slipOf(
        group("Level 100 First Semester", [readRow("DCIT 101 A 3")], { period: 1 }),
        group("Level 500 First Semester", [readRow("DCIT 501 B 3")], { period: 9 }),
      ),
    );
    await readPasted();
    const late = screen.getByRole("region", { name: "Level 500 First Semester" });
    within(late).getByText(/^Not fitting:/);
    expect(importButton().textContent).toBe("Import 2 courses");
    expect((importButton() as HTMLButtonElement).disabled).toBe(true);
    const put = within(late).getByRole("combobox", { name: "Put into" }) as HTMLSelectElement;
    fireEvent.change(put, { target: { value: "7" } });
    expect(put.options[put.selectedIndex]?.text).toBe("Sem 8");
    expect((importButton() as HTMLButtonElement).disabled).toBe(false);
    // Left out instead: its course is not counted.
    fireEvent.change(put, { target: { value: "8" } });
    expect(importButton().textContent).toBe("Import 1 course");
  });

  test("a special grade is said with its meaning and needs a grade picked", async () => {
    draw(
      slipOf(
        group(undefined, [
          readRow("DCIT 101 I 3", {
            grade: undefined,
            special: { text: "IC", meaning: "Incomplete" },
          }),
        ]),
      ),
    );
    await readPasted();
    screen.getByText(
      "The slip gives IC (Incomplete), a grade without points: pick the grade to import.",
    );
    pick("Grade for DCIT 101", "C+");
    expect((importButton() as HTMLButtonElement).disabled).toBe(false);
  });

  test("the slip's GPA against the courses', and a score school's score field", async () => {
    draw(
      slipOf(
        group(undefined, [readRow("CE 151 72 3"), readRow("CE 153 64 3", { credits: undefined })], {
          stated: { average: { label: "SWA", value: 69, text: "69.00" } },
        }),
      ),
      { scheme: KNUST },
    );
    await readPasted();
    screen.getByText("Your slip says SWA 69.00.");
    const score = screen.getByRole("textbox", { name: "Score for CE 151" }) as HTMLInputElement;
    // Refused keystrokes leave the score as it was.
    fireEvent.input(score, { target: { value: "101" } });
    expect(score.value).toBe("72");
    pick("Credit for CE 153", "3");
    screen.getByText("Your slip says SWA 69.00; these courses give 68.00");
  });
});

describe("what the screen reads", () => {
  test("no course found says what it looks for; text over 200 KB is refused", async () => {
    draw(slipOf(group("First Semester", [])));
    fireEvent.input(screen.getByLabelText("Results text"), { target: { value: "Name: Ama" } });
    fireEvent.click(screen.getByRole("button", { name: "Read results" }));
    await screen.findByText("No courses were found in this text");
    screen.getByText("Each course needs a code, its credits and its grade on one line.");

    fireEvent.input(screen.getByLabelText("Results text"), {
      target: { value: "x".repeat(200 * 1024 + 1) },
    });
    fireEvent.click(screen.getByRole("button", { name: "Read results" }));
    await screen.findByText("This text is over 200 KB, more than a results page holds.");
  });

  test("a chosen file goes through the file source: its text is read, a refusal is said", async () => {
    const answers: ChosenFile[] = [
      { kind: "refused", message: "This PDF could not be opened." },
      { kind: "text", text: "DCIT 101 3 A", from: "pdf" },
    ];
    const readFile = vi.fn(async () => answers.shift() as ChosenFile);
    const read = vi.fn(async () => slipOf(group(undefined, [readRow("DCIT 101 A 3")])));
    draw(slipOf(), { seams: { readFile, read } });
    const input = screen.getByLabelText("Choose a file") as HTMLInputElement;
    expect(input.accept).toBe(
      ".pdf,.txt,.png,.jpg,.jpeg,.webp,application/pdf,text/plain,image/png,image/jpeg,image/webp",
    );
    const choose = () => {
      Object.defineProperty(input, "files", {
        value: [new File(["%PDF"], "slip.pdf", { type: "application/pdf" })],
        configurable: true,
      });
      fireEvent.change(input);
    };
    choose();
    await screen.findByText("This PDF could not be opened.");
    choose();
    await screen.findByRole("heading", { name: "Courses read" });
    expect(read).toHaveBeenCalledWith("DCIT 101 3 A", UG);
  });

  test("what was shared is read as pasted text", async () => {
    const read = vi.fn(async () => slipOf(group(undefined, [readRow("DCIT 101 A 3")])));
    const params: ImportParams = { school, scheme: UG, semId: 2, shared: true };
    render(
      <ImportScreenView
        params={params}
        onCancel={() => {}}
        onImported={() => {}}
        read={read}
        readBook={async () => buildSemesters(freshGradeBook("")).semResults}
        takeShared={async () => ({ text: "DCIT 101 3 A", files: [] })}
      />,
    );
    await screen.findByRole("heading", { name: "Courses read" });
    expect((screen.getByLabelText("Results text") as HTMLTextAreaElement).value).toBe(
      "DCIT 101 3 A",
    );
    const put = screen.getByRole("combobox", { name: "Put into" }) as HTMLSelectElement;
    expect(put.options[put.selectedIndex]?.text).toBe("Sem 2");
  });

  test("a failed import is said and the screen stays; a done one goes back", async () => {
    const results: ImportResult[] = [
      { kind: "failed", message: "The grade book could not be saved." },
      { kind: "imported", courses: 1, tabs: [1] },
    ];
    const importer = vi.fn(async () => results.shift() as ImportResult);
    const { onImported } = draw(slipOf(group(undefined, [readRow("DCIT 101 A 3")])), {
      seams: { importer },
    });
    await readPasted();
    fireEvent.click(importButton());
    await screen.findByText("The grade book could not be saved.");
    expect(onImported).not.toHaveBeenCalled();
    fireEvent.click(importButton());
    await waitFor(() => expect(onImported).toHaveBeenCalledTimes(1));
  });
});
