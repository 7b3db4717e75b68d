/*
 * Renders the dashboard tab with small hand-made grade books and checks its figures, its pages,
 * what it passes on to other screens and how its banner behaves. The books differ only in their
 * semesters, so the expected totals can be worked out from the entries below. Navigation is a fake
 * that records calls, and the ad provider and analytics sink are swapped for fakes where a test
 * needs them. Both of those are shared by the whole module, so they are put back after each test.
 */
import type { SemesterResult } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type AdProvider, type BannerCallbacks, noAds, setAdProvider } from "@services/ads";
import { setAnalyticsSink } from "@services/analytics";
import { fakeNavigation } from "@test/fakeNavigation";
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { DashboardTab, type DashboardTabProps } from "./DashboardTab";

const UG = SchemeCatalogue.lookup("UG") as GradingScheme;

/**
 * A semester with nothing entered: its figures are empty strings, not zeros, and the table shows
 * them as N/A.
 */
const empty = (id: number): SemesterResult => ({
  id,
  semCredit: "",
  semGradePoints: "",
  semsGpa: "",
  stateForSem: false,
});

/**
 * Builds new objects at each call, so replacing a semester in one test doesn't reach another.
 */
const eightEmpty = () => [1, 2, 3, 4, 5, 6, 7, 8].map(empty);

/** Semester 2 entered: 10.5 grade points over 3 credits. */
function secondEntered(): SemesterResult[] {
  const semResults = eightEmpty();
  // Position 1 holds semester 2. Its GPA is 10.5 ÷ 3 = 3.50, and the most it could earn on a scale
  // to 4 is 3 × 4 = 12.00.
  semResults[1] = {
    id: 2,
    semCredit: 3,
    semGradePoints: 10.5,
    semsGpa: "3.50",
    stateForSem: false,
  };
  return semResults;
}

type Shown = { semResults?: SemesterResult[] } & Pick<
  DashboardTabProps,
  "schoolName" | "schoolPicture"
>;

// The book's figures come from its semesters alone.
function props({ semResults = eightEmpty(), schoolName, schoolPicture }: Shown = {}) {
  const book = { scheme: UG, semesters: semResults, opened: true };
  return { book, navigation: fakeNavigation(), schoolName, schoolPicture };
}

/**
 * A row's cells run together without spaces: "2", "10.50/12.00", "3" and "3.50" read as
 * "210.50/12.0033.50". The header is row 0, so semester 2 is at position 2.
 */
const cells = () => screen.getAllByRole("row").map((row) => row.textContent);

afterEach(() => {
  setAdProvider(noAds);
  setAnalyticsSink(undefined);
});

describe("DashboardTab", () => {
  test("a new grade book: empty totals, eight rows of N/A, one page only, and the results event", () => {
    const events: string[] = [];
    // Takes events and screen views into one list, so the exact comparison at the end also fails
    // if a screen view is logged or the event is sent twice.
    setAnalyticsSink((p) => events.push(p.kind === "event" ? p.name : p.screenName));
    render(<DashboardTab {...props()} />);
    screen.getByText("CGPA:");
    screen.getByText("Grade Points:/0.00");
    screen.getByText("Total Credits:");
    expect(cells()).toEqual([
      "SemesterGrade PointsCreditsGPA",
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => `${id}N/AN/AN/A`),
    ]);
    // Without a credit total the two graph pages aren't built, and a pager with a single page has
    // no button to move on.
    expect(document.querySelectorAll(".qv-pager-page")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
    expect(events).toEqual(["results"]);
  });

  test("with a credit total the graph pages exist; Set Target passes the four values", () => {
    const p = props({ semResults: secondEntered() });
    render(<DashboardTab {...p} />);
    screen.getByText("CGPA:3.50");
    screen.getByText("Grade Points:10.50/12.00");
    screen.getByText("Total Credits:3");
    expect(cells()[2]).toBe("210.50/12.0033.50");
    expect(document.querySelectorAll(".qv-pager-page")).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    screen.getByRole("button", { name: "Previous page" });

    fireEvent.click(screen.getByRole("button", { name: "Set Target" }));
    // Grade points and CGPA are passed as the two-decimal texts shown on screen, while the credits
    // stay a number.
    expect(p.navigation.navigate).toHaveBeenCalledWith("Targets", {
      sumGradePoints: "10.50",
      sumCredits: 3,
      cgpa: "3.50",
      scheme: UG,
    });
  });

  test.each([
    ["Transcript", "Transcript"],
    ["Share result", "ResultCard"],
  ])("%s opens %s with this tab's own figures and the school", (button, route) => {
    const semResults = secondEntered();
    const picture = { text: "UG", color: "#1565C0" };
    const p = props({
      semResults,
      schoolName: "University of Ghana",
      schoolPicture: picture,
    });
    render(<DashboardTab {...p} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The array of semester averages ends at the last semester entered: the empty first one counts
    // as 0, the second as 3.5, and the six empty ones after it are left out.
    expect(p.navigation.navigate).toHaveBeenCalledWith(route, {
      schoolName: "University of Ghana",
      picture,
      scheme: UG,
      semResults,
      cgpa: "3.50",
      sumGradePoints: "10.50",
      sumCredits: 3,
      eachSemGradeArray: [0, 3.5],
    });
  });

  test("the banner stays out of the page until it loads; a failed one stays out", async () => {
    const callbacks: BannerCallbacks[] = [];
    const fake: AdProvider = {
      createInterstitial: noAds.createInterstitial,
      // Keeps the callbacks instead of loading anything, so the test decides when the banner fails
      // or loads. The returned function stands for taking the banner down.
      mountBanner: (_, request, cb) => {
        expect(request).toMatchObject({ size: "FULL_BANNER", nonPersonalizedOnly: true });
        callbacks.push(cb);
        return () => undefined;
      },
    };
    setAdProvider(fake);
    render(<DashboardTab {...props()} />);
    const banner = screen.getByTestId("ad-banner");
    expect(banner.className).toContain("qv-banner-waiting");
    // The failure comes first, to show that it leaves the banner in its waiting state; a later
    // load through the same callbacks still brings it into the page.
    callbacks[0]?.onFailedToLoad(new Error("no fill"));
    expect(banner.className).toContain("qv-banner-waiting");
    callbacks[0]?.onLoaded();
    await waitFor(() => expect(banner.className).toContain("qv-banner-flow"));
  });
});
