/*
 * Checks the gate's functions with tables of cases. Each row names just the fields that matter,
 * `at` fills in the rest from `initialGate`, and the result is compared with the expected view,
 * flag or fields. The last table also chains the functions: what `onPinChange` returns goes
 * through `onAppStateChange` and then `gateView`.
 */
import { describe, expect, test } from "vitest";
import {
  type GateFields,
  gateView,
  initialGate,
  interstitialDue,
  onAppStateChange,
  onPinChange,
} from "./gate";

const at = (fields: Partial<GateFields>): GateFields => ({ ...initialGate, ...fields });

describe("start-up gate", () => {
  // Rule order matters here: the "first launch" row has the lock on as well and still expects the
  // slides, so testing the PIN before the slides in `gateView` would fail it.
  test.each<[string, Partial<GateFields>, string]>([
    ["nothing answered yet", {}, "blank"],
    ["first launch known before the PIN check", { firstLaunch: true }, "blank"],
    ["first launch", { lockStatusChecked: true, firstLaunch: true, locked: true }, "onboarding"],
    ["a PIN set, not entered", { lockStatusChecked: true, locked: true }, "pin"],
    [
      "a PIN set and entered",
      { lockStatusChecked: true, locked: true, pinEntered: true },
      "drawer",
    ],
    ["no PIN", { lockStatusChecked: true, locked: false }, "drawer"],
  ])("%s shows %s", (_, fields, view) => {
    expect(gateView(at(fields))).toBe(view);
  });

  test.each<[Partial<GateFields>, boolean]>([
    [{ interstitialAdReady: true, showInterstitial: true }, true],
    [{ interstitialAdReady: true }, false],
    [{ showInterstitial: true }, false],
    [{ interstitialAdReady: false, showInterstitial: true, interstitialClosed: true }, false],
  ])("interstitial due for %j: %j", (fields, due) => {
    expect(interstitialDue(at(fields))).toBe(due);
  });

  // While the interstitial is open both states leave the fields alone, so `pinEntered` stays true.
  // Once it is closed, "background" clears it and "active" asks for a recheck.
  test.each<[boolean, "active" | "background", boolean, boolean]>([
    [false, "background", true, false],
    [false, "active", true, false],
    [true, "background", false, false],
    [true, "active", true, true],
  ])(
    "interstitial closed %j, %s: PIN entered %j, recheck %j",
    (closed, state, entered, recheck) => {
      const next = onAppStateChange(
        at({ pinEntered: true, interstitialClosed: closed, locked: true }),
        state,
      );
      expect(next.fields.pinEntered).toBe(entered);
      expect(next.recheck).toBe(recheck);
    },
  );

  // The last column is laid over the fields as they were before the call, so `{}` expects them
  // back unchanged.
  test.each<[string, Partial<GateFields>, boolean, Partial<GateFields>]>([
    [
      "a PIN chosen in the app lets the student stay in",
      { locked: false },
      true,
      { locked: true, pinEntered: true },
    ],
    [
      "a PIN stored elsewhere while the entry shows opens nothing",
      { locked: true },
      true,
      { locked: true, pinEntered: false },
    ],
    ["a PIN erased is left to the next return", { locked: true, pinEntered: true }, false, {}],
  ])("%s", (_, before, set, after) => {
    // Both flags are needed by the check after leaving: without `interstitialClosed` the departure
    // would be ignored, and without `lockStatusChecked` the view would be "blank".
    const fields = at({ lockStatusChecked: true, interstitialClosed: true, ...before });
    const next = onPinChange(fields, set);
    expect(next).toEqual({ ...fields, ...after });
    // Once the lock is on, leaving covers the screens at once.
    if (set) expect(gateView(onAppStateChange(next, "background").fields)).toBe("pin");
  });
});
