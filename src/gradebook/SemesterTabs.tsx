import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { DashboardTab } from "../dashboard/DashboardTab";
import type { GradingScheme } from "../schemes/GradingScheme";
import type { SchoolPicture } from "../schemes/schools";
import { logEvent } from "../services/analytics";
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
import { buildSemesters, freshGradeBook, gradeBookEventName, takeReport } from "./cumulative";
import { HelpPrompt } from "./HelpPrompt";
import { SemesterSheet } from "./SemesterSheet";
import {
  keepAside,
  layOver,
  parseStoredGradeBook,
  readGradeBook,
  serializeGradeBook,
  writeGradeBook,
} from "./storage";
import type { GradeBookState, SemesterSheetState } from "./types";

const HELP_PROMPT_DELAY_MS = 5000;

/** A stored book laid over `base`; its tabs show at once, without the loading indicator. */
const restore = (base: GradeBookState, stored: Partial<GradeBookState>): GradeBookState => ({
  ...layOver(base, stored),
  showScrollable: true,
});
const UNDERSTOOD = "understood";

export interface SemesterTabsProps {
  navigation: Navigation;
  allProps: GradingScheme;
  scrollableState: (state: GradeBookState) => void;
  backgroundImage: SchoolPicture | undefined;
  /** The school as the header names it, for the dashboard's transcript. */
  schoolName?: string | undefined;
  /** The device store; tests pass their own. */
  store?: KeyValueStore;
}

/** The semester tabs and the dashboard of one grade book, which it restores, computes and saves. */
export function SemesterTabs(props: SemesterTabsProps) {
  const { allProps: scheme, navigation } = props;
  const store = props.store ?? keyValueStore;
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

  const apply = (next: GradeBookState) => {
    current.current = next;
    setBook(next);
  };

  const save = (state: GradeBookState) => {
    if (!writable.current) return;
    writeGradeBook(store, scheme.name, state).then(
      () => {
        saveFailed.current = false;
      },
      () => {
        // The grades stay in memory; the next change tries again.
        saveFailed.current = true;
        if (toldSaveFailed.current) return;
        toldSaveFailed.current = true;
        showMessage(
          "Your grades could not be saved",
          "This device would not store them (its storage may be full or turned off). They are kept while this grade book is open, and Quorvel tries again at your next change.",
        );
      },
    );
  };

  // Each change is written right after the frame that shows it, so the write never delays the
  // new figures, and a burst of reports (a restored book's eight sheets) is written once.
  const pendingSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saveNow = () => {
    clearTimeout(pendingSave.current);
    pendingSave.current = undefined;
    save(current.current);
  };
  const scheduleSave = () => {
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
      const next = takeReport(current.current, report, scheme);
      apply(next);
      upward.current(next);
      scheduleSave();
    };
  }, [generation]);

  // Another tab saved this grade book: show its book, or this tab's next write would erase it.
  const reload = (text: string | null) => {
    if (current.current.showScrollable !== true) return;
    // This book's own text, written back by a tab that reloaded it: nothing to do, and no echo.
    if (text === serializeGradeBook(current.current)) return;
    const stored = parseStoredGradeBook(text);
    // A removed or unreadable text is left to the next opening; this book stays as it is.
    if (stored.kind !== "stored") return;
    // A save still waiting is only this tab's echo of a reload: a tab saves as it is hidden.
    const lost = saveFailed.current;
    clearTimeout(pendingSave.current);
    pendingSave.current = undefined;
    saveFailed.current = false;
    writable.current = true;
    liveGeneration.current += 1;
    setGeneration(liveGeneration.current);
    const next = restore(current.current, stored.book);
    apply(next);
    upward.current(next);
    if (lost) tellReloaded();
  };

  useAppState((state) => {
    if (state !== "background") return;
    showMessage("going to background");
    saveNow();
  });

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopReloading = subscribeStoredChanges(scheme.name, reload);
    const start = async () => {
      const stored = await readGradeBook(store, scheme.name);
      if (!open) return;
      const fresh = current.current;
      if (stored.kind === "stored") {
        writable.current = true;
        apply(restore(fresh, stored.book));
      } else {
        if (stored.kind === "damaged") {
          await keepAside(store, scheme.name, stored.text).then(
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
      saveNow();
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
    <>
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
    </>
  );
}
