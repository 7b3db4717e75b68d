/**
 * Code fetched at most once at a time: kept once it has come, fetched again after a failure
 * (offline before the app was cached), so a later draw or box can try again.
 */
export interface LoadedOnce<T> {
  /** What came, once it has. */
  readonly value: () => T | undefined;
  /** The one fetch under way, or a new one. */
  readonly load: () => Promise<T>;
  /** Fetches ahead of the first use; a failure is left to that use. */
  readonly prefetch: () => void;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadedOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const load = () => {
    pending ??= fetch().then(
      (came) => {
        value = came;
        return came;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return { value: () => value, load, prefetch: () => void load().catch(() => undefined) };
}
