// The device's persistent store of texts under text keys. localStorage is synchronous, so each
// operation takes effect when it is called, in the order issued; the promises only report the
// outcome. Every failure (storage disabled, QuotaExceededError) comes back as a rejection.

export interface KeyValueStore {
  /** The text under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
}

function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A store over a Web Storage area; `storage` is asked for the area at every call because merely touching `window.localStorage` throws where storage is disabled. */
export function createKeyValueStore(storage: () => Storage): KeyValueStore {
  return {
    read: (key) => attempt(() => storage().getItem(key)),
    write: (key, value) => attempt(() => storage().setItem(key, value)),
    removeMany: (keys) =>
      attempt(() => {
        const area = storage();
        for (const key of keys) area.removeItem(key);
      }),
  };
}

export const keyValueStore: KeyValueStore = createKeyValueStore(() => window.localStorage);

/**
 * Calls `onChange` with the new text (null once removed) each time another tab of the app
 * changes `key`; a tab is never told of its own writes. Returns the way to stop listening.
 */
export function subscribeStoredChanges(
  key: string,
  onChange: (text: string | null) => void,
): () => void {
  const listener = (event: StorageEvent) => {
    // A null key is the whole store cleared.
    if (event.key === key || event.key === null) onChange(event.newValue);
  };
  window.addEventListener("storage", listener);
  return () => window.removeEventListener("storage", listener);
}
