/*
 * Drives the form for a new school as a student would, by role and visible text, and reads the
 * result from localStorage and the recorded navigation. The cases cover refused fields, a full
 * save and a grading broken through its table. Storage is cleared before each test, so a missing
 * "ownSchools" record proves that nothing was saved.
 */
import { renderScreen } from "@test/renderScreen";
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { beforeEach, describe, expect, test } from "vitest";
import OwnSchoolScreen from "./OwnSchoolScreen";

const nameField = () => screen.getByRole("textbox", { name: "School's name" });
/**
 * A pattern, as the field's full text also states the character limit.
 */
const labelField = () => screen.getByRole("textbox", { name: /Short label/ });
const add = () => fireEvent.click(screen.getByRole("button", { name: "Add school" }));

describe("the own school's form", () => {
  beforeEach(() => localStorage.clear());

  // The lengths sit just past the limits: 81 against 80 for the name, 7 against 6 for the label.
  // The last row is in lower case, so it also shows that the match with a listed school ignores
  // case.
  test.each<[string, string, string, string]>([
    ["an empty name", "", "ACE", "Type your school's name."],
    ["an over-long name", "N".repeat(81), "N", "Keep the name to 80 characters (it has 81)."],
    [
      "a seven-character label",
      "Ada College",
      "ADACOED",
      "Keep the label to 6 characters (it has 7).",
    ],
    ["a listed school's name", "ashesi university", "AU", "Ashesi is already in the list."],
  ])("refuses %s beside its field and saves nothing", async (_, name, label, message) => {
    const { navigation } = renderScreen(OwnSchoolScreen, "OwnSchool");
    fireEvent.input(nameField(), { target: { value: name } });
    fireEvent.input(labelField(), { target: { value: label } });
    add();
    // Waiting for the message comes first; the two checks that nothing happened mean something
    // only after the refusal has been drawn.
    expect((await screen.findByText(message)).getAttribute("role")).toBe("alert");
    expect(localStorage.getItem("ownSchools")).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test("a valid form saves the school and opens its grade book", async () => {
    const { steps } = renderScreen(OwnSchoolScreen, "OwnSchool");
    fireEvent.input(nameField(), { target: { value: "Ada College of Education" } });
    // Nobody typed this label: it was suggested from the name, with "of" left out.
    expect(labelField()).toHaveProperty("value", "ACE");
    fireEvent.click(screen.getByRole("radio", { name: "Trimesters" }));
    add();
    // The order counts: the directory first, then the grade book. By then the record has been
    // stored, since the form navigates only after the save.
    await waitFor(() => expect(steps).toEqual(["navigate Home", "navigate CGPA"]));
    const [school] = JSON.parse(localStorage.getItem("ownSchools") ?? "").schools;
    expect(school).toMatchObject({
      name: "Ada College of Education",
      label: "ACE",
      periods: "trimesters",
      grading: { kind: "points", scale: 4 },
    });
  });

  test("the grading starts folded to a line; a save refused over it opens its table", async () => {
    const { navigation } = renderScreen(OwnSchoolScreen, "OwnSchool");
    fireEvent.input(nameField(), { target: { value: "Ada College of Education" } });
    // The line separates a letter from its value by a no-break space, which the text query by
    // default treats as a plain space.
    screen.getByText("A 4, B+ 3.5, B 3, C+ 2.5, C 2, D+ 1.5, D 1, E 0.5, F 0");
    expect(screen.queryByRole("textbox", { name: "Letter 2" })).toBeNull();
    const toggle = screen.getByRole("button", { name: "Check or change the grading" });
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    // Row 2 holds B+ at first; renaming it to A repeats the letter of row 1 and so breaks a rule.
    fireEvent.input(screen.getByRole("textbox", { name: "Letter 2" }), { target: { value: "A" } });
    fireEvent.click(screen.getByRole("button", { name: "Hide the grading table" }));
    expect(screen.queryByRole("textbox", { name: "Letter 2" })).toBeNull();
    add();
    await screen.findByText('"A" is already a letter above.');
    // The table was folded by hand just before, so finding the input again shows that the refused
    // save opened it, with the wrong entry still in place.
    expect(screen.getByRole("textbox", { name: "Letter 2" })).toHaveProperty("value", "A");
    expect(localStorage.getItem("ownSchools")).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
