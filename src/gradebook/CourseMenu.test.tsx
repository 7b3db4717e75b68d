/*
 * Drives the course menu and its exam planner through the rendered page, by label, role and text,
 * with the real grading of two schools: KNUST, whose letters have score ranges, and UG, whose
 * letters have none. The planner tests open the dialog through the menu first and then type into
 * its fields.
 */
import { examScaleOf } from "@model/schemes/examNeeded";
import { gradingOf } from "@model/schemes/ownGrading";
import { KNUST, UG } from "@test/gradeBooks";
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { CourseMenu } from "./CourseMenu";

/**
 * Sends one input event holding the whole text, so a case needing several steps calls this once
 * per step.
 */
const type = (label: string, text: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });

/**
 * Picking the item closes the menu and opens the dialog; the returned queries see only what is
 * inside that dialog.
 */
function openPlanner() {
  render(<CourseMenu courseName="Statics" exam={examScaleOf(gradingOf(KNUST))} />);
  fireEvent.click(screen.getByRole("button", { name: "Menu of Statics" }));
  fireEvent.click(screen.getByRole("button", { name: "What do I need in the exam?" }));
  return within(screen.getByRole("dialog", { name: "What do I need in the exam?" }));
}

describe("CourseMenu", () => {
  test("24 out of 40 at a score school: each band's exam score and the pass", () => {
    const dialog = openPlanner();
    type("CA mark", "24");
    type("Out of (CA weight, %)", "40");
    const rows = dialog.getAllByRole("row").map((row) => row.textContent);
    // Cell texts join without a space. The exam carries the other 60%: 44 gives 24 + 26.4 = 50.4,
    // while 43 would give only 49.8, so needs are rounded up.
    expect(rows).toEqual([
      "LetterExam score out of 100",
      "A77",
      "B60",
      "C44",
      "D35",
      "E27",
      "F0 (already reached)",
    ]);
    dialog.getByText("The lowest exam score that passes (C): 44 out of 100.");
  });

  test("a mark over its weight is refused beside the field, and the answer goes", () => {
    const dialog = openPlanner();
    type("Out of (CA weight, %)", "30");
    type("CA mark", "31");
    expect(dialog.getByRole("alert").textContent).toBe("Enter a mark from 0 to 30.");
    expect(dialog.queryByRole("table")).toBeNull();
    // With no valid weight the mark is no longer judged, so its alert goes and getByRole finds
    // just one.
    type("Out of (CA weight, %)", "0");
    expect(dialog.getByRole("alert").textContent).toBe("Enter a weight from 1 to 99.");
  });

  test("a third decimal is refused as it is typed", () => {
    const dialog = openPlanner();
    type("CA mark", "24.5");
    type("CA mark", "24.55");
    type("CA mark", "24.555");
    expect((dialog.getByLabelText("CA mark") as HTMLInputElement).value).toBe("24.55");
  });

  test("letters without ranges: the menu says where ranges can be added", () => {
    render(<CourseMenu courseName="Algebra" exam={examScaleOf(gradingOf(UG))} />);
    fireEvent.click(screen.getByRole("button", { name: "Menu of Algebra" }));
    screen.getByText(/The ranges can be added in "Adjust grading"\./);
    expect(screen.queryByRole("button", { name: "What do I need in the exam?" })).toBeNull();
  });

  test("Escape closes the menu", () => {
    render(<CourseMenu courseName="Statics" exam={examScaleOf(gradingOf(KNUST))} />);
    const button = screen.getByRole("button", { name: "Menu of Statics" });
    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    // The key event bubbles from the button to the document, where the open menu listens.
    fireEvent.keyDown(button, { key: "Escape" });
    expect(screen.queryByRole("button", { name: "What do I need in the exam?" })).toBeNull();
  });
});
