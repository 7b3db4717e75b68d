/*
 * Draws the restore plan with no grade books and no class boundaries, so whatever it says of
 * gradings comes from the gradings given. One test looks for the list and its marks, the other for
 * their absence.
 */
import { render, screen, within } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { RestorePlanDialog } from "./RestorePlanDialog";
import type { GradingPlanEntry } from "./restorePlan";

/**
 * One text serves as both scheme and school, so entries in a list need different schools, as the
 * scheme is also the row's key.
 */
const grading = (school: string, mark: GradingPlanEntry["mark"], markText: string) => ({
  scheme: school,
  school,
  mark,
  markText,
});

function draw(gradings: GradingPlanEntry[]) {
  render(
    <RestorePlanDialog
      plan={[]}
      classes={0}
      gradings={gradings}
      createdAt="2025-01-02T03:04:00.000Z"
      onConfirm={() => undefined}
      onCancel={() => undefined}
    />,
  );
  // Found by its role and label, so a dialog without its accessible name fails both tests.
  return screen.getByRole("dialog", { name: "Restore this backup?" });
}

describe("the plan's own gradings", () => {
  test("names each school whose grading the file brings, and what it replaces", () => {
    const dialog = draw([
      grading("University of Ghana", "replaces", "replaces your own grading on this phone"),
      grading("KNUST", "new", "new: in place of the school's grading"),
    ]);
    expect(dialog.textContent).toContain("Your own gradings come with it:");
    // Found by its label, as the plan's list of grade books is a list too. Each item's text is the
    // school and its mark joined without a space.
    const list = within(dialog).getByRole("list", { name: "Your own gradings" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      "University of Ghanareplaces your own grading on this phone",
      "KNUSTnew: in place of the school's grading",
    ]);
  });

  test("says nothing of gradings when the file brings none", () => {
    const dialog = draw([]);
    // Searches the whole dialog, so a leftover heading would fail as well as a leftover row.
    expect(dialog.textContent).not.toMatch(/grading/);
    expect(within(dialog).queryByRole("list", { name: "Your own gradings" })).toBeNull();
  });
});
