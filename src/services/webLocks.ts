// Locks shared by every tab of the app (Web Locks). Where a browser has none, work is only
// serialised within this tab: the durable store's transactions still keep each write whole.

const chains = new Map<string, Promise<unknown>>();

function locks(): LockManager | undefined {
  return typeof navigator !== "undefined" ? navigator.locks : undefined;
}

/** Runs `work` while holding the lock `name`; calls from every tab wait their turn. */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const manager = locks();
  // The lock's promise settles with what `work`'s own promise settles with.
  if (manager) return manager.request(name, work) as unknown as Promise<T>;
  const run = (chains.get(name) ?? Promise.resolve()).then(work, work);
  chains.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * Asks for the lock `name` and runs `work` once granted, holding the lock until `work` ends.
 * An aborted `signal` withdraws a request not yet granted. Without Web Locks it is granted at
 * once, so each tab acts as the holder.
 */
export function whenGranted(name: string, signal: AbortSignal, work: () => Promise<void>): void {
  const manager = locks();
  if (!manager) {
    void work();
    return;
  }
  manager.request(name, { signal }, work).catch(() => undefined);
}
