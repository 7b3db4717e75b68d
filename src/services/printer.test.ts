import { describe, expect, test, vi } from "vitest";
import { cssString, PRINT_ROOT_ID, printOnly } from "./printer";

describe("a text for a printed page's margin", () => {
  test.each([
    ["University of Ghana", '"University of Ghana"'],
    ['St. "Mary\'s" \\ College', '"St. \\"Mary\'s\\" \\\\ College"'],
    ["two\nlines", '"two lines"'],
  ])("%j is written %s", (text, css) => {
    expect(cssString(text)).toBe(css);
  });
});

describe("a printout of its own", () => {
  const print = () => {
    window.dispatchEvent(new Event("beforeprint"));
    const root = document.getElementById(PRINT_ROOT_ID);
    const seen = {
      text: root?.textContent,
      printing: document.documentElement.dataset.printing,
      title: document.documentElement.style.getPropertyValue("--qv-print-title"),
    };
    window.dispatchEvent(new Event("afterprint"));
    return seen;
  };
  const nothing = { text: undefined, printing: undefined, title: "" };

  test("is drawn into the print root at beforeprint and taken away at afterprint", () => {
    const emptied = vi.fn();
    const stop = printOnly(() => ({
      title: "Legon",
      draw: (root) => {
        root.textContent = "the document";
        return emptied;
      },
    }));
    expect(print()).toEqual({ text: "the document", printing: "", title: '"Legon"' });
    expect(emptied).toHaveBeenCalledTimes(1);
    expect([
      document.getElementById(PRINT_ROOT_ID),
      document.documentElement.dataset.printing,
    ]).toEqual([null, undefined]);
    stop();
    expect(print()).toEqual(nothing);
  });

  test("prints the page as it is while there is nothing to draw", () => {
    const stop = printOnly(() => undefined);
    expect(print()).toEqual(nothing);
    stop();
  });
});
