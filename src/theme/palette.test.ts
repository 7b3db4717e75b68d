/*
 * Reads the light and dark property blocks out of the stylesheet's text and holds the dark one to
 * contrast ratios. Each pair goes from property name to parsed colour, is blended down to an
 * opaque colour, turned into a luminance and compared as a ratio. The last group compares the
 * blocks with each other, with the print rule and with THEME_COLOR. The blocks are read while the
 * module loads, before the table of pairs, because some rows take their opacity from the dark
 * block.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { THEME_COLOR } from "./appearance";

// Axe sees text only; icons, control borders and the charts' canvas are held to the rule here,
// on the dark theme's own values as the stylesheet has them.

const css = readFileSync("src/ui/theme.css", "utf8");

/**
 * Collects the --qv- properties of the first rule written exactly as the selector, a space and a
 * brace. That brace keeps ":root" from matching ':root[data-theme="dark"]'. The body ends at the
 * first closing brace, so the rule must not hold nested blocks.
 */
function block(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`theme.css has no ${selector}`);
  const body = css.slice(start, css.indexOf("}", start));
  return new Map(
    [...body.matchAll(/(--qv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? "", m[2] ?? ""]),
  );
}

const light = block(":root");
const dark = block(':root[data-theme="dark"]');

type Rgba = [number, number, number, number];

/**
 * Takes three notations: "#abc", "#aabbcc" and "rgb(1 2 3 / 40%)" with whole numbers and an
 * optional alpha in percent. Channels run from 0 to 255 and alpha from 0 to 1. Anything else, such
 * as a var() reference or a colour name, throws, so a property used in a pair must hold a literal
 * colour.
 */
function parse(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex) {
    // Short hex doubles each digit, so "1af" becomes "11aaff" and gives 17, 170, 255.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ (\d+)%)?\)$/.exec(text);
  if (rgb)
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] ? Number(rgb[4]) / 100 : 1];
  throw new Error(`not a colour: ${text}`);
}

/** A property's colour, laid over `under` by its own alpha and by `opacity`. */
function seen(name: string, under: Rgba = [0, 0, 0, 1], opacity = 1): Rgba {
  const value = dark.get(name);
  if (value === undefined) throw new Error(`dark theme has no ${name}`);
  const [r, g, b, a] = parse(value);
  // The two alphas multiply: a colour at 50% drawn with opacity 0.5 counts for a quarter, and the
  // colour beneath for three quarters. The result has alpha 1, so it can serve as the layer under
  // the next colour.
  const k = a * opacity;
  return [r * k + under[0] * (1 - k), g * k + under[1] * (1 - k), b * k + under[2] * (1 - k), 1];
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored here,
 * so colours must have been blended by seen first.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter colour on top, so the arguments may come in either order and the
  // ratio is at least 1. White against black gives 1.05 / 0.05, which is 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * An absent property or a value with a percent sign becomes NaN. That carries through the blend
 * into the ratio, and the comparison then fails instead of passing unnoticed.
 */
function opacity(name: string): number {
  return Number(dark.get(name));
}

/**
 * Ratios are written as the first number of "4.5:1"; these are the WCAG AA minimums.
 */
const TEXT = 4.5;
const LARGE = 3; // large text, icons, control borders and chart marks

/** [what, foreground, background (over the page), required ratio, foreground opacity] */
const PAIRS: readonly [string, string, string, number, number?][] = [
  ["body text on the page", "--qv-fg", "--qv-bg", TEXT],
  ["body text on cards, drawer and dialogs", "--qv-fg", "--qv-surface", TEXT],
  ["slide titles", "--qv-fg-strong", "--qv-bg", TEXT],
  ["notes on the page", "--qv-fg-body", "--qv-bg", TEXT],
  ["field labels on cards", "--qv-fg-muted", "--qv-surface", TEXT],
  ["class notes on the page", "--qv-fg-muted", "--qv-bg", TEXT],
  ["totals, slide texts, version", "--qv-fg-soft", "--qv-bg", TEXT],
  ["placeholder screens", "--qv-fg-faint", "--qv-bg", TEXT],
  ["tab titles", "--qv-tab", "--qv-surface", TEXT],
  ["the active tab", "--qv-accent", "--qv-surface", TEXT],
  ["header titles, footers, table heads", "--qv-on-bar", "--qv-bar", TEXT],
  ["the light header's title", "--qv-accent", "--qv-bar-light", TEXT],
  ["links and text buttons on the page", "--qv-accent", "--qv-bg", TEXT],
  ["text buttons in dialogs", "--qv-accent", "--qv-surface", TEXT],
  ["accent buttons", "--qv-on-button", "--qv-button", TEXT],
  ["the resit box's text", "--qv-danger", "--qv-surface", TEXT],
  ["the help prompt's Close", "--qv-on-danger-button", "--qv-danger-button", TEXT],
  ["class errors in the sheet", "--qv-error", "--qv-surface", TEXT],
  ["typed text in fields", "--qv-on-field", "--qv-field", TEXT],
  ["the search field", "--qv-fg", "--qv-search", TEXT],
  ["a pressed directory row", "--qv-fg", "--qv-tint", TEXT],
  ["a proposed grade", "--qv-on-field", "--qv-tint", TEXT],
  ["chart labels", "--qv-chart-axis", "--qv-chart", TEXT],
  ["the install button", "--qv-on-install", "--qv-install", TEXT],
  ["settings hints", "--qv-fg-muted", "--qv-bg", TEXT],
  ["PIN titles and digits", "--qv-pin-fg", "--qv-pin-bg", TEXT],
  ["PIN subtitle", "--qv-pin-subtitle", "--qv-pin-bg", TEXT],
  ["PIN error subtitle", "--qv-pin-error", "--qv-pin-bg", TEXT, opacity("--qv-pin-error-opacity")],
  ["PIN error title", "--qv-pin-error-title", "--qv-pin-bg", TEXT],
  ["a held PIN key", "--qv-on-pin-held", "--qv-pin-held", TEXT],
  ["the dimmed delete key", "--qv-pin-delete", "--qv-pin-bg", TEXT, opacity("--qv-pin-dim")],
  ["dimmed digits", "--qv-pin-fg", "--qv-pin-bg", TEXT, opacity("--qv-pin-dim")],
  ["the held delete key", "--qv-pin-delete-held", "--qv-pin-bg", TEXT],
  ["lock-out texts", "--qv-locked-fg", "--qv-locked-bg", TEXT],
  [
    "lock-out title",
    "--qv-locked-fg",
    "--qv-locked-bg",
    TEXT,
    opacity("--qv-locked-title-opacity"),
  ],
  ["Quit", "--qv-on-locked-button", "--qv-locked-button", TEXT],
  ["field borders on cards", "--qv-field-border", "--qv-surface", LARGE],
  ["field borders against the field", "--qv-field-border", "--qv-field", LARGE],
  ["the search field's edge", "--qv-search-ring", "--qv-bg", LARGE],
  ["accent outlines on the page", "--qv-button-ring", "--qv-bg", LARGE],
  ["accent outlines on cards", "--qv-button-ring", "--qv-surface", LARGE],
  ["the Close outline", "--qv-danger-ring", "--qv-surface", LARGE],
  ["the resit box's edge", "--qv-danger", "--qv-surface", LARGE],
  ["the install outline", "--qv-install-ring", "--qv-bar", LARGE],
  ["a switch that is off", "--qv-switch-off", "--qv-bg", LARGE],
  ["a switch that is on", "--qv-switch-on", "--qv-bg", LARGE],
  ["the knob of a switch off", "--qv-switch-knob", "--qv-switch-off", LARGE],
  ["the knob of a switch on", "--qv-switch-knob", "--qv-switch-on", LARGE],
  ["page dots", "--qv-page-dot", "--qv-bg", LARGE],
  ["the current page dot", "--qv-accent", "--qv-bg", LARGE],
  ["chart line and points", "--qv-chart-line", "--qv-chart", LARGE],
  ["drawer icons", "--qv-drawer-icon", "--qv-surface", LARGE],
  ["the shown drawer entry", "--qv-accent", "--qv-surface", TEXT],
  ["the graduation picture", "--qv-accent", "--qv-graduation", LARGE],
  ["slide picture, accent", "--qv-slide-accent", "--qv-bg", LARGE],
  ["slide picture, orange", "--qv-slide-orange", "--qv-bg", LARGE],
  ["slide picture, grey", "--qv-slide-grey", "--qv-bg", LARGE],
  ["PIN dots", "--qv-pin-fg", "--qv-pin-bg", LARGE, 0.5],
  ["PIN dots in error", "--qv-pin-dot-error", "--qv-pin-bg", LARGE],
  ["the spinner", "--qv-accent", "--qv-bg", LARGE],
  ["the dashboard's Transcript and Share result", "--qv-on-action", "--qv-action", TEXT],
  ["their outline", "--qv-accent", "--qv-action", LARGE],
  ["transcript text", "--qv-doc", "--qv-bg", TEXT],
  ["transcript headings, dates, resits, basis; the card's hint", "--qv-doc-muted", "--qv-bg", TEXT],
  ["a semester's figures", "--qv-doc", "--qv-doc-strip", TEXT],
  ["their labels", "--qv-doc-muted", "--qv-doc-strip", TEXT],
  ["the transcript's unofficial notice", "--qv-doc", "--qv-tint", TEXT],
  ["Settings' section headings", "--qv-heading", "--qv-bg", TEXT],
  ["a restore's new mark", "--qv-positive", "--qv-surface", TEXT],
  ["a restore's replaced mark", "--qv-fg-body", "--qv-surface", TEXT],
  ["the backup reminder's dismiss", "--qv-fg-muted", "--qv-bg", LARGE],
  ["its edge", "--qv-accent", "--qv-tint", LARGE],
  ...Array.from(
    { length: 10 },
    (_, i) =>
      [`badge ${i}`, "--qv-on-badge", `--qv-badge-${i}`, TEXT] as [string, string, string, number],
  ),
];

describe("dark theme contrast", () => {
  test.each(PAIRS)("%s: %s on %s at %d:1", (_, fg, bg, wanted, alpha = 1) => {
    // The background is blended over the page first, so a translucent one is judged as it looks
    // there. The foreground then goes over that result with the row's opacity, or 1 where the row
    // gives none. PIN dots at 0.5, for instance, are measured as an even mix of dot and
    // background.
    const page = seen(bg === "--qv-bg" ? "--qv-bg" : bg, seen("--qv-bg"));
    expect(ratio(seen(fg, page, alpha), page)).toBeGreaterThanOrEqual(wanted);
  });

  // The drawer entry's tint lies on the surface, while the table above puts its backgrounds
  // straight over --qv-bg, so the layers are built by hand here. The accent is passed without an
  // underlying colour, which makes no difference as long as it is opaque.
  test("the shown drawer entry on its tint, and the pager arrows on theirs", () => {
    const surface = seen("--qv-surface");
    const tint = seen("--qv-accent-tint", surface);
    expect(ratio(seen("--qv-accent"), tint)).toBeGreaterThanOrEqual(TEXT);
    const arrow = seen("--qv-pager-arrow", seen("--qv-bg"));
    expect(ratio(seen("--qv-accent"), arrow)).toBeGreaterThanOrEqual(LARGE);
  });

  test("the lock-out padlock on its disc", () => {
    // The disc is laid over the lock-out screen's own background, not over the page colour.
    const disc = seen("--qv-locked-icon", seen("--qv-locked-bg"));
    expect(ratio(seen("--qv-on-locked-icon"), disc)).toBeGreaterThanOrEqual(LARGE);
  });
});

describe("the two themes", () => {
  test("name the same properties, so no colour falls back to light in dark", () => {
    // A dark page matches ":root" as well, so a property missing from the dark block would keep
    // its light value. Sorting leaves the order of declarations free.
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
  });

  test("a transcript printed from dark keeps the light colours, for white paper", () => {
    const start = css.indexOf("@media print {");
    // The slice stops at the first closing brace, so it covers the first rule inside the print
    // block. The properties checked below must stand in that rule.
    const printed = css.slice(start, css.indexOf("}", start));
    const names = [...printed.matchAll(/(--qv-[\w-]+):\s*([^;]+);/g)];
    expect(names.map((m) => m[1])).toEqual(
      expect.arrayContaining(["--qv-bg", "--qv-doc", "--qv-doc-muted", "--qv-doc-strip"]),
    );
    // Beyond the four names required above, whatever else the rule sets must also equal the light
    // value, character for character.
    for (const [, name, value] of names) expect(value).toBe(light.get(name ?? ""));
    expect(printed).toContain("color-scheme: light");
  });

  test("the browser bar takes the header band's colour", () => {
    // The colours are compared as text, not parsed. The light constant is written in capitals and
    // lowered first, so the stylesheet has to spell its value in lower case; the dark constant
    // must match as it stands.
    expect(THEME_COLOR.light.toLowerCase()).toBe(light.get("--qv-bar"));
    expect(THEME_COLOR.dark).toBe(dark.get("--qv-bar"));
  });
});
