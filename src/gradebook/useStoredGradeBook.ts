import type { SheetMarks } from "@model/gradebook/schemeValues";
import type { GradeBook, HelpAnswers, SemesterSheetState } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type DurableStore, durableStore } from "@services/durableStore";
import { createGradeBookDoor, gradeBookDoor } from "@services/gradeBookDoor";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import { currentAppState, useAppState } from "@ui/appState";
import { showMessage } from "@ui/messageBox";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { PendingChangesHub } from "./pendingChanges";
import {
  createGradeBookSession,
  type GradeBookNotice,
  type GradeBookSession,
  type SaveState,
} from "./session";

// The grade book's session (`session.ts`) adapted to a screen: made once, its state drawn, its
// notices shown as message boxes, and the book saved on going to the background and on closing.

export type { SaveState };

export interface StoredGradeBookOptions {
  /** Told of every book shown: the student's changes and books read or followed. */
  onChange: (book: GradeBook) => void;
  /** The grading in force where it is the student's own: the values it offers are held. */
  inForce?: GradingScheme | undefined;
  /** The stores; tests pass their own. */
  store?: KeyValueStore;
  durable?: DurableStore;
}

export interface StoredGradeBook {
  book: GradeBook;
  /** The help prompt's answers, saved with the book. */
  help: HelpAnswers;
  /** True once the stored book was read (or a new one started): the tabs may show. */
  opened: boolean;
  /** Bumped each time a book from elsewhere replaces the one shown: its sheets are made afresh. */
  generation: number;
  saveState: SaveState;
  /** A sheet's report: the student's change, saved right after. */
  report: (report: SemesterSheetState) => void;
  /** A change of the help prompt's answers: saved with the next save. */
  update: (change: (answers: HelpAnswers) => HelpAnswers) => void;
  /** Where fields hand in what they hold back, taken before each save on leaving. */
  pending: PendingChangesHub;
  /** By semester id: what the opening cleared, for the sheets of this generation to mark. */
  cleared: ReadonlyMap<number, SheetMarks>;
}

/** The message box that tells the student of `notice`: its title and text. */
export function noticeMessage(notice: GradeBookNotice): [title: string, body?: string] {
  switch (notice.kind) {
    case "save failed":
      return [
        "Your grades could not be saved",
        "This device would not store them (its storage may be full or turned off). They are kept while this grade book is open, and Quorvel tries again at your next change.",
      ];
    case "values cleared":
      return [
        "Some saved values were not valid for this school",
        notice.keptAside
          ? "They were cleared, and their courses are marked. The grade book as it was is kept aside on this device."
          : "They were cleared, and their courses are marked. The grade book as it was could not be kept aside, so it is left as it was, and the grades you enter now cannot be saved.",
      ];
    case "damaged":
      return [
        "Your saved grade book could not be read",
        notice.keptAside
          ? "It was kept aside on this device, and a new grade book was started."
          : "It is left as it was, and the grades you enter now cannot be saved.",
      ];
    case "storage unreadable":
      return [
        "Your saved grades could not be read",
        "This device's storage did not answer. The grades you enter now are kept while this grade book is open, but cannot be saved.",
      ];
    case "changed elsewhere":
      return [
        "This grade book was changed in another tab",
        "It now shows the grades saved there; your last change here was not kept.",
      ];
    case "restored elsewhere":
      return [
        "Grade books were restored from a backup in another tab",
        notice.lost ? "Your last change here was not kept." : undefined,
      ];
  }
}

function makeSession(
  scheme: GradingScheme,
  options: StoredGradeBookOptions,
  onShown: (book: GradeBook) => void,
  inForce: () => GradingScheme,
): GradeBookSession {
  const door =
    options.store || options.durable
      ? createGradeBookDoor({
          local: options.store ?? keyValueStore,
          durable: options.durable ?? durableStore,
        })
      : gradeBookDoor;
  const session = createGradeBookSession({
    door,
    scheme,
    inForce,
    appState: currentAppState(),
    onShown,
  });
  // Each notice is told at once, in order with the other boxes, even after the screen closed (a
  // last save that fails).
  let told: GradeBookNotice | undefined;
  session.subscribe(({ notice }) => {
    if (notice === undefined || notice === told) return;
    told = notice;
    showMessage(...noticeMessage(notice));
  });
  return session;
}

export function useStoredGradeBook(
  scheme: GradingScheme,
  options: StoredGradeBookOptions,
): StoredGradeBook {
  const upward = useRef(options.onChange);
  upward.current = options.onChange;
  // The session asks for the grading in force whenever it holds a book to it: the latest one.
  const grading = useRef(options.inForce);
  grading.current = options.inForce;
  const [session] = useState(() =>
    makeSession(
      scheme,
      options,
      (book) => upward.current(book),
      () => grading.current ?? scheme,
    ),
  );
  const [state, setState] = useState(session.state);

  useAppState((appState) => {
    if (appState !== "background") return;
    showMessage("going to background");
    session.flush();
  });

  useEffect(() => {
    const stop = session.subscribe(setState);
    void session.open();
    return () => {
      stop();
      session.close();
    };
  }, []);

  // Each generation of sheets reports through its own handler, so a sheet that a reload
  // replaced (handing over a resit score still being typed) cannot write over the new book.
  const report = useMemo(() => session.reportFor(state.generation), [state.generation]);

  return {
    book: state.book,
    help: state.answers,
    opened: state.opened,
    generation: state.generation,
    saveState: state.saveState,
    report,
    update: session.update,
    pending: session.pending,
    cleared: state.cleared,
  };
}
