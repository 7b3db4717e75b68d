/*
 * Checks that prefetching a screen spares the first drawing a wait, and that a failed prefetch
 * does not stop it from loading.
 */
import { act, render, screen } from "@testing-library/preact";
import type { JSX } from "preact";
import { describe, expect, test } from "vitest";
import { lazyScreen } from "./lazyScreen";

describe("screens fetched ahead", () => {
  test("a prefetched screen is fetched once and drawn at once, with no spinner", async () => {
    let fetches = 0;
    const Screen = lazyScreen(() => {
      fetches += 1;
      return Promise.resolve({ default: () => <p>grade book</p> });
    });
    Screen.prefetch();
    Screen.prefetch();
    // Lets the fetch settle before drawing. `getByText` below does not wait, so the screen has to
    // be there on the first render.
    await act(async () => undefined);
    render(<Screen />);
    expect(screen.getByText("grade book")).toBeTruthy();
    expect(fetches).toBe(1);
  });

  test("a prefetch that fails leaves the first drawing to fetch again", async () => {
    let fail = true;
    const Screen = lazyScreen(() =>
      fail
        ? Promise.reject<{ default: () => JSX.Element }>(new Error("offline"))
        : Promise.resolve({ default: () => <p>grade book</p> }),
    );
    Screen.prefetch();
    // The failure settles before the flag flips, so the text can only come from a second fetch.
    await act(async () => undefined);
    fail = false;
    render(<Screen />);
    expect(await screen.findByText("grade book")).toBeTruthy();
  });
});
