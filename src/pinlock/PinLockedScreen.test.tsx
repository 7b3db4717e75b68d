/*
 * Drives the lock-out screen on fake time and checks what it shows, what it reports through
 * changeStatus and what it leaves in storage. A test seeds localStorage through the locked helper,
 * settles so the stored lock-out is read, then steps the clock and reads the timer. Together the
 * cases cover a normal run to the end, odd stored starts, Quit and coming back, unmounting, and a
 * wall clock that jumps. The durable-store case swaps in its own timer setup, because its database
 * needs real event-loop turns between the fake seconds.
 */
import { createDurableStore, type DurableStore } from "@services/durableStore";
import { createKeyValueStore } from "@services/keyValueStore";
import { advance } from "@test/pinLockKit";
import { settle } from "@test/settle";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { lockStartText } from "./attempts";
import { DEFAULT_LOCK_CONFIG, LockConfigContext, lockConfigWith } from "./lockConfig";
import { PinLockedScreen } from "./PinLockedScreen";
import type { PinResultStatus } from "./status";

/**
 * The fixed moment at which a test opens the screen; stored starts are written as offsets from it,
 * so OPENED - 10_000 is a lock-out already ten seconds old.
 */
const OPENED = Date.UTC(2024, 4, 1, 9, 30, 0, 0);

/**
 * Seeds a lock-out with two stored attempts, then renders the screen over it. Storage has to be
 * filled before the render, since the screen's effect reads it on mount. Without a durable store
 * in the second argument, the screen falls back to its own default one.
 */
function locked(start: string, more: { clock?: () => number; durable?: DurableStore } = {}) {
  localStorage.setItem("timePinLocked", start);
  localStorage.setItem("pinAttempts", "2");
  // Each report is kept with the fake time it came at, so a test can check when the lock-out ended
  // as well as that it did.
  const reports: [PinResultStatus, number][] = [];
  // The two keys must match the names seeded above, or the screen would look for the lock-out
  // elsewhere; 300_000 ms is what the text shows as 5 minutes.
  const config = lockConfigWith(DEFAULT_LOCK_CONFIG, {
    lockoutMs: 300_000,
    lockedKey: "timePinLocked",
    attemptsKey: "pinAttempts",
    texts: { textButtonLockedPage: "Quit" },
  });
  const view = render(
    <LockConfigContext.Provider value={config}>
      <PinLockedScreen
        changeStatus={(status) => reports.push([status, Date.now()])}
        store={createKeyValueStore(() => localStorage)}
        durable={more.durable}
        now={more.clock ?? (() => Date.now())}
      />
    </LockConfigContext.Provider>,
  );
  return { reports, view };
}

const countdown = () => screen.getByRole("timer").textContent;
/**
 * Start and attempts as a pair: both null once the lock-out is cleared, both unchanged while it
 * must survive.
 */
const stored = () => [localStorage.getItem("timePinLocked"), localStorage.getItem("pinAttempts")];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PinLockedScreen", () => {
  test("counts down a second a tick and ends, 00:00 last, within a second after the end", async () => {
    const start = OPENED - 5; // the third wrong entry was stored a moment ago
    const { reports } = locked(lockStartText(start));
    // The timer starts from 0 and is set only after an asynchronous read, so the read must finish
    // before the countdown is checked.
    await settle();
    // Five of the 300_000 ms are gone, which leaves 299_995; part seconds are dropped, so the text
    // is 04:59 and not 05:00.
    expect(countdown()).toBe("04:59");
    screen.getByText("To protect your information, access has been locked for 5 minutes.");

    const seen: string[] = [];
    // The cap of 400 ticks lies above the 300 a full lock-out needs, so a countdown that never
    // reports fails the checks below instead of looping for ever.
    while (reports.length === 0 && seen.length < 400) {
      await advance(1000);
      // The tick that brings the report is left out, so the list holds just the texts seen while
      // the lock-out still ran.
      if (reports.length === 0) seen.push(countdown() ?? "");
    }
    expect(seen.slice(0, 2)).toEqual(["04:58", "04:57"]);
    expect(seen.slice(seen.indexOf("01:00"), seen.indexOf("01:00") + 2)).toEqual([
      "01:00",
      "00:59",
    ]);
    expect(seen.at(-1)).toBe("00:00");
    // With 995 ms left the text is already 00:00; the screen waits one more second and then ends,
    // so it is seen at a single tick.
    expect(seen.filter((text) => text === "00:00")).toHaveLength(1);
    // The empty fallback turns a missing report into a failed status check rather than an error
    // while unpacking.
    const [status, endedAt] = reports[0] ?? [];
    expect(status).toBe("initial");
    // Never early: the report may come up to a second after the true end, because the screen looks
    // at the time once a second, but not before it.
    expect((endedAt ?? 0) - (start + 300_000)).toBeGreaterThanOrEqual(0);
    expect((endedAt ?? 0) - (start + 300_000)).toBeLessThan(1000);
    await settle();
    expect(stored()).toEqual([null, null]);
  });

  test.each<[string, string, string]>([
    ["a start stored two minutes earlier", "02:59", lockStartText(OPENED - 120_005)],
    ["a start that cannot be read, as beginning now,", "05:00", "yesterday"],
    ["a lock-out over while the app was closed", "00:00", lockStartText(OPENED - 400_000)],
  ])("%s shows %s at the first tick", async (_case, first, start) => {
    // The starts give 179_995 ms left for 02:59, the full 300_000 for the unreadable text, and
    // nothing for the one 400 seconds old.
    const { reports } = locked(start);
    await settle();
    expect(countdown()).toBe(first);
    await advance(1000);
    // Even an expired lock-out is shown for one second before it is reported, so after one tick
    // the 00:00 case alone has a report.
    expect(reports.length > 0).toBe(first === "00:00");
  });

  test("Quit closes the window, or shows a closed view; the lock-out stays stored", async () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    // Only 500 ms are left, so without Quit the lock-out would end at the first tick; the five
    // seconds below would reveal a countdown that went on.
    const { reports } = locked(lockStartText(OPENED - 299_500));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Quit" }));
    expect(close).toHaveBeenCalledTimes(1);
    screen.getByText("Quorvel is closed.");
    await advance(5000);
    expect(reports).toEqual([]);
    expect(stored()).toEqual([lockStartText(OPENED - 299_500), "2"]);
  });

  test("closed before the end, it stops counting and leaves the lock-out stored", async () => {
    const { reports, view } = locked(lockStartText(OPENED - 10_000));
    await settle();
    view.unmount();
    // Longer than the 290 seconds left, so a loop that outlived the screen would have reported and
    // cleared the lock-out by now.
    await advance(300_000);
    expect(reports).toEqual([]);
    expect(stored()).toEqual([lockStartText(OPENED - 10_000), "2"]);
  });

  test("counts the time left kept, by time open: the clock moved forward or back changes nothing", async () => {
    // The durable store's fake runs its work in real turns of the event loop.
    vi.useRealTimers();
    // performance is faked along with the timers because the countdown measures by
    // performance.now; setImmediate stays real, which is what the turns helper relies on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    vi.setSystemTime(OPENED);
    // Twenty real turns give the chained database steps room to finish while fake time stands
    // still.
    const turns = async () => {
      for (let i = 0; i < 20; i++) await act(() => new Promise((done) => setImmediate(done)));
    };
    let shift = 0;
    const durable = createDurableStore("quorvel", () => new IDBFactory());
    // The three sources disagree on purpose: 60_000 ms left here, 120_000 in localStorage, and
    // 50_000 by the wall clock from the start passed to the screen.
    await durable.put("pinLock", { attempts: 2, lockedAt: lockStartText(OPENED), left: 60_000 });
    localStorage.setItem("pinLockLeft", "120000");
    locked(lockStartText(OPENED - 250_000), { clock: () => Date.now() + shift, durable });
    await turns();
    // The stricter copy: the texts' two minutes, not the durable copy's one.
    expect(countdown()).toBe("02:00");
    screen.getByText("The time counts down while Quorvel is open.");
    for (const [moved, shown] of [
      [300_000, "01:59"],
      [-3_600_000, "01:58"],
    ] as const) {
      // The first shift puts the wall clock past the end of the lock-out and the second an hour
      // back, yet each tick takes exactly one second off.
      shift = moved;
      await advance(1000);
      await turns();
      expect(countdown()).toBe(shown);
    }
    // Kept in both copies, and never raised: the durable one stays at its lower time left.
    expect(localStorage.getItem("pinLockLeft")).toBe("118000");
    expect(await durable.get("pinLock")).toMatchObject({ left: 60_000 });
  });

  test("after Quit, a tap or coming back shows the lock-out again with the time left", async () => {
    vi.spyOn(window, "close").mockImplementation(() => {});
    localStorage.setItem("pinLockLeft", "90000");
    const { reports } = locked(lockStartText(OPENED));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Quit" }));
    await advance(10_000);
    // Quit came before the first one-second wait was over, and the loop returns after that wait
    // without storing anything, so the full 90_000 ms remain.
    expect(localStorage.getItem("pinLockLeft")).toBe("90000");
    fireEvent.click(screen.getByRole("button", { name: "Quorvel is closed." }));
    await settle();
    expect(countdown()).toBe("01:30");

    fireEvent.click(screen.getByRole("button", { name: "Quit" }));
    // The page is hidden and shown again through an overridden visibilityState; the property is
    // configurable so that it can be redefined the second time.
    await act(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await settle();
    expect(countdown()).toBe("01:30");
    expect(reports).toEqual([]);
  });

  test("a lock-out ended elsewhere (a touch in another tab) uncovers this one at its next tick", async () => {
    const { reports } = locked(lockStartText(OPENED));
    await settle();
    // Both keys vanish while the screen is counting; it finds out when it next tries to keep the
    // time left, and reports the end itself.
    localStorage.removeItem("timePinLocked");
    localStorage.removeItem("pinAttempts");
    await advance(1000);
    await settle();
    expect(reports.map(([status]) => status)).toEqual(["initial"]);
  });
});
