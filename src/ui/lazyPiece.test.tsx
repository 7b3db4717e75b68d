/*
 * Renders lazily loaded pieces with loaders that fail or come late, and checks what is on screen
 * before and after the code arrives.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { lazyPiece } from "./lazyPiece";
import { MessageBoxes } from "./MessageBoxes";
import { clearMessages, showMessage } from "./messageBox";

afterEach(() => clearMessages());

describe("pieces fetched after start", () => {
  test("a piece draws its holder until its code comes, and a failed fetch is tried again", async () => {
    // Read each time the loader runs, so flipping it later changes only the next fetch.
    let fail = true;
    const { Piece } = lazyPiece(
      () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve(() => <b>band</b>)),
      () => <i>holder</i>,
    );
    const first = render(<Piece />);
    // Lets the rejected fetch settle; the holder must still be there afterwards.
    await act(async () => undefined);
    expect(screen.getByText("holder")).toBeTruthy();
    // The retry happens on mounting, so the piece is drawn anew.
    first.unmount();

    fail = false;
    render(<Piece />);
    expect(await screen.findByText("band")).toBeTruthy();
  });

  test("a box shown before the host's code came, even before it was drawn, is shown", async () => {
    showMessage("Saved before the host");
    render(<MessageBoxes />);
    expect(await screen.findByRole("alertdialog", { name: "Saved before the host" })).toBeTruthy();
  });
});
