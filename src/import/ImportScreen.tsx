import type { SemesterResult } from "@model/gradebook/types";
import { formatFixed } from "@model/numbers";
import type { ImportParams } from "@model/routes";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type SharedItem, takeShared } from "@services/sharedInbox";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useNavigation, useRoute } from "@ui/navigation/context";
import { Spinner } from "@ui/Spinner";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { type ChosenFile, readChosenFile } from "./files/readChosenFile";
import { ImportActions } from "./ImportActions";
import { ImportSource, type SourceMessage } from "./ImportSource";
import type { ReviewedGroup } from "./plan";
import { ReviewGroup } from "./ReviewGroup";
import { readResultsInSlices } from "./read/readResults";
import type { ReadSlip } from "./read/types";
import { readBookSemesters } from "./readBook";
import {
  answerMode,
  changeReviewRow,
  putGroup,
  type Review,
  type ReviewView,
  type RowChange,
  startReview,
  viewReview,
} from "./review";
import { announceImport, type ImportResult, writeImport } from "./writeImport";
import { yieldToPage } from "./yieldToPage";
import "@ui/forms.css";
import "./import.css";

/** The most text read at once: a results page is a few kilobytes. */
export const MAX_TEXT_BYTES = 200 * 1024;

const NONE_FOUND: SourceMessage = {
  title: "No courses were found in this text",
  detail: "Each course needs a code, its credits and its grade on one line.",
};
const TOO_LONG: SourceMessage = {
  title: "This text is over 200 KB, more than a results page holds.",
  detail: "Paste or choose only the results.",
};
const NOT_READ: SourceMessage = { title: "This text could not be read." };
const NOTHING_PASTED: SourceMessage = { title: "Paste your results into the text box first." };

/** What the screen reads and writes through; tests give their own. */
export interface ImportSeams {
  /** The reader: the real one, a slice at a time, unless a test gives its own. */
  read?: (text: string, scheme: GradingScheme) => Promise<ReadSlip>;
  readFile?: (file: Blob) => Promise<ChosenFile>;
  /** The book's semesters as they stand, read only; undefined when they cannot be read. */
  readBook?: (scheme: GradingScheme) => Promise<readonly SemesterResult[] | undefined>;
  /** Writes the reviewed groups (by default through `writeImport`). */
  importer?: (groups: readonly ReviewedGroup[]) => Promise<ImportResult>;
  takeShared?: () => Promise<SharedItem | undefined>;
}

export interface ImportScreenViewProps extends ImportSeams {
  params: ImportParams;
  /** Cancel and back: nothing is written. */
  onCancel: () => void;
  /** After a write: back to the grade book. */
  onImported: (result: Extract<ImportResult, { kind: "imported" }>) => void;
}

const readInSlices = (text: string, scheme: GradingScheme) =>
  readResultsInSlices(text, scheme, yieldToPage);

const bytesOf = (text: string) => new TextEncoder().encode(text).length;

type Book =
  | { kind: "reading" }
  | { kind: "read"; semesters: readonly SemesterResult[] }
  | { kind: "unreadable" };

/** "Import results": a results text or file read, every row checked, then one tap imports it. */
export default function ImportScreen() {
  const navigation = useNavigation();
  // Read once, when the screen opens.
  const params = useRoute<"Import">().params;
  const header = (
    <HeaderBar title="Import results" left={<BackArrow onPress={navigation.goBack} />} />
  );
  if (!params?.scheme || !params.school || params.semId === undefined) {
    return (
      <>
        {header}
        <p class="qv-placeholder">Open Import results from a semester of a grade book.</p>
      </>
    );
  }
  return (
    <>
      {header}
      <ImportScreenView
        params={params as ImportParams}
        onCancel={navigation.goBack}
        onImported={(result) => {
          navigation.goBack();
          announceImport((params as ImportParams).scheme, result);
        }}
      />
    </>
  );
}

export function ImportScreenView(props: ImportScreenViewProps) {
  const { params } = props;
  const { scheme } = params;
  const read = props.read ?? readInSlices;
  const readFile = props.readFile ?? readChosenFile;
  const importer =
    props.importer ?? ((groups) => writeImport(params.school, params.scheme, groups));

  const [text, setText] = useState("");
  const [reading, setReading] = useState(false);
  const [message, setMessage] = useState<SourceMessage | undefined>(undefined);
  const [review, setReview] = useState<Review | undefined>(undefined);
  const [book, setBook] = useState<Book>({ kind: "reading" });
  const [importing, setImporting] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Only the latest reading is shown: one started meanwhile replaces it.
  const readingNumber = useRef(0);
  const reviewHeading = useRef<HTMLHeadingElement>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    (props.readBook ?? readBookSemesters)(scheme).then(
      (semesters) =>
        live.current && setBook(semesters ? { kind: "read", semesters } : { kind: "unreadable" }),
      () => live.current && setBook({ kind: "unreadable" }),
    );
    if (params.shared) void takeWhatWasShared();
    return () => {
      live.current = false;
    };
  }, []);

  const begin = () => {
    readingNumber.current += 1;
    setReading(true);
    setMessage(undefined);
    return readingNumber.current;
  };
  const stillLatest = (number: number) => live.current && number === readingNumber.current;
  const finish = (number: number, outcome: SourceMessage | Review) => {
    if (!stillLatest(number)) return;
    setReading(false);
    if ("groups" in outcome) {
      setReview(outcome);
      setFailure(undefined);
      // The review is drawn in this frame: bring its heading into view and focus.
      requestAnimationFrame(() => reviewHeading.current?.focus());
    } else {
      setMessage(outcome);
      setReview(undefined);
    }
  };

  const readText = async (number: number, source: string) => {
    if (source.trim() === "") return finish(number, NOTHING_PASTED);
    if (bytesOf(source) > MAX_TEXT_BYTES) return finish(number, TOO_LONG);
    let slip: ReadSlip;
    try {
      slip = await read(source, scheme);
    } catch {
      return finish(number, NOT_READ);
    }
    const found = slip.groups.some((group) => group.rows.length > 0);
    finish(number, found ? startReview(dropEmpty(slip), scheme, params.semId) : NONE_FOUND);
  };

  const readFileThrough = async (number: number, file: Blob) => {
    let chosen: ChosenFile;
    try {
      chosen = await readFile(file);
    } catch {
      return finish(number, { title: "This file could not be read." });
    }
    if (!stillLatest(number)) return;
    if (chosen.kind === "text") return readText(number, chosen.text);
    finish(number, { title: chosen.message });
  };

  async function takeWhatWasShared() {
    const shared = await (props.takeShared ?? takeShared)().catch(() => undefined);
    if (!shared || !live.current) return;
    // A file shared with a line of text (its name, a link) is the results; the text stays in
    // the box to read instead.
    const first = shared.files[0];
    if (shared.text.trim() !== "") setText(shared.text);
    if (first) await readFileThrough(begin(), first);
    else if (shared.text.trim() !== "") await readText(begin(), shared.text);
  }

  const view = useMemo(
    () => (review && book.kind === "read" ? viewReview(review, book.semesters, scheme) : undefined),
    [review, book, scheme],
  );
  const blocks = book.kind === "unreadable" ? [UNREADABLE] : (view?.blocks ?? []);

  const onImport = async () => {
    const groups = view?.reviewed;
    if (!groups || importing || blocks.length > 0) return;
    setImporting(true);
    setFailure(undefined);
    let result: ImportResult;
    try {
      result = await importer(groups);
    } catch {
      result = { kind: "failed", message: "The courses could not be imported." };
    }
    if (!live.current) return;
    setImporting(false);
    if (result.kind === "imported") props.onImported(result);
    else setFailure(result.message);
  };

  const changeRow = (key: string, change: RowChange) =>
    setReview((current) => current && changeReviewRow(current, key, change));
  const put = (key: string, tab: number | "out") =>
    setReview((current) => current && putGroup(current, key, tab));
  const mode = (key: string, answer: "add" | "replace") =>
    setReview((current) => current && answerMode(current, key, answer));

  return (
    <>
      <div class="qv-import-body">
        <ImportSource
          text={text}
          onText={setText}
          onRead={() => void readText(begin(), text)}
          onFile={(file) => void readFileThrough(begin(), file)}
          reading={reading}
          message={message}
        />
        {review && (
          <div class="qv-import-review">
            <h2 ref={reviewHeading} tabIndex={-1}>
              Courses read
            </h2>
            <p class="qv-import-hint">
              Check each course against your slip. Nothing is written until you tap Import.
            </p>
            {book.kind === "reading" && <Spinner label="Opening the grade book" />}
            {book.kind === "unreadable" && <p class="qv-import-group-reason">{UNREADABLE}</p>}
            {view?.groups.map((group) => (
              <ReviewGroup
                key={group.group.key}
                view={group}
                scheme={scheme}
                onRow={changeRow}
                onPut={put}
                onMode={mode}
              />
            ))}
            <CumulativeLine view={view} review={review} />
          </div>
        )}
      </div>
      {review && (
        <ImportActions
          count={view?.count ?? 0}
          blocks={book.kind === "reading" ? [OPENING] : blocks}
          importing={importing}
          failure={failure}
          onImport={() => void onImport()}
          onCancel={props.onCancel}
        />
      )}
    </>
  );
}

/** The slip's CGPA (CWA) against the whole book after the import, once every row is ready. */
function CumulativeLine({ view, review }: { view: ReviewView | undefined; review: Review }) {
  const stated = review.cumulative.average;
  if (view?.cumulative) {
    return (
      <p class={view.cumulative.agrees ? "qv-import-agrees" : "qv-import-differs"}>
        {view.cumulative.text}
      </p>
    );
  }
  if (stated === undefined) return null;
  return (
    <p class="qv-import-stated">{`Your slip says ${stated.label} ${formatFixed(stated.value, 2)}.`}</p>
  );
}

const UNREADABLE = "The grade book could not be read, so nothing can be imported into it now.";
const OPENING = "Opening the grade book…";

/** Groups without a course (a heading alone) are nothing to review. */
function dropEmpty(slip: ReadSlip): ReadSlip {
  return { ...slip, groups: slip.groups.filter((group) => group.rows.length > 0) };
}
