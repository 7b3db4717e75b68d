import { afterEach, describe, expect, test } from "vitest";
import { type ShareOutcome, shareText } from "./shareSheet";

function stub(name: "share" | "clipboard", value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "clipboard");
});

describe("shareText", () => {
  test.each<[string, () => void, ShareOutcome]>([
    [
      "a share sheet, even one left open",
      () => stub("share", () => new Promise(() => {})),
      "shared",
    ],
    [
      "a share sheet that refuses outright",
      () =>
        stub("share", () => {
          throw new DOMException("not allowed", "NotAllowedError");
        }),
      "shared",
    ],
    [
      "no sheet, a clipboard",
      () => stub("clipboard", { writeText: () => Promise.resolve() }),
      "copied",
    ],
    [
      "no sheet, a clipboard that refuses",
      () => stub("clipboard", { writeText: () => Promise.reject(new Error("denied")) }),
      "unavailable",
    ],
    ["neither", () => undefined, "unavailable"],
  ])("%s: %s", async (_case, arrange, outcome) => {
    arrange();
    await expect(shareText("hello")).resolves.toBe(outcome);
  });
});
