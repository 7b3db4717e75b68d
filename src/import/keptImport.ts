import type { Review } from "./review";

// The import as it stands, kept in the tab's sessionStorage per school and semester. On a phone
// short of memory, the camera may close the page while a photo is taken: reopening "Import
// results" for the same school and semester brings back the text, the review and its answers,
// and says plainly when a photo was lost. The picture itself is not kept (it may be megabytes).

/** Where the import was: "camera" while the camera is open, "picture" while one is on its way. */
export type KeptStage = "source" | "camera" | "picture";

export interface KeptImport {
  readonly text: string;
  readonly stage: KeptStage;
  readonly review: Review | undefined;
}

export const PHOTO_LOST = "The photo was lost when the camera closed the page: take it again.";

export const keptImportKey = (school: string, semId: number) => `quorvel-import:${school}:${semId}`;

/** The session's storage, or undefined where it cannot be had (a blocked storage throws). */
export function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

const STAGES: readonly KeptStage[] = ["source", "camera", "picture"];

/** Only the shape this version writes comes back; anything else is dropped. */
export function readKeptImport(store: Storage | undefined, key: string): KeptImport | undefined {
  try {
    const text = store?.getItem(key);
    if (!text) return undefined;
    const value = JSON.parse(text) as Partial<KeptImport> | null;
    if (typeof value?.text !== "string" || !STAGES.includes(value.stage as KeptStage)) {
      return undefined;
    }
    const review = value.review;
    const reviewOk =
      review === undefined ||
      (typeof review === "object" && review !== null && Array.isArray(review.groups));
    return reviewOk ? { text: value.text, stage: value.stage as KeptStage, review } : undefined;
  } catch {
    return undefined;
  }
}

/** Kept, or let go when there is nothing to keep; a full storage only loses the copy. */
export function writeKeptImport(
  store: Storage | undefined,
  key: string,
  kept: KeptImport | undefined,
): void {
  try {
    const empty =
      kept === undefined || (kept.text === "" && kept.stage === "source" && !kept.review);
    if (empty) store?.removeItem(key);
    else store?.setItem(key, JSON.stringify(kept));
  } catch {
    // Kept for the tab's sake only: the import goes on without it.
  }
}
