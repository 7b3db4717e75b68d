import type { DurableStore } from "@services/durableStore";
import type { KeyValueStore } from "@services/keyValueStore";
import { fromRecord, fromTexts, type LockState, NO_LOCK, stricter } from "./lockState";

// The attempt state kept twice: as the texts of old in the KeyValueStore (which other tabs hear
// of through storage events) and as one record in the durable store, which is on disk when its
// write completes and has a quota of its own.

export interface LockStores {
  store: KeyValueStore;
  durable: DurableStore;
  attemptsKey: string;
  lockedKey: string;
  leftKey: string;
  durableKey: string;
  maxAttempts: number;
  /** The lock-out length in ms. */
  length: number;
}

/** The stricter of the two copies; one that cannot be read is left out; rejects if neither can be. */
export async function readLock(s: LockStores): Promise<LockState> {
  const [local, durable] = await Promise.allSettled([
    Promise.all([s.store.read(s.attemptsKey), s.store.read(s.lockedKey), s.store.read(s.leftKey)]),
    s.durable.get(s.durableKey),
  ]);
  if (local.status === "rejected" && durable.status === "rejected") throw local.reason;
  const fromLocal =
    local.status === "fulfilled" ? fromTexts(...local.value, s.maxAttempts, s.length) : undefined;
  const fromDurable =
    durable.status === "fulfilled" ? fromRecord(durable.value, s.maxAttempts, s.length) : undefined;
  return stricter(fromLocal ?? NO_LOCK, fromDurable ?? NO_LOCK);
}

/** Writes the durable copy; says whether it is kept. */
export function keepDurable(s: LockStores, state: LockState): Promise<boolean> {
  return s.durable.put(s.durableKey, { ...state }).then(
    () => true,
    () => false,
  );
}

/**
 * Writes the texts for one change: a new count writes only the counter, a lock-out only its
 * start and time left (the counter keeps its previous text). Says whether all is kept.
 */
export async function keepTexts(s: LockStores, state: LockState): Promise<boolean> {
  try {
    if (state.lockedAt === null) {
      await s.store.write(s.attemptsKey, String(state.attempts));
    } else {
      await s.store.write(s.lockedKey, state.lockedAt);
      await s.store.write(s.leftKey, String(state.left ?? s.length));
    }
    return true;
  } catch {
    return false;
  }
}

/** Forgets the attempt state in both copies; waits for both, failing or not. */
export async function clearLock(s: LockStores): Promise<void> {
  await Promise.allSettled([
    s.store.removeMany([s.lockedKey, s.attemptsKey, s.leftKey]),
    s.durable.remove([s.durableKey]),
  ]);
}

/**
 * Keeps the time left of the stored lock-out, never raising it. Says whether a lock-out is
 * still stored (false once it was ended elsewhere); true when neither copy can be read.
 */
export async function keepLeft(s: LockStores, left: number): Promise<boolean> {
  const text = String(Math.max(0, Math.round(left)));
  const [local, durable] = await Promise.allSettled([
    (async () => {
      const locked = await s.store.read(s.lockedKey);
      if (locked === null || locked === "") return false;
      const before = fromTexts(null, locked, await s.store.read(s.leftKey), 1, s.length).left;
      if (before === null || before > left) await s.store.write(s.leftKey, text).catch(() => {});
      return true;
    })(),
    s.durable.update<LockState>(s.durableKey, (current) => {
      if (!current || typeof current !== "object" || !current.lockedAt) return undefined;
      if (typeof current.left === "number" && current.left <= left) return undefined;
      return { ...current, left: Number(text) };
    }),
  ]);
  const stored = [
    local.status === "fulfilled" ? local.value : undefined,
    durable.status === "fulfilled" ? Boolean(durable.value?.lockedAt) : undefined,
  ];
  if (stored.every((known) => known === undefined)) return true;
  return stored.includes(true);
}
