import { describe, expect, test } from "vitest";
import { createCredentialStore } from "../services/credentialStore";
import { createKeyValueStore } from "../services/keyValueStore";
import { lockStartText } from "./attempts";
import { type CheckOutcome, type CheckSetup, checkEntry, clearAttempts } from "./check";
import { resetPinCodeInternalStates } from "./store";

const NOW = Date.UTC(2024, 4, 1, 9, 30, 0, 250);
const LOCKED_AT = lockStartText(NOW);

async function setup(): Promise<CheckSetup> {
  const store = createKeyValueStore(() => localStorage);
  const credentials = createCredentialStore({ store, iterations: 1000 });
  await credentials.setCredential("pinCodeService", "2468");
  return {
    store,
    credentials,
    service: "pinCodeService",
    attemptsKey: "pinAttempts",
    lockedKey: "timePinLocked",
    maxAttempts: 3,
    now: () => NOW,
  };
}

type Stored = { pinAttempts?: string; timePinLocked?: string };
/** An entry, its outcome, then what the two keys hold after it. */
type Step = [entry: string, outcome: CheckOutcome, attempts: string | null, locked: string | null];

describe("checking an entry", () => {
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
      "a correct entry under a stored lock-out removes both",
      { pinAttempts: "2", timePinLocked: "2024-05-01T09:29:00.000Z" },
      [["2468", "success", null, null]],
    ],
  ])("%s", async (_case, stored, steps) => {
    const check = await setup();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    for (const [entry, outcome, attempts, locked] of steps) {
      expect(await checkEntry(entry, check)).toBe(outcome);
      expect([localStorage.getItem("pinAttempts"), localStorage.getItem("timePinLocked")]).toEqual([
        attempts,
        locked,
      ]);
    }
    for (const key of Object.keys(localStorage)) {
      expect(localStorage.getItem(key)).not.toContain("2468");
    }
  });

  test("removals issued without waiting are seen by the next check's read", async () => {
    const check = await setup();
    localStorage.setItem("pinAttempts", "2");
    localStorage.setItem("timePinLocked", LOCKED_AT);
    void resetPinCodeInternalStates(check.store);
    expect(await checkEntry("1111", check)).toBe("failure");
    expect(localStorage.getItem("pinAttempts")).toBe("1");

    clearAttempts(check);
    expect(await checkEntry("1111", check)).toBe("failure");
    expect(localStorage.getItem("pinAttempts")).toBe("1");
  });

  test("a store that will not keep the count still counts: the third wrong entry locks", async () => {
    const check = await setup();
    const store = { ...check.store, write: () => Promise.reject(new Error("full")) };
    const outcomes = [];
    for (let i = 0; i < 3; i++) outcomes.push(await checkEntry("1111", { ...check, store }));
    expect(outcomes).toEqual(["failure", "failure", "locked"]);
  });
});
