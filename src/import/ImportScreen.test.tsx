/*
 * Drives a rendered import screen from the outside, through its labels and buttons, with the slip,
 * the stored book and the import itself supplied by stubs. A typical test describes what a slip
 * holds with readRow, group and slipOf, draws the screen, pastes text to reach the review, answers
 * its questions and then looks at what the importer was handed. The picture tests add a reader
 * whose progress and outcome are fired by hand, so each stage can be looked at while it lasts. The
 * tests of the kept import draw the screen again over the same sessionStorage, which is cleared
 * before each test and is the state one drawing leaves to the next.
 */
import { buildSemesters, freshGradeBook } from "@model/gradebook/cumulative";
import type { SemesterResult } from "@model/gradebook/types";
import type { ImportParams } from "@model/routes";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { bookOf, UG } from "@test/gradeBooks";
import { addLetter, own, setCredits } from "@test/ownGradings";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { ChosenFile } from "./files/readChosenFile";
import { ImportScreenView, type ImportSeams } from "./ImportScreen";
import { PHOTO_LOST } from "./keptImport";
import type { PictureSeams } from "./PictureStep";
import type { PictureProgress, PictureReading } from "./picture/pictureProtocol";
import type { PictureOutcome, ReadPictureOptions } from "./picture/readPicture";
import type { ReviewedGroup } from "./plan";
import type { ReadGroup, ReadOptions, ReadRow, ReadSlip } from "./read/types";
import type { ImportResult } from "./writeImport";

/**
 * The score test needs a school whose grades are typed as numbers; its rows carry 72 and 64 where
 * the UG rows carry letters.
 */
const KNUST = SchemeCatalogue.lookup("KNUST") as GradingScheme;

// The import is kept for the tab; each test starts with a tab of its own.
beforeEach(() => sessionStorage.clear());

/** A row read with certainty: "DCIT 101 A 3" is code, grade and credits. */
function readRow(line: string, change: Partial<ReadRow> = {}): ReadRow {
  // Splits on single spaces and takes four parts by position, so a line must be letters, digits,
  // grade, credits: "DCIT 101 A 3" gives code "DCIT 101", grade "A" and credits "3", still a
  // string. `change` is spread last, so passing `grade: undefined` takes away the grade read from
  // the line while `source` keeps the whole line as written.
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

/**
 * With `period` left undefined the group does not say which semester it belongs to, and the tests
 * then find it placed in the semester the screen was opened for. A test that needs a definite
 * place passes `period` in `change`.
 */
function group(heading: string | undefined, rows: ReadRow[], change: Partial<ReadGroup> = {}) {
  return { heading, period: undefined, rows, stated: {}, ...change } satisfies ReadGroup;
}

/**
 * Called with no groups where the slip drawn does not matter, because the test passes its own
 * `read` or never gets as far as reading.
 */
const slipOf = (...groups: ReadGroup[]): ReadSlip => ({ groups, cumulative: {} });

const school = {
  name: "UG",
  fgpa: false,
  backgroundImage: { text: "UG", color: "#1565C0" },
  navBar: "University Of Ghana",
};

/**
 * The spies a drawing hands back. The importer is typed by its argument so that a test can look
 * into the groups it was called with without a cast.
 */
interface Drawn {
  importer: ReturnType<typeof vi.fn<(groups: readonly ReviewedGroup[]) => Promise<ImportResult>>>;
  onCancel: ReturnType<typeof vi.fn>;
  onImported: ReturnType<typeof vi.fn>;
}

/**
 * Draws the screen for semester 1 with an empty book unless told otherwise. `options.seams` is
 * spread after the default props, so a seam of the same name wins; a test that passes its own
 * `importer` or `read` must watch that one, since the importer returned here is then not the one
 * in use.
 */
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
  // Answers the same success whatever it is given, so tests judge the import by the recorded call
  // and not by this result. The unused parameter is there for its type: it makes
  // `mock.calls[0]?.[0]` the reviewed groups.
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

/**
 * Goes from an empty screen to the review. The text itself does not matter to a stubbed `read`,
 * except where a test checks that it is kept. It waits for the "Courses read" heading, so it suits
 * slips with at least one course; the test for a slip without courses does these steps itself.
 */
async function readPasted(text = "pasted results") {
  fireEvent.input(screen.getByLabelText("Results text"), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Read results" }));
  await screen.findByRole("heading", { name: "Courses read" });
}

/**
 * A function, so the button is looked up afresh after each step; the pattern takes both "Import 1
 * course" and "Import 2 courses", as the label changes with the count.
 */
const importButton = () => screen.getByRole("button", { name: /^Import \d+ courses?$/ });
/**
 * Chooses an option by the text the student sees and sends that option's own value, so tests need
 * not know how values are coded. The label must equal the whole option text.
 */
const pick = (name: string, label: string) => {
  const list = screen.getByRole("combobox", { name }) as HTMLSelectElement;
  const index = [...list.options].findIndex((option) => option.text === label);
  fireEvent.change(list, { target: { value: list.options[index]?.value } });
};

describe("the review before anything is written", () => {
  // Follows one unreadable grade from doubt to import. The first row is certain, which shows that
  // a single doubtful row is enough to hold back the whole import.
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
    // The reasons are reached through the picker's aria-describedby and not by searching the page,
    // so this also checks that a screen reader hears them with the picker.
    const doubts = document.getElementById(grade.getAttribute("aria-describedby") ?? "");
    expect(doubts?.textContent).toContain("Check this row");
    expect(doubts?.textContent).toContain("XY is not a grade of this school.");
    expect(doubts?.textContent).toContain("Pick the grade.");
    expect(screen.getByText("DCIT 103 XY 3")).toBeTruthy();
    expect((importButton() as HTMLButtonElement).disabled).toBe(true);
    // A blocked row still counts: the button says 2 while it is disabled, because the row will be
    // imported once it is answered.
    expect(importButton().textContent).toBe("Import 2 courses");
    // getByText throws when nothing matches, so a bare call like this one is itself the assertion.
    // The other bare getBy and findBy calls in these tests work the same way.
    screen.getByText(`Check the row marked "Check this row", or remove it.`);

    pick("Grade for DCIT 103", "B");
    // Picking a grade settles the row although the reader's own doubt about XY was never
    // withdrawn: the student's answer outweighs it.
    expect(screen.queryByText("Check this row")).toBeNull();
    expect((importButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(importButton());
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    // Compared in full, since this is what would be written. The title is the code followed by the
    // title read, "DCIT 101" and "Course" giving "DCIT 101 Course"; credits stay strings; the
    // second row carries the picked B. The mode is "add" without a question, as the semester had
    // no courses.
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
    // The group has neither heading nor period, so it lands in Sem 1, the semester that already
    // holds the two MATH courses.
    const { importer } = draw(slipOf(group(undefined, [readRow("DCIT 101 A 3")])), { semesters });
    await readPasted();
    const question = screen.getByRole("group", { name: "Sem 1 already has 2 courses:" });
    const add = within(question).getByRole("radio", { name: "Add to them" }) as HTMLInputElement;
    const replace = within(question).getByRole("radio", {
      name: "Replace them",
    }) as HTMLInputElement;
    // Neither answer is preselected, because one of them removes courses already in the book; the
    // import stays blocked until the student has chosen.
    expect([add.checked, replace.checked]).toEqual([false, false]);
    expect((importButton() as HTMLButtonElement).disabled).toBe(true);
    screen.getByText("Say whether to add to the courses in Sem 1 or replace them.");

    fireEvent.click(replace);
    // The count is of the courses coming in, 1, and not of the 2 they replace.
    expect(importButton().textContent).toBe("Import 1 course");
    fireEvent.click(importButton());
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    expect(importer.mock.calls[0]?.[0][0]).toMatchObject({ tab: 1, mode: "replace" });
  });

  test("a course already in the book says so; replacing its semester clears it", async () => {
    // The stored title is "DCIT 101 Intro" and the slip's is "Course", so the warning expected
    // below has to come from the shared code and not from equal titles.
    const semesters = bookOf(UG, {
      1: [{ title: "DCIT 101 Intro", grade: "B", credits: 3 }],
    }).semResults;
    draw(slipOf(group(undefined, [readRow("DCIT 101 A 3")])), { semesters });
    await readPasted();
    screen.getByText("DCIT 101 is already in Sem 1 of the grade book.");
    fireEvent.click(screen.getByRole("radio", { name: "Replace them" }));
    // Once the semester is to be replaced, the old DCIT 101 goes with it and there is no longer a
    // duplicate to warn about.
    expect(screen.queryByText("DCIT 101 is already in Sem 1 of the grade book.")).toBeNull();
  });

  test("Cancel writes nothing; a removed row leaves the count", async () => {
    const { importer, onCancel } = draw(
      slipOf(group(undefined, [readRow("DCIT 101 A 3"), readRow("DCIT 103 B 3")])),
    );
    await readPasted();
    fireEvent.click(screen.getByRole("button", { name: "Remove DCIT 103" }));
    // Removing a row takes effect in the review at once, and the label turns to the singular at 1.
    expect(importButton().textContent).toBe("Import 1 course");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(importer).not.toHaveBeenCalled();
  });

  test("a group past the last tab is listed as not fitting and can be put into one", async () => {
    // Period 1 has a tab to go to and period 9 does not, so one group is placed by itself and the
    // other waits for the student.
    draw(
      slipOf(
        group("Level 100 First Semester", [readRow("DCIT 101 A 3")], { period: 1 }),
        group("Level 500 First Semester", [readRow("DCIT 501 B 3")], { period: 9 }),
      ),
    );
    await readPasted();
    const late = screen.getByRole("region", { name: "Level 500 First Semester" });
    within(late).getByText(/^Not fitting:/);
    // The group without a place is still counted, 1 + 1 = 2, but blocks the import until it is put
    // somewhere or left out.
    expect(importButton().textContent).toBe("Import 2 courses");
    expect((importButton() as HTMLButtonElement).disabled).toBe(true);
    const put = within(late).getByRole("combobox", { name: "Put into" }) as HTMLSelectElement;
    // Option values count from zero, so "7" is Sem 8. The value after the last tab, "8", is the
    // choice to leave the group out, used further down.
    fireEvent.change(put, { target: { value: "7" } });
    expect(put.options[put.selectedIndex]?.text).toBe("Sem 8");
    expect((importButton() as HTMLButtonElement).disabled).toBe(false);
    // Left out instead: its course is not counted.
    fireEvent.change(put, { target: { value: "8" } });
    // Leaving the group out takes its one course off the count: 2 becomes 1.
    expect(importButton().textContent).toBe("Import 1 course");
  });

  test("a special grade is said with its meaning and needs a grade picked", async () => {
    // The letter in the line is not what the screen shows: `grade` is taken away and `special`
    // supplies both the text IC and its meaning for the message.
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
    // One picked grade is enough here, since the row had its credits and no other doubt.
    expect((importButton() as HTMLButtonElement).disabled).toBe(false);
  });

  test("the slip's GPA against the courses', and a score school's score field", async () => {
    // CE 153 starts without credits, so no average can be set against the slip's 69.00 until they
    // are picked.
    draw(
      slipOf(
        group(undefined, [readRow("CE 151 72 3"), readRow("CE 153 64 3", { credits: undefined })], {
          stated: { average: { label: "SWA", value: 69, text: "69.00" } },
        }),
      ),
      { scheme: KNUST },
    );
    await readPasted();
    // A string given to getByText must match the whole text, so the full stop right after 69.00
    // shows that no comparison is made yet.
    screen.getByText("Your slip says SWA 69.00.");
    const score = screen.getByRole("textbox", { name: "Score for CE 151" }) as HTMLInputElement;
    // Refused keystrokes leave the score as it was.
    fireEvent.input(score, { target: { value: "101" } });
    expect(score.value).toBe("72");
    pick("Credit for CE 153", "3");
    // With 3 credits each the average is (72 × 3 + 64 × 3) / 6 = 408 / 6 = 68.00, which differs
    // from the slip's 69.00, so both are shown. It also shows that the refused 101 did not enter
    // the sum.
    screen.getByText("Your slip says SWA 69.00; these courses give 68.00");
  });
});

describe("what the screen reads", () => {
  test("no course found says what it looks for; text over 200 KB is refused", async () => {
    // A heading with no rows under it counts as finding nothing, so the screen explains what a
    // course line needs instead of opening an empty review.
    draw(slipOf(group("First Semester", [])));
    fireEvent.input(screen.getByLabelText("Results text"), { target: { value: "Name: Ama" } });
    fireEvent.click(screen.getByRole("button", { name: "Read results" }));
    await screen.findByText("No courses were found in this text");
    screen.getByText("Each course needs a code, its credits and its grade on one line.");

    // 200 × 1024 + 1 = 204,801 characters of one byte each, a single byte past the limit.
    fireEvent.input(screen.getByLabelText("Results text"), {
      target: { value: "x".repeat(200 * 1024 + 1) },
    });
    fireEvent.click(screen.getByRole("button", { name: "Read results" }));
    await screen.findByText("This text is over 200 KB, more than a results page holds.");
  });

  test("a chosen file goes through the file source: its text is read, a refusal is said", async () => {
    // Taken from the front, one for each file chosen: first the refusal, then the text. The order
    // matters, as it shows that a refusal leaves the screen able to take another file.
    const answers: ChosenFile[] = [
      { kind: "refused", message: "This PDF could not be opened." },
      { kind: "text", text: "DCIT 101 3 A", from: "pdf" },
    ];
    const readFile = vi.fn(async () => answers.shift() as ChosenFile);
    const read = vi.fn(async () => slipOf(group(undefined, [readRow("DCIT 101 A 3")])));
    draw(slipOf(), { seams: { readFile, read } });
    const input = screen.getByLabelText("Choose a file") as HTMLInputElement;
    // Both extensions and media types are listed, as a file picker may know a file by one and not
    // the other.
    expect(input.accept).toBe(
      ".pdf,.txt,.png,.jpg,.jpeg,.webp,application/pdf,text/plain,image/png,image/jpeg,image/webp",
    );
    const choose = () => {
      // An input's `files` takes nothing but a FileList, so the property is defined over it with a
      // plain array. It has to be configurable: `choose` runs twice, and defining it a second time
      // would otherwise throw.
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
    // What goes to the reader is the text taken out of the file, under the school's scheme, just
    // as pasted text would.
    expect(read).toHaveBeenCalledWith("DCIT 101 3 A", UG);
  });

  test("what was shared is read as pasted text", async () => {
    const read = vi.fn(async () => slipOf(group(undefined, [readRow("DCIT 101 A 3")])));
    // Drawn without `draw`, which fixes semester 1 and does not set `shared`. Semester 2 is chosen
    // so that the placement checked at the end cannot be mistaken for a default of the first tab.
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
    // No button is pressed: opening the screen for a share takes the text, puts it in the box and
    // reads it.
    await screen.findByRole("heading", { name: "Courses read" });
    expect((screen.getByLabelText("Results text") as HTMLTextAreaElement).value).toBe(
      "DCIT 101 3 A",
    );
    const put = screen.getByRole("combobox", { name: "Put into" }) as HTMLSelectElement;
    expect(put.options[put.selectedIndex]?.text).toBe("Sem 2");
  });

  test("a failed import is said and the screen stays; a done one goes back", async () => {
    // One result for each press of the button: the first attempt fails, the second succeeds.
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
    // Pressed again without reading again, so the review and its answers must have outlived the
    // failure.
    fireEvent.click(importButton());
    await waitFor(() => expect(onImported).toHaveBeenCalledTimes(1));
  });
});

describe("a picture on its way to the reader", () => {
  // What a picture reader gives for two lines. `text` and `lines` run in step, so `lines[1]` holds
  // the confidences of "DCIT 103", one of them only 20. The cast is needed because the lines leave
  // out fields that the type asks for.
  const reading = {
    words: [],
    table: { rows: [] },
    text: "DCIT 101\t3\tA\nDCIT 103\t3\tB+",
    lines: [
      { confidences: [90, 90, 90], doubtful: false },
      { confidences: [90, 20, 90], doubtful: false },
    ],
    prepared: { width: 100, height: 100, tilt: 0, scale: 1 },
  } as unknown as PictureReading;

  // By default the reader has not been downloaded, the browser is online and it is not saving
  // data: the first-time case. `change` replaces single answers for the other cases. Nothing here
  // settles a reading by itself; a test does that through `finish`.
  function stubs(change: Partial<PictureSeams> = {}) {
    const progress: ((p: PictureProgress) => void)[] = [];
    const finish: ((outcome: PictureOutcome) => void)[] = [];
    // Each reading adds its callbacks to the two lists, so `progress[0]` and `finish[0]` belong to
    // the first reading and `finish[1]` to the second. The promise stays open until the test calls
    // its `finish`, which keeps the screen in the reading stage for as long as the test wants to
    // look at it.
    const readPicture = vi.fn(
      (_bytes: ArrayBuffer, options: ReadPictureOptions) =>
        new Promise<PictureOutcome>((resolve) => {
          if (options.onProgress) progress.push(options.onProgress);
          finish.push(resolve);
        }),
    );
    const close = vi.fn();
    const pictures: PictureSeams = {
      startReader: vi.fn(() => ({ read: readPicture, close })),
      engineKept: vi.fn(async () => false),
      downloadSize: vi.fn(async () => 6_960_000),
      saveData: () => false,
      online: () => true,
      ...change,
    };
    const read = vi.fn(async (_text: string, _scheme: GradingScheme, _options?: ReadOptions) =>
      slipOf(group(undefined, [readRow("DCIT 101 A 3"), readRow("DCIT 103 B+ 3")])),
    );
    // Says "picture" for whatever file is chosen, so the bytes in the test's file are never judged
    // here.
    const readFile = vi.fn(async (): Promise<ChosenFile> => ({ kind: "picture" }));
    return { pictures, readPicture, close, read, readFile, progress, finish };
  }

  // Both inputs, the file chooser and the camera, are served by the label. As above, `files` is
  // defined anew for each choice.
  const choosePicture = (label = "Choose a file") => {
    const input = screen.getByLabelText(label) as HTMLInputElement;
    Object.defineProperty(input, "files", {
      value: [new File([new Uint8Array([0x89, 0x50])], "slip.png", { type: "image/png" })],
      configurable: true,
    });
    fireEvent.change(input);
  };
  // Waits for the button, since the steps of a picture appear after asynchronous answers such as
  // whether the reader is kept.
  const button = (name: string) => screen.findByRole("button", { name });

  beforeEach(() => {
    // Stubs stand in for the browser's object URLs, so a picture can be shown without a real one
    // being made.
    URL.createObjectURL = vi.fn(() => "blob:picture");
    URL.revokeObjectURL = vi.fn();
  });

  test("the first time: the size is asked about, then the download and the reading show, then the review", async () => {
    const s = stubs();
    draw(slipOf(), { seams: { readFile: s.readFile, read: s.read, pictures: s.pictures } });
    const photo = screen.getByLabelText("Take a photo") as HTMLInputElement;
    // `capture` set to "environment" asks a phone for the camera facing away from the user, the
    // one that would be pointed at a slip.
    expect([photo.accept, photo.getAttribute("capture")]).toEqual(["image/*", "environment"]);
    choosePicture("Take a photo");
    fireEvent.click(await button("Use the whole picture"));
    await screen.findByRole("heading", { name: "Download the picture reader?" });
    // Sizes are in millions of bytes: 6,960,000 is 6.96, said as "about 7" in the question and as
    // 7.0 in the progress, where 3,480,000 gives 3.5.
    expect(screen.getByText(/needs a download of about 7 MB the first time/)).toBeTruthy();
    // Nothing is read, and so nothing downloaded, before the student has agreed.
    expect(s.readPicture).not.toHaveBeenCalled();
    fireEvent.click(await button("Download"));
    await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(1));
    // The reader is told the school's own grade letters. With the whole picture used, no crop is
    // passed.
    expect(s.readPicture.mock.calls[0]?.[1]).toMatchObject({ letters: UG.grade });
    expect(s.readPicture.mock.calls[0]?.[1].crop).toBeUndefined();

    s.progress[0]?.({ phase: "download", loaded: 3_480_000, total: 6_960_000 });
    const bar = await screen.findByRole("progressbar", {
      name: "Downloading the reader: 3.5 of 7.0 MB",
    });
    expect((bar as HTMLProgressElement).value).toBe(3_480_000);
    s.progress[0]?.({ phase: "reading", done: 0.5 });
    await screen.findByRole("progressbar", { name: "Reading the picture" });

    s.finish[0]?.({ ok: true, reading });
    await screen.findByRole("heading", { name: "Courses read" });
    // A picture's text is read as pasted text is, with a third argument that tells by line number
    // which lines were read poorly.
    const [text, scheme, options] = s.read.mock.calls[0] ?? [];
    expect([text, scheme]).toEqual([reading.text, UG]);
    // The second line was read with a cell under the threshold.
    expect([0, 1].map((line) => options?.doubtfulLine?.(line))).toEqual([false, true]);
  });

  test("once said Download, a second picture is not asked about; kept files never are", async () => {
    const s = stubs();
    draw(slipOf(), { seams: { readFile: s.readFile, read: s.read, pictures: s.pictures } });
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    fireEvent.click(await button("Download"));
    await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(1));
    s.finish[0]?.({ ok: true, reading });
    await screen.findByRole("heading", { name: "Courses read" });
    // The second picture comes after a finished first one, so the agreement given by "Download"
    // has to be remembered by the screen; the stub goes on answering that the reader is not kept.
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("heading", { name: "Download the picture reader?" })).toBeNull();
    // One reader for the screen.
    expect(s.pictures.startReader).toHaveBeenCalledTimes(1);
  });

  // The third column says whether a question is expected: undefined means the picture is read
  // straight away, a value means it is asked about.
  test.each<[string, Partial<PictureSeams>, string | undefined]>([
    ["kept already: read at once", { engineKept: async () => true }, undefined],
    ["the browser saves data: asked, and says why", { saveData: () => true }, "saveData"],
  ])("%s", async (_, change, asked) => {
    const s = stubs(change);
    draw(slipOf(), { seams: { readFile: s.readFile, read: s.read, pictures: s.pictures } });
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    if (asked) {
      await screen.findByText("Your browser is set to save data, so this is asked each time.");
      fireEvent.click(await button("Download"));
      await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(1));
      s.finish[0]?.({ ok: true, reading });
      await screen.findByRole("heading", { name: "Courses read" });
      // Here a second picture is asked about although the first was agreed to and read. With data
      // saving on, one agreement covers one picture, unlike the test before.
      choosePicture();
      fireEvent.click(await button("Use the whole picture"));
      await screen.findByRole("heading", { name: "Download the picture reader?" });
    } else {
      await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(1));
      expect(screen.queryByRole("heading", { name: "Download the picture reader?" })).toBeNull();
    }
  });

  test("offline the first time: a connection is needed, nothing is read, each time", async () => {
    // Offline matters because the reader is not kept either. No `read` is passed, as no text
    // should come out of this.
    const offline = stubs({ online: () => false });
    draw(slipOf(), { seams: { readFile: offline.readFile, pictures: offline.pictures } });
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    await screen.findByText("Reading a picture needs a connection the first time.");
    expect(offline.readPicture).not.toHaveBeenCalled();

    // The refusal must not leave the screen stuck: a second picture can be chosen and goes through
    // the same steps.
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    await screen.findByText("Reading a picture needs a connection the first time.");
  });

  test("Not now, and Stop reading, read nothing and close the reader", async () => {
    const s = stubs();
    draw(slipOf(), { seams: { readFile: s.readFile, read: s.read, pictures: s.pictures } });
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    fireEvent.click(await button("Not now"));
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Download the picture reader?" })).toBeNull(),
    );
    expect(s.readPicture).not.toHaveBeenCalled();
    // Declining gives the screen back: pasted text can be read again.
    expect(
      (screen.getByRole("button", { name: "Read results" }) as HTMLButtonElement).disabled,
    ).toBe(false);
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    fireEvent.click(await button("Download"));
    fireEvent.click(await button("Stop reading"));
    // The reader is closed by the press itself, before the pending reading has settled.
    expect(s.close).toHaveBeenCalledTimes(1);
    // Closing the stub does not end its promise, so the test settles it as cancelled. That must
    // lead neither to a review nor to a call of `read`.
    s.finish[0]?.({ ok: false, failure: "cancelled" });
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(s.read).not.toHaveBeenCalled();
  });

  test("a PDF of pictures of pages offers to read them as pictures: page by page, in order", async () => {
    const s = stubs({ engineKept: async () => true });
    // Hands over one page at a time and waits for the answer before the next; false ends the run
    // as "stopped". The screen's answer therefore sets the pace, and the second page is not sent
    // while the first is still being read.
    const pdfPages = vi.fn(
      async (
        _bytes: Uint8Array,
        onPage: (png: ArrayBuffer, page: number, of: number) => Promise<boolean>,
      ) => {
        for (const page of [1, 2])
          if (!(await onPage(new ArrayBuffer(page), page, 2))) return "stopped" as const;
        return "done" as const;
      },
    );
    const readFile = vi.fn(
      async (): Promise<ChosenFile> => ({
        kind: "pdfPictures",
        message: "This PDF holds pictures of pages, not text",
        pages: 2,
      }),
    );
    draw(slipOf(), { seams: { readFile, read: s.read, pictures: s.pictures, pdfPages } });
    choosePicture();
    await screen.findByText("This PDF holds pictures of pages, not text");
    fireEvent.click(await button("Read its pages as pictures"));
    await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(1));
    s.progress[0]?.({ phase: "reading", done: 0.5 });
    await screen.findByRole("progressbar", { name: "Page 1 of 2: Reading the picture" });
    s.finish[0]?.({ ok: true, reading });
    // The second reading starts after the first has finished, which keeps the pages in order.
    await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(2));
    s.finish[1]?.({
      ok: true,
      reading: {
        ...reading,
        text: "MATH 121\t3\tC",
        lines: [{ text: "MATH 121\t3\tC", confidences: [10, 90, 90], doubtful: false }],
      },
    });
    await screen.findByRole("heading", { name: "Courses read" });
    const [text, , options] = s.read.mock.calls[0] ?? [];
    expect(text).toBe(`${reading.text}\nMATH 121\t3\tC`);
    expect([0, 1, 2].map((line) => options?.doubtfulLine?.(line))).toEqual([false, true, true]);
  });

  test.each<[PictureOutcome, string]>([
    [{ ok: false, failure: "undecodable" }, "This picture could not be opened."],
    [{ ok: false, failure: "offline" }, "Reading a picture needs a connection the first time."],
    [{ ok: false, failure: "engine" }, "This picture could not be read on this phone."],
  ])("a reading that fails says so: %j", async (outcome, said) => {
    // The reader counts as kept, so no download question stands between choosing the picture and
    // the failure.
    const s = stubs({ engineKept: async () => true });
    draw(slipOf(), { seams: { readFile: s.readFile, read: s.read, pictures: s.pictures } });
    choosePicture();
    fireEvent.click(await button("Use the whole picture"));
    await waitFor(() => expect(s.readPicture).toHaveBeenCalledTimes(1));
    s.finish[0]?.(outcome);
    await screen.findByText(said);
  });
});

describe("the import kept for the tab", () => {
  // Draws a new screen over whatever the tab has kept. Unmounting one and drawing another plays
  // the part of a page that was closed and opened again. The slip has one doubtful row, so that
  // there is an answer to keep as well as a text.
  const drawAt = (semId: number, seams: ImportSeams = {}) => {
    const onCancel = vi.fn();
    const read = vi.fn(async () =>
      slipOf(
        group(undefined, [
          readRow("DCIT 101 A 3"),
          readRow("DCIT 103 XY 3", {
            grade: undefined,
            doubts: ["XY is not a grade of this school."],
          }),
        ]),
      ),
    );
    const drawn = render(
      <ImportScreenView
        params={{ school, scheme: UG, semId }}
        onCancel={onCancel}
        onImported={vi.fn()}
        read={read}
        readBook={async () => buildSemesters(freshGradeBook("")).semResults}
        {...seams}
      />,
    );
    return { ...drawn, onCancel };
  };

  test("the text, the review and its answers come back for the same school and semester only", async () => {
    const first = drawAt(1);
    await readPasted("DCIT 101 A 3");
    pick("Grade for DCIT 103", "B+");
    first.unmount();

    // Nothing is pasted or pressed this time: the text is there at once, and the review with its
    // picked B+ is waited for.
    const again = drawAt(1);
    expect((screen.getByLabelText("Results text") as HTMLTextAreaElement).value).toBe(
      "DCIT 101 A 3",
    );
    const grade = (await screen.findByRole("combobox", {
      name: "Grade for DCIT 103",
    })) as HTMLSelectElement;
    expect(grade.options[grade.selectedIndex]?.text).toBe("B+");
    expect(screen.queryByText(PHOTO_LOST)).toBeNull();
    again.unmount();

    // The same school with another semester starts empty, so an import cannot turn up under a
    // semester it was not made for.
    drawAt(2);
    expect((screen.getByLabelText("Results text") as HTMLTextAreaElement).value).toBe("");
    expect(screen.queryByRole("heading", { name: "Courses read" })).toBeNull();
  });

  test("the camera closed the page: the screen says the photo was lost, once", async () => {
    const first = drawAt(1);
    // The click alone has to leave a mark in the tab, since a page closed by the camera gets no
    // later chance to do so.
    fireEvent.click(screen.getByLabelText("Take a photo"));
    // The page is gone with the camera: nothing else ran.
    first.unmount();
    const again = drawAt(1);
    await screen.findByText(PHOTO_LOST);
    // Saying it uses up the mark, so the third drawing has nothing to tell.
    again.unmount();
    drawAt(1);
    expect(screen.queryByText(PHOTO_LOST)).toBeNull();
  });

  test("the camera closed without a photo, and Cancel, keep nothing to say", async () => {
    const first = drawAt(1);
    const camera = screen.getByLabelText("Take a photo");
    fireEvent.click(camera);
    // Browsers send "cancel" to a file input closed without a choice. It shows that the page
    // survived the camera, so the mark is taken back.
    fireEvent(camera, new Event("cancel"));
    first.unmount();
    const again = drawAt(1);
    expect(screen.queryByText(PHOTO_LOST)).toBeNull();
    await readPasted("DCIT 101 A 3");
    // Leaving by Cancel discards what was kept, unlike unmounting: the next drawing has neither
    // text nor review.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(again.onCancel).toHaveBeenCalled();
    again.unmount();
    drawAt(1);
    expect(screen.queryByRole("heading", { name: "Courses read" })).toBeNull();
    expect((screen.getByLabelText("Results text") as HTMLTextAreaElement).value).toBe("");
  });
});

describe("under the student's own grading", () => {
  // UG with an A- at 3.75 and 4.5 credits offered.
  const inForce = own(
    UG,
    addLetter({ letter: "A-", points: 3.75 }, "A"),
    setCredits([1, 2, 3, 4, 4.5, 5, 6]),
  );
  // Each row leans on one of the added values, the first on the letter A- and the second on 4.5
  // credits.
  const slip = slipOf(group(undefined, [readRow("DCIT 101 A- 3"), readRow("MATH 121 B+ 4.5")]));

  // The grading can reach the screen in two ways: with its parameters, or through `readGrading`
  // when a share opened it and no grade book passed one on. Both must end in the same review.
  test.each<[string, Partial<ImportParams>, ImportSeams]>([
    ["given by the grade book", { inForce }, {}],
    ["read from the store when opened for a share", {}, { readGrading: async () => inForce }],
  ])("%s: the reader, the pickers and the book read by it", async (_, given, seams) => {
    const schemes: GradingScheme[] = [];
    const read = async (_text: string, scheme: GradingScheme) => {
      schemes.push(scheme);
      return slip;
    };
    const readBook = vi.fn(async () => buildSemesters(freshGradeBook("")).semResults);
    render(
      <ImportScreenView
        params={{ school, scheme: UG, semId: 1, ...given }}
        onCancel={() => {}}
        onImported={() => {}}
        read={read}
        readBook={readBook}
        importer={async () => ({ kind: "imported", courses: 2, tabs: [1] })}
        {...seams}
      />,
    );
    await readPasted();
    // A single call, made with the student's grading and not with UG, so the screen must have
    // waited for the grading before reading.
    expect(schemes).toEqual([inForce]);
    // The book is read with both schemes, the school's first and the one in force second.
    await waitFor(() => expect(readBook).toHaveBeenCalledWith(UG, inForce));
    const grade = screen.getByRole("combobox", { name: "Grade for DCIT 101" }) as HTMLSelectElement;
    expect(grade.options[grade.selectedIndex]?.text).toBe("A-");
    // No row needs checking, so 4.5 was accepted as credits and A- as a grade without the student
    // picking either.
    expect(screen.queryByText("Check this row")).toBeNull();
    expect((importButton() as HTMLButtonElement).disabled).toBe(false);
  });
});
