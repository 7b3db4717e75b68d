/*
 * Plays the PIN pad through its key buttons on fake time and checks the dots, the titles, the key
 * states and what is handed to endProcess. The pad helper renders one pad and returns a way to
 * feed it check results by rerendering, as a parent would. The pad's waits are chained timers, so
 * the tests step up to the edge of a wait and then over it to pin the order of its steps. Visible
 * text and class names stand in for the pad's inner state.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PinPad, type PinPadProps } from "./PinPad";
import type { PinResultStatus, PinStatus } from "./status";

/**
 * Renders a pad with a spy for the hand-over; extra props override the defaults, a different
 * endProcess included.
 */
function pad(status: PinStatus, extra: Partial<PinPadProps> = {}) {
  const endProcess = vi.fn<(entry: string) => void>();
  const props: PinPadProps = {
    status,
    sentenceTitle: "Title",
    subtitle: "Sub",
    endProcess,
    ...extra,
  };
  const view = render(<PinPad {...props} />);
  // Rerenders the same pad instance with a new check result. The pad reacts to a change of this
  // prop, so passing the same value twice in a row does nothing the second time.
  const checked = (pinCodeStatus: PinResultStatus) =>
    view.rerender(<PinPad {...props} pinCodeStatus={pinCodeStatus} />);
  return { endProcess, view, checked };
}

const key = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Clicks are fired one straight after another with no time passing, so the fourth digit's effect
 * is visible as soon as this returns.
 */
const type = (digits: string) => {
  for (const d of digits) fireEvent.click(key(d));
};
/**
 * The asynchronous timer call lets promises resolve between timers, which a chain needs to start
 * its next wait; act then applies the state changes before the test looks.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const shown = () => screen.getByText(/digits entered$/).textContent;
const title = () => screen.getByRole("heading").textContent;
const subtitle = () => document.querySelector(".qv-pin-subtitle")?.textContent;
/**
 * Samples three of the ten digit keys, which share one disabled flag.
 */
const digitsDisabled = () => ["0", "5", "9"].every((d) => key(d).disabled);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PinPad", () => {
  test("has ten digit keys named by their digit and a delete key", () => {
    pad("choose");
    for (const d of "0123456789") expect(key(d).textContent).toBe(d);
    expect(key("delete").disabled).toBe(true);
    expect(shown()).toBe("0 of 4 digits entered");
  });

  // The waits add up as 400 + 500 = 900 for a finished step and 300 + 3000 + 200 + 200 = 3700 for
  // a mismatch, which hands over an empty entry; enter mode has no wait.
  test.each<[string, number, PinStatus, string | undefined, string, string]>([
    ["choose", 900, "choose", undefined, "1234", "1234"],
    ["confirm with the same entry", 900, "confirm", "1234", "1234", "1234"],
    ["confirm with another entry", 3700, "confirm", "1234", "1243", ""],
    ["enter", 0, "enter", undefined, "1234", "1234"],
  ])("%s hands over after %i ms", async (_case, ms, status, previousPin, typed, entry) => {
    const { endProcess } = pad(status, { previousPin });
    type(typed);
    expect(digitsDisabled()).toBe(true);
    if (ms > 0) {
      // One millisecond short and then the last one, so that both a shorter and a longer wait
      // fail.
      await advance(ms - 1);
      expect(endProcess).not.toHaveBeenCalled();
      await advance(1);
    }
    expect(endProcess.mock.calls).toEqual([[entry]]);
    await advance(5000);
    // The extra five seconds outlast the longest chain and would show a second hand-over.
    expect(endProcess).toHaveBeenCalledTimes(1);
  });

  test("a mismatch shows the error in red with all dots filled and takes no digit until it ends", async () => {
    pad("confirm", { previousPin: "1111", sentenceTitle: "2 - Confirm your PIN Code" });
    type("1112");
    // The first 300 ms are the fade; the error texts appear when it ends.
    await advance(300);
    expect([title(), subtitle(), shown()]).toEqual([
      "Your entries did not match",
      "Please try again",
      "4 of 4 digits entered",
    ]);
    expect(document.querySelectorAll(".qv-pin-dot.is-error.is-filled")).toHaveLength(4);
    expect(digitsDisabled()).toBe(true);
    expect(key("1").classList).toContain("is-dim");
    // The entry is cleared 200 ms before the empty hand-over, so the dots and title are back to
    // normal here while the chain has one wait to go.
    await advance(3000 + 200);
    expect(shown()).toBe("0 of 4 digits entered");
    expect(title()).toBe("2 - Confirm your PIN Code");
  });

  test("a failed attempt shows the error, keeps the keys live but drops what is typed meanwhile", async () => {
    const { endProcess, checked } = pad("enter", { sentenceTitle: "Enter your PIN Code" });
    type("1234");
    checked("initial");
    checked("failure");
    await advance(299);
    expect(title()).toBe("Enter your PIN Code");
    await advance(1);
    expect([title(), subtitle(), shown()]).toEqual([
      "Incorrect PIN Code",
      "Please try again",
      "0 of 4 digits entered",
    ]);
    // Unlike a mismatch, a failed attempt does not disable the digit keys.
    expect(digitsDisabled()).toBe(false);
    // The old entry is still held, so these digits make 12345 and 123456; neither has four digits,
    // so nothing is handed over.
    type("56");
    expect(shown()).toBe("0 of 4 digits entered");
    await advance(3200);
    expect([title(), subtitle(), shown()]).toEqual([
      "Enter your PIN Code",
      "Sub",
      "0 of 4 digits entered",
    ]);
    // The entry was emptied at the end of the error, so four new digits count as a fresh attempt.
    type("9876");
    expect(endProcess.mock.calls).toEqual([["1234"], ["9876"]]);
  });

  test("a lock-out clears the entry at once, without an error display", async () => {
    const { checked } = pad("enter");
    type("1234");
    checked("initial");
    checked("locked");
    expect(shown()).toBe("0 of 4 digits entered");
    expect(digitsDisabled()).toBe(false);
    // An error display would start after 300 ms, so waiting that long proves none was begun.
    await advance(300);
    expect(title()).toBe("Title");
    expect(document.querySelector(".qv-pin-pad.is-error")).toBeNull();
  });

  test("delete after the 4th digit removes a dot; the entry already handed over stays", () => {
    const { endProcess } = pad("enter");
    type("12");
    expect(key("delete").classList).not.toContain("is-dim");
    type("34");
    expect(key("delete").disabled).toBe(false);
    // The delete key is only dimmed at four digits, not disabled: the look and the behaviour are
    // set apart.
    expect(key("delete").classList).toContain("is-dim");
    fireEvent.click(key("delete"));
    expect(shown()).toBe("3 of 4 digits entered");
    expect(digitsDisabled()).toBe(false);
    // The hand-over in enter mode happened inside the fourth click, so a later delete cannot take
    // it back.
    expect(endProcess.mock.calls).toEqual([["1234"]]);
  });

  test("a held key takes the held look until released", () => {
    pad("choose");
    fireEvent.pointerDown(key("7"));
    expect(key("7").classList).toContain("is-held");
    expect(key("8").classList).not.toContain("is-held");
    fireEvent.pointerUp(key("7"));
    expect(key("7").classList).not.toContain("is-held");
  });

  test("the shake moves only the dots row through seven offsets, 70 ms apart, and vibrates once", async () => {
    const vibrate = vi.fn();
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    const w = window.innerWidth / 3;
    const { checked } = pad("enter");
    type("1234");
    checked("failure");
    await advance(300);
    expect(vibrate.mock.calls).toEqual([[500]]);
    const row = document.querySelector<HTMLElement>(".qv-pin-dots");
    const offsets: string[] = [];
    // Each offset is applied after its own 70 ms wait, so one step of the clock gives one move.
    for (let step = 0; step < 7; step++) {
      await advance(70);
      offsets.push(row?.style.transform ?? "");
    }
    const px = (x: number) => `translateX(${x}px)`;
    // The swing halves after each pair and ends at rest: a window 300 px wide gives 100, -100, 50,
    // -50, 25, -25, 0.
    expect(offsets).toEqual([w, -w, w / 2, -w / 2, w / 4, -w / 4, 0].map(px));
    Reflect.deleteProperty(navigator, "vibrate");
  });

  test("a pad closed during a transition is left alone and hands nothing over", async () => {
    const { endProcess, view } = pad("confirm", { previousPin: "1111" });
    type("2222");
    await advance(300);
    // The mismatch is on display and its three-second wait is pending; when that wait ends, the
    // chain must see that the pad is gone and stop.
    view.unmount();
    await advance(5000);
    expect(endProcess).not.toHaveBeenCalled();
  });
});
