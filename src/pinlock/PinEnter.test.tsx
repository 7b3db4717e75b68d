/*
 * Tests PinEnter on its own, with the parent replaced by a list that records each reported status.
 * Typed entries go through the real check against in-memory credentials, and the attempt count and
 * lock-out start are read back from localStorage. The cases cover counting, locking, the
 * fingerprint path, closing during a check and a store that fails. Order matters throughout: a
 * fingerprint prompt needs its enrolment answer and then a timer tick, so tests settle and advance
 * in turn.
 */
import { noFingerprint, setFingerprintService } from "@services/fingerprint";
import { createKeyValueStore, type KeyValueStore } from "@services/keyValueStore";
import {
  advance,
  digitsShown,
  fakeFingerprint,
  heading,
  memoryCredentials,
  typePin,
} from "@test/pinLockKit";
import { settle } from "@test/settle";
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  DEFAULT_LOCK_CONFIG,
  type LockConfig,
  LockConfigContext,
  lockConfigWith,
} from "./lockConfig";
import { PinEnter, type PinEnterProps } from "./PinEnter";
import type { PinResultStatus } from "./status";

/**
 * The 250 ms are there to show that the stored lock-out start keeps its milliseconds.
 */
const NOW = Date.UTC(2024, 4, 1, 9, 30, 0, 250);

/**
 * Props in overrides win over the defaults, and lock changes the config except for its texts,
 * which are set after it.
 */
function enter(overrides: Partial<PinEnterProps> = {}, lock: Partial<LockConfig> = {}) {
  // Filled in call order, so a test can check the sequence of statuses and not just the last one.
  const reports: PinResultStatus[] = [];
  const finishProcess = vi.fn();
  const config = lockConfigWith(DEFAULT_LOCK_CONFIG, {
    maxAttempts: 3,
    fingerprint: true,
    service: "pinCodeService",
    attemptsKey: "pinAttempts",
    lockedKey: "timePinLocked",
    ...lock,
    texts: {
      titleEnter: "Enter your PIN Code",
      subtitleEnter: "",
      touchIDSentence: "To unlock your application",
      touchIDTitle: "Authentication Required",
    },
  });
  const view = render(
    <LockConfigContext.Provider value={config}>
      <PinEnter
        changeInternalStatus={(status) => reports.push(status)}
        finishProcess={finishProcess}
        store={createKeyValueStore(() => localStorage)}
        credentials={memoryCredentials("2468")}
        now={() => NOW}
        {...overrides}
      />
    </LockConfigContext.Provider>,
  );
  return { reports, finishProcess, view };
}

/**
 * Attempt count first, lock-out start second; null means the key is absent.
 */
const stored = () => [localStorage.getItem("pinAttempts"), localStorage.getItem("timePinLocked")];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setFingerprintService(noFingerprint);
});

describe("PinEnter", () => {
  test("wrong, wrong, correct: counts 1 and 2, then removes the count and succeeds once", async () => {
    const { reports, finishProcess } = enter();
    typePin("1111");
    await settle();
    expect(stored()).toEqual(["1", null]);
    await advance(3500);
    expect(heading()).toBe("Enter your PIN Code");
    typePin("1112");
    await settle();
    expect(stored()).toEqual(["2", null]);
    await advance(3500);
    typePin("2468");
    await settle();
    expect(stored()).toEqual([null, null]);
    // Each entry reports initial before its check starts, so three entries give three pairs.
    expect(reports).toEqual(["initial", "failure", "initial", "failure", "initial", "success"]);
    expect(finishProcess).toHaveBeenCalledTimes(1);
  });

  test("the third wrong entry stores the lock-out start, keeps the count and reports locked", async () => {
    // Starting from two recorded failures makes the next wrong entry the third, which reaches
    // maxAttempts.
    localStorage.setItem("pinAttempts", "2");
    const { reports, finishProcess } = enter();
    typePin("9999");
    await settle();
    // The count stays at 2: the entry that locks is recorded by the start time, not by raising the
    // count to 3.
    expect(stored()).toEqual(["2", "2024-05-01T09:30:00.250Z"]);
    expect(reports).toEqual(["initial", "locked"]);
    // The pad is emptied, so the refused digits are not left showing.
    expect(digitsShown()).toBe("0 of 4 digits entered");
    expect(finishProcess).not.toHaveBeenCalled();
  });

  test("an accepted touch succeeds without typing, also under a stored lock-out", async () => {
    localStorage.setItem("pinAttempts", "2");
    // About a minute before NOW, with the count already at 2, so a touch has both values to clear.
    localStorage.setItem("timePinLocked", "2024-05-01T09:29:00.000Z");
    const fingerprint = fakeFingerprint(true, "accept");
    setFingerprintService(fingerprint);
    const { reports, finishProcess } = enter();
    await settle();
    // Enrolment has been answered, but the prompt still waits for a zero-delay timer, which
    // settling alone does not fire.
    expect(fingerprint.authenticate).not.toHaveBeenCalled();
    await advance(0);
    await settle();
    expect(fingerprint.authenticate.mock.calls).toEqual([
      [{ title: "Authentication Required", sentence: "To unlock your application" }],
    ]);
    // No typed entry is involved: the accepted touch reports both statuses itself.
    expect(reports).toEqual(["initial", "success"]);
    expect(finishProcess).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([null, null]);
  });

  // Columns: the case name, what the enrolment check gives (an Error makes it fail), what the
  // prompt gives, and whether a warning is logged. A device with nothing enrolled is an ordinary
  // state and logs nothing; the other three pass through the catch block.
  test.each<[string, boolean | Error, "accept" | Error | DOMException, boolean]>([
    ["nothing enrolled", false, "accept", false],
    ["the enrolment check failing", new Error("no authenticator"), "accept", true],
    ["a cancelled prompt", true, new DOMException("cancelled", "NotAllowedError"), true],
    ["a bad assertion", true, new Error("signature does not verify"), true],
  ])("%s counts nothing and leaves the pad ready", async (_case, enrolled, touch, logged) => {
    // A count of 1 beforehand shows that a failed touch neither raises nor clears it.
    localStorage.setItem("pinAttempts", "1");
    // Keeps the expected warnings out of the test output while recording them.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    setFingerprintService(fakeFingerprint(enrolled, touch));
    const { reports, finishProcess } = enter();
    await advance(0);
    await settle();
    expect(warn.mock.calls.map(([text]) => text)).toEqual(logged ? ["TouchID error"] : []);
    // No status at all is reported, since initial is only sent once a touch is accepted or an
    // entry is typed.
    expect([reports, stored()]).toEqual([[], ["1", null]]);
    expect(finishProcess).not.toHaveBeenCalled();
    // The PIN still works after the failed touch, and finishProcess is called for the first time
    // here.
    typePin("2468");
    await settle();
    expect(finishProcess).toHaveBeenCalledTimes(1);
  });

  test("no prompt when the fingerprint is turned off for the flow", async () => {
    const fingerprint = fakeFingerprint(true, "accept");
    setFingerprintService(fingerprint);
    enter({}, { fingerprint: false });
    await advance(0);
    await settle();
    // The effect returns before it asks about enrolment, so the service is not consulted at all.
    expect(fingerprint.isEnrolled).not.toHaveBeenCalled();
  });

  test("a wrong entry still counts when the flow closes during the check; nothing is reported", async () => {
    const credentials = memoryCredentials("2468");
    // Replaced by the promise's resolve function once the check starts, so the test decides when
    // the comparison answers.
    let answer = (_: boolean) => {};
    credentials.checkCredential.mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const { reports, finishProcess, view } = enter({ credentials });
    typePin("1111");
    await settle();
    // Closed while the comparison is pending: the entry has been typed but its result is unknown.
    view.unmount();
    answer(false);
    await settle();
    // The failure is stored although nobody is left to report to, so closing the flow does not win
    // a free guess.
    expect(stored()).toEqual(["1", null]);
    expect(reports).toEqual(["initial"]);
    expect(finishProcess).not.toHaveBeenCalled();
  });

  test("a failing store ends the check without an outcome; the entry can be corrected", async () => {
    const broken: KeyValueStore = {
      read: () => Promise.reject(new Error("storage disabled")),
      write: () => Promise.reject(new Error("storage disabled")),
      removeMany: () => Promise.reject(new Error("storage disabled")),
    };
    // Only the key-value store fails; the credentials would accept 2468, so a missing success
    // comes from the storage failure alone.
    const { reports } = enter({ store: broken });
    typePin("2468");
    await settle();
    // Only the report sent before the check appears: neither success nor failure follows, even for
    // the right PIN.
    expect(reports).toEqual(["initial"]);
    expect(digitsShown()).toBe("4 of 4 digits entered");
    // The entry was kept, and the delete key still works on it: four digits become three.
    fireEvent.click(screen.getByRole("button", { name: "delete" }));
    expect(digitsShown()).toBe("3 of 4 digits entered");
  });
});
