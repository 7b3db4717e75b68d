import { readFileSync } from "node:fs";
import { schoolEntries } from "@model/schemes/schools";
import { render } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { SchoolBadge } from "./SchoolBadge";

const css = readFileSync("src/ui/badge.css", "utf8");
const theme = readFileSync("src/ui/theme.css", "utf8");

/** The declarations of `.name` in badge.css, or undefined when it has no such rule. */
function rule(name: string): string | undefined {
  return new RegExp(`\\.${name}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
}

/** The value theme.css gives `property` in the theme block opened by `selector`. */
function themed(selector: string, property: string): string | undefined {
  const start = theme.indexOf(`${selector} {`);
  const body = theme.slice(start, theme.indexOf("}", start));
  return new RegExp(`${property}:\\s*([^;]+);`).exec(body)?.[1];
}

describe("the directory's badge", () => {
  // The drawn page is served under a policy that refuses style attributes, and hydration does
  // not put them back: every badge's look must come from classes.
  test.each(schoolEntries.map((entry) => [entry.label, entry.image] as const))(
    "%s: its colour and text size come from classes, with no style attribute",
    (_, picture) => {
      const { container } = render(<SchoolBadge picture={picture} />);
      const badge = container.querySelector("span");
      expect(badge?.getAttribute("style")).toBeNull();
      const classes = [...(badge?.classList ?? [])];
      const colour = classes.find((name) => /^qv-badge-[0-9a-f]{6}$/.test(name)) ?? "";
      // Each theme colours the class: the light one with the picture's own colour, and the dark
      // one with some colour of its own (its white text is held to 4.5:1 by the palette test).
      const property = /background: var\((--qv-badge-\d+)\)/.exec(rule(colour) ?? "")?.[1] ?? "";
      expect(themed(":root", property)).toBe(picture.color.toLowerCase());
      expect(themed(':root[data-theme="dark"]', property)).toMatch(/^#[0-9a-f]{6}$/);
      const size = classes.find((name) => name.startsWith("qv-badge-text-")) ?? "";
      expect(rule(size)).toMatch(/font-size: (20|16|12)px/);
    },
  );
});
