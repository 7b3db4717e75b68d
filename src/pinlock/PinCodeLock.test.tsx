/*
 * Exercises PinCodeLock as a whole: the PIN flow, the lock-out screen over it, and the switch
 * between entering and choosing. The lock-out state is read from and written to localStorage,
 * while the clock is faked and starts at a fixed moment. A test therefore sets up stored state,
 * renders, lets the pending reads settle, and checks which layer can be reached.
 */
import { noFingerprint, setFingerprintService } from "@services/fingerprint";
import {
  advance,
  digitsShown,
  fakeFingerprint,
  heading,
  memoryCredentials,
  typePin,
} from "@test/pinLockKit";
import { settle } from "@test/settle";
import { render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { lockStartText } from "./attempts";
import {
  DEFAULT_LOCK_CONFIG,
  LockConfigContext,
  lockConfigWith,
  type PinTexts,
} from "./lockConfig";
import { PinCodeLock, type PinCodeLockProps } from "./PinCodeLock";

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2024, 09:30 UTC.
 */
const OPENED = Date.UTC(2024, 4, 1, 9, 30, 0, 0);

function lock(props: Partial<PinCodeLockProps> = {}, texts: Partial<PinTexts> = {}) {
  const finishProcess = vi.fn();
  const all: PinCodeLockProps = {
    status: "enter",
    finishProcess,
    credentials: memoryCredentials("2468"),
    ...props,
  };
  const config = lockConfigWith(DEFAULT_LOCK_CONFIG, { texts });
  // The same tree is built for each status, so setStatus rerenders the mounted lock instead of
  // starting a new one.
  const shown = (status: PinCodeLockProps["status"]) => (
    <LockConfigContext.Provider value={config}>
      <PinCodeLock {...all} status={status} />
    </LockConfigContext.Provider>
  );
  const view = render(shown(all.status));
  const setStatus = (status: PinCodeLockProps["status"]) => view.rerender(shown(status));
  return { finishProcess, setStatus };
}

/**
 * Role queries skip elements hidden from assistive technology, so a pad under the aria-hidden flow
 * is not found although it is still in the document.
 */
const keypadReachable = () => screen.queryByRole("button", { name: "5" }) !== null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
});
afterEach(() => {
  vi.useRealTimers();
  // The fingerprint service is shared across the module, so a fake left in place would reach the
  // next test.
  setFingerprintService(noFingerprint);
});

describe("PinCodeLock", () => {
  test("a stored lock-out covers the pad once it is read", async () => {
    // Locked one minute before opening: of a five-minute lock-out, 300 - 60 = 240 seconds remain,
    // hence 04:00 below.
    localStorage.setItem("timePinLocked", lockStartText(OPENED - 60_000));
    lock();
    // Before the stored state has been read, the flow shows uncovered.
    expect(heading()).toBe("Enter your PIN Code");
    await settle();
    expect(heading()).toBe("Maximum attempts reached");
    expect(screen.getByRole("timer").textContent).toBe("04:00");
    expect(keypadReachable()).toBe(false);
  });

  test("the third wrong entry covers the pad; when the lock-out ends the same pad counts from 0", async () => {
    lock();
    for (const wrong of ["1111", "2222"]) {
      typePin(wrong);
      await settle();
      // Gives the pad time to get over the wrong entry and take the next one.
      await advance(3500);
    }
    typePin("3333");
    await settle();
    expect(heading()).toBe("Maximum attempts reached");
    expect(keypadReachable()).toBe(false);

    // One second past the 300-second lock-out.
    await advance(301_000);
    await settle();
    expect(heading()).toBe("Enter your PIN Code");
    expect(digitsShown()).toBe("0 of 4 digits entered");
    typePin("4444");
    await settle();
    // A count of 1 shows that the earlier wrong entries were cleared when the lock-out ended; the
    // pad stayed mounted throughout.
    expect(localStorage.getItem("pinAttempts")).toBe("1");
  });

  test("an accepted touch under a stored lock-out uncovers the flow and succeeds", async () => {
    localStorage.setItem("timePinLocked", lockStartText(OPENED - 60_000));
    setFingerprintService(fakeFingerprint(true, "accept"));
    const { finishProcess } = lock();
    await settle();
    expect(heading()).toBe("Maximum attempts reached");
    // Fires the zero-delay timer that PinEnter waits on before it prompts, so the cover is seen
    // first and the touch comes after it.
    await advance(0);
    await settle();
    expect(heading()).toBe("Enter your PIN Code");
    expect(finishProcess).toHaveBeenCalledTimes(1);
    // The accepted touch also removes the stored lock-out, so reopening would not cover the flow
    // again.
    expect(localStorage.getItem("timePinLocked")).toBeNull();
  });

  test("a change of status from enter to choose opens the choose step with the given title", async () => {
    const { finishProcess, setStatus } = lock(
      {},
      { titleChoose: "Enter your new Pin Code", subtitleChoose: "." },
    );
    typePin("2468");
    await settle();
    expect(finishProcess).toHaveBeenCalledTimes(1);
    setStatus("choose");
    expect([heading(), digitsShown()]).toEqual([
      "Enter your new Pin Code",
      "0 of 4 digits entered",
    ]);
    // getByText throws when nothing matches, so this call is itself the check on the subtitle.
    screen.getByText(".");
  });

  test("choosing without a title of its own shows the default first step", () => {
    lock({ status: "choose" }, { subtitleChoose: "." });
    expect(heading()).toBe("1 - Enter a PIN Code");
  });
});
