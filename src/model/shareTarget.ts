// What the web manifest's share target, the service worker and the page agree on. The worker
// answers the manifest's POST, keeps what was shared in a cache of its own (it may be stopped
// before the page reads it) and sends the browser on to the app; the page takes it from there.

/** The manifest's `share_target.action`: answered by our service worker only. */
export const SHARE_TARGET_PATH = "/share-target";

/** The cache that holds what was shared until the Import screen takes it. */
export const SHARED_INBOX = "quorvel-shared";

/** The record of the waiting share, written after its files, so a record always has them. */
export const SHARED_RECORD_KEY = "/__quorvel/shared/record";

/** Where the `index`-th file of the share `id` is kept. */
export const sharedFileKey = (id: string, index: number): string =>
  `/__quorvel/shared/${id}/${index}`;

export interface SharedRecord {
  id: string;
  /** The shared text and URL, joined by a line break; "" when only files came. */
  text: string;
  files: { name: string; type: string }[];
}

/** The launch URL's parameter: the app was opened by a share. */
export const SHARED_PARAM = "shared";
/** Set when a part of the share (a file over the limit) was not kept. */
export const REFUSED_PARAM = "refused";

/** Where the worker sends the browser after a share. */
export function sharedLaunchPath(refused: boolean): string {
  return `/?${SHARED_PARAM}=1${refused ? `&${REFUSED_PARAM}=1` : ""}`;
}

/** What the app's launch URL says of a share: none, or one with or without a refused part. */
export function readSharedLaunch(search: string): { shared: boolean; refused: boolean } {
  const params = new URLSearchParams(search);
  return { shared: params.has(SHARED_PARAM), refused: params.has(REFUSED_PARAM) };
}
