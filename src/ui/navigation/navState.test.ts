/*
 * Checks the navigation functions on plain data, with no page drawn: each test starts from
 * `initialNavState`, feeds every result into the next call and looks at the stacks that come out.
 * `toBe` is used where the very same object must come back, because callers take identity to mean
 * that nothing changed.
 */
import { describe, expect, test } from "vitest";
import {
  activeStack,
  canGoBack,
  type DrawerShape,
  goBack,
  initialNavState,
  type NavState,
  navigate,
  setDrawerOpen,
  setParams,
} from "./navState";

const shape: DrawerShape = {
  entries: [
    { route: "HomeScreen", stack: ["Home", "CGPA", "Targets"] },
    { route: "Help", stack: ["Help"] },
    { route: "Settings", stack: ["Settings", "Pincode"] },
  ],
};

/**
 * An entry that was never shown has no stack and gives an empty list.
 */
const names = (state: NavState, route = state.active) =>
  (state.stacks[route] ?? []).map((screen) => screen.name);

describe("navigation state", () => {
  test("starts on the first entry with its initial route, and nothing to go back to", () => {
    const state = initialNavState(shape);
    expect(state.active).toBe("HomeScreen");
    expect(names(state)).toEqual(["Home"]);
    expect(canGoBack(state, shape)).toBe(false);
    expect(goBack(state, shape)).toBe(state);
  });

  test("switching drawer entries keeps every stack as it was", () => {
    let state = initialNavState(shape);
    state = navigate(state, shape, "CGPA", { name: "UG" });
    const gradeBook = activeStack(state)[1];
    state = navigate(state, shape, "Help");
    expect(state.active).toBe("Help");
    expect(names(state)).toEqual(["Help"]);
    state = navigate(state, shape, "HomeScreen");
    expect(names(state)).toEqual(["Home", "CGPA"]);
    // Same object, not just equal content: a screen redraws when its route object changes, so
    // switching away and back must not copy it.
    expect(activeStack(state)[1]).toBe(gradeBook);
  });

  test("a stack route of another entry switches to it and pushes there", () => {
    let state = initialNavState(shape);
    state = navigate(state, shape, "Pincode", { goal: "putOn", status: "choose" });
    expect(state.active).toBe("Settings");
    // Settings had not been visited, so its first screen is made before Pincode goes on top; going
    // back from Pincode then leads to Settings.
    expect(names(state)).toEqual(["Settings", "Pincode"]);
    expect(names(state, "HomeScreen")).toEqual(["Home"]);
  });

  test("opening a route the stack already holds pops back to it with the new params", () => {
    let state = navigate(initialNavState(shape), shape, "CGPA", { name: "UG" });
    state = navigate(state, shape, "Targets");
    state = navigate(state, shape, "CGPA", { name: "KNUST" });
    // CGPA sits at index 1, so Home before it is kept, Targets above it is dropped, and CGPA stays
    // in place with its new parameters.
    expect(names(state)).toEqual(["Home", "CGPA"]);
    expect(activeStack(state)[1]?.params).toEqual({ name: "KNUST" });
  });

  test("going back closes the drawer, then pops, then returns to the initial entry", () => {
    let state = navigate(initialNavState(shape), shape, "Settings");
    state = navigate(state, shape, "Pincode");
    state = setDrawerOpen(state, true);
    const steps: string[][] = [];
    // Also proves that `canGoBack` and `goBack` agree: the loop ends only if every step undoes
    // something until nothing is left.
    while (canGoBack(state, shape)) {
      state = goBack(state, shape);
      steps.push([state.active, String(state.drawerOpen), ...names(state)]);
    }
    expect(steps).toEqual([
      ["Settings", "false", "Settings", "Pincode"],
      ["Settings", "false", "Settings"],
      ["HomeScreen", "false", "Home"],
    ]);
  });

  test("setParams merges into the open screen only; unknown routes change nothing", () => {
    let state = navigate(initialNavState(shape), shape, "CGPA", { name: "UG", fgpa: true });
    const key = activeStack(state)[1]?.key ?? "";
    state = setParams(state, key, { handleFGPA: "x" });
    expect(activeStack(state)[1]?.params).toEqual({ name: "UG", fgpa: true, handleFGPA: "x" });
    expect(navigate(state, shape, "Nowhere")).toBe(state);
  });

  test("every screen gets a key of its own", () => {
    let state = navigate(initialNavState(shape), shape, "CGPA");
    state = goBack(state, shape);
    state = navigate(state, shape, "CGPA");
    const first = navigate(initialNavState(shape), shape, "CGPA");
    // Going back does not rewind the key counter: the reopened screen is CGPA-3, while the one
    // opened once is CGPA-2. A reused key would let a new screen inherit the old one's state.
    expect(activeStack(state)[1]?.key).not.toBe(activeStack(first)[1]?.key);
  });
});
