import { durableGradeBookKeys, gradeBookReplacedKeys, gradeBookSeqKey } from "@model/storedKeys";
import { durableStore } from "./durableStore";
import {
  type GradeBookStores,
  type OpenedGradeBook,
  openGradeBook,
  readHeard,
  readSeq,
  saveGradeBook,
  wasReplaced,
  writeLocalCopyNow,
} from "./gradeBookCopies";
import { keepAside } from "./gradeBookStore";
import { keyValueStore, subscribeStoredChanges } from "./keyValueStore";

// The one way to a stored grade book: both copies, their numbers and the compare-and-set save
// (gradeBookCopies), the damaged books kept aside, and the word to every open book when its
// stored text changes from elsewhere. Screens, backup and restore go through it.

export type { GradeBookStores, OpenedGradeBook };

/**
 * A restore, or its undo, wrote this version rather than a save: one made in this tab, or in
 * another one.
 */
export type ReplacedIn = "this tab" | "another tab";

/** A version of the stored book that came from elsewhere. */
export interface ChangedCopy {
  text: string | null;
  seq: number;
  /** Absent for a save. */
  replaced?: ReplacedIn;
}

export type SaveOutcome =
  /** Both copies, or the one that would take it, now hold the text under `seq`. */
  | { kind: "saved"; seq: number }
  /** Another tab saved first, or a restore came: its text and number, not overwritten. */
  | ({ kind: "taken"; text: string } & ChangedCopy);

export interface GradeBookDoor {
  /** Reads both copies of the book under `name`; the newer good one wins. */
  open(name: string): Promise<OpenedGradeBook>;
  /** Saves `text` as the next version after `seq` (compare-and-set across tabs). */
  save(name: string, text: string, seq: number): Promise<SaveOutcome>;
  /**
   * A save made beside the open books (an import, its undo): as `save`, and once saved every
   * book open in this tab follows it as it follows another tab's save.
   */
  saveAndTell(name: string, text: string, seq: number): Promise<SaveOutcome>;
  /**
   * For a page about to go: the key-value copy written within the current task. `seq` is, as
   * for `save`, the number of the copy last read or saved; the text is numbered as the save after
   * it.
   */
  saveBeforeLeaving(name: string, text: string, seq: number): void;
  /** Keeps a damaged text aside under a key of its own; returns the key. */
  keepAside(name: string, text: string): Promise<string>;
  /** The stored text under `name` now (the newer good copy), or null. */
  read(name: string): Promise<string | null>;
  /**
   * Restore and undo: replaces the stored text (null removes it) in both copies, numbered above
   * both, so it wins at the next opening; every open grade book following `name`, in this tab
   * (an in-tab notice) and in other tabs (storage events), adopts it at once. Rejects when
   * neither store took it.
   */
  replace(name: string, text: string | null): Promise<void>;
  /** Calls `onChange` when the stored book changes from elsewhere: another tab's save, or a
   * replace in this tab. Returns the way to stop. */
  follow(name: string, onChange: (copy: ChangedCopy) => void): () => void;
}

const TOLD = "gradebooktold";

/** A change this tab's open books are told of: a replace, or a save made beside them. */
class Told extends Event {
  constructor(
    readonly name: string,
    readonly copy: ChangedCopy,
  ) {
    super(TOLD);
  }
}

/** This tab: where a replace or a save beside the books tells those open here. */
const thisTab = new EventTarget();

/**
 * The numbers of the versions each tab's replaces wrote, by book: a save refused by one is told
 * whether it came from this tab.
 */
const replacedHere = new WeakMap<EventTarget, Map<string, number>>();

/** `tab` carries the in-tab notices; tests standing for two tabs give each its own. */
export function createGradeBookDoor(
  stores: GradeBookStores,
  tab: EventTarget = thisTab,
): GradeBookDoor {
  const open = (name: string) => openGradeBook(stores, name);
  const replacedIn = (name: string, seq: number, replaced: boolean): ReplacedIn | undefined => {
    if (!replaced) return undefined;
    return replacedHere.get(tab)?.get(name) === seq ? "this tab" : "another tab";
  };

  async function read(name: string): Promise<string | null> {
    const opened = await open(name);
    if (opened.read.kind === "unreadable") throw opened.read.error;
    return opened.read.kind === "stored" ? opened.text : null;
  }

  async function replace(name: string, text: string | null): Promise<void> {
    // A damaged copy replaced is kept first: a restore never loses a text.
    const before = await open(name).catch(() => undefined);
    for (const damaged of before?.damaged ?? []) {
      await keepAside(stores.local, name, damaged).catch(() => {});
    }
    const localSeq = readSeq(await stores.local.read(gradeBookSeqKey(name)).catch(() => null));
    let next = Math.max(localSeq, before?.seq ?? 0) + 1;
    let durableTook = false;
    const [localReplacedKey, durableReplacedKey] = gradeBookReplacedKeys(name);
    try {
      await stores.durable.updateMany(
        [...durableGradeBookKeys(name), durableReplacedKey],
        ([, theirSeq]) => {
          // Above a save another tab made meanwhile, too.
          next = Math.max(next, readSeq(theirSeq) + 1);
          return [text, next, next];
        },
      );
      durableTook = true;
    } catch {
      // The key-value copy alone, as when there is no durable store.
    }
    const here = replacedHere.get(tab) ?? new Map<string, number>();
    replacedHere.set(tab, here);
    here.set(name, next);
    // Before the text, so another tab that hears of the text finds it was a replace.
    await stores.local.write(localReplacedKey, String(next)).catch(() => {});
    try {
      if (text === null) {
        await stores.local.removeMany([name]);
      } else {
        // The text first, as a save does: a number is never raised over a text not written.
        await stores.local.write(name, text);
      }
      await stores.local.write(gradeBookSeqKey(name), String(next));
    } catch (error) {
      // A text the key-value store kept would come back over a removal at the next opening; a
      // text in the durable copy alone wins there.
      if (!durableTook || text === null) throw error;
    }
    tab.dispatchEvent(new Told(name, { text, seq: next, replaced: "this tab" }));
  }

  function follow(name: string, onChange: (copy: ChangedCopy) => void): () => void {
    let following = true;
    const tell = (copy: ChangedCopy) => {
      if (following) onChange(copy);
    };
    const inTab = (event: Event) => {
      if (event instanceof Told && event.name === name) tell(event.copy);
    };
    tab.addEventListener(TOLD, inTab);
    const stopHearing = subscribeStoredChanges(name, (heard) => {
      if (heard !== null) {
        // A storage event comes only from another tab.
        readHeard(stores, name, heard).then(
          ({ replaced, ...copy }) => tell(replaced ? { ...copy, replaced: "another tab" } : copy),
          () => {},
        );
        return;
      }
      // Gone from the key-value store: followed only as a replace's numbered removal, so a store
      // cleared by hand leaves the open books as they are.
      stores.durable.getMany(durableGradeBookKeys(name)).then(
        async ([durableText, stored]) => {
          const seq = readSeq(stored);
          if (durableText != null || seq === 0) return;
          const replaced = await wasReplaced(stores, name, seq);
          tell(replaced ? { text: null, seq, replaced: "another tab" } : { text: null, seq });
        },
        () => {},
      );
    });
    return () => {
      following = false;
      tab.removeEventListener(TOLD, inTab);
      stopHearing();
    };
  }

  async function save(name: string, text: string, seq: number): Promise<SaveOutcome> {
    const outcome = await saveGradeBook(stores, name, text, seq);
    if (outcome.kind === "saved") return outcome;
    const { replaced, ...copy } = outcome;
    return { ...copy, replaced: replacedIn(name, copy.seq, replaced) };
  }

  async function saveAndTell(name: string, text: string, seq: number): Promise<SaveOutcome> {
    const outcome = await save(name, text, seq);
    // Other tabs hear it as a storage event; the books of this one hear no such event.
    if (outcome.kind === "saved") tab.dispatchEvent(new Told(name, { text, seq: outcome.seq }));
    return outcome;
  }

  return {
    open,
    save,
    saveAndTell,
    saveBeforeLeaving: (name, text, seq) => writeLocalCopyNow(stores, name, text, seq + 1),
    keepAside: (name, text) => keepAside(stores.local, name, text),
    read,
    replace,
    follow,
  };
}

/** The app's grade books, in the device's key-value store and its durable database. */
export const gradeBookDoor: GradeBookDoor = createGradeBookDoor({
  local: keyValueStore,
  durable: durableStore,
});
