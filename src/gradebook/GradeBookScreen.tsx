import { fgpa } from "@model/gradebook/cumulative";
import { cumulativeFigures } from "@model/gradebook/figures";
import { semestersInForce } from "@model/gradebook/lettersInForce";
import type { GradeBook, SemesterResult } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { isOwnSchoolKey } from "@model/schemes/ownSchool";
import { keyValueStore } from "@services/keyValueStore";
import { knownOwnSchoolScheme, loadOwnSchoolScheme } from "@services/ownSchoolStore";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { showMessage } from "@ui/messageBox";
import { useNavigation, useRoute } from "@ui/navigation/context";
import { Spinner } from "@ui/Spinner";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { GradingContext } from "./gradingInForce";
import { SemesterTabs } from "./SemesterTabs";
import { useGradingLoad } from "./useGradingLoad";
import "@ui/forms.css";
import "./gradebook.css";

/** The grade book of the school the directory opened: eight semesters and the dashboard. */
export default function GradeBookScreen() {
  const navigation = useNavigation();
  const route = useRoute<"CGPA">();
  const params = route.params ?? {};
  // Chosen once, when the screen is made; a school of the student's own may be read first.
  const key = params.name;
  const own = key !== undefined && isOwnSchoolKey(key);
  const [scheme, setScheme] = useState(() =>
    key === undefined ? undefined : own ? knownOwnSchoolScheme(key) : SchemeCatalogue.lookup(key),
  );
  const [reading, setReading] = useState(own && scheme === undefined);
  useEffect(() => {
    if (!reading || key === undefined) return;
    loadOwnSchoolScheme(keyValueStore, key)
      .then(setScheme, () => undefined)
      .finally(() => setReading(false));
  }, []);
  const semResults = useRef<readonly SemesterResult[]>([]);
  // Read before the book is shown, so no figure is ever drawn on a grading not in force.
  const grading = useGradingLoad(scheme);
  const gradingNow = useRef(grading);
  gradingNow.current = grading;

  useEffect(() => {
    const handleFgpa = () => {
      const now = gradingNow.current;
      const semesters = now
        ? semestersInForce(semResults.current, now.school, now.inForce)
        : semResults.current;
      const outcome = fgpa(cumulativeFigures(semesters).eachSemGradeArray, semesters);
      // The first line names the box; the lines after it, blank ones included, are its text.
      const [first = "", ...rest] = outcome.message.split("\n");
      showMessage(first, rest.length > 0 ? rest.join("\n") : undefined);
    };
    navigation.setParams({ handleFgpa });
  }, []);

  // Opened by route name: the grade book never imports the import feature. Made once, so no
  // sheet is drawn again for it.
  const openImport = useMemo(() => {
    const { name, fgpa, backgroundImage, navBar } = params;
    if (!scheme || name === undefined || backgroundImage === undefined) return undefined;
    const school = { name, fgpa: fgpa === true, backgroundImage, navBar: navBar ?? "" };
    // The grading in force when the import opens: the student may have adjusted it since.
    return (semId: number) =>
      navigation.navigate("Import", {
        school,
        scheme,
        inForce: gradingNow.current?.inForce ?? scheme,
        semId,
      });
  }, [scheme]);

  const scrollableState = (book: GradeBook) => {
    semResults.current = book.semesters;
  };

  return (
    <>
      <HeaderBar
        tone="light"
        title={params.navBar ?? ""}
        left={<BackArrow onPress={navigation.goBack} />}
        right={
          params.fgpa === true && (
            <button
              type="button"
              class="qv-header-text-button"
              onClick={() => route.params?.handleFgpa?.()}
            >
              FGPA
            </button>
          )
        }
      />
      {scheme ? (
        grading ? (
          <GradingContext.Provider value={grading}>
            <SemesterTabs
              navigation={navigation}
              scheme={scheme}
              scrollableState={scrollableState}
              backgroundImage={params.backgroundImage}
              schoolName={params.navBar}
              onImport={openImport}
            />
          </GradingContext.Provider>
        ) : (
          <Spinner />
        )
      ) : reading ? (
        <Spinner label="Opening your school" />
      ) : (
        <p class="qv-placeholder">This school's grading rules are not known to Quorvel.</p>
      )}
    </>
  );
}
