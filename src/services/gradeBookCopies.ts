import { parseStoredGradeBook } from "@model/gradebook/storedFormat";
import { durableGradeBookKeys, gradeBookReplacedKeys, gradeBookSeqKey } from "@model/storedKeys";
import type { DurableStore } from "./durableStore";
import type { GradeBookRead } from "./gradeBookStore";
import type { KeyValueStore } from "./keyValueStore";

// A grade book is kept twice. Its JSON text under the scheme's name in the key-value store is the
// form every version reads; Chromium puts it on disk lazily, so a browser killed soon after an
// edit loses it. The durable copy is on disk once its transaction commits. Each copy carries a
// sequence number in a side key (the text keeps its shape), raised by every save; at opening the
// newer good copy wins. Saves are compare-and-set in the durable store, which the browser
// serialises across tabs, so of two tabs saving over the same copy one is told it lost.

export interface GradeBookStores {
  local: KeyValueStore;
  durable: DurableStore;
}

export interface Copy {
  text: string | null;
  seq: number;
}

/** A copy heard from elsewhere, and whether a restore (or its undo) wrote it rather than a save. */
export interface HeardCopy extends Copy {
  replaced: boolean;
}

/** The durable keys a save reads in one transaction: the text, its number, the last replace's. */
export const durableSaveKeys = (name: string): string[] => [
  ...durableGradeBookKeys(name),
  gradeBookReplacedKeys(name)[1],
];

/** A stored sequence number; anything else (none, damaged) counts as 0, older than every save. */
export function readSeq(value: unknown): number {
  const seq = typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof seq === "number" && Number.isSafeInteger(seq) && seq > 0 ? seq : 0;
}

export interface OpenedGradeBook {
  read: GradeBookRead;
  /** The highest sequence number seen in either copy: the next save goes on from it. */
  seq: number;
  /** The text that was read (null when none): a book unchanged since need not be saved again. */
  text: string | null;
  /** Damaged texts to keep aside; the one read among them when no copy was good. */
  damaged: string[];
}

/**
 * Which copy opens: the good one with the higher number (the durable one on a tie, as it is
 * written first); a damaged copy never wins over a good one. `durable` is undefined when that
 * store could not be read.
 */
export function pickCopy(durable: Copy | undefined, local: Copy): OpenedGradeBook {
  // Both copies usually hold the same text: it is read once.
  const reads = new Map<string | null, GradeBookRead>();
  const readOf = (text: string | null) => {
    let read = reads.get(text);
    if (read === undefined) {
      read = parseStoredGradeBook(text);
      reads.set(text, read);
    }
    return read;
  };
  const copies = (durable ? [durable, local] : [local]).map((copy) => ({
    ...copy,
    read: readOf(copy.text),
  }));
  const seq = Math.max(...copies.map((copy) => copy.seq));
  const damaged = copies.flatMap((copy) => (copy.read.kind === "damaged" ? [copy.read.text] : []));
  const byNumber = (kind: GradeBookRead["kind"]) =>
    copies
      .filter((copy) => copy.read.kind === kind)
      .reduce<(typeof copies)[number] | undefined>(
        (best, copy) => (best === undefined || copy.seq > best.seq ? copy : best),
        undefined,
      );
  const chosen = byNumber("stored") ?? byNumber("damaged");
  if (!chosen) return { read: { kind: "fresh" }, seq, text: null, damaged };
  return { read: chosen.read, seq, text: chosen.text, damaged: [...new Set(damaged)] };
}

async function readDurable(stores: GradeBookStores, name: string): Promise<Copy | undefined> {
  try {
    const [text, seq] = await stores.durable.getMany(durableGradeBookKeys(name));
    return { text: typeof text === "string" ? text : null, seq: readSeq(seq) };
  } catch {
    // No IndexedDB (disabled, or a private window that refuses it): the text alone serves.
    return undefined;
  }
}

/** Reads both copies of the grade book under `name`. */
export async function openGradeBook(
  stores: GradeBookStores,
  name: string,
): Promise<OpenedGradeBook> {
  const durable = await readDurable(stores, name);
  let local: Copy;
  try {
    const [text, seq] = [
      await stores.local.read(name),
      await stores.local.read(gradeBookSeqKey(name)),
    ];
    local = { text, seq: readSeq(seq) };
  } catch (error) {
    const opened = durable && pickCopy(durable, { text: null, seq: 0 });
    if (opened?.read.kind === "stored") return opened;
    return { read: { kind: "unreadable", error }, seq: 0, text: null, damaged: [] };
  }
  return pickCopy(durable, local);
}

export type SaveOutcome =
  /** Both copies, or the one that would take it, now hold the text under `seq`. */
  | { kind: "saved"; seq: number }
  /**
   * Another tab saved first (or a restore replaced the book): its text and number, which this
   * save did not overwrite.
   */
  | { kind: "taken"; text: string; seq: number; replaced: boolean };

/**
 * Saves `text` as the next version after `seq`, the number of the copy last read or saved. Rejects
 * only when neither store took it.
 */
export async function saveGradeBook(
  stores: GradeBookStores,
  name: string,
  text: string,
  seq: number,
): Promise<SaveOutcome> {
  let next = seq + 1;
  let taken: SaveOutcome | undefined;
  let durableSaved = false;
  try {
    await stores.durable.updateMany(durableSaveKeys(name), ([theirText, theirSeq, replaced]) => {
      const theirs = readSeq(theirSeq);
      // A newer good copy is another tab's save; a damaged one never wins over this one.
      if (
        theirs > seq &&
        typeof theirText === "string" &&
        parseStoredGradeBook(theirText).kind === "stored"
      ) {
        taken = {
          kind: "taken",
          text: theirText,
          seq: theirs,
          replaced: readSeq(replaced) === theirs,
        };
        return undefined;
      }
      next = Math.max(seq, theirs) + 1;
      return [text, next, replaced];
    });
    durableSaved = true;
  } catch {
    // Kept in the key-value store alone, as before there was a durable copy.
  }
  if (taken) return taken;
  try {
    // Another tab's later save may have written its copy since this one's transaction committed:
    // an older text never goes back over it.
    const localSeq = readSeq(await stores.local.read(gradeBookSeqKey(name)).catch(() => null));
    if (localSeq < next || !durableSaved) {
      // The text first: a number is never raised over a text that was not written.
      await stores.local.write(name, text);
      await stores.local.write(gradeBookSeqKey(name), String(next));
    }
  } catch (error) {
    // On disk in the durable copy, which wins at the next opening.
    if (!durableSaved) throw error;
  }
  return { kind: "saved", seq: next };
}

/**
 * Writes the key-value copy within the current task, for a page about to go: a durable
 * transaction still open when the page unloads is aborted, while the key-value store writes at
 * once. Its number follows once the text is written, in the same task's microtasks.
 */
export function writeLocalCopyNow(
  stores: GradeBookStores,
  name: string,
  text: string,
  seq: number,
): void {
  stores.local
    .write(name, text)
    .then(() => stores.local.write(gradeBookSeqKey(name), String(seq)))
    .catch(() => {
      // The save that follows reports the failure.
    });
}

/**
 * The copy to follow when another tab's save of `heard` was heard in the key-value store. Its
 * number comes after it there, so the durable copy tells it; a tab with no durable copy (or of
 * an older version) leaves both numbers as they were, and its text is newer all the same. The
 * key-value copy is read after the durable one: that read may wait behind later saves, so by
 * then `heard` may be older than both copies, and only the text now held is paired with a number.
 */
export async function readHeard(
  stores: GradeBookStores,
  name: string,
  heard: string,
): Promise<HeardCopy> {
  const durable = await readDurable(stores, name);
  // Gone meanwhile: the removal's own storage event follows.
  const held = (await stores.local.read(name).catch(() => null)) ?? heard;
  const localSeq = readSeq(await stores.local.read(gradeBookSeqKey(name)).catch(() => null));
  const seq = Math.max(localSeq, durable?.seq ?? 0);
  const copy =
    durable?.text != null &&
    (durable.seq > localSeq || durable.text === held) &&
    parseStoredGradeBook(durable.text).kind === "stored"
      ? { text: durable.text, seq }
      : { text: held, seq };
  return { ...copy, replaced: await wasReplaced(stores, name, copy.seq) };
}

/**
 * Whether the version numbered `seq` was written by a restore or its undo: every version has a
 * number of its own, and a replace leaves its number beside the copies.
 */
export async function wasReplaced(
  stores: GradeBookStores,
  name: string,
  seq: number,
): Promise<boolean> {
  if (seq === 0) return false;
  const [localKey, durableKey] = gradeBookReplacedKeys(name);
  const local = await stores.local.read(localKey).catch(() => null);
  if (readSeq(local) === seq) return true;
  const durable = await stores.durable.get(durableKey).catch(() => undefined);
  return readSeq(durable) === seq;
}
