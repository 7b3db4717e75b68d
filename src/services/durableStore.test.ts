/*
 * Runs the IndexedDB store against an in-memory factory, where several stores over one factory
 * stand in for browser tabs. No test shares a factory with another, so nothing carries over
 * between them. The cases cover values seen across connections, racing updates, changes that are
 * declined or throw, and a factory that fails.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test } from "vitest";
import { createDurableStore } from "./durableStore";

describe("durable store", () => {
  test("keeps values across connections and removes them", async () => {
    const factory = new IDBFactory();
    const first = createDurableStore("t", () => factory);
    await first.put("a", { text: "x", seq: 1 });
    await first.put("b", 2);
    const second = createDurableStore("t", () => factory);
    expect(await second.get("a")).toEqual({ text: "x", seq: 1 });
    await second.remove(["a"]);
    expect(await first.get("a")).toBeUndefined();
    expect(await first.get("b")).toBe(2);
  });

  test("update reads and writes in one transaction, so racing updates never lose one", async () => {
    const factory = new IDBFactory();
    const tabs = [1, 2, 3, 4].map(() => createDurableStore("t", () => factory));
    // The increments start together but run one after another, 0 to 1 up to 3 to 4. With the read
    // and the write in separate transactions, two tabs could start from the same number and the
    // total would fall short.
    await Promise.all(tabs.map((tab) => tab.update<number>("n", (n) => (n ?? 0) + 1)));
    expect(await tabs[0]?.get("n")).toBe(4);
  });

  test("update leaves the value when the change returns undefined or throws", async () => {
    // A second call of this function would give an empty database; the 5 lasts through the test
    // because the store keeps its first connection.
    const store = createDurableStore("t", () => new IDBFactory());
    await store.put("n", 5);
    expect(await store.update<number>("n", () => undefined)).toBe(5);
    await expect(
      store.update<number>("n", () => {
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    expect(await store.get("n")).toBe(5);
  });

  test("updateMany reads and writes its keys together, so racing updates never mix them", async () => {
    const factory = new IDBFactory();
    const tabs = [1, 2, 3, 4].map(() => createDurableStore("t", () => factory));
    // Each tab writes a text and its number together, only over the number it read.
    const outcomes = await Promise.all(
      tabs.map((tab, at) =>
        tab.updateMany(["text", "seq"], ([, seq]) =>
          seq === undefined ? [`tab ${at}`, 1] : undefined,
        ),
      ),
    );
    const [text, seq] = (await tabs[0]?.getMany(["text", "seq"])) ?? [];
    expect(seq).toBe(1);
    // One tab finds no number and writes. The other three read 1, return undefined and resolve
    // with the stored pair, so every outcome starts with the winner's text.
    expect(outcomes.every(([won]) => won === text)).toBe(true);
    expect(await tabs[1]?.getMany(["none", "seq"])).toEqual([undefined, 1]);
    await expect(tabs[2]?.updateMany(["text", "seq"], () => ["only one"])).rejects.toThrow(
      RangeError,
    );
    // The length check throws before the first put and the transaction is aborted, so the pair is
    // whole.
    expect(await tabs[2]?.getMany(["text", "seq"])).toEqual([text, 1]);
  });

  test("a failing factory rejects instead of throwing", async () => {
    const store = createDurableStore("t", () => {
      throw new DOMException("denied", "SecurityError");
    });
    // The factory runs inside the promise that opens the connection, at this first get, so its
    // throw becomes a rejection.
    await expect(store.get("a")).rejects.toThrow("denied");
  });
});
