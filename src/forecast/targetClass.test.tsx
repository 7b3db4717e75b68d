/*
 * Checks how a degree class becomes a target average and how a proposed set of grades is turned
 * back into a class. The first group drives the rendered estimator through its select and text
 * box; the second tests the average as a plain function, then the sentence built around it. Bare
 * `getByText` calls are assertions too, since they throw when nothing matches.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { ProposalClassLine } from "./ProposalClassLine";
import { reachedAverage } from "./reached";
import { TargetEstimator } from "./TargetEstimator";

/**
 * The cast silences the type checker, so a mistyped key shows up only when a test runs.
 */
const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;
/**
 * `gradePoints` is the row's weighted total, not a value per credit: 24 over 6 hours is an average
 * of 4.
 */
const proposed = (creditHours: number, gradePoints: number, gradesField = true) => ({
  creditHours,
  gradePoints,
  gradesField,
});

describe("Aim for", () => {
  test("a class fills the target box with its boundary; the box stays editable", () => {
    render(<TargetEstimator sumGradePoints="" sumCredits="" cgpa="" scheme={scheme("UCC")} />);
    const aim = screen.getByRole("combobox", { name: "Aim for" }) as HTMLSelectElement;
    const box = screen.getByRole("textbox", { name: "Your Targeted CGPA:" }) as HTMLInputElement;
    expect([...aim.options].map((option) => option.text)).toEqual([
      "A class",
      "First Class (3.6)",
      "Second Class Upper (3)",
      "Second Class Lower (2.5)",
      "Third Class (2)",
      "Pass (1)",
    ]);
    // Option values are positions in the class list, so "1" picks Second Class Upper and its
    // boundary, 3.
    fireEvent.change(aim, { target: { value: "1" } });
    expect(box.value).toBe("3");
    fireEvent.input(box, { target: { value: "3.2" } });
    expect(box.value).toBe("3.2");
    // 3.2 is no class's boundary, so typing it must clear the selection.
    expect(aim.value).toBe("");
    expect(screen.queryByText(/read from your FGPA/)).toBeNull();
  });

  test("where the class comes from the FGPA, it says it targets the CGPA", () => {
    render(<TargetEstimator sumGradePoints="" sumCredits="" cgpa="" scheme={scheme("UG")} />);
    const aim = screen.getByRole("combobox", { name: "Aim for" });
    expect(aim.getAttribute("aria-describedby")).toBe("qv-aim-note");
    screen.getByText("Your class is read from your FGPA; this sets a target for your CGPA.");
  });

  test("the student's own boundaries are offered", async () => {
    // Stored before rendering, so that the component finds these boundaries when it reads them.
    localStorage.setItem(
      "classBoundaries:KNUST-Calc",
      JSON.stringify({ reads: "cwa", boundaries: [75, 60, 50, 40] }),
    );
    render(<TargetEstimator sumGradePoints="" sumCredits="" cgpa="" scheme={scheme("KNUST")} />);
    // The stored boundaries appear asynchronously; choosing position 0 before this option exists
    // could pick up another boundary.
    await screen.findByRole("option", { name: "First Class (75)" });
    fireEvent.change(screen.getByRole("combobox", { name: "Aim for" }), { target: { value: "0" } });
    expect(
      (screen.getByRole("textbox", { name: "Your Targeted CWA:" }) as HTMLInputElement).value,
    ).toBe("75");
  });
});

describe("the class a proposal reaches", () => {
  // First row: (105 + 24) / (30 + 6) = 3.583, shown as 3.58. No rows, or one row with
  // `gradesField` false, gives no average at all rather than a partial one.
  test.each<[string, number | "", ReturnType<typeof proposed>[], string | undefined]>([
    ["105.00", 30, [proposed(6, 24)], "3.58"],
    ["", "", [proposed(3, 10.5)], "3.50"],
    ["700.00", 10, [proposed(2, 194)], "74.50"],
    ["105.00", 30, [], undefined],
    ["105.00", 30, [proposed(6, 24), proposed(3, 0, false)], undefined],
  ])("%s over %s with %j gives %s", (points, credits, rows, expected) => {
    expect(reachedAverage(points, credits, rows)).toBe(expected);
  });

  test("names the class, and says where the class is really read from", async () => {
    const { rerender } = render(
      <ProposalClassLine
        scheme={scheme("UG")}
        sumGradePoints="105.00"
        sumCredits={30}
        rows={[proposed(6, 24)]}
      />,
    );
    screen.getByText(
      "These grades bring your CGPA to 3.58: Second Class Upper. Your class itself is read from your FGPA.",
    );
    rerender(
      <ProposalClassLine
        scheme={scheme("KNUST")}
        sumGradePoints="700.00"
        sumCredits={10}
        rows={[proposed(2, 194)]}
      />,
    );
    // The new scheme's sentence may arrive after the rerender, so the query is retried until it
    // stops throwing.
    await waitFor(() => screen.getByText("These grades bring your CWA to 74.50: First Class."));
  });
});
