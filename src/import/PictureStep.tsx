import { useEffect, useRef, useState } from "preact/hooks";
import {
  type Corner,
  cropRectOf,
  dragFraction,
  type Frame,
  moveFrame,
  resizeFrame,
  WHOLE,
} from "./crop";
import { engineDownloadSize, engineKept } from "./picture/firstUse";
import type { CropRect, PictureProgress } from "./picture/pictureProtocol";
import { type PictureReader, startPictureReader } from "./picture/readPicture";

// A picture's way to the reader, as the student sees it: the optional crop, the question before
// the engine's first download, and the progress of the download and of the reading.

/** What the picture's way goes through; tests give their own. */
export interface PictureSeams {
  startReader: () => PictureReader;
  /** Whether the engine's files are kept on this phone already. */
  engineKept: () => Promise<boolean>;
  /** What this phone downloads the first time, in bytes; undefined when unknown. */
  downloadSize: () => Promise<number | undefined>;
  /** The browser asks to save data: the download is asked for each time. */
  saveData: () => boolean;
  online: () => boolean;
}

export const browserPictureSeams: PictureSeams = {
  startReader: startPictureReader,
  engineKept,
  downloadSize: engineDownloadSize,
  saveData: () =>
    (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
  online: () => navigator.onLine !== false,
};

/** "about 7 MB"; a size under 1 MB to one decimal. */
export function aboutMegabytes(bytes: number): string {
  const mb = bytes / 1_000_000;
  return mb < 1 ? `about ${mb.toFixed(1)} MB` : `about ${Math.round(mb)} MB`;
}

const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

// --- The crop -------------------------------------------------------------------------------

const CORNERS: readonly { corner: Corner; name: string }[] = [
  { corner: "top-left", name: "top left" },
  { corner: "top-right", name: "top right" },
  { corner: "bottom-left", name: "bottom left" },
  { corner: "bottom-right", name: "bottom right" },
];

/** A keyboard step: a fiftieth of the picture. */
const KEY_STEP = 0.02;
const KEY_MOVES: Record<string, [number, number]> = {
  ArrowLeft: [-KEY_STEP, 0],
  ArrowRight: [KEY_STEP, 0],
  ArrowUp: [0, -KEY_STEP],
  ArrowDown: [0, KEY_STEP],
};

export interface CropPictureProps {
  url: string;
  /** `crop` undefined: the whole picture. */
  onRead: (crop: CropRect | undefined) => void;
  onCancel: () => void;
}

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly from: Frame;
  /** undefined: the whole frame is moved. */
  readonly corner: Corner | undefined;
}

/**
 * The picture chosen, with a frame the student may drag over the table and size by its corners.
 * The whole picture is read unless they choose "Read this part"; the crop is never required.
 */
export function CropPicture({ url, onRead, onCancel }: CropPictureProps) {
  const [frame, setFrame] = useState<Frame>(WHOLE);
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>();
  const [broken, setBroken] = useState(false);
  const stage = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);

  const start = (corner: Corner | undefined) => (event: PointerEvent) => {
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: frame,
      corner,
    };
  };
  const onMove = (event: PointerEvent) => {
    const now = drag.current;
    const box = stage.current?.getBoundingClientRect();
    if (!now || now.pointer !== event.pointerId || !box) return;
    const { dx, dy } = dragFraction(event.clientX - now.x, event.clientY - now.y, box);
    setFrame(now.corner ? resizeFrame(now.from, now.corner, dx, dy) : moveFrame(now.from, dx, dy));
  };
  const end = (event: PointerEvent) => {
    if (drag.current?.pointer === event.pointerId) drag.current = undefined;
  };
  const keyed = (corner: Corner | undefined) => (event: KeyboardEvent) => {
    const step = KEY_MOVES[event.key];
    if (!step) return;
    event.preventDefault();
    setFrame((now) =>
      corner ? resizeFrame(now, corner, step[0], step[1]) : moveFrame(now, step[0], step[1]),
    );
  };
  const percent = (fraction: number) => `${fraction * 100}%`;

  return (
    <section class="qv-crop" aria-labelledby="qv-crop-title">
      <h2 id="qv-crop-title" class="qv-crop-title">
        Your picture
      </h2>
      <p class="qv-import-hint">
        To read only the table, drag the frame over it and size it by its corners.
      </p>
      {broken ? (
        <p class="qv-import-message-title">This picture could not be shown.</p>
      ) : (
        <div class="qv-crop-stage" ref={stage}>
          <img
            class="qv-crop-picture"
            src={url}
            alt="Your results as chosen"
            draggable={false}
            onLoad={(event) => {
              const image = event.currentTarget;
              setNatural({ width: image.naturalWidth, height: image.naturalHeight });
            }}
            onError={() => setBroken(true)}
          />
          {natural && (
            <div
              class="qv-crop-frame"
              style={{
                left: percent(frame.x),
                top: percent(frame.y),
                width: percent(frame.width),
                height: percent(frame.height),
              }}
              onPointerDown={start(undefined)}
              onPointerMove={onMove}
              onPointerUp={end}
              onPointerCancel={end}
            >
              <button
                type="button"
                class="qv-crop-move"
                aria-label="Move the crop frame (arrow keys)"
                onKeyDown={keyed(undefined)}
              />
              {CORNERS.map(({ corner, name }) => (
                <button
                  key={corner}
                  type="button"
                  class={`qv-crop-handle qv-crop-${corner}`}
                  aria-label={`The frame's ${name} corner (arrow keys)`}
                  onPointerDown={start(corner)}
                  onPointerMove={onMove}
                  onPointerUp={end}
                  onPointerCancel={end}
                  onKeyDown={keyed(corner)}
                />
              ))}
            </div>
          )}
        </div>
      )}
      <div class="qv-import-source-actions">
        <button
          type="button"
          class="qv-import-button qv-import-wide"
          onClick={() => onRead(undefined)}
        >
          Use the whole picture
        </button>
        <button
          type="button"
          class="qv-import-cancel"
          disabled={!natural}
          onClick={() => {
            if (!natural) return;
            const whole = frame.width === 1 && frame.height === 1;
            onRead(whole ? undefined : cropRectOf(frame, natural));
          }}
        >
          Read this part
        </button>
        <button type="button" class="qv-import-cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </section>
  );
}

// --- The question before the first download -------------------------------------------------

export interface EngineQuestionProps {
  size: number | undefined;
  saveData: boolean;
  onAnswer: (download: boolean) => void;
}

export function EngineQuestion({ size, saveData, onAnswer }: EngineQuestionProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  const amount = size === undefined ? "a download" : `a download of ${aboutMegabytes(size)}`;
  return (
    <section class="qv-picture-ask" aria-labelledby="qv-picture-ask-title">
      <h2 id="qv-picture-ask-title" class="qv-picture-ask-title" ref={heading} tabIndex={-1}>
        Download the picture reader?
      </h2>
      <p>
        {`Reading a picture on this phone needs ${amount} the first time. It is kept, so pictures are then read offline. Nothing you read leaves the phone.`}
      </p>
      {saveData && (
        <p class="qv-import-hint">Your browser is set to save data, so this is asked each time.</p>
      )}
      <div class="qv-import-source-actions">
        <button type="button" class="qv-import-button" onClick={() => onAnswer(true)}>
          Download
        </button>
        <button type="button" class="qv-import-cancel" onClick={() => onAnswer(false)}>
          Not now
        </button>
      </div>
    </section>
  );
}

// --- Progress -------------------------------------------------------------------------------

function progressOf(
  progress: PictureProgress | undefined,
  expected: number | undefined,
): {
  label: string;
  value?: number;
  max?: number;
} {
  if (progress === undefined || progress.phase === "starting")
    return { label: "Starting the reader" };
  if (progress.phase === "reading")
    return { label: "Reading the picture", value: progress.done, max: 1 };
  const { loaded } = progress;
  // A file passed on by the service worker, or compressed, has no length the page can see.
  const total =
    progress.total ?? (expected !== undefined && loaded <= expected ? expected : undefined);
  return total === undefined
    ? { label: `Downloading the reader: ${megabytes(loaded)} MB` }
    : {
        label: `Downloading the reader: ${megabytes(loaded)} of ${megabytes(total)} MB`,
        value: loaded,
        max: total,
      };
}

/** Page `page` of `of`, from 1. */
export interface PageOf {
  readonly page: number;
  readonly of: number;
}

export function PictureProgressBar({
  progress,
  expected,
  page,
  onCancel,
}: {
  progress: PictureProgress | undefined;
  page?: PageOf | undefined;
  /** What the release says the download is, in bytes. */
  expected?: number | undefined;
  onCancel: () => void;
}) {
  const shown = progressOf(progress, expected);
  const { value, max } = shown;
  const label = page ? `Page ${page.page} of ${page.of}: ${shown.label}` : shown.label;
  return (
    <div class="qv-picture-progress">
      <label for="qv-picture-progress">{label}</label>
      {/* Without a value it shows that something is under way, not how much. */}
      <progress id="qv-picture-progress" value={value} max={max} />
      <button type="button" class="qv-import-cancel" onClick={onCancel}>
        Stop reading
      </button>
    </div>
  );
}
