import { describe, expect, test } from "vitest";
import { createKeyValueStore, subscribeStoredChanges } from "./keyValueStore";

describe("keyValueStore", () => {
  test("reads back what was written, null for a missing key, and removes several at once", async () => {
    const store = createKeyValueStore(() => localStorage);
    await store.write("UG-Calc", '{"a":1}');
    await store.write("FIRST_LAUNCH", "no");
    expect(await store.read("UG-Calc")).toBe('{"a":1}');
    expect(await store.read("missing")).toBeNull();
    await store.removeMany(["UG-Calc", "FIRST_LAUNCH", "never-there"]);
    expect(await store.read("UG-Calc")).toBeNull();
    expect(await store.read("FIRST_LAUNCH")).toBeNull();
  });

  test("operations take effect in the order issued, without awaiting", async () => {
    const store = createKeyValueStore(() => localStorage);
    // Each call touches localStorage before it returns its promise, so the steps run as 1,
    // removed, 2, and the read below already finds "2" with nothing awaited.
    const done = [store.write("k", "1"), store.removeMany(["k"]), store.write("k", "2")];
    const read = store.read("k");
    await Promise.all(done);
    expect(await read).toBe("2");
  });

  test("a full or disabled storage surfaces as a rejected promise", async () => {
    const full = createKeyValueStore(
      () =>
        ({
          setItem() {
            throw new DOMException("full", "QuotaExceededError");
          },
        }) as unknown as Storage,
    );
    await expect(full.write("k", "v")).rejects.toMatchObject({ name: "QuotaExceededError" });

    // Here the accessor itself throws, before any method is reached; it must still come back as a
    // rejection, not a synchronous throw.
    const disabled = createKeyValueStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(disabled.read("k")).rejects.toMatchObject({ name: "SecurityError" });
    await expect(disabled.removeMany(["k"])).rejects.toMatchObject({ name: "SecurityError" });
  });

  test("another tab's change of a key is handed on until the listening stops", () => {
    const seen: (string | null)[] = [];
    const stop = subscribeStoredChanges("UG-Calc", (text) => seen.push(text));
    const elsewhere = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent("storage", { key, newValue }));
    elsewhere("UG-Calc", "{}");
    elsewhere("KNUST-Calc", "[]");
    // A null key stands for a cleared store, so it concerns the followed key too and adds the null
    // to `seen`.
    elsewhere(null, null);
    stop();
    elsewhere("UG-Calc", "late");
    expect(seen).toEqual(["{}", null]);
  });
});
