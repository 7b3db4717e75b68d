/*
 * Pins how a stored book's version is read: a missing one counts as 1, a malformed one makes the
 * parse report damage, and a newer one still opens. The tests share one fresh book and its
 * serialized text, and the cases alter that text's JSON before reading it back.
 */
import { describe, expect, test } from "vitest";
import { buildSemesters, freshGradeBook } from "./cumulative";
import { migrate, STORED_VERSION } from "./migrate";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "./storedFormat";
import { STORED_MEMBERS_V1 } from "./storedV1";

const book = buildSemesters(freshGradeBook("active"));
const text = serializeGradeBook(book);

describe("migrate", () => {
  test("a book with no version is version 1, read as it is", () => {
    expect(STORED_VERSION).toBe(1);
    const json = JSON.parse(text);
    expect(migrate(json)).toEqual({ ok: true, json });
    expect(migrate({ ...json, version: 1 })).toEqual({ ok: true, json: { ...json, version: 1 } });
  });

  test.each([["1"], [0], [-1], [1.5], [true], [{}]])(
    "a version of %j is not one any release wrote: the book is kept aside",
    (version) => {
      const read = parseStoredGradeBook(JSON.stringify({ ...JSON.parse(text), version }));
      expect(read.kind).toBe("damaged");
    },
  );

  test("a newer release's book opens here, and saved back loses only the members it added", () => {
    const newer = { ...JSON.parse(text), version: STORED_VERSION + 1, courseNotes: ["kept"] };
    const read = parseStoredGradeBook(JSON.stringify(newer));
    if (read.kind !== "stored") throw new Error(`read as ${read.kind}`);
    // The parsed book is laid over the same fresh book it came from, so equal text shows that
    // courseNotes and the raised version are gone and no other member moved.
    expect(serializeGradeBook(layOver(book, read.book))).toBe(text);
  });

  test("members are written in the frozen order", () => {
    expect(Object.keys(JSON.parse(text))).toEqual(
      STORED_MEMBERS_V1.filter((name) => name in JSON.parse(text)),
    );
  });
});
