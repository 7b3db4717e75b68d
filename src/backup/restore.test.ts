/*
 * Runs restores and their undo against stores in memory and compares the whole contents before and
 * after. A restore first keeps the texts it will replace as the undo set, then writes the grade
 * books, the answer and the gradings in that order. Writes are counted, so a test can let the
 * storage run full at a chosen step and check that everything goes back. Later groups send the
 * books through a door of their own, apart from the other keys, and add class boundaries and own
 * gradings.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf } from "@model/schemes/ownGrading";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { LAST_RESTORE_KEY } from "@model/storedKeys";
import type { KeyValueStore } from "@services/keyValueStore";
import { ugGradingText } from "@test/backupFiles";
import { pointsText, scoresText } from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import { buildBackup, type CheckedBackup, parseBackup, serializeBackup } from "./backupFormat";
import {
  booksInKeyValueStore,
  lastRestoreTime,
  type RestoreStores,
  readBackupTexts,
  restoreBackup,
  undoLastRestore,
} from "./restore";

/**
 * The error a browser raises when localStorage has no room, so the outcome can be checked by its
 * name, "QuotaExceededError".
 */
const full = () => new DOMException("full", "QuotaExceededError");

/**
 * A store in memory whose writes fail from the `failFrom`th on (counting from 1), for
 * `failing` writes: storage that runs full, or is full for good when `failing` is Infinity.
 */
function memoryStore(initial: Record<string, string>, failFrom = Infinity, failing = 1) {
  const values = new Map(Object.entries(initial));
  let writes = 0;
  const store: KeyValueStore = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      // Refused writes count too. With `failFrom` 3 and `failing` 1, writes 1 and 2 go in, 3 is
      // refused, and 4 onwards go in again, which leaves room for putting things back. With
      // `failing` Infinity, write 3 and all later ones are refused.
      writes += 1;
      if (writes >= failFrom && writes < failFrom + failing) throw full();
      values.set(key, value);
    },
    // Removing is neither counted nor refused, as it needs no room.
    removeMany: async (keys) => {
      for (const key of keys) values.delete(key);
    },
  };
  // `contents` makes a new object from the map on each call, so one taken before a restore does
  // not change with it. It also bypasses `read` and `write`, and so works when a test makes those
  // fail.
  return { store: over(store), kv: store, contents: () => Object.fromEntries([...values].sort()) };
}

/** Grade books and other keys in the one store, as on a phone with the key-value store alone. */
const over = (store: KeyValueStore): RestoreStores => ({
  books: booksInKeyValueStore(store),
  keys: store,
});

/**
 * Goes through the real build, text and check, so the restore gets the same kind of backup as from
 * a file the student picked.
 */
function checked(stored: Record<string, string>): CheckedBackup {
  const file = buildBackup({ stored, createdAt: new Date(0), appVersion: "3.0.1" });
  const check = parseBackup(serializeBackup(file));
  if (!check.ok) throw new Error(check.message);
  return check.backup;
}

const now = new Date("2025-05-06T07:08:09.000Z");

// The file replaces UG-Calc and brings KNUST-Calc, which the phone does not have yet.
const backup = checked({ "UG-Calc": pointsText(), "KNUST-Calc": scoresText(), understood: "yes" });
/**
 * UG-Calc and `understood` differ from the file's, so a write shows. UCC-Calc and the last two
 * keys are not in the file and must come through each restore and undo unchanged.
 */
const phone = {
  "UG-Calc": scoresText().replace("Statics", "Old course"),
  understood: "no",
  "UCC-Calc": pointsText(),
  pinCodeService: '{"v":1}',
  FIRST_LAUNCH: "no",
};

describe("restoring a backup", () => {
  test("writes every grade book and the answer, keeping what it replaced for an undo", async () => {
    const { store, contents } = memoryStore(phone);
    expect(await restoreBackup(store, backup, now)).toEqual({
      kind: "restored",
      keys: ["UG-Calc", "KNUST-Calc", "understood"],
    });
    const after = contents();
    expect(after["UG-Calc"]).toBe(backup.gradeBooks[0]?.text);
    expect(after["KNUST-Calc"]).toBe(backup.gradeBooks[1]?.text);
    expect(after.understood).toBe("yes");
    // What the file does not hold stays as it was.
    expect(after).toMatchObject({ "UCC-Calc": phone["UCC-Calc"], pinCodeService: '{"v":1}' });
    // A null in `previous` says the key was absent before: the undo must remove KNUST-Calc, not
    // write an empty text.
    expect(JSON.parse(after[LAST_RESTORE_KEY] ?? "")).toEqual({
      v: 1,
      at: "2025-05-06T07:08:09.000Z",
      previous: { "UG-Calc": phone["UG-Calc"], "KNUST-Calc": null, understood: "no" },
    });
    expect(await lastRestoreTime(store)).toBe("2025-05-06T07:08:09.000Z");
  });

  test("keeps a damaged grade book aside before writing over it", async () => {
    const { store, contents } = memoryStore({ "UG-Calc": "{damaged" });
    await restoreBackup(store, backup, now);
    expect(contents()["UG-Calc.damaged"]).toBe("{damaged");
  });

  // Write 1 keeps the undo set; writes 2 to 4 are UG-Calc, KNUST-Calc and understood.
  test.each([1, 2, 3, 4])(
    "storage full at write %i puts everything back, the earlier undo set included",
    async (failAt) => {
      // An undo set from an earlier restore is already there. The new one overwrites it at write
      // 1, so a failure later has to bring this one back as well.
      const earlier = {
        ...phone,
        [LAST_RESTORE_KEY]: JSON.stringify({ v: 1, at: "x", previous: {} }),
      };
      const { store, contents } = memoryStore(earlier, failAt);
      const before = contents();
      const outcome = await restoreBackup(store, backup, now);
      expect(outcome).toMatchObject({ kind: "failed", error: { name: "QuotaExceededError" } });
      // At write 1 nothing has been replaced yet, so the restore stops at the stage "keep". From
      // write 2 on there are changes to take back. At 3, for instance, UG-Calc is already new and
      // returns to its old text, and `notPutBack` must be empty.
      expect(outcome).toMatchObject(failAt === 1 ? { stage: "keep" } : { notPutBack: [] });
      expect(contents()).toEqual(before);
    },
  );

  test("says which keys it could not put back when the storage stays full", async () => {
    // Write 2 (UG-Calc) goes in, then the storage is full for good.
    const { store, contents } = memoryStore(phone, 3, Infinity);
    // Write 3 is KNUST-Calc, and from there nothing goes in, so UG-Calc keeps the file's text. The
    // undo set is listed because it was left in place, although this phone had none before and
    // removing it would need no room.
    expect(await restoreBackup(store, backup, now)).toMatchObject({
      kind: "failed",
      stage: "write",
      notPutBack: ["UG-Calc", LAST_RESTORE_KEY],
    });
    // A key that was absent is removed again, which needs no room.
    expect(contents()).not.toHaveProperty("KNUST-Calc");
    // The new undo set stayed, so the book it replaced can still be brought back once there is room.
    const undo = JSON.parse(contents()[LAST_RESTORE_KEY] ?? "{}") as { previous?: object };
    expect(undo.previous).toMatchObject({ "UG-Calc": phone["UG-Calc"] });
  });

  test("a write refused outright is not reported as not put back", async () => {
    // KNUST-Calc is on the phone; its write (3) finds the storage full for good, and so it
    // still holds its own text: only UG-Calc, already written, is left changed.
    const { store, contents } = memoryStore({ ...phone, "KNUST-Calc": scoresText() }, 3, Infinity);
    expect(await restoreBackup(store, backup, now)).toMatchObject({
      notPutBack: ["UG-Calc", LAST_RESTORE_KEY],
    });
    expect(contents()["KNUST-Calc"]).toBe(scoresText());
  });

  test("a store that cannot be read changes nothing", async () => {
    const { kv, contents } = memoryStore(phone);
    const before = contents();
    // Only `read` fails; writes would still go in. Unchanged contents therefore show that the
    // restore reads everything it needs before its first write.
    const unreadable = over({ ...kv, read: () => Promise.reject(new Error("denied")) });
    expect(await restoreBackup(unreadable, backup, now)).toMatchObject({ stage: "read" });
    expect(contents()).toEqual(before);
  });
});

describe("undoing the last restore", () => {
  test("brings back exactly what the restore replaced, once", async () => {
    const { store, contents } = memoryStore(phone);
    const before = contents();
    await restoreBackup(store, backup, now);
    expect(await undoLastRestore(store)).toEqual({
      kind: "undone",
      keys: ["UG-Calc", "KNUST-Calc", "understood"],
    });
    // Equal to the contents before the restore, so the undo has also removed its own undo set.
    // That is why a second undo finds nothing.
    expect(contents()).toEqual(before);
    expect(await lastRestoreTime(store)).toBeNull();
    expect(await undoLastRestore(store)).toEqual({ kind: "nothing" });
  });

  test("undoes only the last of two restores", async () => {
    const { store, contents } = memoryStore(phone);
    await restoreBackup(store, backup, now);
    // There is one undo set, and the second restore overwrites the first one's. After the undo
    // none is left, so it is taken out of the contents to compare with.
    const { [LAST_RESTORE_KEY]: _, ...afterFirst } = contents();
    await restoreBackup(
      store,
      checked({ "UG-Calc": pointsText().replace("Logic", "Proofs") }),
      now,
    );
    await undoLastRestore(store);
    expect(contents()).toEqual(afterFirst);
  });

  // The undo writes UG-Calc and understood back, and removes KNUST-Calc.
  test.each([1, 2])("storage full at write %i leaves the restored books", async (failAt) => {
    const { store, contents } = memoryStore(phone);
    await restoreBackup(store, backup, now);
    const restored = contents();
    // A new store with the same contents starts its count at zero, so `failAt` counts the writes
    // of the undo alone. At 2, UG-Calc has already gone back to its old text and must get the
    // restored one again. The undo set is part of `restored`, so the undo can be tried once more.
    const { store: failing, contents: afterUndo } = memoryStore(restored, failAt);
    expect(await undoLastRestore(failing)).toMatchObject({ kind: "failed", notPutBack: [] });
    expect(afterUndo()).toEqual(restored);
  });

  test("never touches a key a restore does not write", async () => {
    // In an undo set null means "remove", so following this one would delete the key. Keys a
    // restore does not write are passed over, and with none left the answer is "nothing".
    const { store, contents } = memoryStore({
      pinCodeService: '{"v":1}',
      [LAST_RESTORE_KEY]: JSON.stringify({ v: 1, at: "x", previous: { pinCodeService: null } }),
    });
    expect(await undoLastRestore(store)).toEqual({ kind: "nothing" });
    expect(contents().pinCodeService).toBe('{"v":1}');
  });
});

test("a backup is read from the grade books' keys and the answer only", async () => {
  const { store } = memoryStore({ ...phone, timePinLocked: "2025-01-01T00:00:00.000Z" });
  const texts = await readBackupTexts(store);
  // Keys without a stored text come back as null, so they are filtered out first. The order is
  // fixed: the grade books, then the answer.
  expect(Object.entries(texts).filter(([, text]) => text !== null)).toEqual([
    ["UG-Calc", phone["UG-Calc"]],
    ["UCC-Calc", phone["UCC-Calc"]],
    ["understood", "no"],
  ]);
  expect(Object.keys(texts)).not.toContain("pinCodeService");
});

describe("grade books through their door, the other keys as keys", () => {
  /** A door that records what it was asked; its books live apart from the other keys. */
  function split(books: Record<string, string>, keys: Record<string, string>) {
    // Two separate stores, so a book written past the door would turn up among the other keys.
    const door = memoryStore(books);
    const other = memoryStore(keys);
    const replaced: string[] = [];
    const stores: RestoreStores = {
      books: {
        ...booksInKeyValueStore(door.kv),
        replace: (name, text) => {
          // Noted before the text goes on to the store, so `replaced` lists each call to the door
          // in order, from a restore and from an undo alike.
          replaced.push(name);
          return booksInKeyValueStore(door.kv).replace(name, text);
        },
      },
      keys: other.kv,
    };
    return { stores, replaced, books: door.contents, keys: other.contents };
  }

  const boundaries = { "UG-Calc": { reads: "cgpa", boundaries: [3.7, 3, 2.5, 2, 1] } };
  // Built by hand because `checked` has no way to pass class boundaries. Its result is shared by
  // the tests below.
  const withClasses = (() => {
    const file = buildBackup({
      stored: { "UG-Calc": pointsText(), understood: "yes" },
      createdAt: new Date(0),
      appVersion: "3.0.1",
      classBoundaries: boundaries,
    });
    const check = parseBackup(serializeBackup(file));
    if (!check.ok) throw new Error(check.message);
    return check.backup;
  })();

  test("a restore replaces the books through the door, and undo the same way", async () => {
    // The phone's own boundaries start at 3.5 and the file's at 3.7, so the first number tells
    // which of the two is stored.
    const own = '{"reads":"cgpa","boundaries":[3.5,3,2.5,2,1]}';
    const { stores, replaced, books, keys } = split(
      { "UG-Calc": scoresText() },
      { understood: "no", "classBoundaries:UG-Calc": own },
    );
    expect(await restoreBackup(stores, withClasses, now)).toMatchObject({ kind: "restored" });
    expect(replaced).toEqual(["UG-Calc"]);
    expect(books()).toEqual({ "UG-Calc": withClasses.gradeBooks[0]?.text });
    expect(keys()).toMatchObject({
      understood: "yes",
      "classBoundaries:UG-Calc": '{"reads":"cgpa","boundaries":[3.7,3,2.5,2,1]}',
    });
    // The undo set is no grade book: it stays with the other keys.
    expect(keys()).toHaveProperty(LAST_RESTORE_KEY);

    expect(await undoLastRestore(stores)).toMatchObject({ kind: "undone" });
    // The second entry is the undo: the old book goes back through the door as well, not straight
    // into the store.
    expect(replaced).toEqual(["UG-Calc", "UG-Calc"]);
    expect(books()).toEqual({ "UG-Calc": scoresText() });
    expect(keys()).toEqual({ understood: "no", "classBoundaries:UG-Calc": own });
  });

  test("a door that refuses a book leaves every store as it was", async () => {
    const { stores, keys, books } = split({ "UG-Calc": scoresText() }, { understood: "no" });
    // Refuses the first `replace` only. The file holds a single book, so that call is the
    // restore's own write, and any later one reaches the store.
    let refused = false;
    // Full for the restore's write; the text put back is the one already there.
    const refusing: RestoreStores = {
      ...stores,
      books: {
        ...stores.books,
        replace: (name, text) => {
          if (refused) return stores.books.replace(name, text);
          refused = true;
          return Promise.reject(full());
        },
      },
    };
    // Both stores are taken, since the undo set was already written among the other keys when the
    // door refused. It has to be gone again for this to match.
    const before = { books: books(), keys: keys() };
    expect(await restoreBackup(refusing, withClasses, now)).toMatchObject({
      kind: "failed",
      stage: "write",
    });
    expect({ books: books(), keys: keys() }).toEqual(before);
  });
});

describe("the student's own gradings", () => {
  const UG = "ownGrading:UG-Calc";
  const KNUST = "ownGrading:KNUST-Calc";
  // KNUST's own built-in grading, encoded as if the student had saved it: a sound text for a
  // scheme that uses scores.
  const knust = encodeOwnGrading(gradingOf(SchemeCatalogue.lookup("KNUST") as GradingScheme));
  const file = checked({
    "UG-Calc": pointsText(),
    "KNUST-Calc": scoresText(),
    understood: "yes",
    [UG]: ugGradingText(),
    [KNUST]: knust,
  });
  // UG has a grading of its own to replace, KNUST none; UCC's is not in the file.
  const phoneWith = { ...phone, [UG]: ugGradingText(3.4), "ownGrading:UCC-Calc": ugGradingText() };

  test("are written with the grade books; the undo puts back the one replaced and removes the new one", async () => {
    const { store, contents } = memoryStore(phoneWith);
    const before = contents();
    expect(await restoreBackup(store, file, now)).toMatchObject({
      kind: "restored",
      keys: ["UG-Calc", "KNUST-Calc", "understood", UG, KNUST],
    });
    expect(contents()).toMatchObject({
      [UG]: ugGradingText(),
      [KNUST]: knust,
      "ownGrading:UCC-Calc": ugGradingText(),
    });
    expect(await undoLastRestore(store)).toMatchObject({ kind: "undone" });
    expect(contents()).toEqual(before);
    expect(contents()).not.toHaveProperty(KNUST);
  });

  test("a damaged grading is kept aside before it is written over", async () => {
    const { store, contents } = memoryStore({ [UG]: "{damaged" });
    await restoreBackup(store, file, now);
    // The unreadable text moves to the same key with ".damaged" added, as for a grade book, and
    // the file's grading takes its place.
    expect(contents()).toMatchObject({ [`${UG}.damaged`]: "{damaged", [UG]: ugGradingText() });
  });

  // Write 1 keeps the undo set, 2 to 4 the books and the answer, 5 and 6 the gradings.
  test.each([5, 6])("storage full at write %i puts every book and grading back", async (failAt) => {
    // Write 5 is UG's grading and 6 is KNUST's. At 6, UG's has already been replaced, so the one
    // with 3.4 must come back along with the books and the answer.
    const { store, contents } = memoryStore(phoneWith, failAt);
    const before = contents();
    expect(await restoreBackup(store, file, now)).toMatchObject({ kind: "failed", notPutBack: [] });
    expect(contents()).toEqual(before);
  });

  test("a backup reads the gradings' keys too", async () => {
    const { store } = memoryStore(phoneWith);
    // KNUST's grading is not on the phone, yet its key is there with null: each scheme's grading
    // is asked for, whether or not one is stored.
    expect(await readBackupTexts(store)).toMatchObject({
      [UG]: ugGradingText(3.4),
      "ownGrading:UCC-Calc": ugGradingText(),
      [KNUST]: null,
    });
  });
});
