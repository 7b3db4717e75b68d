import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  buildSemesters,
  freshGradeBook,
  hasSavedSemester,
  recomputeStored,
  takeReport,
} from "../model/gradebook/cumulative";
import { merge } from "../model/gradebook/merge";
import { holdToScheme, marksOf, type SheetMarks } from "../model/gradebook/schemeValues";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "../model/gradebook/storedFormat";
import type { GradeBookState, SemesterResult, SemesterSheetState } from "../model/gradebook/types";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { type DurableStore, durableStore } from "../services/durableStore";
import {
  type ChangedCopy,
  createGradeBookDoor,
  type GradeBookDoor,
  gradeBookDoor,
} from "../services/gradeBookDoor";
import { type KeyValueStore, keyValueStore } from "../services/keyValueStore";
import { currentAppState, useAppState } from "../ui/appState";
import { showMessage } from "../ui/messageBox";
import { type PendingChangesHub, pendingChangesHub } from "./pendingChanges";

// The open grade book and its stored copies: it is read (a damaged one kept aside), every change
// of the student's is saved right after it, the book is saved on going to the background and on
// closing, and a book another tab saved, or a restore replaced, is shown at once. Another tab's
// save that meets a change of this tab not yet saved is merged with it, course by course.

/**
 * A stored book laid over `base`, every saved semester recomputed from its rows (the figures its
 * sheet would report when made); its tabs show at once, without the loading indicator.
 */
const restore = (
  base: GradeBookState,
  stored: Partial<GradeBookState>,
  scheme: GradingScheme,
): GradeBookState =>
  recomputeStored(
    { ...layOver(base, holdToScheme(stored, scheme).book), showScrollable: true },
    scheme,
  );

/**
 * A sheet's report of what its semester already holds, as a sheet made after the opening sends
 * it: its rows are the held ones, recomputed to the same totals.
 */
const sameAsHeld = (before: SemesterResult | undefined, report: SemesterSheetState) => {
  const held = before?.stateForSem;
  return (
    held !== undefined &&
    held !== false &&
    held.rows === report.rows &&
    held.semGpa === report.semGpa &&
    held.semTotalGradePoint === report.semTotalGradePoint &&
    held.semTotalCreditHours === report.semTotalCreditHours &&
    held.lastRowId === report.lastRowId &&
    held.semId === report.semId &&
    held.cgpa === report.cgpa
  );
};

/** A report with the rows its semester already holds only recomputes it. */
const onlyRecomputes = (before: SemesterResult | undefined, report: SemesterSheetState) =>
  before !== undefined &&
  before.stateForSem !== false &&
  JSON.stringify(before.stateForSem.rows) === JSON.stringify(report.rows);

/** Lets the page draw and take input before the next step, where the browser can say so. */
const yieldToPage = (): Promise<void> =>
  (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler?.yield?.() ??
  Promise.resolve();

/** Whether the open book's latest change is on disk; browser tests wait for "saved". */
export type SaveState = "saved" | "saving" | "failed";

export interface StoredGradeBookOptions {
  /** Told of every book shown: the student's changes and books read or followed. */
  onChange: (book: GradeBookState) => void;
  /** The stores; tests pass their own. */
  store?: KeyValueStore;
  durable?: DurableStore;
}

export interface StoredGradeBook {
  book: GradeBookState;
  /** True once the stored book was read (or a new one started): the tabs may show. */
  opened: boolean;
  /** Bumped each time a book from elsewhere replaces the one shown: its sheets are made afresh. */
  generation: number;
  saveState: SaveState;
  /** A sheet's report: the student's change, saved right after. */
  report: (report: SemesterSheetState) => void;
  /** A change that is no grade (the help prompt's): saved with the next save. */
  update: (change: (book: GradeBookState) => GradeBookState) => void;
  /** Where fields hand in what they hold back, taken before each save on leaving. */
  pending: PendingChangesHub;
  /** By semester id: what the opening cleared, for the sheets of this generation to mark. */
  cleared: ReadonlyMap<number, SheetMarks>;
}

const NOTHING_CLEARED: ReadonlyMap<number, SheetMarks> = new Map();

export function useStoredGradeBook(
  scheme: GradingScheme,
  options: StoredGradeBookOptions,
): StoredGradeBook {
  const name = scheme.name;
  const door = useMemo<GradeBookDoor>(
    () =>
      options.store || options.durable
        ? createGradeBookDoor({
            local: options.store ?? keyValueStore,
            durable: options.durable ?? durableStore,
          })
        : gradeBookDoor,
    [],
  );
  const [book, setBook] = useState(() => freshGradeBook(currentAppState()));
  const [opened, setOpened] = useState(false);
  const [cleared, setCleared] = useState(NOTHING_CLEARED);
  const current = useRef(book);
  // False while the stored grade book could not be read, so it is never written over unseen.
  const writable = useRef(false);
  const toldSaveFailed = useRef(false);
  const saveFailed = useRef(false);
  const [generation, setGeneration] = useState(0);
  const liveGeneration = useRef(0);
  const toldReloaded = useRef(false);
  const upward = useRef(options.onChange);
  upward.current = options.onChange;
  // The number and text of the copy last read or saved: the next save is compare-and-set over
  // that number, and a book equal to that text has nothing to save.
  const seq = useRef(0);
  const savedText = useRef<string | null>(null);
  // The student's changes made, and how many of them the copy last read or saved holds.
  const changes = useRef(0);
  const savedChanges = useRef(0);
  const unsaved = () => saveFailed.current || changes.current !== savedChanges.current;
  const saving = useRef(false);
  const saveAgain = useRef(false);
  const heardWhileSaving = useRef<ChangedCopy | undefined>(undefined);
  const [saveState, setSaveState] = useState<SaveState>("saved");
  const mounted = useRef(true);
  const showSaveState = (state: SaveState) => {
    if (mounted.current) setSaveState(state);
  };

  const apply = (next: GradeBookState) => {
    current.current = next;
    setBook(next);
  };

  const tellSaveFailed = () => {
    if (toldSaveFailed.current) return;
    toldSaveFailed.current = true;
    showMessage(
      "Your grades could not be saved",
      "This device would not store them (its storage may be full or turned off). They are kept while this grade book is open, and Quorvel tries again at your next change.",
    );
  };

  // One save at a time: a change made while one is under way is saved right after it.
  const save = () => {
    if (!writable.current || current.current.semResults.length === 0) return;
    if (saving.current) {
      saveAgain.current = true;
      return;
    }
    const text = serializeGradeBook(current.current);
    const made = changes.current;
    if (text === savedText.current) {
      savedChanges.current = made;
      showSaveState(saveFailed.current ? "failed" : "saved");
      return;
    }
    saving.current = true;
    showSaveState("saving");
    const own = liveGeneration.current;
    door
      .save(name, text, seq.current)
      .then(
        (outcome) => {
          saveFailed.current = false;
          if (outcome.kind === "taken") {
            pending.flush();
            takeNewer(outcome, true);
          } else if (own === liveGeneration.current) {
            seq.current = outcome.seq;
            savedText.current = text;
            savedChanges.current = made;
          } else {
            // A reload came meanwhile (only where there is no durable copy to refuse this save):
            // write the book now shown over it.
            seq.current = Math.max(seq.current, outcome.seq);
            saveAgain.current = true;
          }
        },
        () => {
          // The grades stay in memory; the next change tries again.
          saveFailed.current = true;
          tellSaveFailed();
        },
      )
      .finally(() => {
        saving.current = false;
        const heard = heardWhileSaving.current;
        heardWhileSaving.current = undefined;
        if (heard && mounted.current) follow(heard);
        if (saveAgain.current) {
          saveAgain.current = false;
          save();
        } else if (pendingSave.current === undefined) {
          showSaveState(saveFailed.current ? "failed" : "saved");
        }
      });
  };

  // Each change is written right after the frame that shows it, so the write never delays the
  // new figures, and a burst of reports (a restored book's eight sheets) is written once.
  const pendingSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saveNow = () => {
    clearTimeout(pendingSave.current);
    pendingSave.current = undefined;
    save();
  };
  const scheduleSave = () => {
    showSaveState("saving");
    pendingSave.current ??= setTimeout(saveNow, 0);
  };

  const tellCleared = (keptAside: boolean) =>
    showMessage(
      "Some saved values were not valid for this school",
      keptAside
        ? "They were cleared, and their courses are marked. The grade book as it was is kept aside on this device."
        : "They were cleared, and their courses are marked. The grade book as it was could not be kept aside, so it is left as it was, and the grades you enter now cannot be saved.",
    );

  const tellReloaded = () => {
    if (toldReloaded.current) return;
    toldReloaded.current = true;
    showMessage(
      "This grade book was changed in another tab",
      "It now shows the grades saved there; your last change here was not kept.",
    );
  };

  // Each generation of sheets reports through its own handler, so a sheet that a reload
  // replaced (handing over a resit score still being typed) cannot write over the new book.
  const report = useMemo(() => {
    const own = generation;
    return (sheet: SemesterSheetState) => {
      if (own !== liveGeneration.current) {
        tellReloaded();
        return;
      }
      const before = current.current;
      const held = before.semResults.find((result) => result.id === sheet.semId);
      // A sheet made after the opening reports what the book already holds: nothing to do.
      if (sameAsHeld(held, sheet)) return;
      const next = takeReport(before, sheet, scheme);
      // A restored sheet's first report only recomputes: it is no change of the student's.
      const recomputed = onlyRecomputes(held, sheet);
      apply(next);
      upward.current(next);
      if (!recomputed) changes.current += 1;
      scheduleSave();
    };
  }, [generation]);

  const tellRestored = (lost: boolean) =>
    showMessage(
      "Grade books were restored from a backup in another tab",
      lost ? "Your last change here was not kept." : undefined,
    );

  /**
   * Shows `next`, made from `text`, a book from elsewhere, in sheets made afresh. `merged`: it
   * holds this tab's changes not yet saved, so it is saved over `text`.
   */
  const showFromElsewhere = (next: GradeBookState, text: string | null, merged: boolean) => {
    clearTimeout(pendingSave.current);
    pendingSave.current = undefined;
    writable.current = true;
    savedText.current = text;
    if (!merged) {
      saveFailed.current = false;
      savedChanges.current = changes.current;
    }
    liveGeneration.current += 1;
    setGeneration(liveGeneration.current);
    apply(next);
    upward.current(next);
    if (!saving.current) showSaveState("saved");
    // Its saved semesters were recomputed as their sheets would report them: saved if that
    // changed the text.
    if (merged || hasSavedSemester(next)) scheduleSave();
  };

  /** The book of a stored text as it was read, to merge from; undefined when it cannot be read. */
  const readBook = (text: string | null): GradeBookState | null | undefined => {
    if (text === null) return null;
    const stored = parseStoredGradeBook(text);
    if (stored.kind !== "stored") return undefined;
    return layOver(freshGradeBook(current.current.appState), stored.book);
  };

  /**
   * Another tab's save `text`, numbered `theirs`, with this tab's changes since the copy it last
   * read put onto it, shown and saved over it. False when both changed one course (or a text
   * cannot be read): that tab's book, saved first, is the one to show.
   */
  const mergeWith = (text: string, theirs: number): boolean => {
    const base = readBook(savedText.current);
    const stored = parseStoredGradeBook(text);
    if (base === undefined || stored.kind !== "stored") return false;
    const outcome = merge(base, current.current, layOver(current.current, stored.book));
    if (outcome.kind === "clash") return false;
    seq.current = Math.max(seq.current, theirs);
    const book = recomputeStored({ ...outcome.book, showScrollable: true }, scheme);
    showFromElsewhere(book, text, true);
    return true;
  };

  // A book from elsewhere, newer than the copy this tab last read. `unsavedHere`: this tab holds
  // a change not yet saved (or one whose save that book refused).
  const takeNewer = (copy: ChangedCopy, unsavedHere: boolean) => {
    if (copy.text === savedText.current) {
      // Already shown (merged, say): what this tab holds goes on over it.
      seq.current = Math.max(seq.current, copy.seq);
      if (unsavedHere) scheduleSave();
      return;
    }
    // A restore replaces the book whole; only another tab's save is merged into.
    if (unsavedHere && copy.replaced === undefined && copy.text !== null) {
      if (mergeWith(copy.text, copy.seq)) return;
    }
    const restored = copy.replaced === "another tab";
    const shown = adopt(copy.text, copy.seq);
    if (shown && restored) tellRestored(unsavedHere);
    else if (shown && unsavedHere) tellReloaded();
  };

  // Another tab saved this grade book, or a restore replaced it (`text`, numbered `theirs`): show
  // that book, or this tab's next save would be refused. A change of this tab not yet saved is
  // lost. Returns whether the book shown changed.
  const adopt = (text: string | null, theirs: number): boolean => {
    seq.current = Math.max(seq.current, theirs);
    if (text === savedText.current) return false;
    if (text === null) {
      // Removed by a restore's undo: a new book, as at an opening with none stored.
      const { appState, modalVisible, checked, understood } = current.current;
      const fresh = { ...freshGradeBook(appState), modalVisible, checked, understood };
      showFromElsewhere(buildSemesters(fresh), null, false);
      return true;
    }
    // This book's own text, written back by a tab that reloaded it: nothing to do, and no echo.
    if (text === serializeGradeBook(current.current)) {
      savedText.current = text;
      return false;
    }
    const stored = parseStoredGradeBook(text);
    // An unreadable text is left to the next opening; this book stays as it is.
    if (stored.kind !== "stored") return false;
    showFromElsewhere(restore(current.current, stored.book, scheme), text, false);
    return true;
  };

  // Changes a field still holds back (a resit score typed a moment ago) go into the book first.
  const pending = useMemo(pendingChangesHub, []);

  const follow = (copy: ChangedCopy) => {
    // Before the opening, or older than the copy this tab holds (a save that arrived late).
    if (current.current.showScrollable !== true || copy.seq < seq.current) return;
    // This tab's save under way may be in that copy already (the other tab merged it): its
    // outcome tells what the copy is to be merged from.
    if (saving.current) {
      heardWhileSaving.current = copy;
      return;
    }
    // A resit score typed a moment ago is a change of this tab's too.
    pending.flush();
    takeNewer(copy, unsaved());
  };

  // Leaving (background, closing, a reload): the page may be gone before the durable copy
  // commits, so the key-value copy takes the book at once, numbered as the save that follows.
  const saveBeforeLeaving = () => {
    pending.flush();
    if (writable.current && current.current.semResults.length > 0) {
      const text = serializeGradeBook(current.current);
      if (text !== savedText.current) door.saveBeforeLeaving(name, text, seq.current);
    }
    saveNow();
  };

  useAppState((state) => {
    if (state !== "background") return;
    showMessage("going to background");
    saveBeforeLeaving();
  });

  useEffect(() => {
    let open = true;
    const stopFollowing = door.follow(name, follow);
    const keepDamagedAside = async (texts: readonly string[]) => {
      for (const text of texts) await door.keepAside(name, text);
    };
    const start = async () => {
      const found = await door.open(name);
      if (!open) return;
      const stored = found.read;
      seq.current = found.seq;
      const fresh = current.current;
      if (stored.kind === "stored") {
        writable.current = true;
        savedText.current = found.text;
        const { breaches } = holdToScheme(stored.book, scheme);
        if (breaches.length > 0 && found.text !== null) {
          // Values the school cannot hold read as empty; the text as it was is kept first.
          const keptAside = await door.keepAside(name, found.text).then(
            () => true,
            () => false,
          );
          if (!open) return;
          writable.current = keptAside;
          setCleared(marksOf(breaches));
          tellCleared(keptAside);
        }
        const restored = restore(fresh, stored.book, scheme);
        // Drawing the first sheet is a task of its own, after the reading and recomputing.
        await yieldToPage();
        if (!open) return;
        apply(restored);
        // A damaged older copy is kept too, without a word: the good one has the grades.
        await keepDamagedAside(found.damaged).catch(() => {});
        if (!open) return;
      } else {
        if (stored.kind === "damaged") {
          await keepDamagedAside(found.damaged).then(
            () => {
              writable.current = true;
              showMessage(
                "Your saved grade book could not be read",
                "It was kept aside on this device, and a new grade book was started.",
              );
            },
            () =>
              showMessage(
                "Your saved grade book could not be read",
                "It is left as it was, and the grades you enter now cannot be saved.",
              ),
          );
        } else if (stored.kind === "unreadable") {
          showMessage(
            "Your saved grades could not be read",
            "This device's storage did not answer. The grades you enter now are kept while this grade book is open, but cannot be saved.",
          );
        } else {
          writable.current = true;
        }
        if (!open) return;
        apply(buildSemesters(fresh));
      }
      // The saved semesters' figures, recomputed as their sheets would report them once made:
      // told upward, and saved if the recomputing changed the text.
      if (hasSavedSemester(current.current)) {
        upward.current(current.current);
        scheduleSave();
      }
      setOpened(true);
    };
    void start();
    return () => {
      open = false;
      stopFollowing();
      saveBeforeLeaving();
      mounted.current = false;
    };
  }, []);

  const update = (change: (book: GradeBookState) => GradeBookState) => {
    const next = change(current.current);
    if (next !== current.current) apply(next);
  };

  // Marks belong to the sheets made from the book as opened, not to one from elsewhere.
  return {
    book,
    opened,
    generation,
    saveState,
    report,
    update,
    pending,
    cleared: generation === 0 ? cleared : NOTHING_CLEARED,
  };
}
