// A second, durable copy of what must survive a killed browser. Chromium writes localStorage to
// disk lazily, seconds after the write; an IndexedDB transaction opened with strict durability
// completes only once its data is on disk. Its quota is separate from localStorage's, too.
//
// Values are structured-clonable; a read-write transaction on one store is serialised by the
// browser across every tab of the origin, which makes `update` a compare-and-set.

export interface DurableStore {
  /** The value under `key`, or undefined when there is none. Rejects when IndexedDB fails. */
  get<T>(key: string): Promise<T | undefined>;
  /** Writes `value` under `key`; resolves once the transaction is committed to disk. */
  put(key: string, value: unknown): Promise<void>;
  /**
   * Reads `key` and writes what `change` returns, in one read-write transaction (undefined leaves
   * the value as it is). `change` runs synchronously inside the transaction. Resolves with the
   * value now stored, once committed.
   */
  update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<T | undefined>;
  remove(keys: readonly string[]): Promise<void>;
  /** The values under `keys`, in order, read in one transaction; undefined where there is none. */
  getMany(keys: readonly string[]): Promise<unknown[]>;
  /**
   * `update` over several keys at once: `change` receives their values in order and returns the
   * values to write in the same order (undefined leaves them all as they are).
   */
  updateMany(
    keys: readonly string[],
    change: (current: unknown[]) => readonly unknown[] | undefined,
  ): Promise<unknown[]>;
}

const STORE = "values";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException("Transaction aborted", "AbortError"));
  });
}

/**
 * A store in the database `name`; `factory` is asked for IndexedDB at first use (merely touching
 * `indexedDB` may throw where storage is disabled). The connection is opened once and reopened
 * after the browser closes it.
 */
export function createDurableStore(
  name: string,
  factory: () => IDBFactory = () => indexedDB,
): DurableStore {
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (opening) return opening;
    const attempt = new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory().open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading, or the browser reclaiming the connection: open afresh next time.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        db.onclose = () => {
          opening = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new DOMException("IndexedDB open blocked", "InvalidStateError"));
    });
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
    return attempt;
  }

  async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await open();
    return db.transaction(STORE, mode, { durability: mode === "readwrite" ? "strict" : "default" });
  }

  return {
    async get<T>(key: string) {
      const tx = await transaction("readonly");
      return (await request(tx.objectStore(STORE).get(key))) as T | undefined;
    },
    async put(key, value) {
      const tx = await transaction("readwrite");
      tx.objectStore(STORE).put(value, key);
      await done(tx);
    },
    async update<T>(key: string, change: (current: T | undefined) => T | undefined) {
      const tx = await transaction("readwrite");
      const store = tx.objectStore(STORE);
      const committed = done(tx);
      const current = (await request(store.get(key))) as T | undefined;
      let next = current;
      try {
        const changed = change(current);
        if (changed !== undefined) {
          store.put(changed, key);
          next = changed;
        }
      } catch (error) {
        tx.abort();
        await committed.catch(() => {});
        throw error;
      }
      await committed;
      return next;
    },
    async remove(keys) {
      const tx = await transaction("readwrite");
      const store = tx.objectStore(STORE);
      for (const key of keys) store.delete(key);
      await done(tx);
    },
    async getMany(keys) {
      const tx = await transaction("readonly");
      const store = tx.objectStore(STORE);
      return Promise.all(keys.map((key) => request(store.get(key))));
    },
    async updateMany(keys, change) {
      const tx = await transaction("readwrite");
      const store = tx.objectStore(STORE);
      const committed = done(tx);
      const current = await Promise.all(keys.map((key) => request(store.get(key))));
      let next: unknown[] = current;
      try {
        const changed = change(current);
        if (changed !== undefined) {
          if (changed.length !== keys.length) throw new RangeError("one value per key");
          for (const [at, key] of keys.entries()) store.put(changed[at], key);
          next = [...changed];
        }
      } catch (error) {
        tx.abort();
        await committed.catch(() => {});
        throw error;
      }
      await committed;
      return next;
    },
  };
}

/** The app's one durable database; features keep their values under keys of their own. */
export const durableStore: DurableStore = createDurableStore("quorvel");
