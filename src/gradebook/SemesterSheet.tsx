import {
  creditChoices,
  isUncounted,
  letterShown,
  setGradeLetter,
  setResitLetter,
  sheetInForce,
} from "@model/gradebook/lettersInForce";
import { MAX_COURSES, type SheetMarks } from "@model/gradebook/schemeValues";
import {
  addRow,
  deleteRow,
  emptySheet,
  gpa,
  setCourseTitle,
  setCreditHours,
  setGrade,
  setResitScore,
} from "@model/gradebook/semester";
import type { CourseEntry, EnteredValue, SemesterSheetState } from "@model/gradebook/types";
import { formatPlain } from "@model/numbers";
import { examScaleOf } from "@model/schemes/examNeeded";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf, type OwnGrading } from "@model/schemes/ownGrading";
import type { SchoolPicture } from "@model/schemes/schools";
import { useLatest } from "@ui/hooks";
import { memo } from "@ui/memo";
import { SchoolBadge } from "@ui/SchoolBadge";
import { drawsInSteps, viewportHeight } from "@ui/useDrawnInSteps";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { ClearedNote } from "./ClearedNote";
import { CourseRow } from "./CourseRow";
import { ResitBox } from "./ResitBox";

export interface SemesterSheetProps {
  semIdProps: number;
  semState: (state: SemesterSheetState) => void;
  /** The cumulative CGPA or CWA text for the footer. */
  cgpa: string;
  /** The school's scheme: the sheet stores its values. */
  scheme: GradingScheme;
  /** The grading every figure and picker uses; the school's when not given. */
  inForce?: GradingScheme | undefined;
  /** The student's own grading while one is in force, for the exam planner's ranges. */
  ownGrading?: OwnGrading | undefined;
  backgroundImage: SchoolPicture | undefined;
  stateForSem: SemesterSheetState | false;
  /** What the opening cleared from this semester's stored courses: shown, never stored. */
  marks?: SheetMarks | undefined;
  /** Opens "Import results" for this semester; without it the sheet offers no import. */
  onImport?: ((semId: number) => void) | undefined;
}

interface SheetHandlers {
  handleRow: () => void;
  handleDelete: (id: number) => void;
  handleGrade: (value: EnteredValue, id: number) => void;
  handleGradeLetter: (letter: string, id: number) => void;
  handleCreditHours: (value: string, id: number) => void;
  handleCourseTitle: (text: string, id: number) => void;
  handleResitLetter: (letter: string, id: number) => void;
  handleResitScore: (value: string, id: number, typedFor: EnteredValue) => void;
}

/** One semester's courses, with their resit boxes, totals and the cumulative figure. */
function SemesterSheetView(props: SemesterSheetProps) {
  const { scheme } = props;
  const inForce = props.inForce ?? scheme;
  // The saved state is taken once, when the sheet is made.
  const [state, setState] = useState<SemesterSheetState>(() =>
    props.stateForSem === false ? emptySheet(props.semIdProps, scheme) : { ...props.stateForSem },
  );
  const current = useRef(state);
  const rowCounter = useRef(props.stateForSem === false ? 0 : props.stateForSem.lastRowId);
  const report = useLatest(props.semState);

  const change = (next: SemesterSheetState) => {
    const computed = gpa(next);
    current.current = computed;
    setState(computed);
    report.current(computed);
  };

  // A restored semester is recomputed and reported at once; it is drawn again only when the
  // recomputing changed its totals (the book opens with them already recomputed).
  useEffect(() => {
    if (props.stateForSem === false) return;
    const before = current.current;
    const computed = gpa(before);
    if (!sameTotals(before, computed)) {
      change(computed);
      return;
    }
    current.current = computed;
    report.current(computed);
  }, []);

  const handlers = useMemo<SheetHandlers>(
    () => ({
      handleRow: () => {
        if (current.current.rows.length >= MAX_COURSES) return;
        rowCounter.current += 1;
        change(addRow(current.current, rowCounter.current, scheme));
      },
      handleDelete: (id: number) => change(deleteRow(current.current, id)),
      handleGrade: (value: EnteredValue, id: number) =>
        change(setGrade(current.current, id, value, scheme)),
      handleGradeLetter: (letter: string, id: number) =>
        change(setGradeLetter(current.current, id, letter, scheme, inForce)),
      handleCreditHours: (value: string, id: number) =>
        change(setCreditHours(current.current, id, value)),
      handleCourseTitle: (text: string, id: number) =>
        change(setCourseTitle(current.current, id, text)),
      handleResitLetter: (letter: string, id: number) =>
        change(setResitLetter(current.current, id, letter, scheme, inForce)),
      handleResitScore: (value: string, id: number, typedFor: EnteredValue) => {
        const next = setResitScore(current.current, id, value, typedFor);
        if (next !== current.current) change(next);
      },
    }),
    [scheme, inForce],
  );

  // The sheet holds the school's values; its footer shows them as the grading in force counts.
  const shown = sheetInForce(state, scheme, inForce);
  const kind = scheme.cgpa ? "GPA" : "SWA";
  const overall = scheme.cgpa ? "CGPA" : "CWA";
  const credits = shown.semTotalCreditHours === "" ? "" : formatPlain(shown.semTotalCreditHours);

  return (
    <div class="qv-sheet" onFocusIn={keepClearOfKeyboard}>
      <SheetCourses
        rows={state.rows}
        isPoints={state.cgpa}
        scheme={scheme}
        inForce={inForce}
        ownGrading={props.ownGrading}
        handlers={handlers}
        backgroundImage={props.backgroundImage}
        marks={props.marks}
        onImport={props.onImport}
        semId={props.semIdProps}
      />
      <footer class="qv-sheet-footer">
        <span>{`${kind}:${shown.semGpa}  `}</span>
        <span>{`Total Credits:${credits}  `}</span>
        <span>{`${overall}:${props.cgpa}  `}</span>
      </footer>
    </div>
  );
}

interface SheetCoursesProps {
  rows: SemesterSheetState["rows"];
  /** The sheet's stored kind flag: grade points (true) or scores. */
  isPoints: boolean;
  scheme: GradingScheme;
  inForce: GradingScheme;
  ownGrading: OwnGrading | undefined;
  handlers: SheetHandlers;
  backgroundImage: SchoolPicture | undefined;
  marks: SheetMarks | undefined;
  onImport: ((semId: number) => void) | undefined;
  semId: number;
}

/**
 * The sheet's courses, drawn again only when its own rows change: a grade elsewhere in the book
 * changes the CGPA of every footer, not these.
 */
const SheetCourses = memo(function SheetCoursesView(props: SheetCoursesProps) {
  const { scheme, inForce, ownGrading, handlers } = props;
  const drawn = useRowsDrawn(props.rows.length);
  const rows = drawn < props.rows.length ? props.rows.slice(0, drawn) : props.rows;
  // One scale and one reader for every row, so the rows' memo holds.
  const exam = useMemo(() => examScaleOf(ownGrading ?? gradingOf(scheme)), [scheme, ownGrading]);
  const letterOf = useMemo(
    () => (course: CourseEntry) => letterShown(course.grade, course.gradeLetter, scheme, inForce),
    [scheme, inForce],
  );
  return (
    <>
      {props.backgroundImage && (
        <div class="qv-sheet-picture" aria-hidden="true" inert>
          <SchoolBadge picture={props.backgroundImage} size={220} variant="watermark" />
        </div>
      )}
      <div class="qv-sheet-list">
        {props.marks?.tooMany !== undefined && (
          <p class="qv-sheet-cleared" role="note">
            {`This semester held ${props.marks.tooMany} courses, more than the ${MAX_COURSES} it can hold: the first ${MAX_COURSES} are shown.`}
          </p>
        )}
        {rows.map((course) => (
          <div key={course.id} class="qv-sheet-row">
            <CourseRow
              course={course}
              id={course.id}
              isPoints={props.isPoints}
              letterOf={letterOf}
              gradeArray={inForce.grade}
              creditArray={creditChoices(inForce.creditHours, course.creditHours)}
              getGrade={handlers.handleGrade}
              getGradeLetter={handlers.handleGradeLetter}
              getCreditHours={handlers.handleCreditHours}
              getCourseTitle={handlers.handleCourseTitle}
              onDelete={handlers.handleDelete}
              exam={exam}
            />
            <ClearedNote
              course={course}
              fields={props.marks?.courses.get(course.id)}
              scores={!props.isPoints}
            />
            {isUncounted(course, scheme, inForce) && (
              <p class="qv-course-cleared" role="note">
                This course's grade is not in your own grading, so it counts nowhere. Pick a grade
                for it to count.
              </p>
            )}
            {course.resit && (
              <ResitBox
                course={course}
                scheme={scheme}
                inForce={inForce}
                onResitLetter={handlers.handleResitLetter}
                onResitScore={handlers.handleResitScore}
              />
            )}
          </div>
        ))}
        {rows === props.rows && (
          <div class="qv-add-course">
            {rows.length >= MAX_COURSES && (
              <p>{`A semester holds at most ${MAX_COURSES} courses.`}</p>
            )}
            {props.onImport && (
              <button
                type="button"
                class="qv-import-results"
                onClick={() => props.onImport?.(props.semId)}
              >
                Import results
              </button>
            )}
            <button
              type="button"
              onClick={handlers.handleRow}
              disabled={rows.length >= MAX_COURSES}
            >
              Add Course
            </button>
          </div>
        )}
      </div>
    </>
  );
});

// A sheet of many courses is drawn a screenful first and the rest a line a task, so opening it
// never holds the page for long (where `drawsInSteps`).
/** Course lines that fill the screen: each is at least 72 px, under the header, tabs and footer. */
const screenful = () => Math.max(4, Math.ceil((viewportHeight() - 140) / 72));

/**
 * Course lines drawn in each task after the first screenful. After each task that adds a list,
 * Chromium's autofill reads the page's fields, laying out each new line out of view on its own
 * (tens of milliseconds a line on a slow phone): one line a task keeps that task short.
 */
const ROWS_A_TASK = 1;

/** How many of a sheet's `count` courses are drawn: a screenful, then one more each task. */
function useRowsDrawn(count: number): number {
  const [drawn, setDrawn] = useState(() =>
    drawsInSteps() && count > screenful() ? screenful() : Number.POSITIVE_INFINITY,
  );
  useEffect(() => {
    if (drawn === Number.POSITIVE_INFINITY) return;
    // The effect runs once the frame showing the lines so far is drawn.
    const timer = setTimeout(() =>
      setDrawn(drawn + ROWS_A_TASK >= count ? Number.POSITIVE_INFINITY : drawn + ROWS_A_TASK),
    );
    return () => clearTimeout(timer);
  }, [drawn]);
  return drawn;
}

const sameTotals = (a: SemesterSheetState, b: SemesterSheetState) =>
  a.semGpa === b.semGpa &&
  a.semTotalGradePoint === b.semTotalGradePoint &&
  a.semTotalCreditHours === b.semTotalCreditHours &&
  a.lastRowId === b.lastRowId &&
  a.rows === b.rows;

/** Brings the field being edited back into view once the on-screen keyboard has come up. */
function keepClearOfKeyboard(event: FocusEvent) {
  const field = event.target as HTMLElement;
  if (!field.matches("input")) return;
  setTimeout(() => field.scrollIntoView?.({ block: "center", behavior: "smooth" }), 300);
}

export const SemesterSheet = memo(SemesterSheetView);
