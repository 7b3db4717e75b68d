import { readFileSync } from "node:fs";
import { render } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { schoolEntries } from "../model/schemes/schools";
import { SchoolBadge } from "./SchoolBadge";

const css = readFileSync("src/ui/badge.css", "utf8");

/** The declarations of `.name` in badge.css, or undefined when it has no such rule. */
function rule(name: string): string | undefined {
  return new RegExp(`\\.${name}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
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
      expect(rule(colour)).toContain(`background: ${picture.color.toLowerCase()}`);
      const size = classes.find((name) => name.startsWith("qv-badge-text-")) ?? "";
      expect(rule(size)).toMatch(/font-size: (20|16|12)px/);
    },
  );
});
