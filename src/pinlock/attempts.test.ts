/*
 * Checks the pure attempt and lock-out rules with tables of stored texts and the result each must
 * give. The current time is passed in as a plain number, so no storage or running clock takes
 * part.
 */
import { describe, expect, test } from "vitest";
import {
  countdownText,
  lockoutEnd,
  lockoutMinutes,
  lockStartText,
  nextAttempt,
  readAttempts,
} from "./attempts";

describe("attempt rules", () => {
  test.each<[string | null, ReturnType<typeof nextAttempt>]>([
    [null, { kind: "count", text: "1" }],
    ["", { kind: "count", text: "1" }],
    ["0", { kind: "count", text: "1" }],
    ["1", { kind: "count", text: "2" }],
    ["2", { kind: "lock" }],
    ["7", { kind: "lock" }],
    // Damaged counters stand for one short of the maximum, so the next wrong entry locks.
    ["abc", { kind: "lock" }],
    ["2.5", { kind: "lock" }],
    ["-1", { kind: "lock" }],
    [" 1", { kind: "lock" }],
  ])("a wrong entry over the counter %j writes %j", (counter, write) => {
    expect(nextAttempt(counter, 3)).toEqual(write);
  });

  // A maximum of 5 gives 5 - 1 = 4, which shows the fallback follows the maximum passed in.
  test("a damaged counter never reads as fewer attempts than one short of the maximum", () => {
    expect(readAttempts("abc", 5)).toBe(4);
  });

  const start = Date.UTC(2024, 4, 1, 9, 30, 0, 250);
  // Two minutes into a five-minute lock-out: an accepted start leaves three minutes and a rejected
  // one the full five, so the two expected ends differ.
  const now = start + 120_000;

  // The impossible time has the right shape, so only the failed date parse turns it down.
  test.each<[string, string | null, number]>([
    ["a stored start", lockStartText(start), start + 300_000],
    ["no start", null, now + 300_000],
    ["an empty start", "", now + 300_000],
    ["a word", "yesterday", now + 300_000],
    ["a date without a time", "2024-05-01", now + 300_000],
    ["an impossible time", "2024-05-01T25:61:00.000Z", now + 300_000],
    ["a start in the future", lockStartText(now + 3_600_000), now + 300_000],
  ])("%s ends the lock-out at the right moment", (_case, text, end) => {
    expect(lockoutEnd(text, 300_000, now)).toBe(end);
  });

  test("the start is stored as ISO-8601 in UTC with milliseconds", () => {
    expect(lockStartText(start)).toBe("2024-05-01T09:30:00.250Z");
  });

  // Part seconds are dropped: 299_995 ms is 299 whole seconds, 4 minutes and 59.
  test.each<[number, string]>([
    [299_995, "04:59"],
    [300_000, "05:00"],
    [60_000, "01:00"],
    [59_999, "00:59"],
    [999, "00:00"],
    [0, "00:00"],
    [605_000, "10:05"],
  ])("%i ms left reads %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  test.each<[number, number]>([
    [300_000, 5],
    [90_000, 2],
    [60_000, 1],
  ])("a lock-out of %i ms is told as %i minutes", (ms, minutes) => {
    expect(lockoutMinutes(ms)).toBe(minutes);
  });
});
