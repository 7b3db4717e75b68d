// What the page and the picture worker say to each other. The page sends a picture's bytes
// (transferred, never copied) and hears progress, then one answer. Only small messages cross:
// the picture is decoded, prepared and read inside the worker.

import type { PictureLine, PictureTable, ReadWord } from "./wordsToRows";

/** Part of the picture, in its pixels as shown (after the orientation the photo records). */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PictureRequest {
  readonly id: number;
  /** The file's bytes: PNG, JPEG or WebP. Transferred with the message. */
  readonly bytes: ArrayBuffer;
  /** Where the table is; the whole picture when absent. */
  readonly crop?: CropRect;
  /** The school's letters ("A", "B+"…): a grade cell is read again with only their characters. */
  readonly letters: readonly string[];
}

export type PictureProgress =
  /** The engine's files (worker, core, data). `total` is unknown where the server hides it. */
  | { readonly phase: "download"; readonly loaded: number; readonly total: number | undefined }
  /** The files are here: the engine is starting. */
  | { readonly phase: "starting" }
  /** Reading, from 0 to 1: the whole picture, then the number and grade cells again. */
  | { readonly phase: "reading"; readonly done: number };

export interface PictureReading {
  /** Every word the reader saw, in the prepared picture's pixels. */
  readonly words: readonly ReadWord[];
  readonly table: PictureTable;
  /** One line per row, cells separated by tabs: what the text reader reads. */
  readonly text: string;
  /** Per line of `text`, its cells' confidences and whether the row is doubtful. */
  readonly lines: readonly PictureLine[];
  /** The prepared picture's size, the tilt taken out (radians) and the scale it was read at. */
  readonly prepared: {
    readonly width: number;
    readonly height: number;
    readonly tilt: number;
    readonly scale: number;
  };
}

export type PictureFailure =
  /** Not a picture this browser can decode (HEIC, a damaged file). */
  | "undecodable"
  /** The engine's files are not kept yet and cannot be fetched. */
  | "offline"
  /** The engine failed to start or to read. */
  | "engine";

export type PictureMessage =
  | { readonly id: number; readonly kind: "progress"; readonly progress: PictureProgress }
  | { readonly id: number; readonly kind: "done"; readonly reading: PictureReading }
  | {
      readonly id: number;
      readonly kind: "failed";
      readonly failure: PictureFailure;
      /** For the diagnostic log, never shown as it is. */
      readonly detail: string;
    };
