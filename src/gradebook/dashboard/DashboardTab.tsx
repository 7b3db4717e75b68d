import { fgpaOnScale } from "@model/gradebook/cumulative";
import {
  gradePointsLine,
  hasCreditTotal,
  summaryLine,
  totalCreditsLine,
} from "@model/gradebook/dashboardFormat";
import { cumulativeFigures, graphSeries } from "@model/gradebook/figures";
import type { GradeBook } from "@model/gradebook/types";
import type { SchoolPicture } from "@model/schemes/schools";
import { adUnits } from "@services/ads";
import { logEvent } from "@services/analytics";
import { AdBanner } from "@ui/AdBanner";
import type { Navigation } from "@ui/navigation/context";
import { Pager } from "@ui/Pager";
import { useEffect, useState } from "preact/hooks";
import { BackupReminderLine } from "./BackupReminderLine";
import { DegreeClassLine } from "./DegreeClassLine";
import { GradePointsTable } from "./GradePointsTable";
import { GraphPage } from "./GraphPage";
import "./dashboard.css";

export interface DashboardTabProps {
  /** The open book, which holds its scheme: the grading in force, its semesters valued by it. */
  book: GradeBook;
  /** The grading in force is the student's own. */
  ownGrading?: boolean | undefined;
  navigation: Navigation;
  /** The school as the grade book's header names it, and its badge: the transcript's heading. */
  schoolName?: string | undefined;
  schoolPicture?: SchoolPicture | undefined;
}

/** The grade book summed up: the overall figure, totals, the table and the two graphs. */
export function DashboardTab(props: DashboardTabProps) {
  const { book } = props;
  const { scheme } = book;
  const semResults = book.semesters;
  const { cgpa, sumGradePoints, sumCredits, eachSemGradeArray } = cumulativeFigures(semResults);
  const graphs = graphSeries(semResults, scheme);
  const [page, setPage] = useState(0);

  useEffect(() => {
    void logEvent("results");
  }, []);

  const setTarget = () =>
    props.navigation.navigate("Targets", {
      sumGradePoints,
      sumCredits,
      cgpa,
      scheme,
    });

  // The transcript and the result card get this tab's own figures, as they are at the tap.
  const openResult = (route: "Transcript" | "ResultCard") =>
    props.navigation.navigate(route, {
      schoolName: props.schoolName ?? "",
      picture: props.schoolPicture,
      scheme,
      semResults,
      cgpa,
      sumGradePoints,
      sumCredits,
      eachSemGradeArray,
      // Only while it is so: the school's own figures carry nothing more.
      ...(props.ownGrading === true ? { ownGrading: true } : {}),
    });

  const pages = [
    <div key="table" class="qv-dashboard-table-page">
      <GradePointsTable semResults={semResults} scheme={scheme} />
      <AdBanner unitId={adUnits.dashboard} placement="flow" />
    </div>,
  ];
  if (hasCreditTotal(sumCredits)) {
    pages.push(
      <GraphPage
        key="grades"
        open={page === 1}
        label={graphs.letters}
        data={graphs.letterCounts}
        heading="Graph showing the number of each grade made."
      />,
      <GraphPage
        key="percentages"
        open={page === 2}
        label={graphs.semesterLabels}
        data={graphs.semesterPercentages}
        heading="Graph showing the percentage of grade points made out of the maximum grade points in each semester"
        percentage
      />,
    );
  }

  return (
    <div class="qv-dashboard">
      <div class="qv-dashboard-summary">
        <span>{summaryLine(scheme, cgpa)}</span>
        <button type="button" class="qv-dashboard-target" onClick={setTarget}>
          Set Target
        </button>
      </div>
      <div class="qv-dashboard-totals">
        <span>{gradePointsLine(sumGradePoints, sumCredits, scheme.maxGrade)}</span>
        <span>{totalCreditsLine(sumCredits)}</span>
      </div>
      <div class="qv-dashboard-extras">
        {props.ownGrading && <p class="qv-own-grading">Your own grading</p>}
        <DegreeClassLine
          scheme={scheme}
          cgpa={cgpa}
          fgpa={fgpaOnScale(eachSemGradeArray, semResults)}
          semesters={semResults}
          schoolName={props.schoolName}
        />
        <div class="qv-dashboard-actions">
          <button
            type="button"
            class="qv-dashboard-action"
            onClick={() => openResult("Transcript")}
          >
            Transcript
          </button>
          <button
            type="button"
            class="qv-dashboard-action"
            onClick={() => openResult("ResultCard")}
          >
            Share result
          </button>
        </div>
        {/* Under the buttons: its answer comes a moment after the dashboard shows, and a line
            appearing above them moved them under a tap on its way. */}
        <BackupReminderLine navigation={props.navigation} />
      </div>
      <Pager label="Dashboard pages" pages={pages} onPageChange={setPage} />
    </div>
  );
}
