/*
 * Runs whole PIN checks against a real key-value store over `localStorage` and a durable store
 * over an in-memory IndexedDB. Each test builds its stores with `setup`, seeds or breaks one copy
 * of the attempt state, then calls `checkEntry` and looks at the outcome and at what was stored.
 * The two copies are damaged separately to show that the stricter one decides and that an entry is
 * counted before it is compared.
 */
import { createCredentialStore } from "@services/credentialStore";
import { createDurableStore, type DurableStore } from "@services/durableStore";
import { createKeyValueStore } from "@services/keyValueStore";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test, vi } from "vitest";
import { lockStartText } from "./attempts";
import { type CheckOutcome, type CheckSetup, checkEntry, clearAttempts } from "./check";
import type { LockState } from "./lockState";
import { resetPinCodeInternalStates } from "./store";

/**
 * The clock stands still at this moment, so a lock-out that begins during a test is stored with
 * exactly `LOCKED_AT` as its start.
 */
const NOW = Date.UTC(2024, 4, 1, 9, 30, 0, 250);
const LOCKED_AT = lockStartText(NOW);

/**
 * The credential goes through the same KeyValueStore as the attempt texts, so it sits in
 * `localStorage` beside them. The durable store gets its own IndexedDB factory, separate from
 * other tests.
 */
async function setup(): Promise<CheckSetup> {
  const store = createKeyValueStore(() => localStorage);
  const credentials = createCredentialStore({ store, iterations: 1000 });
  await credentials.setCredential("pinCodeService", "2468");
  return {
    store,
    durable: createDurableStore("quorvel", () => new IDBFactory()),
    credentials,
    service: "pinCodeService",
    attemptsKey: "pinAttempts",
    lockedKey: "timePinLocked",
    leftKey: "pinLockLeft",
    durableKey: "pinLock",
    maxAttempts: 3,
    length: 300_000,
    now: () => NOW,
  };
}

/**
 * Rejects on each call, so `keepDurable` answers false and `readLock` has only the texts to go by.
 */
const failing: DurableStore = {
  get: () => Promise.reject(new Error("no IndexedDB")),
  put: () => Promise.reject(new Error("no IndexedDB")),
  update: () => Promise.reject(new Error("no IndexedDB")),
  getMany: () => Promise.reject(new Error("no IndexedDB")),
  updateMany: () => Promise.reject(new Error("no IndexedDB")),
  remove: () => Promise.reject(new Error("no IndexedDB")),
};

type Stored = { pinAttempts?: string; timePinLocked?: string };
/** An entry, its outcome, then what the two keys hold after it. */
type Step = [entry: string, outcome: CheckOutcome, attempts: string | null, locked: string | null];

describe("checking an entry", () => {
  // The two stored starts fall on either side of the five-minute length. 09:29:00 ends at
  // 09:34:00, still ahead of `NOW`, while 09:20:00 ended at 09:25:00. Neither has a time left
  // beside it, so the clock decides.
  test.each<[string, Stored, Step[]]>([
    [
      "three wrong entries lock, keeping the count at 2",
      {},
      [
        ["1111", "failure", "1", null],
        ["2222", "failure", "2", null],
        ["3333", "locked", "2", LOCKED_AT],
      ],
    ],
    [
      "a correct entry removes the count; the next wrong one counts from 0",
      {},
      [
        ["1111", "failure", "1", null],
        ["1111", "failure", "2", null],
        ["2468", "success", null, null],
        ["1111", "failure", "1", null],
      ],
    ],
    [
      "a 2 left from an earlier run locks at once",
      { pinAttempts: "2" },
      [["0000", "locked", "2", LOCKED_AT]],
    ],
    [
      "a damaged counter locks at once",
      { pinAttempts: "abc" },
      [["0000", "locked", "abc", LOCKED_AT]],
    ],
    [
      // Nothing is compared during a lock-out, so even the right PIN is refused.
      "a lock-out in force refuses the correct entry too, and keeps the state",
      { pinAttempts: "2", timePinLocked: "2024-05-01T09:29:00.000Z" },
      [["2468", "locked", "2", "2024-05-01T09:29:00.000Z"]],
    ],
    [
      "a lock-out still stored after its time is up ends: the count starts again",
      { pinAttempts: "2", timePinLocked: "2024-05-01T09:20:00.000Z" },
      [["1111", "failure", "1", null]],
    ],
  ])("%s", async (_case, stored, steps) => {
    const check = await setup();
    // Only the texts are seeded; the durable copy is still empty and counts as no attempts, so the
    // stricter state is the one in the texts.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The steps run in order on the same stores, each starting from the state the one before it
    // left.
    for (const [entry, outcome, attempts, locked] of steps) {
      expect(await checkEntry(entry, check)).toBe(outcome);
      expect([localStorage.getItem("pinAttempts"), localStorage.getItem("timePinLocked")]).toEqual([
        attempts,
        locked,
      ]);
    }
    // The credential's record is among these values, so this also shows that the PIN is not stored
    // as plain text.
    for (const key of Object.keys(localStorage)) {
      expect(localStorage.getItem(key)).not.toContain("2468");
    }
  });

  test("removals issued without waiting are seen by the next check's read", async () => {
    const check = await setup();
    localStorage.setItem("pinAttempts", "2");
    localStorage.setItem("timePinLocked", LOCKED_AT);
    // Left unawaited on purpose: had the check still read the old start, it would answer "locked"
    // instead of counting from 0.
    void resetPinCodeInternalStates(check.store);
    expect(await checkEntry("1111", check)).toBe("failure");
    expect(localStorage.getItem("pinAttempts")).toBe("1");

    // The first check left a count of 1 in the durable copy as well. If that copy outlived the
    // removal, the next wrong entry would write "2".
    clearAttempts(check);
    expect(await checkEntry("1111", check)).toBe("failure");
    expect(localStorage.getItem("pinAttempts")).toBe("1");
  });

  test("a full KeyValueStore still counts in the durable copy: the third wrong entry locks", async () => {
    const check = await setup();
    // Only writing fails; reads and removals still reach the real store.
    const store = { ...check.store, write: () => Promise.reject(new Error("full")) };
    const outcomes = [];
    for (let i = 0; i < 3; i++) outcomes.push(await checkEntry("1111", { ...check, store }));
    expect(outcomes).toEqual(["failure", "failure", "locked"]);
    // Reopened: the lock-out read back from the durable copy refuses the right PIN.
    expect(await checkEntry("2468", { ...check, store })).toBe("locked");
    const record = await check.durable.get<LockState>("pinLock");
    // The third entry starts the lock-out, so the count stays at 2 and the whole length is left.
    expect(record).toEqual({ attempts: 2, lockedAt: LOCKED_AT, left: 300_000 });
  });

  test("when neither store keeps the count, no PIN is compared, the right one neither", async () => {
    const check = await setup();
    const store = { ...check.store, write: () => Promise.reject(new Error("full")) };
    // Spreading `check` below keeps the same credentials object, so the spy sees calls made
    // through the copies too.
    const compare = vi.spyOn(check.credentials, "checkCredential");
    // With nothing kept, each entry starts again from 0, so the answer stays "unsaved" and never
    // reaches a lock-out.
    for (const entry of ["1111", "1111", "1111", "2468"]) {
      expect(await checkEntry(entry, { ...check, store, durable: failing })).toBe("unsaved");
    }
    expect(compare).not.toHaveBeenCalled();
  });

  test.each<[string, (check: CheckSetup) => Promise<void>]>([
    [
      "the KeyValueStore",
      async () => {
        // Only a start is stored, one second old, so the clock gives 299_000 ms left.
        localStorage.setItem("timePinLocked", lockStartText(NOW - 1000));
      },
    ],
    [
      "the durable copy only",
      (check) =>
        check.durable.put("pinLock", { attempts: 2, lockedAt: lockStartText(NOW), left: 1000 }),
    ],
  ])("a lock-out stored in %s refuses every entry without comparing it", async (_, lockOut) => {
    const check = await setup();
    await lockOut(check);
    const compare = vi.spyOn(check.credentials, "checkCredential");
    expect(await checkEntry("2468", check)).toBe("locked");
    expect(await checkEntry("1111", check)).toBe("locked");
    expect(compare).not.toHaveBeenCalled();
  });

  test("the texts lost (a killed browser): the durable copy keeps the count, the stricter wins", async () => {
    const check = await setup();
    expect(await checkEntry("1111", check)).toBe("failure");
    expect(await checkEntry("1111", check)).toBe("failure");
    // Takes the credential away with the texts, so it has to be stored again before the next
    // check. The durable record still holds 2, and the larger of 0 and 2 makes the next wrong
    // entry the third.
    localStorage.clear();
    await credentialsAgain(check);
    expect(await checkEntry("1111", check)).toBe("locked");
    expect(localStorage.getItem("timePinLocked")).toBe(LOCKED_AT);
  });

  test("a time left kept by the durable copy beats a larger one lost with the texts", async () => {
    const check = await setup();
    // The texts alone would say the lock-out is over, with 0 ms left. The larger of 500 and 0 is
    // taken, so the right PIN is still refused.
    await check.durable.put("pinLock", { attempts: 2, lockedAt: LOCKED_AT, left: 500 });
    localStorage.setItem("timePinLocked", LOCKED_AT);
    localStorage.setItem("pinLockLeft", "0");
    expect(await checkEntry("2468", check)).toBe("locked");
  });

  test("checks issued together wait for each other: the second sees the first's count", async () => {
    const check = await setup();
    // From 1, the first check stores 2 and the second reaches 3. Had both read 1, both would
    // answer "failure".
    localStorage.setItem("pinAttempts", "1");
    const outcomes = await Promise.all([checkEntry("1111", check), checkEntry("2222", check)]);
    expect(outcomes).toEqual(["failure", "locked"]);
  });
});

/** The credential lives in the KeyValueStore too; a test that empties it stores the PIN again. */
async function credentialsAgain(check: CheckSetup) {
  await check.credentials.setCredential("pinCodeService", "2468");
}
