/*
 * Runs PinChoose on fake timers against in-memory credentials whose setCredential is a mock. The
 * tests type PINs into the pad, advance the clock until it moves on, then read the heading, the
 * digits shown and the calls made. Together they pin down the order of a save: both entries agree,
 * the write finishes, and only then is success reported.
 */
import { advance, digitsShown, heading, memoryCredentials, typePin } from "@test/pinLockKit";
import { settle } from "@test/settle";
import { render, screen } from "@testing-library/preact";
import { pendingMessages } from "@ui/messageBox";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DEFAULT_LOCK_CONFIG, LockConfigContext, lockConfigWith } from "./lockConfig";
import { PinChoose } from "./PinChoose";

/**
 * Returns the finishProcess spy with the credentials, so a test can pass in a store whose write it
 * controls.
 */
function choose(credentials = memoryCredentials()) {
  const finishProcess = vi.fn();
  const config = lockConfigWith(DEFAULT_LOCK_CONFIG, {
    service: "pinCodeService",
    texts: {
      titleChoose: "1 - Enter a PIN Code",
      subtitleChoose: ".",
      titleConfirm: "2 - Confirm your PIN Code",
      subtitleConfirm: "",
    },
  });
  render(
    <LockConfigContext.Provider value={config}>
      <PinChoose finishProcess={finishProcess} credentials={credentials} />
    </LockConfigContext.Provider>,
  );
  return { finishProcess, credentials };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PinChoose", () => {
  test("a mismatch starts again from the first step; a match writes the PIN, then succeeds", async () => {
    const credentials = memoryCredentials();
    let written = () => {};
    // The write stays pending until the test calls written(), which lets it look at the time
    // between the request and its completion.
    credentials.setCredential.mockImplementation(
      () => new Promise<void>((resolve) => (written = resolve)),
    );
    const { finishProcess } = choose(credentials);
    expect(screen.getByText(".")).toBeTruthy();
    typePin("1234");
    await advance(900);
    expect(heading()).toBe("2 - Confirm your PIN Code");
    // Same digits as 1234 in another order, so the comparison has to respect order.
    typePin("1243");
    // 3700 ms in all: by then the pad has finished with the mismatch and the first step is back,
    // empty.
    await advance(300 + 3000 + 200 + 200);
    expect([heading(), digitsShown()]).toEqual(["1 - Enter a PIN Code", "0 of 4 digits entered"]);

    typePin("5678");
    await advance(900);
    typePin("5678");
    await advance(900);
    // The full call list is compared: the mismatched round wrote nothing, and the matching one
    // wrote once.
    expect(credentials.setCredential.mock.calls).toEqual([["pinCodeService", "5678"]]);
    // The write is still pending here, so success must not have been reported yet.
    expect(finishProcess).not.toHaveBeenCalled();
    written();
    await settle();
    expect(finishProcess).toHaveBeenCalledTimes(1);
    expect(finishProcess).toHaveBeenCalledWith();
  });

  test("a failing write reports no success, stays on the confirm step and tells the student", async () => {
    const credentials = memoryCredentials();
    credentials.setCredential.mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    const { finishProcess } = choose(credentials);
    typePin("1111");
    await advance(900);
    typePin("1111");
    await advance(900);
    // Lets the rejected write reach the catch block before the outcome is read.
    await settle();
    expect(finishProcess).not.toHaveBeenCalled();
    expect(heading()).toBe("2 - Confirm your PIN Code");
    expect(pendingMessages().map((box) => box.title)).toEqual(["Your PIN Code could not be saved"]);
  });
});
