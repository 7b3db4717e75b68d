/*
 * Checks what the Share screen does each time it gains focus, with the browser's share sheet or
 * clipboard replaced by a stub on navigator. The cases cover a sheet left open, a sheet dismissed,
 * and no sheet at all, where the message is copied instead.
 */
import { config } from "@model/config";
import { setAnalyticsSink } from "@services/analytics";
import { renderScreen } from "@test/renderScreen";
import { waitFor } from "@testing-library/preact";
import { pendingMessages } from "@ui/messageBox";
import { afterEach, describe, expect, test, vi } from "vitest";
import ShareScreen from "./ShareScreen";

/**
 * Written out here instead of taken from shareMessage, so a change to the message's wording fails
 * these tests.
 */
const SENTENCE =
  "Hey,check out this app I use to calculate my CGPA/CWA and also estimate the grades/scores I should make in order to hit a Targeted CGPA/CWA in subsequent semesters.";

/**
 * Configurable, so that afterEach can delete the stub again.
 */
function stubNavigator(name: "share" | "clipboard", value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  setAnalyticsSink(undefined);
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "clipboard");
});

describe("ShareScreen", () => {
  test("hands the message, spaces and all, to the share sheet, goes Home, then records share", () => {
    const shared: unknown[] = [];
    const steps: string[] = [];
    stubNavigator("share", (data: unknown) => {
      shared.push(data);
      steps.push("share sheet");
      // Never settles, as when the student leaves the sheet open: nothing waits for it.
      return new Promise(() => undefined);
    });
    renderScreen(ShareScreen, "Share", steps);
    // An exact match: the line breaks and the runs of spaces after the store address are part of
    // the message.
    expect(shared).toEqual([
      {
        text: `${SENTENCE}\n          ${config.storePage}\n           \n          `,
      },
    ]);
    expect(steps).toEqual(["share sheet", "navigate HomeScreen", "event share"]);
  });

  test("shares again each time the student comes back to it", () => {
    // Browsers reject with an AbortError when the student closes the sheet without sharing.
    const share = vi.fn(() => Promise.reject(new DOMException("dismissed", "AbortError")));
    stubNavigator("share", share);
    const { steps, setFocused } = renderScreen(ShareScreen, "Share");
    setFocused(false);
    setFocused(true);
    expect(share).toHaveBeenCalledTimes(2);
    // Both rounds log the event although both shares were rejected: it records the visit, not a
    // finished share.
    expect(steps.filter((step) => step === "event share")).toHaveLength(2);
  });

  test("without a share sheet the message is copied, with a short notice", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator("clipboard", { writeText });
    const { steps } = renderScreen(ShareScreen, "Share");
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining(SENTENCE));
    expect(steps).toEqual(["navigate HomeScreen", "event share"]);
    // The notice follows the clipboard's promise, so it comes later than the navigation and the
    // event.
    await waitFor(() =>
      expect(pendingMessages().map((box) => box.title)).toEqual(["Message copied"]),
    );
  });
});
