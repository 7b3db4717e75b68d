import { readDecimal } from "@model/numbers";

// The attempt and lock-out rules. A stored value that cannot be read must never open the app:
// a damaged counter counts as one short of the maximum, a damaged lock-out start as now.
// The maximum and the lock-out's length are the lock's config (`lockConfig.ts`).

/** The number of wrong entries a stored counter stands for. */
export function readAttempts(text: string | null, max: number): number {
  if (text === null) return 0;
  const count = readDecimal(text);
  return count !== undefined && Number.isInteger(count) ? count : max - 1;
}

/** What a wrong entry writes: the new count, or the start of a lock-out (the count kept). */
export type AttemptWrite = { kind: "count"; text: string } | { kind: "lock" };

export function nextAttempt(counterText: string | null, max: number): AttemptWrite {
  const count = readAttempts(counterText, max) + 1;
  return count >= max ? { kind: "lock" } : { kind: "count", text: String(count) };
}

/** The stored form of a lock-out start: ISO-8601 in UTC with milliseconds. */
export function lockStartText(now: number): string {
  return new Date(now).toISOString();
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * When a lock-out ends. An unreadable start counts as a lock-out beginning `now`, and a start
 * in the future (a clock set back) as no later than `now`, so no lock-out lasts past `length`.
 */
export function lockoutEnd(startText: string | null, length: number, now: number): number {
  const start = startText !== null && ISO_UTC.test(startText) ? Date.parse(startText) : Number.NaN;
  return (Number.isNaN(start) ? now : Math.min(start, now)) + length;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The countdown: minutes and seconds left, "04:59". */
export function countdownText(msLeft: number): string {
  const seconds = Math.floor(msLeft / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The lock-out length in whole minutes, rounded up. */
export function lockoutMinutes(length: number): number {
  return Math.ceil(length / 1000 / 60);
}
