/*
 * Exercises a grade book door over the two stores it keeps in step: localStorage and an IndexedDB
 * supplied by fake-indexeddb. A test arranges the copies directly or through a door, acts through
 * a door, then checks the texts and often the numbers beside them, since the numbers decide which
 * copy opens. Two tabs are played by two doors over one database, with an event target each. A
 * window gets no storage event for its own localStorage writes, so the tests dispatch one by hand
 * once the other tab has written. Expected numbers such as 1 and 2 rely on nothing being stored
 * under the name beforehand.
 */
import { DAMAGED_SUFFIX, durableGradeBookKeys, gradeBookSeqKey } from "@model/storedKeys";
import { textWithFirstGpa } from "@test/gradeBooks";
import { refusing, stores } from "@test/stores";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test, vi } from "vitest";
import { createDurableStore } from "./durableStore";
import type { GradeBookStores } from "./gradeBookCopies";
import { createGradeBookDoor } from "./gradeBookDoor";
import { createKeyValueStore } from "./keyValueStore";

const OLD = textWithFirstGpa("3.00");
const NEW = textWithFirstGpa("3.50");
const RESTORED = textWithFirstGpa("1.20");
/**
 * Only the first 40 characters: the JSON breaks off, so the text parses as damaged.
 */
const CUT = NEW.slice(0, 40);
const NAME = "UG-Calc";

/** Two tabs of one origin: the same stores, each its own in-tab notices. */
function twoTabs() {
  // One factory for both, so a save in either tab meets the other's number in the same durable
  // database. The separate targets keep the in-tab notices apart and also key `replacedHere`: with
  // a shared target, a replace by the first tab would be reported to the second as "this tab".
  const factory = new IDBFactory();
  return [
    createGradeBookDoor(stores(factory), new EventTarget()),
    createGradeBookDoor(stores(factory), new EventTarget()),
  ] as const;
}

/** What the browser sends the other tabs when this one changes `key` in localStorage. */
const storageEvent = (key: string | null, newValue: string | null) =>
  window.dispatchEvent(new StorageEvent("storage", { key, newValue }));

describe("reading", () => {
  test.each<[string, (tab: GradeBookStores) => Promise<unknown>, string | null]>([
    ["nothing stored", async () => {}, null],
    ["a saved book", (tab) => createGradeBookDoor(tab).save(NAME, OLD, 0), OLD],
    [
      "the newer durable copy over the key-value text",
      async (tab) => {
        // No number is written beside this text, so it counts as 0 and loses to the durable copy's
        // 3.
        localStorage.setItem(NAME, OLD);
        await tab.durable.updateMany(durableGradeBookKeys(NAME), () => [NEW, 3]);
      },
      NEW,
    ],
    ["a damaged text alone", async () => localStorage.setItem(NAME, CUT), null],
  ])("%s", async (_, arrange, expected) => {
    const tab = stores();
    await arrange(tab);
    expect(await createGradeBookDoor(tab).read(NAME)).toBe(expected);
  });

  test("an unreadable store rejects rather than reading as no book", async () => {
    const door = createGradeBookDoor({
      local: refusing("SecurityError"),
      durable: refusing("UnknownError"),
    });
    // The durable failure is swallowed and leaves that copy undefined. The key-value failure makes
    // the book unreadable and `read` throws that same error, hence the key-value store's error
    // name here.
    await expect(door.read(NAME)).rejects.toMatchObject({ name: "SecurityError" });
  });

  test("saving before leaving writes the key-value copy at once, numbered as the next save", () => {
    const door = createGradeBookDoor(stores());
    door.saveBeforeLeaving(NAME, NEW, 4);
    // Within the same task, before any durable transaction could commit.
    expect(localStorage.getItem(NAME)).toBe(NEW);
    // The number is written in a microtask queued ahead of this one, so a single turn is enough.
    // The 4 passed in is the number last read, and the copy gets 4 + 1 = 5.
    return Promise.resolve().then(() => {
      expect(localStorage.getItem(gradeBookSeqKey(NAME))).toBe("5");
    });
  });
});

describe("replace", () => {
  test.each<[string, [string, number], string]>([
    ["the durable copy's number is the higher", [OLD, 7], "3"],
    ["the key-value copy's number is the higher", [OLD, 2], "9"],
  ])("numbers both copies above both when %s", async (_, durable, localSeq) => {
    const tab = stores();
    await tab.durable.updateMany(durableGradeBookKeys(NAME), () => durable);
    localStorage.setItem(NAME, NEW);
    localStorage.setItem(gradeBookSeqKey(NAME), localSeq);
    const door = createGradeBookDoor(tab);
    await door.replace(NAME, RESTORED);
    // The first case gives max(7, 3) + 1 = 8, the second max(2, 9) + 1 = 10. Going by one copy's
    // number alone would let the other's go backwards in one of the two cases.
    const next = Math.max(durable[1], Number(localSeq)) + 1;
    expect(await tab.durable.getMany(durableGradeBookKeys(NAME))).toEqual([RESTORED, next]);
    expect(localStorage.getItem(NAME)).toBe(RESTORED);
    expect(localStorage.getItem(gradeBookSeqKey(NAME))).toBe(String(next));
    expect(await door.open(NAME)).toMatchObject({ text: RESTORED, seq: next });
  });

  test("a tab saving over the copy it read before the replace is refused and given the replaced book", async () => {
    const [restoring, editing] = twoTabs();
    const { seq } = await editing.save(NAME, OLD, 0);
    await restoring.replace(NAME, RESTORED);
    // The save brings number 1 and the replace left 2 in the durable store, so 2 > 1 refuses it.
    // The replace also left 2 under its own key, which marks the version as replaced; the editing
    // tab's target has no entry in `replacedHere`, hence "another tab".
    expect(await editing.save(NAME, NEW, seq)).toEqual({
      kind: "taken",
      text: RESTORED,
      seq: seq + 1,
      replaced: "another tab",
    });
    expect(await restoring.read(NAME)).toBe(RESTORED);
  });

  test("null removes the book from both copies, and a later opening starts fresh", async () => {
    const tab = stores();
    const door = createGradeBookDoor(tab);
    await door.save(NAME, OLD, 0);
    await door.replace(NAME, null);
    expect(localStorage.getItem(NAME)).toBeNull();
    // The save was numbered 1 and the removal 2. Only the text goes; the number stays in both
    // stores, so the fresh book opens with 2 rather than 0.
    expect(await door.open(NAME)).toMatchObject({ read: { kind: "fresh" }, text: null, seq: 2 });
    // A removal wins over no later save: the next one goes on above its number.
    expect(await door.save(NAME, NEW, 1)).toEqual({ kind: "saved", seq: 3 });
  });

  test("a damaged copy it replaces is kept aside first", async () => {
    localStorage.setItem(NAME, CUT);
    const door = createGradeBookDoor(stores());
    await door.replace(NAME, RESTORED);
    expect(localStorage.getItem(`${NAME}${DAMAGED_SUFFIX}`)).toBe(CUT);
    expect(await door.read(NAME)).toBe(RESTORED);
  });

  test("one store failing leaves the other's copy; both failing rejects", async () => {
    const local = createKeyValueStore(() => localStorage);
    const durable = createDurableStore("quorvel", () => new IDBFactory());

    await createGradeBookDoor({ local, durable: refusing("UnknownError") }).replace(NAME, OLD);
    expect(localStorage.getItem(NAME)).toBe(OLD);

    const noLocal = createGradeBookDoor({ local: refusing("QuotaExceededError"), durable });
    await noLocal.replace(NAME, RESTORED);
    // Both copies carry number 1: the first replace found nothing stored, and the second could not
    // read the number the first had left in the key-value store. On a tie the durable copy wins,
    // so the later text opens.
    expect(await createGradeBookDoor({ local, durable }).read(NAME)).toBe(RESTORED);
    // A removal the key-value store refused would let its text come back: it is not taken.
    await expect(noLocal.replace(NAME, null)).rejects.toMatchObject({
      name: "QuotaExceededError",
    });

    const neither = createGradeBookDoor({
      local: refusing("QuotaExceededError"),
      durable: refusing("UnknownError"),
    });
    // The durable store's error is caught on the way; the key-value store's is the one thrown when
    // neither took the text.
    await expect(neither.replace(NAME, NEW)).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
  });
});

describe("follow", () => {
  test("a book open in this tab hears a replace by the time it resolves; others and stopped ones do not", async () => {
    const tab = new EventTarget();
    const door = createGradeBookDoor(stores(), tab);
    const [following, otherBook, stopped] = [vi.fn(), vi.fn(), vi.fn()];
    door.follow(NAME, following);
    door.follow("KNUST-Calc", otherBook);
    // `follow` returns the function that stops it, called here at once, so this listener is gone
    // before the first replace.
    door.follow(NAME, stopped)();
    await door.replace(NAME, RESTORED);
    // No waiting is needed: the notice is dispatched synchronously as the last step of `replace`,
    // after the writes.
    expect(following).toHaveBeenCalledWith({ text: RESTORED, seq: 1, replaced: "this tab" });
    await door.replace(NAME, null);
    expect(following).toHaveBeenLastCalledWith({ text: null, seq: 2, replaced: "this tab" });
    expect(otherBook).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });

  test("a save beside the open books is heard in this tab as a save; the session's own is not, nor a refused one", async () => {
    const tab = new EventTarget();
    const door = createGradeBookDoor(stores(), tab);
    const heard = vi.fn();
    door.follow(NAME, heard);
    await door.save(NAME, OLD, 0);
    expect(heard).not.toHaveBeenCalled();
    expect(await door.saveAndTell(NAME, NEW, 1)).toEqual({ kind: "saved", seq: 2 });
    expect(heard).toHaveBeenCalledWith({ text: NEW, seq: 2 });
    // Behind the copy saved: refused, and no one is told.
    expect((await door.saveAndTell(NAME, OLD, 1)).kind).toBe("taken");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test("a book open in another tab adopts a replaced text, and a replaced removal", async () => {
    const [restoring, watching] = twoTabs();
    await restoring.save(NAME, OLD, 0);
    const heard = vi.fn();
    const stop = watching.follow(NAME, heard);

    await restoring.replace(NAME, RESTORED);
    // The watcher hears through this event alone, as the replace's own notice went to the
    // restoring tab's target. It then reads the stores again, so its call comes later and has to
    // be waited for.
    storageEvent(NAME, RESTORED);
    await vi.waitFor(() =>
      expect(heard).toHaveBeenCalledWith({ text: RESTORED, seq: 2, replaced: "another tab" }),
    );

    await restoring.replace(NAME, null);
    // For a null value the watcher asks the durable store. It follows because no text is left
    // there beside the number 3, which is also the number of the last replace.
    storageEvent(NAME, null);
    await vi.waitFor(() =>
      expect(heard).toHaveBeenLastCalledWith({ text: null, seq: 3, replaced: "another tab" }),
    );
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });

  test("another tab's save is followed with its number; a store cleared by hand is not", async () => {
    const [saving, watching] = twoTabs();
    const heard = vi.fn();
    const stop = watching.follow(NAME, heard);
    await saving.save(NAME, NEW, 0);
    storageEvent(NAME, NEW);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ text: NEW, seq: 1 }));

    localStorage.clear();
    // A null key is how a browser reports `clear()`, as opposed to the removal of one key.
    storageEvent(null, null);
    // The durable copy still holds the book: the open one stays as it is. A save heard after the
    // clearing is followed, and nothing came before it.
    await saving.save(NAME, OLD, 1);
    storageEvent(NAME, OLD);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
    // The durable number 1 outlived the clearing, so a save from 1 is accepted as 2. The emptied
    // key-value store reads as 0, below 2, and takes the text and number again.
    expect(heard).toHaveBeenLastCalledWith({ text: OLD, seq: 2 });
    stop();
  });
});
