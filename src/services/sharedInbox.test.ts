import {
  SHARED_INBOX,
  SHARED_RECORD_KEY,
  type SharedRecord,
  sharedFileKey,
} from "@model/shareTarget";
import { describe, expect, test } from "vitest";
import { hasShared, takeShared } from "./sharedInbox";

/** The Cache API as far as the inbox uses it: each match answers a fresh copy. */
function fakeCaches() {
  const stores = new Map<string, Map<string, { body: ArrayBuffer; type: string }>>();
  const cacheOf = (entries: Map<string, { body: ArrayBuffer; type: string }>) => ({
    match: async (key: string) => {
      const found = entries.get(key);
      return (
        found && new Response(found.body.slice(0), { headers: { "content-type": found.type } })
      );
    },
    put: async (key: string, response: Response) => {
      const type = response.headers.get("content-type") ?? "";
      entries.set(key, { body: await response.arrayBuffer(), type });
    },
    delete: async (key: string) => entries.delete(key),
  });
  const storage = {
    has: async (name: string) => stores.has(name),
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name) as Map<string, { body: ArrayBuffer; type: string }>);
    },
    keysOf: (name: string) => [...(stores.get(name)?.keys() ?? [])],
  };
  return storage as typeof storage & CacheStorage;
}

/** What the service worker keeps for a share: its files first, then its record. */
async function keep(storage: CacheStorage, text: string, files: File[], id = "s1") {
  const inbox = await storage.open(SHARED_INBOX);
  for (const [index, file] of files.entries()) {
    const headers = { "content-type": file.type };
    await inbox.put(sharedFileKey(id, index), new Response(await file.arrayBuffer(), { headers }));
  }
  const record: SharedRecord = {
    id,
    text,
    files: files.map((f) => ({ name: f.name, type: f.type })),
  };
  await inbox.put(SHARED_RECORD_KEY, new Response(JSON.stringify(record)));
}

describe("the shared inbox", () => {
  test("what was shared is taken once, files with their names and types, and nothing is left", async () => {
    const storage = fakeCaches();
    const slip = new File(["%PDF-1.7 slip"], "slip.pdf", { type: "application/pdf" });
    await keep(storage, "DCIT 101 3 A\nhttps://portal.example/results", [slip]);
    expect(await hasShared(() => storage)).toBe(true);

    const taken = await takeShared(() => storage);
    expect(taken?.text).toBe("DCIT 101 3 A\nhttps://portal.example/results");
    expect(taken?.files.map((f) => [f.name, f.type])).toEqual([["slip.pdf", "application/pdf"]]);
    expect(await taken?.files[0]?.text()).toBe("%PDF-1.7 slip");

    expect(await takeShared(() => storage)).toBeUndefined();
    expect(await hasShared(() => storage)).toBe(false);
    expect(storage.keysOf(SHARED_INBOX)).toEqual([]);
  });

  test("two screens taking at once: only one gets it", async () => {
    const storage = fakeCaches();
    await keep(storage, "BIO 121 4 A 16.00", []);
    const taken = await Promise.all([takeShared(() => storage), takeShared(() => storage)]);
    expect(taken.filter((item) => item !== undefined)).toEqual([
      { text: "BIO 121 4 A 16.00", files: [] },
    ]);
  });

  test.each<[string, () => CacheStorage | undefined]>([
    ["nothing was ever shared", () => fakeCaches()],
    ["the browser has no caches", () => undefined],
    [
      "the caches cannot be opened",
      () =>
        ({
          has: async () => {
            throw new DOMException("denied", "SecurityError");
          },
        }) as unknown as CacheStorage,
    ],
  ])("%s: nothing waits", async (_, storage) => {
    expect(await hasShared(storage)).toBe(false);
    expect(await takeShared(storage)).toBeUndefined();
  });
});
