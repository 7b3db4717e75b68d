import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  buildSemesters,
  freshGradeBook,
  gradeBookEventName,
  takeReport,
} from "../model/gradebook/cumulative";
import { layOver, parseStoredGradeBook, serializeGradeBook } from "../model/gradebook/storedFormat";
import type { GradeBookState, SemesterResult, SemesterSheetState } from "../model/gradebook/types";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import type { SchoolPicture } from "../model/schemes/schools";
import { UNDERSTOOD } from "../model/storedKeys";
import { logEvent } from "../services/analytics";
import { type DurableStore, durableStore } from "../services/durableStore";
import {
  type GradeBookStores,
  openGradeBook,
  readHeard,
  saveGradeBook,
  writeLocalCopyNow,
} from "../services/gradeBookCopies";
import { keepAside } from "../services/gradeBookStore";
import {
  type KeyValueStore,
  keyValueStore,
  subscribeStoredChanges,
} from "../services/keyValueStore";
import { currentAppState, useAppState } from "../ui/appState";
import { showMessage } from "../ui/messageBox";
import type { Navigation } from "../ui/navigation/context";
import { Spinner } from "../ui/Spinner";
import { TabView } from "../ui/TabView";
import { DashboardTab } from "./dashboard/DashboardTab";
import { HelpPrompt } from "./HelpPrompt";
import { PendingChangesContext, pendingChangesHub } from "./pendingChanges";
import { SemesterSheet } from "./SemesterSheet";

const HELP_PROMPT_DELAY_MS = 5000;

/** A stored book laid over `base`; its tabs show at once, without the loading indicator. */
const restore = (base: GradeBookState, stored: Partial<GradeBookState>): GradeBookState => ({
  ...layOver(base, stored),
  showScrollable: true,
});

/** A report with the rows its semester already holds only recomputes it. */
const onlyRecomputes = (before: SemesterResult | undefined, report: SemesterSheetState) =>
  before !== undefined &&
  before.stateForSem !== false &&
  JSON.stringify(before.stateForSem.rows) === JSON.stringify(report.rows);

/** Whether the open book's latest change is on disk; browser tests wait for "saved". */
type SaveState = "saved" | "saving" | "failed";

export interface SemesterTabsProps {
  navigation: Navigation;
  allProps: GradingScheme;
  scrollableState: (state: GradeBookState) => void;
  backgroundImage: SchoolPicture | undefined;
  /** The school as the header names it, for the dashboard's transcript. */
  schoolName?: string | undefined;
  /** The device store; tests pass their own. */
  store?: KeyValueStore;
  /** The durable copy's store; tests pass their own. */
  durable?: DurableStore;
}

/** The semester tabs and the dashboard of one grade book, which it restores, computes and saves. */
export function SemesterTabs(props: SemesterTabsProps) {
  const { allProps: scheme, navigation } = props;
  const store = props.store ?? keyValueStore;
  const stores = useMemo<GradeBookStores>(
    () => ({ local: store, durable: props.durable ?? durableStore }),
    [],
  );
  const [book, setBook] = useState(() => freshGradeBook(currentAppState()));
  const [activeTab, setActiveTab] = useState(0);
  const current = useRef(book);
  // False while the stored grade book could not be read, so it is never written over unseen.
  const writable = useRef(false);
  const toldSaveFailed = useRef(false);
  const saveFailed = useRef(false);
  // Bumped when another tab's grade book replaces this one: the sheets are made afresh.
  const [generation, setGeneration] = useState(0);
  const liveGeneration = useRef(0);
  const toldReloaded = useRef(false);
  const upward = useRef(props.scrollableState);
  upward.current = props.scrollableState;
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
    saveGradeBook(stores, scheme.name, text, seq.current)
      .then(
        (outcome) => {
          saveFailed.current = false;
          if (outcome.kind === "taken") {
            adopt(outcome.text, outcome.seq, true);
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
  const handleSemState = useMemo(() => {
    const own = generation;
    return (report: SemesterSheetState) => {
      if (own !== liveGeneration.current) {
        tellReloaded();
        return;
      }
      const before = current.current;
      const next = takeReport(before, report, scheme);
      // A restored sheet's first report only recomputes: it is no change of the student's.
      const recomputed = onlyRecomputes(
        before.semResults.find((result) => result.id === report.semId),
        report,
      );
      apply(next);
      upward.current(next);
      if (!recomputed) changes.current += 1;
      scheduleSave();
    };
  }, [generation]);

  // Another tab saved this grade book (`text`, numbered `theirs`): show its book, or this tab's
  // next save would be refused. A change of this tab not yet saved is lost, and the student told.
  const adopt = (text: string, theirs: number, lost: boolean) => {
    seq.current = Math.max(seq.current, theirs);
    if (text === savedText.current) return;
    // This book's own text, written back by a tab that reloaded it: nothing to do, and no echo.
    if (text === serializeGradeBook(current.current)) {
      savedText.current = text;
      return;
    }
    const stored = parseStoredGradeBook(text);
    // A removed or unreadable text is left to the next opening; this book stays as it is.
    if (stored.kind !== "stored") return;
    clearTimeout(pendingSave.current);
    pendingSave.current = undefined;
    saveFailed.current = false;
    writable.current = true;
    savedText.current = text;
    savedChanges.current = changes.current;
    liveGeneration.current += 1;
    setGeneration(liveGeneration.current);
    const next = restore(current.current, stored.book);
    apply(next);
    upward.current(next);
    if (!saving.current) showSaveState("saved");
    if (lost) tellReloaded();
  };

  // Changes a field still holds back (a resit score typed a moment ago) go into the book first.
  const pending = useMemo(pendingChangesHub, []);

  const followOtherTab = (heard: string | null) => {
    if (current.current.showScrollable !== true || heard === null) return;
    readHeard(stores, scheme.name, heard).then(
      ({ text, seq: theirs }) => {
        // Older than the copy this tab holds: a save that arrived late.
        if (text === null || theirs < seq.current) return;
        adopt(text, theirs, unsaved());
      },
      () => {},
    );
  };

  // Leaving (background, closing, a reload): the page may be gone before the durable copy
  // commits, so the key-value copy takes the book at once, numbered as the save that follows.
  const saveBeforeLeaving = () => {
    pending.flush();
    if (writable.current && current.current.semResults.length > 0) {
      const text = serializeGradeBook(current.current);
      if (text !== savedText.current) writeLocalCopyNow(stores, scheme.name, text, seq.current + 1);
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopReloading = subscribeStoredChanges(scheme.name, followOtherTab);
    const keepDamagedAside = async (texts: readonly string[]) => {
      for (const text of texts) await keepAside(store, scheme.name, text);
    };
    const start = async () => {
      const opened = await openGradeBook(stores, scheme.name);
      if (!open) return;
      const stored = opened.read;
      seq.current = opened.seq;
      const fresh = current.current;
      if (stored.kind === "stored") {
        writable.current = true;
        savedText.current = opened.text;
        apply(restore(fresh, stored.book));
        // A damaged older copy is kept too, without a word: the good one has the grades.
        await keepDamagedAside(opened.damaged).catch(() => {});
        if (!open) return;
      } else {
        if (stored.kind === "damaged") {
          await keepDamagedAside(opened.damaged).then(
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

      const understood = await store.read(UNDERSTOOD).catch(() => null);
      if (!open) return;
      if (understood !== null) apply({ ...current.current, understood });
      timer = setTimeout(() => {
        if (current.current.understood !== "yes") apply({ ...current.current, modalVisible: true });
      }, HELP_PROMPT_DELAY_MS);
      if (scheme.name === "UDS-Calc") {
        showMessage(
          "Please add the grades of the 3rd trimester to the 2nd Trim of every academic year.",
          "Eg. The grades of Year 2 3rd Trimester will be in the Trim 4 tab and that of Year 3 will be in Trim 6 tab.",
        );
      }
      await logEvent(gradeBookEventName(scheme.name));
    };
    void start();
    return () => {
      open = false;
      stopReloading();
      clearTimeout(timer);
      saveBeforeLeaving();
      mounted.current = false;
    };
  }, []);

  const closeModal = () => {
    const ticked = current.current.checked;
    apply({ ...current.current, modalVisible: false });
    if (ticked) {
      store.write(UNDERSTOOD, "yes").catch((error: unknown) => {
        showMessage(error instanceof Error ? error.message : String(error));
      });
    }
  };

  const tabs = useMemo(
    () => [
      ...book.semResults.map((result) =>
        scheme.name === "UDS-Calc" ? `Trimester ${result.id}` : `Sem ${result.id}`,
      ),
      "Dashboard",
    ],
    [book.semResults.length, scheme],
  );

  if (book.showScrollable !== true) return <Spinner />;

  return (
    <PendingChangesContext.Provider value={pending}>
      <div class="qv-gradebook-body" data-save={saveState}>
        <TabView
          label="Semesters"
          tabs={tabs}
          active={activeTab}
          onChange={setActiveTab}
          renderPanel={(index) => {
            const result = book.semResults[index];
            if (!result) {
              return (
                <DashboardTab
                  cgpa={book.cgpa}
                  navigation={navigation}
                  sumGradePoints={book.allgpa}
                  sumCredits={book.allcredits}
                  semResults={book.semResults}
                  allProps={scheme}
                  semResultsArray={book.semResultsArray}
                  semNumber={book.semNumber}
                  semGrades={book.semGrades}
                  gradeArray={book.gradeArray}
                  eachSemGradeArray={book.eachSemGradeArray}
                  schoolName={props.schoolName}
                  schoolPicture={props.backgroundImage}
                />
              );
            }
            return (
              <SemesterSheet
                key={`${generation}:${result.id}`}
                semIdProps={result.id}
                semState={handleSemState}
                cgpa={book.cgpa}
                allProps={scheme}
                backgroundImage={props.backgroundImage}
                stateForSem={result.stateForSem}
              />
            );
          }}
        />
        {book.modalVisible && (
          <HelpPrompt
            checked={book.checked}
            checkboxPressed={() => apply({ ...current.current, checked: !current.current.checked })}
            onNeedHelp={() => navigation.navigate("Help")}
            closeModal={closeModal}
          />
        )}
      </div>
    </PendingChangesContext.Provider>
  );
}
