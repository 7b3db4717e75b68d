import { readDecimal } from "@model/numbers";
import { lockoutEnd, lockStartText, readAttempts } from "./attempts";

// The attempt state as one value, whichever store it came from. Both stores hold a copy and
// the stricter one wins, so losing either copy (a killed browser, a full store) never frees the
// pad. A lock-out is counted down by the time the app has been open (`left`), not by the clock.

export interface LockState {
  /** Consecutive wrong entries; kept at its previous value when a lock-out begins. */
  attempts: number;
  /** The stored lock-out start (ISO text), or null when no lock-out is stored. */
  lockedAt: string | null;
  /** What is left of the lock-out in ms, or null when only a start is stored. */
  left: number | null;
}

export const NO_LOCK: LockState = { attempts: 0, lockedAt: null, left: null };

/** The copy that gives the attacker less: more attempts counted, a lock-out, more time left. */
export function stricter(a: LockState, b: LockState): LockState {
  const lockedAt = a.lockedAt ?? b.lockedAt;
  const lefts = [a, b].flatMap((s) => (s.lockedAt !== null && s.left !== null ? [s.left] : []));
  return {
    attempts: Math.max(a.attempts, b.attempts),
    lockedAt,
    // A start with no time left beside it comes from before time left was kept; a counted
    // time left, where one copy has it, is the better word.
    left: lefts.length === 0 ? null : Math.max(...lefts),
  };
}

/**
 * The time left of a stored lock-out in ms, or null when none is stored. A start with no time
 * left kept is counted from the clock, and never for longer than `length`.
 */
export function timeLeft(state: LockState, length: number, now: number): number | null {
  if (state.lockedAt === null) return null;
  if (state.left !== null) return Math.min(Math.max(0, state.left), length);
  return Math.max(0, lockoutEnd(state.lockedAt, length, now) - now);
}

/** Whether a PIN may be compared at all: not while a lock-out has time left. */
export function lockInForce(state: LockState, length: number, now: number): boolean {
  return (timeLeft(state, length, now) ?? 0) > 0;
}

/** The state after one more wrong entry: the count, or on reaching `max` a lock-out beginning `now`. */
export function afterWrong(state: LockState, max: number, length: number, now: number): LockState {
  const count = state.attempts + 1;
  if (count < max) return { ...state, attempts: count };
  return { attempts: state.attempts, lockedAt: lockStartText(now), left: length };
}

/** The copy in the KeyValueStore: the two keys of old and the time left under a key of its own. */
export function fromTexts(
  attempts: string | null,
  locked: string | null,
  left: string | null,
  max: number,
  length: number,
): LockState {
  const lockedAt = locked === null || locked === "" ? null : locked;
  return {
    attempts: readAttempts(attempts === "" ? null : attempts, max),
    lockedAt,
    left: lockedAt === null ? null : readLeft(left, length),
  };
}

/** A damaged time left counts as the whole lock-out. */
function readLeft(text: string | null, length: number): number | null {
  if (text === null) return null;
  const ms = readDecimal(text);
  return ms !== undefined ? Math.min(ms, length) : length;
}

/** The copy in the durable store; anything unreadable counts as strictly as the texts do. */
export function fromRecord(value: unknown, max: number, length: number): LockState {
  if (value === undefined) return NO_LOCK;
  if (typeof value !== "object" || value === null) return { ...NO_LOCK, attempts: max - 1 };
  const { attempts, lockedAt, left } = value as Partial<Record<keyof LockState, unknown>>;
  const start = typeof lockedAt === "string" && lockedAt !== "" ? lockedAt : null;
  return {
    attempts:
      typeof attempts === "number" && Number.isInteger(attempts) && attempts >= 0
        ? attempts
        : max - 1,
    lockedAt: start,
    left:
      start === null
        ? null
        : typeof left === "number" && Number.isFinite(left)
          ? Math.min(left, length)
          : length,
  };
}
