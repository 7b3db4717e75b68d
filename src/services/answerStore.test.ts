/*
 * Tests how the answer store shares its work between localStorage and the durable IndexedDB copy,
 * and what the caller sees when either one refuses. `watched` builds both stores, with the durable
 * one on a fake IndexedDB of its own, and wraps it to observe the answer store's calls. Tests of
 * failures swap in a store or a method that rejects. An answer lies under its bare key in
 * localStorage and under "answer:" plus that key in the durable store. The tests count on
 * localStorage being empty at the start.
 */
import { refusing } from "@test/stores";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test } from "vitest";
import { createAnswerStore } from "./answerStore";
import { createDurableStore, type DurableStore } from "./durableStore";
import { createKeyValueStore, type KeyValueStore } from "./keyValueStore";

/** Both stores, the durable one counting its reads and handing out its last write. */
function watched(durable: DurableStore = createDurableStore("quorvel", () => new IDBFactory())) {
  const local = createKeyValueStore(() => localStorage);
  let reads = 0;
  let written: Promise<void> = Promise.resolve();
  // Only the answer store gets this wrapper. Tests seed and inspect through the plain `durable`,
  // so their own calls do not add to `reads`.
  const counting: DurableStore = {
    ...durable,
    get: (key) => {
      reads += 1;
      return durable.get(key);
    },
    put: (key, value) => {
      // The answer store does not wait for this put, so its promise is kept for a test to await.
      written = durable.put(key, value);
      return written;
    },
  };
  return {
    local,
    durable,
    answers: createAnswerStore({ local, durable: counting }),
    // Functions, because both variables are reassigned later; a plain property would stay at 0 and
    // at the first promise.
    reads: () => reads,
    written: () => written,
  };
}

describe("answer store", () => {
  // Columns: localStorage's text (null for none), the durable value (undefined for none), the
  // answer, the durable reads, and localStorage's text afterwards. In the third row null and "no"
  // give "no" after one read, and "no" is then in localStorage too.
  test.each([
    ["localStorage holds it: the durable copy is not read", "no", "other", "no", 0, "no"],
    ["any text in localStorage counts, the empty one too", "", "no", "", 0, ""],
    ["only the durable copy holds it: written back", null, "no", "no", 1, "no"],
    ["neither holds it", null, undefined, null, 1, null],
    ["a durable copy that is no text counts as none", null, 7, null, 1, null],
  ])("%s", async (_, local, kept, answer, reads, after) => {
    const stores = watched();
    // Compared with null, not tested for truth, so that the row with the empty text really stores
    // it.
    if (local !== null) localStorage.setItem("FIRST_LAUNCH", local);
    if (kept !== undefined) await stores.durable.put("answer:FIRST_LAUNCH", kept);
    expect(await stores.answers.read("FIRST_LAUNCH")).toBe(answer);
    expect(stores.reads()).toBe(reads);
    expect(localStorage.getItem("FIRST_LAUNCH")).toBe(after);
  });

  test("a durable store that fails reads as none", async () => {
    const answers = createAnswerStore({
      local: createKeyValueStore(() => localStorage),
      durable: refusing("UnknownError"),
    });
    expect(await answers.read("understood")).toBeNull();
  });

  test("localStorage that cannot be read rejects, and the durable copy is not asked", async () => {
    const stores = watched();
    const answers = createAnswerStore({
      local: refusing("SecurityError"),
      durable: { ...stores.durable, get: () => Promise.reject(new Error("asked")) },
    });
    // Had the read gone on, the durable failure would have been caught and null returned. A
    // rejection with localStorage's error shows it stopped there.
    await expect(answers.read("FIRST_LAUNCH")).rejects.toThrow("SecurityError");
  });

  test("an answer localStorage refuses to write back is given all the same", async () => {
    const stores = watched();
    await stores.durable.put("answer:understood", "yes");
    const full: KeyValueStore = {
      ...stores.local,
      // Only writing fails; reading still works and finds nothing, which sends the read on to the
      // durable copy.
      write: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
    };
    const answers = createAnswerStore({ local: full, durable: stores.durable });
    expect(await answers.read("understood")).toBe("yes");
  });

  test("a write goes to localStorage, then to the durable copy", async () => {
    const stores = watched();
    await stores.answers.write("understood", "yes");
    expect(localStorage.getItem("understood")).toBe("yes");
    // The answer store's write settles before the durable commit, so checking the copy without
    // this wait could come too early.
    await stores.written();
    expect(await stores.durable.get("answer:understood")).toBe("yes");
  });

  test("a write localStorage refuses rejects, and the durable copy is not written", async () => {
    const stores = watched();
    const answers = createAnswerStore({
      local: refusing("QuotaExceededError"),
      durable: stores.durable,
    });
    await expect(answers.write("FIRST_LAUNCH", "no")).rejects.toThrow("QuotaExceededError");
    expect(await stores.durable.get("answer:FIRST_LAUNCH")).toBeUndefined();
  });

  test("a write the durable store refuses still resolves once localStorage holds it", async () => {
    const answers = createAnswerStore({
      local: createKeyValueStore(() => localStorage),
      durable: refusing("QuotaExceededError"),
    });
    // Resolving here shows that the durable refusal is swallowed and not passed to the caller.
    await answers.write("FIRST_LAUNCH", "no");
    expect(localStorage.getItem("FIRST_LAUNCH")).toBe("no");
  });
});
