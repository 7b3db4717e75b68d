/*
 * Drives the message queue and its host together: messages are queued from outside the component,
 * and the dialogs on the page are then read by role and name. The cases follow a box from queueing
 * to closing by OK, its action or the back button, and check which box shows while the screens are
 * covered.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { pressBack } from "./backButton";
import { MessageBoxHost } from "./MessageBoxHost";
import { setMessagesCovered, showMessage } from "./messageBox";

describe("message boxes", () => {
  test("queue up, show one at a time with focus on OK, and never block the caller", () => {
    render(<MessageBoxHost />);
    let after = "";
    // The host redraws on a queue change, and act lets that finish before the page is read.
    act(() => {
      showMessage("Enter Your Grades");
      showMessage("Your FGPA", "line one\nline two");
      after = "went on";
    });
    expect(after).toBe("went on");
    const first = screen.getByRole("alertdialog", { name: "Enter Your Grades" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog", { name: "Your FGPA" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // Each box is keyed by its id, so the next one is a new dialog and the first leaves the page.
    expect(first.isConnected).toBe(false);
    expect(screen.getByRole("alertdialog", { name: "Your FGPA" }).textContent).toContain(
      "line one\nline two",
    );

    // The back button closes the box in front.
    act(() => {
      // True means the open dialog handled the press.
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("an action beside OK closes the box and runs once; OK alone runs nothing", () => {
    render(<MessageBoxHost />);
    let runs = 0;
    const action = { label: "Undo", run: () => runs++ };
    act(() => {
      showMessage("Imported 2 courses into Sem 1", undefined, { action });
      // The same action sits on both boxes, so the count tells Undo on the first from OK on the
      // second.
      showMessage("Imported 1 course into Sem 2", undefined, { action });
    });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "OK" }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(runs).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(runs).toBe(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("Tab keeps focus inside the box", () => {
    render(<MessageBoxHost />);
    act(() => showMessage("Phone number is not available"));
    const ok = screen.getByRole("button", { name: "OK" });
    // OK is the only control, both first and last, so Tab wraps from it back to itself.
    fireEvent.keyDown(ok, { key: "Tab" });
    expect(document.activeElement).toBe(ok);
    fireEvent.click(ok);
  });

  test("while the screens are covered their boxes wait; the cover's own show at once", () => {
    render(<MessageBoxHost />);
    act(() => {
      setMessagesCovered(true);
      showMessage("going to background");
      showMessage("Your PIN Code could not be checked", "full", { aboveCover: true });
    });
    // The earlier message is still queued, but only the one marked aboveCover is visible.
    expect(screen.getAllByRole("alertdialog").map((box) => box.getAttribute("aria-label"))).toEqual(
      ["Your PIN Code could not be checked"],
    );
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    act(() => setMessagesCovered(false));
    screen.getByRole("alertdialog", { name: "going to background" });
  });
});
