/*
 * Opens each stored text of the fixture with the current parser and writes it back, so a change to
 * the stored form that would lose older grades fails here.
 */
import { buildSemesters, freshGradeBook } from "@model/gradebook/cumulative";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "@model/gradebook/storedFormat";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { storedBooks } from "@test/storedBooks.fixture";
import { describe, expect, test } from "vitest";

describe("grade books stored by earlier releases", () => {
  test.each(storedBooks)("$what: opens unchanged", ({ name, text, opens }) => {
    // Books are stored under their scheme's name, so a renamed scheme would no longer find them.
    expect(SchemeCatalogue.schemes.map((scheme) => scheme.name)).toContain(name);
    const read = parseStoredGradeBook(text);
    expect(read.kind).toBe(opens);
    if (read.kind !== "stored") return;
    const stored: unknown = JSON.parse(text);
    // Every member as it was stored, and written back the same once opened.
    expect(read.book).toEqual(stored);
    const opened = layOver(buildSemesters(freshGradeBook("active")), read.book);
    // The opened book may hold extra members from the fresh one, so a match is asked for, not
    // equality.
    expect(JSON.parse(serializeGradeBook(opened))).toMatchObject(stored as object);
  });
});
