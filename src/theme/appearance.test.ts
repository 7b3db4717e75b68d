/*
 * Checks the path from a stored text to the theme on the page: first the pure rule as a table,
 * then chooseAppearance and applyTheme against the document itself. The phone's scheme is a
 * stubbed matchMedia or an explicit argument, and the theme attribute and the stub are cleared
 * after each test.
 */
import { APPEARANCE_KEY } from "@model/storedKeys";
import { afterEach, describe, expect, test, vi } from "vitest";
import { readAppearance, resolveTheme, THEME_COLOR } from "./appearance";
import { applyTheme, chooseAppearance } from "./applyTheme";

function systemDark(dark: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: dark && query === "(prefers-color-scheme: dark)",
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/**
 * Call this before applying a theme whose colour is to be checked: applyTheme passes over a
 * missing meta without creating it.
 */
function meta(): HTMLMetaElement {
  let element = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!element) {
    element = document.createElement("meta");
    element.name = "theme-color";
    document.head.append(element);
  }
  return element;
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete document.documentElement.dataset.theme;
});

/**
 * The match is exact, so "Dark" with a capital counts as System. It has two rows because a dark
 * phone alone could not tell it from the real choice "dark".
 */
const CASES: readonly [string | null, boolean, "light" | "dark"][] = [
  [null, false, "light"],
  [null, true, "dark"],
  ["system", true, "dark"],
  ["light", true, "light"],
  ["dark", false, "dark"],
  ["Dark", true, "dark"],
  ["Dark", false, "light"],
  ["", true, "dark"],
];

describe("the theme a choice gives", () => {
  test.each(CASES)("stored %j, phone dark %s: %s", (stored, dark, theme) => {
    expect(resolveTheme(readAppearance(stored), dark)).toBe(theme);
  });
});

describe("choosing in Settings", () => {
  test("applies at once and is stored under its own key", async () => {
    systemDark(false);
    meta();
    await chooseAppearance("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(meta().content).toBe(THEME_COLOR.dark);
    expect(localStorage.getItem(APPEARANCE_KEY)).toBe("dark");
    await chooseAppearance("system");
    expect(document.documentElement.dataset.theme).toBe("light");
  });

  test("a choice that cannot be stored still shows, and says it failed", async () => {
    systemDark(false);
    const store = {
      read: vi.fn(),
      write: vi.fn().mockRejectedValue(new Error("full")),
      removeMany: vi.fn(),
    };
    // The theme is set before the write is awaited, so the rejection reaches the caller with dark
    // already showing.
    await expect(chooseAppearance("dark", store)).rejects.toThrow("full");
    expect(document.documentElement.dataset.theme).toBe("dark");
  });

  test("following the phone: the system's answer decides only under System", () => {
    applyTheme("system", true);
    expect(document.documentElement.dataset.theme).toBe("dark");
    applyTheme("light", true);
    expect(document.documentElement.dataset.theme).toBe("light");
  });
});
