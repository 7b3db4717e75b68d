import { useEffect, useMemo, useState } from "preact/hooks";
import type { ResultParams } from "../model/routes";
import { printPage, setPrintTitle } from "../services/printer";
import { BackArrow, HeaderBar } from "../ui/HeaderBar";
import { useNavigation, useRoute } from "../ui/navigation/context";
import { useClassRead } from "../ui/useClassRead";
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
  const scheme = params?.allProps;
  const [read] = useClassRead(scheme);

  const transcript = useMemo(() => {
    if (!params?.allProps || !params.semResults) return undefined;
    const book = params as ResultParams;
    const degreeClass =
      read &&
      degreeClassText(book.allProps, read, book.cgpa, book.eachSemGradeArray, book.semResults);
    return buildTranscript(book, now, degreeClass);
  }, [params, read, now]);

  // The school heads every printed page, not only the first.
  const school = transcript?.school;
  useEffect(() => (school === undefined ? undefined : setPrintTitle(school)), [school]);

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
          <TranscriptDocument transcript={transcript} />
        </div>
      ) : (
        <p class="qv-placeholder">Open the transcript from a school's Dashboard.</p>
      )}
    </>
  );
}
