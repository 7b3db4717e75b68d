import { readFileSync } from "node:fs";
import { KEYS_IN_PAGE } from "@model/storedKeys";
import { describe, expect, it } from "vitest";
import { opensOnDrawer } from "./startView";

// index.html's inline script makes the same decision before any module has loaded.
const inline = (() => {
  // As the build writes it: the stored keys in place of their placeholders.
  let html = readFileSync("index.html", "utf8");
  for (const [placeholder, key] of Object.entries(KEYS_IN_PAGE)) {
    html = html.replaceAll(placeholder, key);
  }
  const found = /<script>([\s\S]*?)<\/script>/.exec(html);
  if (!found?.[1]) throw new Error("index.html has no inline script");
  return found[1];
})();

function inlineSays(storage: () => Storage): boolean {
  const root = { dataset: {} as Record<string, string> };
  // A disabled store throws as the page asks for it; here its first read throws instead.
  const area = { getItem: (key: string) => storage().getItem(key) };
  new Function("localStorage", "document", "addEventListener", inline)(
    area,
    { documentElement: root },
    () => undefined,
  );
  return root.dataset.start === "drawer";
}

const storedAs = (items: Record<string, string>): (() => Storage) => {
  const area = new Map(Object.entries(items));
  return () => ({ getItem: (key: string) => area.get(key) ?? null }) as Storage;
};

describe("the start view, decided before the first frame", () => {
  it.each([
    [{}, false],
    [{ FIRST_LAUNCH: "no" }, true],
    [{ FIRST_LAUNCH: "" }, true],
    [{ FIRST_LAUNCH: "no", pinCodeService: "" }, true],
    [{ FIRST_LAUNCH: "no", pinCodeService: '{"v":1}' }, false],
    [{ FIRST_LAUNCH: "no", pinCodeService: "damaged" }, false],
    [{ pinCodeService: '{"v":1}' }, false],
  ])("%j opens on the drawer: %s, in the page and in index.html alike", (items, drawer) => {
    expect(opensOnDrawer(storedAs(items))).toBe(drawer);
    expect(inlineSays(storedAs(items))).toBe(drawer);
  });

  it("says no when storage cannot be read", () => {
    const disabled = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(opensOnDrawer(disabled)).toBe(false);
    expect(inlineSays(disabled)).toBe(false);
  });
});
