import type { SemesterResult } from "@model/gradebook/types";
import { formatFixed } from "@model/numbers";
import type { ImportParams } from "@model/routes";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type SharedItem, takeShared } from "@services/sharedInbox";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useNavigation, useRoute } from "@ui/navigation/context";
import { Spinner } from "@ui/Spinner";
import { useDrawnInSteps, viewportHeight } from "@ui/useDrawnInSteps";
import { yieldToPage } from "@ui/yieldToPage";
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { type ChosenFile, chosenFileMessages, readChosenFile } from "./files/readChosenFile";
import { ImportActions } from "./ImportActions";
import { ImportSource, type SourceMessage } from "./ImportSource";
import {
  type KeptStage,
  keptImportKey,
  PHOTO_LOST,
  readKeptImport,
  sessionStore,
  writeKeptImport,
} from "./keptImport";
import {
  browserPictureSeams,
  CropPicture,
  EngineQuestion,
  type PageOf,
  PictureProgressBar,
  type PictureSeams,
} from "./PictureStep";
import { joinPageReadings, type PageReading } from "./pagePictures";
import { readPdfPagePictures } from "./pdf/readPdf";
import { doubtfulPictureLine } from "./picture/pictureDoubts";
import type { CropRect, PictureFailure, PictureProgress } from "./picture/pictureProtocol";
import type { PictureOutcome, PictureReader } from "./picture/readPicture";
import type { ReviewedGroup } from "./plan";
import { ReviewGroup } from "./ReviewGroup";
import { readResultsInSlices } from "./read/readResults";
import type { ReadOptions, ReadSlip } from "./read/types";
import { readBookSemesters, readGradingInForce } from "./readBook";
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
const NONE_IN_PICTURE: SourceMessage = {
  title: "No courses were found in this picture",
  detail: "Crop it to the table of results, or take the photo again, closer and straight.",
};
const PICTURE_FAILED: Record<PictureFailure, SourceMessage> = {
  undecodable: {
    title: "This picture could not be opened.",
    detail: "Choose a PNG, JPEG or WebP picture, or take a screenshot of your results.",
  },
  offline: { title: "Reading a picture needs a connection the first time." },
  engine: {
    title: "This picture could not be read on this phone.",
    detail: "Paste the results as text, or choose the results PDF, instead.",
  },
};
const NOTHING_PASTED: SourceMessage = { title: "Paste your results into the text box first." };

/** What the screen reads and writes through; tests give their own. */
export interface ImportSeams {
  /** The reader: the real one, a slice at a time, unless a test gives its own. */
  read?: (text: string, scheme: GradingScheme, options?: ReadOptions) => Promise<ReadSlip>;
  readFile?: (file: Blob) => Promise<ChosenFile>;
  /** The book's semesters as they stand, read only; undefined when they cannot be read. */
  readBook?: (
    scheme: GradingScheme,
    inForce: GradingScheme,
  ) => Promise<readonly SemesterResult[] | undefined>;
  /** The grading in force, where the route does not give it. */
  readGrading?: (scheme: GradingScheme) => Promise<GradingScheme>;
  /** Writes the reviewed groups (by default through `writeImport`). */
  importer?: (groups: readonly ReviewedGroup[]) => Promise<ImportResult>;
  takeShared?: () => Promise<SharedItem | undefined>;
  /** The picture reader and what is asked before its first download. */
  pictures?: Partial<PictureSeams>;
  /** A PDF's pages drawn as pictures, one by one (pdf.js on a canvas of the page). */
  pdfPages?: typeof readPdfPagePictures;
  /** Where the import as it stands is kept for the tab (sessionStorage by default). */
  session?: Storage;
}

export interface ImportScreenViewProps extends ImportSeams {
  params: ImportParams;
  /** Cancel and back: nothing is written. */
  onCancel: () => void;
  /** After a write: back to the grade book. */
  onImported: (result: Extract<ImportResult, { kind: "imported" }>) => void;
}

const readInSlices = (text: string, scheme: GradingScheme, options?: ReadOptions) =>
  readResultsInSlices(text, scheme, yieldToPage, options);

/** Where a picture is on its way to the reader. */
type PictureStage =
  | { readonly kind: "crop"; readonly file: Blob; readonly url: string }
  | {
      readonly kind: "ask";
      readonly size: number | undefined;
      readonly saveData: boolean;
      readonly answer: (download: boolean) => void;
    }
  | {
      readonly kind: "progress";
      readonly progress: PictureProgress | undefined;
      /** Which page of a PDF's is being read. */
      readonly page?: PageOf | undefined;
      /** The download's size as the release gives it, for when the server does not say. */
      readonly expected?: number | undefined;
    };

/** The letters a grade cell is read again with: the scheme's own, one word each. */
const lettersOf = (scheme: GradingScheme) => scheme.grade.filter((letter) => !/\s/.test(letter));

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
          afterNextFrame(() => announceImport((params as ImportParams).scheme, result));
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
  const pictures: PictureSeams = { ...browserPictureSeams, ...props.pictures };
  const pdfPages = props.pdfPages ?? readPdfPagePictures;

  // Letters, credits and figures are read by the grading in force; values stored are the school's.
  const [gradingRead] = useState(() =>
    params.inForce
      ? Promise.resolve(params.inForce)
      : (props.readGrading ?? readGradingInForce)(scheme).catch(() => scheme),
  );
  const [inForce, setInForce] = useState<GradingScheme>(params.inForce ?? scheme);

  const store = props.session ?? sessionStore();
  const keptKey = keptImportKey(params.school.name, params.semId);
  // What this tab had of an import for this school and semester, unless opened for a share.
  const [restored] = useState(() => (params.shared ? undefined : readKeptImport(store, keptKey)));
  const [text, setText] = useState(restored?.text ?? "");
  const [reading, setReading] = useState(false);
  const [message, setMessage] = useState<SourceMessage | undefined>(
    restored?.stage === "camera" || restored?.stage === "picture"
      ? { title: PHOTO_LOST }
      : undefined,
  );
  const [review, setReview] = useState<Review | undefined>(restored?.review);
  // Counts the slips read, so each new one is drawn afresh in steps.
  const [readings, setReadings] = useState(0);
  const [cameraOpen, setCameraOpen] = useState(false);
  // A PDF of pictures of pages, offered to be read as pictures.
  const [scan, setScan] = useState<Blob | undefined>(undefined);
  const [book, setBook] = useState<Book>({ kind: "reading" });
  const [importing, setImporting] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Only the latest reading is shown: one started meanwhile replaces it.
  const readingNumber = useRef(0);
  const reviewHeading = useRef<HTMLHeadingElement>(null);
  const live = useRef(true);
  const [picture, setPictureStage] = useState<PictureStage | undefined>(undefined);
  // One reader for the screen: its engine starts once, and it ends with the screen.
  const pictureReader = useRef<PictureReader | undefined>(undefined);
  // Said "Download" on this screen: not asked again unless the browser saves data.
  const downloadAgreed = useRef(false);
  const downloadSize = useRef<number | undefined>(undefined);
  const shownUrl = useRef<string | undefined>(undefined);

  const setPicture = (stage: PictureStage | undefined) => {
    // The picture shown is let go once the crop is done with.
    if (shownUrl.current && (stage?.kind !== "crop" || stage.url !== shownUrl.current)) {
      URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = undefined;
    }
    if (stage?.kind === "crop") shownUrl.current = stage.url;
    setPictureStage(stage);
  };

  const stage: KeptStage = picture ? "picture" : cameraOpen ? "camera" : "source";
  useEffect(() => writeKeptImport(store, keptKey, { text, stage, review }), [text, stage, review]);
  const forget = () => writeKeptImport(store, keptKey, undefined);
  const openCamera = () => {
    // Kept before the camera opens: it may close the page.
    writeKeptImport(store, keptKey, { text, stage: "camera", review });
    setCameraOpen(true);
  };

  useEffect(
    () => () => {
      pictureReader.current?.close();
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );

  useEffect(() => {
    live.current = true;
    gradingRead
      .then((grading) => {
        if (live.current) setInForce(grading);
        return (props.readBook ?? readBookSemesters)(scheme, grading);
      })
      .then(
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
    setScan(undefined);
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
      setReadings((count) => count + 1);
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
    await readSlip(number, (grading) => read(source, grading), NONE_FOUND);
  };

  const readSlip = async (
    number: number,
    reading: (grading: GradingScheme) => Promise<ReadSlip>,
    none: SourceMessage,
  ) => {
    const grading = await gradingRead;
    let slip: ReadSlip;
    try {
      slip = await reading(grading);
    } catch {
      return finish(number, NOT_READ);
    }
    const found = slip.groups.some((group) => group.rows.length > 0);
    finish(number, found ? startReview(dropEmpty(slip), scheme, params.semId, grading) : none);
  };

  const showPicture = (file: Blob) => {
    setReview(undefined);
    setPicture({ kind: "crop", file, url: URL.createObjectURL(file) });
  };

  /** Whether the engine may be downloaded now: asked before the first download. */
  const mayDownload = async (number: number): Promise<boolean | SourceMessage> => {
    if (await pictures.engineKept()) return true;
    if (!pictures.online()) return PICTURE_FAILED.offline;
    const saveData = pictures.saveData();
    if (downloadAgreed.current && !saveData) return true;
    const size = await pictures.downloadSize();
    downloadSize.current = size;
    if (!stillLatest(number)) return false;
    const download = await new Promise<boolean>((answer) =>
      setPicture({ kind: "ask", size, saveData, answer }),
    );
    if (download) downloadAgreed.current = true;
    return download;
  };

  /** One picture's bytes through the screen's reader, its progress shown (`page` of a PDF's). */
  const readOnePicture = (
    number: number,
    bytes: ArrayBuffer,
    crop: CropRect | undefined,
    page?: PageOf,
  ): Promise<PictureOutcome> => {
    setPicture({ kind: "progress", progress: undefined, page });
    pictureReader.current ??= pictures.startReader();
    return pictureReader.current.read(bytes, {
      letters: lettersOf(inForce),
      ...(crop ? { crop } : {}),
      onProgress: (progress) =>
        stillLatest(number) &&
        setPicture({ kind: "progress", progress, expected: downloadSize.current, page }),
    });
  };

  /**
   * Pictures read once the download may be made: `each` reads them through `readOnePicture`
   * and gives the text and lines to read, or a failure.
   */
  const readPictures = async (
    number: number,
    each: () => Promise<PageReading | PictureFailure | "cancelled" | SourceMessage>,
    none: SourceMessage,
  ) => {
    setPicture({ kind: "progress", progress: undefined });
    const allowed = await mayDownload(number);
    if (!stillLatest(number)) return;
    if (allowed !== true) {
      setPicture(undefined);
      if (allowed === false) setReading(false);
      else finish(number, allowed);
      return;
    }
    const outcome = await each();
    if (!stillLatest(number)) return;
    setPicture(undefined);
    if (outcome === "cancelled") return setReading(false);
    if (typeof outcome === "string") return finish(number, PICTURE_FAILED[outcome]);
    if ("title" in outcome) return finish(number, outcome);
    const options: ReadOptions = { doubtfulLine: doubtfulPictureLine(outcome.lines) };
    await readSlip(number, (grading) => read(outcome.text, grading, options), none);
  };

  const readPictureFile = (number: number, file: Blob, crop: CropRect | undefined) =>
    readPictures(
      number,
      async () => {
        let bytes: ArrayBuffer;
        try {
          bytes = await file.arrayBuffer();
        } catch {
          return "undecodable";
        }
        const outcome = await readOnePicture(number, bytes, crop);
        return outcome.ok ? outcome.reading : outcome.failure;
      },
      NONE_IN_PICTURE,
    );

  /** A PDF of pictures of pages: each page drawn, then read as a picture, in order. */
  const readPdfPages = (number: number, file: Blob) =>
    readPictures(
      number,
      async () => {
        const readings: PageReading[] = [];
        let failure: PictureFailure | "cancelled" | undefined;
        const drawn = await pdfPages(
          new Uint8Array(await file.arrayBuffer()),
          async (png, page, of) => {
            if (!stillLatest(number)) return false;
            const outcome = await readOnePicture(number, png, undefined, { page, of });
            if (!outcome.ok) failure = outcome.failure;
            else readings.push(outcome.reading);
            return outcome.ok;
          },
        );
        if (failure !== undefined) return failure;
        if (drawn === "stopped") return "cancelled";
        if (drawn === "offline") return { title: chosenFileMessages.pdfOffline };
        if (drawn === "damaged") return { title: chosenFileMessages.pdfDamaged };
        return joinPageReadings(readings);
      },
      NONE_IN_PICTURE,
    );

  const stopPicture = () => {
    // A new number: whatever the reading was doing is not shown.
    readingNumber.current += 1;
    pictureReader.current?.close();
    pictureReader.current = undefined;
    setPicture(undefined);
    setReading(false);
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
    if (chosen.kind === "picture") {
      setReading(false);
      return showPicture(file);
    }
    if (chosen.kind === "pdfPictures") {
      finish(number, { title: chosen.message });
      return setScan(file);
    }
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
    () =>
      review && book.kind === "read"
        ? viewReview(review, book.semesters, scheme, inForce)
        : undefined,
    [review, book, scheme, inForce],
  );
  const blocks = book.kind === "unreadable" ? [UNREADABLE] : (view?.blocks ?? []);
  const rowsRead = view?.groups.reduce((sum, group) => sum + group.rows.length, 0) ?? 0;
  const rowsDrawn = useDrawnInSteps(rowsRead, firstRows(), ROWS_A_TASK, readings);
  let rowsBefore = 0;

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
    if (result.kind === "imported") {
      forget();
      // The open grade book takes the courses in this task, the move back to it in the next:
      // the two together held a slow phone too long.
      await yieldToPage();
      if (!live.current) return;
      setImporting(false);
      props.onImported(result);
      return;
    }
    setImporting(false);
    setFailure(result.message);
  };

  // The same functions each draw, so rows and groups not changed are not drawn again.
  const changeRow = useCallback(
    (key: string, change: RowChange) =>
      setReview((current) => current && changeReviewRow(current, key, change)),
    [],
  );
  const put = useCallback(
    (key: string, tab: number | "out") =>
      setReview((current) => current && putGroup(current, key, tab)),
    [],
  );
  const mode = useCallback(
    (key: string, answer: "add" | "replace") =>
      setReview((current) => current && answerMode(current, key, answer)),
    [],
  );

  return (
    <>
      <div class="qv-import-body">
        <ImportSource
          text={text}
          onText={setText}
          onRead={() => void readText(begin(), text)}
          onFile={(file) => {
            setCameraOpen(false);
            void readFileThrough(begin(), file);
          }}
          onCamera={(open) => (open ? openCamera() : setCameraOpen(false))}
          reading={reading && picture === undefined}
          locked={reading || picture !== undefined}
          message={message}
        />
        {scan && !picture && !reading && (
          <button
            type="button"
            class="qv-import-button qv-import-scan"
            onClick={() => void readPdfPages(begin(), scan)}
          >
            Read its pages as pictures
          </button>
        )}
        {picture?.kind === "crop" && (
          <CropPicture
            url={picture.url}
            onRead={(crop) => void readPictureFile(begin(), picture.file, crop)}
            onCancel={stopPicture}
          />
        )}
        {picture?.kind === "ask" && (
          <EngineQuestion
            size={picture.size}
            saveData={picture.saveData}
            onAnswer={picture.answer}
          />
        )}
        {picture?.kind === "progress" && (
          <PictureProgressBar
            progress={picture.progress}
            expected={picture.expected}
            page={picture.page}
            onCancel={stopPicture}
          />
        )}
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
            {view?.groups.map((group) => {
              const shown = rowsDrawn - rowsBefore;
              rowsBefore += group.rows.length;
              return (
                <ReviewGroup
                  key={group.group.key}
                  view={group}
                  scheme={scheme}
                  inForce={inForce}
                  rowsShown={shown}
                  onRow={changeRow}
                  onPut={put}
                  onMode={mode}
                />
              );
            })}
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
          onCancel={() => {
            forget();
            props.onCancel();
          }}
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

/**
 * Runs `task` in a task after the next frame (at most 100 ms later where the page draws none):
 * the grade book shown again and the message over it, together, held a slow phone too long.
 */
function afterNextFrame(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

/** Rows read that fill the screen under the review's heading; the rest come a few a task. */
const firstRows = () => Math.max(3, Math.ceil(viewportHeight() / 160));
const ROWS_A_TASK = 8;

const UNREADABLE = "The grade book could not be read, so nothing can be imported into it now.";
const OPENING = "Opening the grade book…";

/** Groups without a course (a heading alone) are nothing to review. */
function dropEmpty(slip: ReadSlip): ReadSlip {
  return { ...slip, groups: slip.groups.filter((group) => group.rows.length > 0) };
}
