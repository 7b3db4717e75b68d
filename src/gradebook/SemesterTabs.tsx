import { gradeBookEventName } from "@model/gradebook/cumulative";
import { cumulativeFigures } from "@model/gradebook/figures";
import { semestersInForce } from "@model/gradebook/lettersInForce";
import type { SheetMarks } from "@model/gradebook/schemeValues";
import type { GradeBook, SemesterSheetState } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { openingNotice, periodLabel } from "@model/schemes/periods";
import type { SchoolPicture } from "@model/schemes/schools";
import { logEvent } from "@services/analytics";
import { answerStore, createAnswerStore } from "@services/answerStore";
import { type DurableStore, durableStore } from "@services/durableStore";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import { memo } from "@ui/memo";
import { showMessage } from "@ui/messageBox";
import type { Navigation } from "@ui/navigation/context";
import { Spinner } from "@ui/Spinner";
import { TabView } from "@ui/TabView";
import { createContext } from "preact";
import { useCallback, useContext, useEffect, useMemo, useState } from "preact/hooks";
import { DashboardTab } from "./dashboard/DashboardTab";
import { type GradingInForce, useGradingInForce } from "./gradingInForce";
import { HelpPrompt } from "./HelpPrompt";
import { PendingChangesContext } from "./PendingChangesContext";
import { SemesterSheet } from "./SemesterSheet";
import { useHelpPrompt } from "./useHelpPrompt";
import { useStoredGradeBook } from "./useStoredGradeBook";

export interface SemesterTabsProps {
  navigation: Navigation;
  scheme: GradingScheme;
  scrollableState: (book: GradeBook) => void;
  backgroundImage: SchoolPicture | undefined;
  /** The school as the header names it, for the dashboard's transcript. */
  schoolName?: string | undefined;
  /** The device store; tests pass their own. */
  store?: KeyValueStore;
  /** The durable copy's store; tests pass their own. */
  durable?: DurableStore;
  /** Opens "Import results" for a semester; kept the same, so no sheet is drawn again for it. */
  onImport?: ((semId: number) => void) | undefined;
}

/** The semester tabs and the dashboard of one grade book (`useStoredGradeBook` keeps it). */
export function SemesterTabs(props: SemesterTabsProps) {
  const { scheme, navigation } = props;
  // Without a grading read for it (a test's own tabs), the school's is in force.
  const given = useGradingInForce();
  const grading = useMemo<GradingInForce>(
    () => given ?? { school: scheme, inForce: scheme, own: undefined, change: noChange },
    [given, scheme],
  );
  const {
    book,
    help: answers,
    opened,
    generation,
    saveState,
    report,
    update,
    pending,
    cleared,
  } = useStoredGradeBook(scheme, {
    inForce: grading.inForce,
    onChange: props.scrollableState,
    store: props.store,
    durable: props.durable,
  });
  const [activeTab, setActiveTab] = useState(0);
  const answerStoreUsed = useMemo(
    () =>
      props.store || props.durable
        ? createAnswerStore({
            local: props.store ?? keyValueStore,
            durable: props.durable ?? durableStore,
          })
        : answerStore,
    [],
  );
  const help = useHelpPrompt(opened, answers, update, answerStoreUsed);

  useEffect(() => {
    if (!opened) return;
    const notice = openingNotice(scheme);
    if (notice) showMessage(notice.title, notice.text);
    void logEvent(gradeBookEventName(scheme.name));
  }, [opened]);

  const tabs = useMemo(
    () => [...book.semesters.map((result) => periodLabel(scheme, result.id)), "Dashboard"],
    [book.semesters.length, scheme],
  );

  // The panels read the book through `OpenBook`, so a grade change redraws the built sheets'
  // footers (and the dashboard, once built) without drawing the tabs again.
  const renderPanel = useCallback(
    (index: number) => (
      <BookPanel
        index={index}
        generation={generation}
        report={report}
        scheme={scheme}
        grading={grading}
        navigation={navigation}
        backgroundImage={props.backgroundImage}
        schoolName={props.schoolName}
        cleared={cleared}
        onImport={props.onImport}
      />
    ),
    [
      generation,
      report,
      scheme,
      grading,
      navigation,
      props.backgroundImage,
      props.schoolName,
      cleared,
      props.onImport,
    ],
  );

  if (!book.opened) return <Spinner />;

  return (
    <PendingChangesContext.Provider value={pending}>
      <OpenBook.Provider value={book}>
        <div class="qv-gradebook-body" data-save={saveState}>
          <Tabs
            label="Semesters"
            tabs={tabs}
            active={activeTab}
            onChange={setActiveTab}
            renderPanel={renderPanel}
          />
          {help && <HelpPrompt {...help} onNeedHelp={() => navigation.navigate("Help")} />}
        </div>
      </OpenBook.Provider>
    </PendingChangesContext.Provider>
  );
}

const Tabs = memo(TabView);

const noChange = () => Promise.reject(new Error("No grading can be changed here."));

const OpenBook = createContext<GradeBook | undefined>(undefined);

interface BookPanelProps {
  index: number;
  generation: number;
  report: (report: SemesterSheetState) => void;
  scheme: GradingScheme;
  grading: GradingInForce;
  navigation: Navigation;
  backgroundImage: SchoolPicture | undefined;
  schoolName: string | undefined;
  cleared: ReadonlyMap<number, SheetMarks>;
  onImport: ((semId: number) => void) | undefined;
}

/** One tab's panel: a semester's sheet, or the dashboard after the last one. */
function BookPanel(props: BookPanelProps) {
  const book = useContext(OpenBook);
  if (book === undefined) return null;
  const { scheme, grading } = props;
  const result = book.semesters[props.index];
  // Every figure is computed from the semesters as the grading in force values them.
  const semesters = semestersInForce(book.semesters, grading.school, grading.inForce);
  if (!result) {
    return (
      <DashboardTab
        book={{ ...book, scheme: grading.inForce, semesters }}
        ownGrading={grading.own !== undefined}
        navigation={props.navigation}
        schoolName={props.schoolName}
        schoolPicture={props.backgroundImage}
      />
    );
  }
  return (
    <SemesterSheet
      key={`${props.generation}:${result.id}`}
      semIdProps={result.id}
      semState={props.report}
      cgpa={cumulativeFigures(semesters).cgpa}
      scheme={scheme}
      inForce={grading.inForce}
      ownGrading={grading.own}
      backgroundImage={props.backgroundImage}
      stateForSem={result.stateForSem}
      marks={props.cleared.get(result.id)}
      onImport={props.onImport}
    />
  );
}
