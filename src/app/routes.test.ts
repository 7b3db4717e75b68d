/*
 * Checks the route map in two ways. The compiler rejects a parameter the route does not take, and
 * a run-time test finds screen names used twice.
 */
import { fakeNavigation } from "@test/fakeNavigation";
import { describe, expect, test } from "vitest";
import { drawerEntries } from "./routes";

describe("the route map", () => {
  test("a route's parameters are checked where it is opened", () => {
    const steps: string[] = [];
    const navigation = fakeNavigation(steps);
    navigation.navigate("Pincode", { goal: "change", status: "enter" });
    // @ts-expect-error: the PIN screen takes a goal and a status, never a PIN
    navigation.navigate("Pincode", { goal: "change", pin: "1234" });
    expect(steps).toEqual(["navigate Pincode", "navigate Pincode"]);
  });

  test("each name is bound to one screen, so the navigator finds the one it opens", () => {
    // Names are gathered across all the drawer's stacks, not stack by stack. A Set drops repeats,
    // so one shared name makes its size smaller than the list's length.
    const names = drawerEntries.flatMap((entry) => entry.screens.map((screen) => screen.name));
    expect(new Set(names).size).toBe(names.length);
  });
});
