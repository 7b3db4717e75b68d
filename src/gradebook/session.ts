import {
  buildSemesters,
  freshGradeBook,
  hasSavedSemester,
  recomputeStored,
  takeReport,
} from "@model/gradebook/cumulative";
import {
  answersOf,
  fromStored,
  type KeptMembers,
  keptOf,
  toStored,
} from "@model/gradebook/gradeBook";
import { merge } from "@model/gradebook/merge";
import { openStored } from "@model/gradebook/openStored";
import { holdToScheme, marksOf, type SheetMarks } from "@model/gradebook/schemeValues";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "@model/gradebook/storedFormat";
import type {
  GradeBook,
  GradeBookState,
  HelpAnswers,
  SemesterResult,
  SemesterSheetState,
} from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { ChangedCopy, GradeBookDoor } from "@services/gradeBookDoor";
import { yieldToPage } from "@ui/yieldToPage";
import { type PendingChangesHub, pendingChangesHub } from "./pendingChanges";

// The open grade book and its stored copies, outside any screen: it is read (a damaged one kept
// aside), every change of the student's is saved right after it, the book is saved on leaving,
// and a book another tab saved, or a restore replaced, is shown at once. Another tab's save that
// meets a change of this tab not yet saved is merged with it, course by course.

/** Whether the open book's latest change is on disk; browser tests wait for "saved". */
export type SaveState = "saved" | "saving" | "failed";

/** What the student is to be told; each one is a new value, told once. */
export type GradeBookNotice =
  /** A save was refused; told once per opening. */
  | { kind: "save failed" }
  /** The opening cleared values the school cannot hold; `keptAside`: the text as it was is kept. */
  | { kind: "values cleared"; keptAside: boolean }
  /** The stored book could not be read; `keptAside`: it was, and a new book is saved. */
  | { kind: "damaged"; keptAside: boolean }
  /** The device's storage did not answer the opening. */
  | { kind: "storage unreadable" }
  /** Another tab's save replaced a change of this tab's; told once per opening. */
  | { kind: "changed elsewhere" }
  /** A restore in another tab replaced the book; `lost`: a change of this tab's with it. */
  | { kind: "restored elsewhere"; lost: boolean };

export interface GradeBookSessionState {
  readonly book: GradeBook;
  /** The help prompt's answers, saved with the book. */
  readonly answers: HelpAnswers;
  /** True once the stored book was read (or a new one started): the tabs may show. */
  readonly opened: boolean;
  readonly saveState: SaveState;
  /** Bumped each time a book from elsewhere replaces the one shown: its sheets are made afresh. */
  readonly generation: number;
  /** The latest word for the student, if any. */
  readonly notice: GradeBookNotice | undefined;
  /** By semester id: what the opening cleared, for the sheets of the first generation to mark. */
  readonly cleared: ReadonlyMap<number, SheetMarks>;
}

/** The session's sense of time; tests drive their own. */
export interface SessionClock {
  /** Runs `task` after the frame that shows the change; returns the way to cancel it. */
  afterFrame(task: () => void): () => void;
  /** Lets the page draw and take input before the next step. */
  yieldToPage(): Promise<void>;
}

export interface GradeBookSessionOptions {
  door: GradeBookDoor;
  /** The school's scheme: the book's key and every stored value are its. */
  scheme: GradingScheme;
  /**
   * The grading in force now, where it is the student's own: the values it offers are held too
   * (read at each opening and each book from elsewhere, as the student may change it meanwhile).
   */
  inForce?: () => GradingScheme;
  /** The application's state, for the new book's member of that name. */
  appState: string;
  /** Told of every book shown: the student's changes and books read or followed. */
  onShown?: (book: GradeBook) => void;
  clock?: SessionClock;
}

export interface GradeBookSession {
  state(): GradeBookSessionState;
  /** `listener` is told of each new state; returns the way to stop. */
  subscribe(listener: (state: GradeBookSessionState) => void): () => void;
  /** Follows the stored book and reads it. */
  open(): Promise<void>;
  /** A version of the stored book from elsewhere (the door's word while open). */
  follow(copy: ChangedCopy): void;
  /**
   * The report handler of one generation's sheets: the student's change, saved right after. A
   * sheet of a generation a reload replaced cannot write over the new book.
   */
  reportFor(generation: number): (report: SemesterSheetState) => void;
  /** A change of the help prompt's answers: saved with the next save. */
  update(change: (answers: HelpAnswers) => HelpAnswers): void;
  /** Leaving (background, a reload): held-back changes taken and the book saved at once. */
  flush(): void;
  /** Stops following and saves as `flush` does; nothing more is opened or followed. */
  close(): void;
  /** Where fields hand in what they hold back, taken before each save on leaving. */
  readonly pending: PendingChangesHub;
}

/** A hidden page draws no frames: the save waits this long for one at most. */
const FRAME_WAIT_MS = 100;

type PostTask = (
  task: () => void,
  options: { priority: "background"; signal: AbortSignal },
) => Promise<void>;

/**
 * Runs `task` in a task after the next frame, so the frame that shows the change is not held
 * up by it (a timer of zero could run first). Where the browser can, the task waits behind the
 * page's other work too, a tap or the next frame, but never past `FRAME_WAIT_MS`.
 */
const afterFrame = (task: () => void) => {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let after: ReturnType<typeof setTimeout> | undefined;
  const behind = new AbortController();
  const stop = () => {
    cancelAnimationFrame(frame);
    clearTimeout(after);
    clearTimeout(fallback);
    behind.abort();
  };
  const run = () => {
    stop();
    task();
  };
  const frame = requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
    if (typeof scheduler?.postTask !== "function") {
      after = setTimeout(run, 0);
      return;
    }
    scheduler
      .postTask(run, { priority: "background", signal: behind.signal })
      .catch(() => undefined);
  });
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  return stop;
};

const browserClock: SessionClock = { afterFrame, yieldToPage };

const NOTHING_CLEARED: ReadonlyMap<number, SheetMarks> = new Map();

/**
 * A stored book laid over `base`, every saved semester recomputed from its rows (the figures its
 * sheet would report when made); its tabs show at once, without the loading indicator.
 */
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

export function createGradeBookSession(options: GradeBookSessionOptions): GradeBookSession {
  const { door, scheme } = options;
  const inForce = () => options.inForce?.() ?? scheme;
  const clock = options.clock ?? browserClock;
  const name = scheme.name;
  const shown = () => options.onShown?.(state.book);

  // The book is held as `{ scheme, semesters, opened }`; the stored form's other members are
  // kept beside it, and every stored operation works on `current()`, the two written together.
  const first = freshGradeBook(options.appState);
  let kept: KeptMembers = keptOf(first);
  let state: GradeBookSessionState = {
    book: fromStored(first, scheme),
    answers: answersOf(kept),
    opened: false,
    saveState: "saved",
    generation: 0,
    notice: undefined,
    cleared: NOTHING_CLEARED,
  };
  const listeners = new Set<(state: GradeBookSessionState) => void>();
  const set = (change: Partial<GradeBookSessionState>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener(state);
  };
  const tell = (notice: GradeBookNotice) => set({ notice });
  const current = (): GradeBookState => toStored(state.book, kept);
  /** Holds the stored book `record` as the one shown. */
  const hold = (record: GradeBookState, change: Partial<GradeBookSessionState> = {}) => {
    kept = keptOf(record);
    const answers = answersOf(kept);
    const was = state.answers;
    const same =
      answers.modalVisible === was.modalVisible &&
      answers.checked === was.checked &&
      answers.understood === was.understood;
    set({ ...change, book: fromStored(record, scheme), answers: same ? was : answers });
  };

  let closed = false;
  let stopFollowing = () => {};
  // False while the stored grade book could not be read, so it is never written over unseen.
  let writable = false;
  let toldSaveFailed = false;
  let saveFailed = false;
  let toldReloaded = false;
  // The number and text of the copy last read or saved: the next save is compare-and-set over
  // that number, and a book equal to that text has nothing to save.
  let seq = 0;
  let savedText: string | null = null;
  // The student's changes made, and how many of them the copy last read or saved holds.
  let changes = 0;
  let savedChanges = 0;
  const unsaved = () => saveFailed || changes !== savedChanges;
  let saving = false;
  let saveAgain = false;
  let heardWhileSaving: ChangedCopy | undefined;

  const showSaveState = (saveState: SaveState) => set({ saveState });

  const tellSaveFailed = () => {
    if (toldSaveFailed) return;
    toldSaveFailed = true;
    tell({ kind: "save failed" });
  };

  const tellReloaded = () => {
    if (toldReloaded) return;
    toldReloaded = true;
    tell({ kind: "changed elsewhere" });
  };

  // Changes a field still holds back (a resit score typed a moment ago) go into the book first.
  const pending = pendingChangesHub();

  // One save at a time: a change made while one is under way is saved right after it.
  const save = () => {
    if (!writable || current().semResults.length === 0) return;
    if (saving) {
      saveAgain = true;
      return;
    }
    const text = serializeGradeBook(current());
    const made = changes;
    if (text === savedText) {
      savedChanges = made;
      showSaveState(saveFailed ? "failed" : "saved");
      return;
    }
    saving = true;
    showSaveState("saving");
    const own = state.generation;
    door
      .save(name, text, seq)
      .then(
        (outcome) => {
          saveFailed = false;
          if (outcome.kind === "taken") {
            pending.flush();
            takeNewer(outcome, true);
          } else if (own === state.generation) {
            seq = outcome.seq;
            savedText = text;
            savedChanges = made;
          } else {
            // A reload came meanwhile (only where there is no durable copy to refuse this save):
            // write the book now shown over it.
            seq = Math.max(seq, outcome.seq);
            saveAgain = true;
          }
        },
        () => {
          // The grades stay in memory; the next change tries again.
          saveFailed = true;
          tellSaveFailed();
        },
      )
      .finally(() => {
        saving = false;
        const heard = heardWhileSaving;
        heardWhileSaving = undefined;
        if (heard && !closed) follow(heard);
        if (saveAgain) {
          saveAgain = false;
          save();
        } else if (cancelSave === undefined) {
          showSaveState(saveFailed ? "failed" : "saved");
        }
      });
  };

  // Each change is written right after the frame that shows it, so the write never delays the
  // new figures, and a burst of reports (a restored book's eight sheets) is written once.
  let cancelSave: (() => void) | undefined;
  const dropScheduledSave = () => {
    cancelSave?.();
    cancelSave = undefined;
  };
  const saveNow = () => {
    dropScheduledSave();
    save();
  };
  const scheduleSave = () => {
    showSaveState("saving");
    cancelSave ??= clock.afterFrame(saveNow);
  };

  const reportFor = (generation: number) => (sheet: SemesterSheetState) => {
    if (generation !== state.generation) {
      tellReloaded();
      return;
    }
    const before = current();
    const held = before.semResults.find((result) => result.id === sheet.semId);
    // A sheet made after the opening reports what the book already holds: nothing to do.
    if (sameAsHeld(held, sheet)) return;
    const next = takeReport(before, sheet, scheme);
    // A restored sheet's first report only recomputes: it is no change of the student's.
    const recomputed = onlyRecomputes(held, sheet);
    hold(next);
    shown();
    if (!recomputed) changes += 1;
    scheduleSave();
  };

  /**
   * Shows `next`, made from `text`, a book from elsewhere, in sheets made afresh. `merged`: it
   * holds this tab's changes not yet saved, so it is saved over `text`.
   */
  const showFromElsewhere = (next: GradeBookState, text: string | null, merged: boolean) => {
    dropScheduledSave();
    writable = true;
    savedText = text;
    if (!merged) {
      saveFailed = false;
      savedChanges = changes;
    }
    // Marks belong to the sheets made from the book as opened, not to one from elsewhere.
    hold(next, { generation: state.generation + 1, cleared: NOTHING_CLEARED });
    shown();
    if (!saving) showSaveState("saved");
    // Its saved semesters were recomputed as their sheets would report them: saved if that
    // changed the text.
    if (merged || hasSavedSemester(next)) scheduleSave();
  };

  /** The book of a stored text as it was read, to merge from; undefined when it cannot be read. */
  const readBook = (text: string | null): GradeBookState | null | undefined => {
    if (text === null) return null;
    const stored = parseStoredGradeBook(text);
    if (stored.kind !== "stored") return undefined;
    return layOver(freshGradeBook(current().appState), stored.book);
  };

  /**
   * Another tab's save `text`, numbered `theirSeq`, with this tab's changes since the copy it
   * last read put onto it, shown and saved over it. False when both changed one course (or a
   * text cannot be read): that tab's book, saved first, is the one to show.
   */
  const mergeWith = (text: string, theirSeq: number): boolean => {
    const base = readBook(savedText);
    const stored = parseStoredGradeBook(text);
    if (base === undefined || stored.kind !== "stored") return false;
    const outcome = merge(base, current(), layOver(current(), stored.book));
    if (outcome.kind === "clash") return false;
    seq = Math.max(seq, theirSeq);
    const book = recomputeStored({ ...outcome.book, showScrollable: true }, scheme);
    showFromElsewhere(book, text, true);
    return true;
  };

  // A book from elsewhere, newer than the copy this tab last read. `unsavedHere`: this tab holds
  // a change not yet saved (or one whose save that book refused).
  const takeNewer = (copy: ChangedCopy, unsavedHere: boolean) => {
    if (copy.text === savedText) {
      // Already shown (merged, say): what this tab holds goes on over it.
      seq = Math.max(seq, copy.seq);
      if (unsavedHere) scheduleSave();
      return;
    }
    // A restore replaces the book whole; only another tab's save is merged into.
    if (unsavedHere && copy.replaced === undefined && copy.text !== null) {
      if (mergeWith(copy.text, copy.seq)) return;
    }
    const restored = copy.replaced === "another tab";
    const changed = adopt(copy.text, copy.seq);
    if (changed && restored) tell({ kind: "restored elsewhere", lost: unsavedHere });
    else if (changed && unsavedHere) tellReloaded();
  };

  // Another tab saved this grade book, or a restore replaced it (`text`, numbered `theirSeq`):
  // show that book, or this tab's next save would be refused. A change of this tab not yet saved
  // is lost. Returns whether the book shown changed.
  const adopt = (text: string | null, theirSeq: number): boolean => {
    seq = Math.max(seq, theirSeq);
    if (text === savedText) return false;
    if (text === null) {
      // Removed by a restore's undo: a new book, as at an opening with none stored.
      const { appState, modalVisible, checked, understood } = current();
      const fresh = { ...freshGradeBook(appState), modalVisible, checked, understood };
      showFromElsewhere(buildSemesters(fresh), null, false);
      return true;
    }
    // This book's own text, written back by a tab that reloaded it: nothing to do, and no echo.
    if (text === serializeGradeBook(current())) {
      savedText = text;
      return false;
    }
    const stored = parseStoredGradeBook(text);
    // An unreadable text is left to the next opening; this book stays as it is.
    if (stored.kind !== "stored") return false;
    showFromElsewhere(openStored(current(), stored.book, scheme, inForce()), text, false);
    return true;
  };

  const follow = (copy: ChangedCopy) => {
    // Before the opening, or older than the copy this tab holds (a save that arrived late).
    if (!state.book.opened || copy.seq < seq) return;
    // This tab's save under way may be in that copy already (the other tab merged it): its
    // outcome tells what the copy is to be merged from.
    if (saving) {
      heardWhileSaving = copy;
      return;
    }
    // A resit score typed a moment ago is a change of this tab's too.
    pending.flush();
    takeNewer(copy, unsaved());
  };

  // Leaving (background, closing, a reload): the page may be gone before the durable copy
  // commits, so the key-value copy takes the book at once, numbered as the save that follows.
  const flush = () => {
    pending.flush();
    if (writable && current().semResults.length > 0) {
      const text = serializeGradeBook(current());
      if (text !== savedText) door.saveBeforeLeaving(name, text, seq);
    }
    saveNow();
  };

  const keepDamagedAside = async (texts: readonly string[]) => {
    for (const text of texts) await door.keepAside(name, text);
  };

  const open = async () => {
    if (closed) return;
    stopFollowing = door.follow(name, follow);
    const found = await door.open(name);
    if (closed) return;
    const stored = found.read;
    seq = found.seq;
    const fresh = current();
    if (stored.kind === "stored") {
      writable = true;
      savedText = found.text;
      const { breaches } = holdToScheme(stored.book, scheme, inForce());
      if (breaches.length > 0 && found.text !== null) {
        // Values the school cannot hold read as empty; the text as it was is kept first.
        const keptAside = await door.keepAside(name, found.text).then(
          () => true,
          () => false,
        );
        if (closed) return;
        writable = keptAside;
        set({ cleared: marksOf(breaches) });
        tell({ kind: "values cleared", keptAside });
      }
      const restored = openStored(fresh, stored.book, scheme, inForce());
      // Drawing the first sheet is a task of its own, after the reading and recomputing.
      await clock.yieldToPage();
      if (closed) return;
      hold(restored);
      // A damaged older copy is kept too, without a word: the good one has the grades.
      await keepDamagedAside(found.damaged).catch(() => {});
      if (closed) return;
    } else {
      if (stored.kind === "damaged") {
        await keepDamagedAside(found.damaged).then(
          () => {
            writable = true;
            tell({ kind: "damaged", keptAside: true });
          },
          () => tell({ kind: "damaged", keptAside: false }),
        );
      } else if (stored.kind === "unreadable") {
        tell({ kind: "storage unreadable" });
      } else {
        writable = true;
      }
      if (closed) return;
      hold(buildSemesters(fresh));
    }
    // The saved semesters' figures, recomputed as their sheets would report them once made:
    // told upward, and saved if the recomputing changed the text.
    if (hasSavedSemester(current())) {
      shown();
      scheduleSave();
    }
    set({ opened: true });
  };

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open,
    follow,
    reportFor,
    update(change) {
      const next = change(state.answers);
      if (next === state.answers) return;
      kept = { ...kept, ...next };
      set({ answers: next });
    },
    flush,
    close() {
      if (closed) return;
      closed = true;
      stopFollowing();
      flush();
    },
    pending,
  };
}
