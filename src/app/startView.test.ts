import { describe, expect, it } from "vitest";
import { opensOnDrawer } from "./startView";

const storedAs = (items: Record<string, string>): (() => Storage) => {
  const area = new Map(Object.entries(items));
  // Only getItem is supplied, hence the cast. A missing key gives null while a stored empty string
  // stays "", a difference the FIRST_LAUNCH rows depend on.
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
  ])("%j opens on the drawer: %s", (items, drawer) => {
    expect(opensOnDrawer(storedAs(items))).toBe(drawer);
  });

  it("says no when storage cannot be read", () => {
    // Throws when the storage is fetched, before any getItem, which is why opensOnDrawer takes a
    // function and calls it inside its try.
    const disabled = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(opensOnDrawer(disabled)).toBe(false);
  });
});
