/*
 * Runs the PIN store's functions against localStorage. Each test plants records by hand or through
 * the credential store, then checks what stays. Storage has to be empty when a test starts,
 * because the last one compares the whole list of keys.
 */
import { credentialStore } from "@services/credentialStore";
import { describe, expect, test } from "vitest";
import { deleteUserPinCode, hasUserSetPinCode, resetPinCodeInternalStates } from "./store";

describe("PIN store", () => {
  test("the lock is on from a confirmed PIN until it is deleted; the attempt state stays", async () => {
    expect(await hasUserSetPinCode()).toBe(false);
    await credentialStore.setCredential("pinCodeService", "8642");
    expect(await hasUserSetPinCode()).toBe(true);

    localStorage.setItem("pinAttempts", "1");
    await deleteUserPinCode();
    expect(await hasUserSetPinCode()).toBe(false);
    expect(localStorage.getItem("pinAttempts")).toBe("1");
  });

  test("a damaged record keeps the lock on", async () => {
    // The text is not valid JSON, so presence alone must count: damage must not turn the lock off.
    localStorage.setItem("pinCodeService", "{broken");
    expect(await hasUserSetPinCode()).toBe(true);
  });

  test("resetting with no arguments removes exactly the two attempt keys", async () => {
    localStorage.setItem("pinAttempts", "2");
    localStorage.setItem("timePinLocked", "2024-05-01T09:30:00.250Z");
    localStorage.setItem("UG-Calc", "{}");
    await resetPinCodeInternalStates();
    // Comparing all the keys catches both a leftover attempt key and a grade record removed by
    // mistake.
    expect(Object.keys(localStorage)).toEqual(["UG-Calc"]);
  });
});
