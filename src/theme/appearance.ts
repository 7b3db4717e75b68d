// The student's choice of look and the theme it gives. Pure: the page's early script
// (app/early.ts) applies this very rule before the first frame.

export type Appearance = "system" | "light" | "dark";
export type Theme = "light" | "dark";

export const APPEARANCES: readonly { value: Appearance; label: string }[] = [
  { value: "system", label: "System" },
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
];

/** The browser bar's colour: the header band's in each theme (ui/theme.css, --qv-bar). */
export const THEME_COLOR: Readonly<Record<Theme, string>> = { light: "#1DA1F2", dark: "#0f2535" };

/** The stored text as a choice; anything else, or nothing, follows the system. */
export function readAppearance(text: string | null): Appearance {
  return text === "light" || text === "dark" ? text : "system";
}

export function resolveTheme(appearance: Appearance, systemDark: boolean): Theme {
  if (appearance === "system") return systemDark ? "dark" : "light";
  return appearance;
}
