/*
 * Checks how a grade book survives in two copies, one in the key-value store and one in the
 * durable store, each a text with a sequence number. A save names the number its tab last saw and
 * either lands under a higher one or is told that another tab's book was there first. Opening
 * weighs the copies by number and by whether the text is readable. Tabs are simulated by store
 * pairs over one IndexedDB factory and the same localStorage, and failing stores by ones that
 * refuse with a given error name.
 */
import { durableGradeBookKeys, gradeBookSeqKey } from "@model/storedKeys";
import { textWithFirstGpa } from "@test/gradeBooks";
import { refusing, stores } from "@test/stores";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test } from "vitest";
import { createDurableStore } from "./durableStore";
import {
  type Copy,
  openGradeBook,
  pickCopy,
  readHeard,
  readSeq,
  saveGradeBook,
} from "./gradeBookCopies";
import { createKeyValueStore } from "./keyValueStore";

const OLD = textWithFirstGpa("3.00");
const NEW = textWithFirstGpa("3.50");
/**
 * Cut off in the middle, as a broken write might leave it; the tests expect it to be read as
 * damaged.
 */
const CUT = NEW.slice(0, 40);

const copy = (text: string | null, seq: number): Copy => ({ text, seq });

describe("pickCopy", () => {
  // Columns: durable copy, local copy, the text to open, and the damaged texts to report. An
  // undefined durable copy means that store could not be read, while a null text with number 0
  // means it was read and held nothing.
  test.each<[string, Copy | undefined, Copy, string | null, string[]]>([
    ["the newer durable copy", copy(NEW, 4), copy(OLD, 3), NEW, []],
    ["the newer local copy, after durable saves failed", copy(OLD, 3), copy(NEW, 5), NEW, []],
    ["the durable copy on a tie", copy(NEW, 2), copy(OLD, 2), NEW, []],
    ["a durable copy the killed browser never wrote locally", copy(NEW, 1), copy(null, 0), NEW, []],
    ["a text of an older version, with no numbers", copy(null, 0), copy(OLD, 0), OLD, []],
    ["the local text when the durable store is gone", undefined, copy(OLD, 0), OLD, []],
    ["a good older copy over a newer damaged one", copy(CUT, 7), copy(OLD, 6), OLD, [CUT]],
    ["a good older durable copy over a damaged local one", copy(OLD, 1), copy(CUT, 2), OLD, [CUT]],
    ["the damaged text when no copy is good", copy(null, 0), copy(CUT, 1), CUT, [CUT]],
    ["nothing when nothing is stored", copy(null, 0), copy(null, 0), null, []],
  ])("opens %s", (_, durable, local, text, damaged) => {
    const opened = pickCopy(durable, local);
    // Text and number may come from different copies: with the cut text at 7 and a good one at 6,
    // the good text opens but the number is 7.
    expect(opened.text).toBe(text);
    expect(opened.damaged).toEqual(damaged);
    expect(opened.read.kind).toBe(text === null ? "fresh" : text === CUT ? "damaged" : "stored");
    // The next save goes on from every number seen, so it is newer than both copies.
    expect(opened.seq).toBe(Math.max(durable?.seq ?? 0, local.seq));
  });

  // The number is a string in localStorage and a number in the durable store, so both forms must
  // read alike. Anything but plain digits or a whole number from 0 up counts as 0; a bare Number()
  // would turn "1e3" into 1000.
  test.each<[unknown, number]>([
    ["12", 12],
    [12, 12],
    [null, 0],
    [undefined, 0],
    ["1e3", 0],
    ["-4", 0],
    [-4, 0],
    [1.5, 0],
    ["", 0],
  ])("the sequence number %j reads as %d", (stored, seq) => {
    expect(readSeq(stored)).toBe(seq);
  });
});

describe("saving and opening both copies", () => {
  test("a save lands in both copies under the next number; the text keeps its shape", async () => {
    const tab = stores();
    expect(await saveGradeBook(tab, "UG-Calc", OLD, 0)).toEqual({ kind: "saved", seq: 1 });
    expect(await saveGradeBook(tab, "UG-Calc", NEW, 1)).toEqual({ kind: "saved", seq: 2 });
    expect(localStorage.getItem("UG-Calc")).toBe(NEW);
    expect(localStorage.getItem(gradeBookSeqKey("UG-Calc"))).toBe("2");
    // The keys come in the order text, number, and the text is stored as it is, with no wrapper
    // around it.
    expect(await tab.durable.getMany(durableGradeBookKeys("UG-Calc"))).toEqual([NEW, 2]);
    expect(await openGradeBook(tab, "UG-Calc")).toMatchObject({ text: NEW, seq: 2 });
  });

  test("of two tabs saving over the same copy, the second is told of the first's and writes nothing", async () => {
    const factory = new IDBFactory();
    const [first, second] = [stores(factory), stores(factory)];
    await saveGradeBook(first, "UG-Calc", OLD, 0);
    // Both tabs hold number 1. The first save moves the durable copy to 2, so the second finds a
    // number above its own and gets the winner's text to reload.
    const both = await Promise.all([
      saveGradeBook(first, "UG-Calc", NEW, 1),
      saveGradeBook(second, "UG-Calc", textWithFirstGpa("1.00"), 1),
    ]);
    expect(both).toEqual([
      { kind: "saved", seq: 2 },
      { kind: "taken", text: NEW, seq: 2, replaced: false },
    ]);
    expect(localStorage.getItem("UG-Calc")).toBe(NEW);
    // Having reloaded the other's book, the second tab's next save goes through.
    expect(await saveGradeBook(second, "UG-Calc", OLD, 2)).toEqual({ kind: "saved", seq: 3 });
  });

  test("a save whose key-value copy comes after another tab's later save leaves that one's copy", async () => {
    const factory = new IDBFactory();
    const real = createKeyValueStore(() => localStorage);
    // A placeholder until the promise below hands over its resolver, which happens at once because
    // the executor runs synchronously.
    let letGo = () => {};
    const held = new Promise<void>((go) => {
      letGo = go;
    });
    // The first tab's key-value store answers only once the second tab has saved.
    const slow = {
      read: async (key: string) => held.then(() => real.read(key)),
      write: async (key: string, value: string) => held.then(() => real.write(key, value)),
      removeMany: real.removeMany,
    };
    const first = { ...stores(factory), local: slow };
    // Not awaited here: its key-value half waits for `letGo`, which is called only after the
    // second tab has saved.
    const firstSave = saveGradeBook(first, "UG-Calc", OLD, 0);
    // Being refused with number 1 shows that the first tab's durable copy is already in place
    // while its key-value copy still waits.
    expect(await saveGradeBook(stores(factory), "UG-Calc", NEW, 0)).toMatchObject({
      kind: "taken",
      seq: 1,
    });
    expect(await saveGradeBook(stores(factory), "UG-Calc", NEW, 1)).toEqual({
      kind: "saved",
      seq: 2,
    });
    letGo();
    // The late key-value step meets number 2, above its own 1, and leaves it alone. The save still
    // counts as saved, since its durable copy was written.
    expect(await firstSave).toEqual({ kind: "saved", seq: 1 });
    expect(localStorage.getItem("UG-Calc")).toBe(NEW);
    expect(localStorage.getItem(gradeBookSeqKey("UG-Calc"))).toBe("2");
  });

  test("a damaged durable copy does not stop a save", async () => {
    const tab = stores();
    await tab.durable.updateMany(durableGradeBookKeys("UG-Calc"), () => [CUT, 9]);
    // A good text at 9 would have refused a tab that holds 0. A damaged one is overwritten
    // instead, and the new number goes past it to 10.
    expect(await saveGradeBook(tab, "UG-Calc", OLD, 0)).toEqual({ kind: "saved", seq: 10 });
    expect(await tab.durable.getMany(durableGradeBookKeys("UG-Calc"))).toEqual([OLD, 10]);
  });

  test("one store failing leaves the other copy; both failing rejects", async () => {
    const local = createKeyValueStore(() => localStorage);
    const durable = createDurableStore("quorvel", () => new IDBFactory());
    const noDurable = { local, durable: refusing("UnknownError") };
    expect(await saveGradeBook(noDurable, "UG-Calc", OLD, 0)).toEqual({ kind: "saved", seq: 1 });
    expect(await openGradeBook(noDurable, "UG-Calc")).toMatchObject({ text: OLD, seq: 1 });

    const noLocal = { local: refusing("QuotaExceededError"), durable };
    // The durable store is still empty here, yet the number is 2: it follows the 1 the tab holds,
    // not just what the store contains.
    expect(await saveGradeBook(noLocal, "UG-Calc", NEW, 1)).toEqual({ kind: "saved", seq: 2 });
    expect(localStorage.getItem("UG-Calc")).toBe(OLD);
    expect(await openGradeBook(noLocal, "UG-Calc")).toMatchObject({ text: NEW, seq: 2 });
    // With both stores back, the durable copy at 2 wins over the local one left behind at 1.
    expect(await openGradeBook({ local, durable }, "UG-Calc")).toMatchObject({ text: NEW, seq: 2 });

    const neither = { local: refusing("QuotaExceededError"), durable: refusing("UnknownError") };
    // When both stores fail, the caller gets the key-value store's error rather than the durable
    // one's.
    await expect(saveGradeBook(neither, "UG-Calc", NEW, 2)).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    // Opening does not reject, and the result differs from "fresh", so a failed read cannot pass
    // for an empty grade book.
    expect(await openGradeBook(neither, "UG-Calc")).toMatchObject({ read: { kind: "unreadable" } });
  });
});

// What a tab should take over when it hears of another tab's write. On equal numbers the heard
// text beats a differing durable one (2 against "2"), unlike in `pickCopy`; but where both stored
// copies agree on another text at 3, the heard one is out of date and loses. The number is the
// highest seen, so a damaged durable copy at 5 still gives 5.
describe("readHeard", () => {
  // The text heard is NEW, unless the table says another (an event that came late).
  test.each<[string, [string, number] | undefined, string | null, string, Copy]>([
    [
      "the durable copy, whose number the text's has not caught up with",
      [NEW, 3],
      "2",
      NEW,
      copy(NEW, 3),
    ],
    ["the heard text of a tab that wrote only the text", [OLD, 2], "2", NEW, copy(NEW, 2)],
    ["the heard text over a damaged durable copy", [CUT, 5], "2", NEW, copy(NEW, 5)],
    ["the heard text where there is no durable copy", undefined, "4", NEW, copy(NEW, 4)],
    ["both copies' later save over an earlier one heard late", [NEW, 3], "3", OLD, copy(NEW, 3)],
  ])("follows %s", async (_, durable, localSeq, heardText, expected) => {
    const tab = stores();
    if (durable) await tab.durable.updateMany(durableGradeBookKeys("UG-Calc"), () => durable);
    // The stored text stays NEW even in the row that hears OLD, which is what makes that event a
    // late one.
    localStorage.setItem("UG-Calc", NEW);
    if (localSeq !== null) localStorage.setItem(gradeBookSeqKey("UG-Calc"), localSeq);
    // A row without a durable pair stands for a store that refuses, not for an empty one.
    const heard = durable ? tab : { ...tab, durable: refusing("UnknownError") };
    // No restore wrote any of these.
    expect(await readHeard(heard, "UG-Calc", heardText)).toEqual({ ...expected, replaced: false });
  });
});
