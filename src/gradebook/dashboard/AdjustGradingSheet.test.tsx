/*
 * Opens the dialog through its real button and works it as a student would, then checks the calls
 * to `change` and what is left in the store. `inForce` builds the grading, `open` provides it
 * through the context and returns queries for the dialog, and `type` fills a cell. Saving and
 * putting back end in a promise, so those tests wait for the dialog to go or for the message to
 * appear.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf, type OwnGrading, schemeFromGrading } from "@model/schemes/ownGrading";
import { createKeyValueStore } from "@services/keyValueStore";
import { clearGrading, saveGrading } from "@services/ownGradingStore";
import { refusing } from "@test/stores";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { GradingContext, type GradingInForce } from "../gradingInForce";
import { AdjustGradingButton } from "./AdjustGradingButton";

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

/** The grading in force as the grade book gives it, over the given store. */
function inForce(
  school: GradingScheme,
  own: OwnGrading | undefined,
  store = createKeyValueStore(() => localStorage),
): GradingInForce {
  // `change` is a mock around the real store functions, so a test can count its calls and still
  // see what was written: undefined removes the own grading, anything else is saved. The object
  // itself stays as built after a change, so results are read from the store and the dialog, not
  // from `own` or `inForce`.
  return {
    school,
    own,
    inForce: own === undefined ? school : schemeFromGrading(school.name, own),
    change: vi.fn((grading: OwnGrading | undefined) =>
      grading === undefined ? clearGrading(store, school) : saveGrading(store, school, grading),
    ),
  };
}

function open(grading: GradingInForce | undefined, schoolName = "University of Ghana") {
  render(
    <GradingContext.Provider value={grading}>
      <AdjustGradingButton schoolName={schoolName} />
    </GradingContext.Provider>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Adjust grading" }));
  // The queries are bound to this one dialog element. After it closes and opens again they have to
  // be made anew.
  return within(screen.getByRole("dialog", { name: "Adjust grading" }));
}

/**
 * Replaces the cell's whole text in one input event, not key by key.
 */
const type = (sheet: ReturnType<typeof open>, name: string, value: string) =>
  fireEvent.input(sheet.getByRole("textbox", { name }), { target: { value } });

describe("Adjust grading", () => {
  test("no grade book around: no button", () => {
    render(<AdjustGradingButton schoolName="University of Ghana" />);
    expect(screen.queryByRole("button", { name: "Adjust grading" })).toBeNull();
  });

  test("UG: B+ at 3.3 saved under the scheme's own key as version 1", async () => {
    const grading = inForce(scheme("UG"), undefined);
    const sheet = open(grading);
    expect(sheet.queryByRole("button", { name: "Use the school's grading" })).toBeNull();
    type(sheet, "Points of B+", "3.3");
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The expected grading is the school's with only the points of B+ changed, so the comparison
    // also shows that no other letter or field was touched.
    const saved = { ...gradingOf(scheme("UG")) } as OwnGrading & { kind: "points" };
    const expected = {
      ...saved,
      letters: saved.letters.map((l) => (l.letter === "B+" ? { ...l, points: 3.3 } : l)),
    };
    // With no entry, JSON.parse gets an empty text and throws, so a save that never happened fails
    // here.
    expect(JSON.parse(localStorage.getItem("ownGrading:UG-Calc") ?? "")).toEqual({
      version: 1,
      grading: expected,
    });
  });

  test("Save is off, with its reason, while a rule is broken; nothing is saved", () => {
    const grading = inForce(scheme("UG"), undefined);
    const sheet = open(grading);
    type(sheet, "Letter 2", "A");
    const save = sheet.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // Looking the reason up through aria-describedby checks that it is tied to the button, not
    // merely somewhere on the page.
    const reason = document.getElementById(save.getAttribute("aria-describedby") ?? "");
    expect(reason?.textContent).toBe(
      "Nothing is saved until every rule holds: 1 to put right above.",
    );
    fireEvent.click(save);
    expect(grading.change).not.toHaveBeenCalled();
    type(sheet, "Letter 2", "B+");
    expect(save.disabled).toBe(false);
  });

  test("a failed save is said, and the table keeps what was typed", async () => {
    const grading = inForce(scheme("UG"), undefined, refusing("QuotaExceededError"));
    const sheet = open(grading);
    // Typed as 3.30 on purpose: a value turned into a number and back would read 3.3, so the check
    // below shows that the text itself was kept.
    type(sheet, "Points of B+", "3.30");
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    await sheet.findByText(/^Your grading could not be saved: this phone would not store it/);
    expect((sheet.getByRole("textbox", { name: "Points of B+" }) as HTMLInputElement).value).toBe(
      "3.30",
    );
    expect(sheet.getByRole("button", { name: "Save" })).toHaveProperty("disabled", false);
  });

  test("Cancel keeps nothing", () => {
    const grading = inForce(scheme("UG"), undefined);
    let sheet = open(grading);
    type(sheet, "Points of B+", "3.3");
    fireEvent.click(sheet.getByRole("button", { name: "Cancel" }));
    expect(grading.change).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Adjust grading" }));
    // Cancel unmounted the sheet, so this is a new one that starts from the grading in force,
    // where B+ has 3.5 points.
    sheet = within(screen.getByRole("dialog", { name: "Adjust grading" }));
    expect((sheet.getByRole("textbox", { name: "Points of B+" }) as HTMLInputElement).value).toBe(
      "3.5",
    );
  });

  test("the student's own grading opens as it is; the school's comes back after asking", async () => {
    const ug = gradingOf(scheme("UG"));
    if (ug.kind !== "points") throw new Error("UG has letters");
    // Leaving out E makes the own grading differ from the school's, so the missing cell shows
    // which of the two the sheet opened with.
    const own = { ...ug, letters: ug.letters.filter((l) => l.letter !== "E") };
    // The sheet takes the own grading from the context, so this text is never read as one; it is
    // there for its removal to be seen at the end.
    localStorage.setItem("ownGrading:UG-Calc", "kept until put back");
    const grading = inForce(scheme("UG"), own);
    const sheet = open(grading);
    expect(sheet.queryByRole("textbox", { name: "Points of E" })).toBeNull();
    fireEvent.click(sheet.getByRole("button", { name: "Use the school's grading" }));
    sheet.getByText("Use the school's grading again? Your own grading is removed.");
    fireEvent.click(sheet.getByRole("button", { name: "Keep mine" }));
    expect(grading.change).not.toHaveBeenCalled();
    // The first click only asks and the second confirms. Both buttons have the same name, and
    // getByRole throws on two matches, so just one of them may be in the dialog at a time.
    fireEvent.click(sheet.getByRole("button", { name: "Use the school's grading" }));
    fireEvent.click(sheet.getByRole("button", { name: "Use the school's grading" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(grading.change).toHaveBeenCalledWith(undefined);
    expect(localStorage.getItem("ownGrading:UG-Calc")).toBeNull();
  });

  test("the school's grading not put back is said, and the own grading stays", async () => {
    const ug = gradingOf(scheme("UG"));
    // The own grading equals the school's here; being defined is enough for the sheet to offer the
    // way back.
    const grading = inForce(scheme("UG"), ug, refusing("UnknownError"));
    const sheet = open(grading);
    fireEvent.click(sheet.getByRole("button", { name: "Use the school's grading" }));
    fireEvent.click(sheet.getByRole("button", { name: "Use the school's grading" }));
    await sheet.findByText(/^The school's grading could not be put back/);
    sheet.getByRole("button", { name: "Use the school's grading" });
  });

  // The key picks the grade book, while the school name decides which of its schools is left out
  // of the list. The colon added to the pattern has to follow the expected name directly, so a
  // further school listed after it would fail the match.
  test.each([
    ["Kumasi", "Kumasi Technical University", "Also used by Koforidua Technical University"],
    ["Kings University", "Jayee University College", "Also used by Kings University College"],
  ])("%s: the schools sharing the grade book are named", (key, schoolName, said) => {
    const sheet = open(inForce(scheme(key), undefined), schoolName);
    sheet.getByText(new RegExp(`^${said}:`));
  });

  test("a school alone with its grade book names no other", () => {
    const sheet = open(inForce(scheme("UG"), undefined));
    expect(sheet.queryByText(/Also used by/)).toBeNull();
  });
});
