import type { ResultParams } from "@model/routes";
import { printOnly, printPage } from "@services/printer";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useLatest } from "@ui/hooks";
import { useFocusEffect, useNavigation, useRoute } from "@ui/navigation/context";
import { useClassRead } from "@ui/useClassRead";
import { yieldToPage } from "@ui/yieldToPage";
import { render } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { degreeClassText } from "./degreeClass";
import { TranscriptDocument } from "./TranscriptDocument";
import { buildTranscript } from "./transcript";
import "./transcript.css";

/** The whole grade book as a document to read, print or save as PDF. */
export default function TranscriptScreen() {
  const navigation = useNavigation();
  // Read once, when the screen opens: the grade book under it cannot change while it shows.
  const params = useRoute<"Transcript">().params;
  const [now] = useState(() => new Date());
  const scheme = params?.scheme;
  const [read] = useClassRead(scheme);

  const transcript = useMemo(() => {
    if (!params?.scheme || !params.semResults) return undefined;
    const book = params as ResultParams;
    const degreeClass =
      read &&
      degreeClassText(book.scheme, read, book.cgpa, book.eachSemGradeArray, book.semResults);
    return buildTranscript(book, now, degreeClass);
  }, [params, read, now]);

  // A semester of many courses is a long table: one is laid out each task, so the screen moves
  // in at once and a tap meanwhile is answered. The printout draws the whole at once.
  const [shown, setShown] = useState(1);
  const total = transcript?.semesters.length ?? 0;
  useEffect(() => {
    if (shown >= total) return;
    let live = true;
    void yieldToPage().then(() => live && setShown(shown + 1));
    return () => {
      live = false;
    };
  }, [shown, total]);

  // While this screen is shown, a printout is the document alone, drawn afresh into the print
  // root, with the school heading every page, not only the first.
  const latest = useLatest(transcript);
  useFocusEffect(() =>
    printOnly(() => {
      const shown = latest.current;
      if (!shown) return undefined;
      return {
        title: shown.school,
        draw: (root) => {
          render(<TranscriptDocument transcript={shown} />, root);
          return () => render(null, root);
        },
      };
    }),
  );

  return (
    <>
      <HeaderBar title="Transcript" left={<BackArrow onPress={navigation.goBack} />} />
      {transcript ? (
        <div class="qv-transcript-scroll">
          <div class="qv-transcript-actions">
            <button type="button" class="qv-transcript-print" onClick={printPage}>
              Print or save as PDF
            </button>
          </div>
          <TranscriptDocument transcript={transcript} semestersShown={shown} />
        </div>
      ) : (
        <p class="qv-placeholder">Open the transcript from a school's Dashboard.</p>
      )}
    </>
  );
}
