// What the page, the service worker and the build say to each other about releases. The worker
// is compiled with WebWorker types and the build runs in Node: no DOM type here.

/** dist/release.json, written by the build and signed for release; the worker checks it. */
export interface ReleaseManifest {
  version: string;
  /** Path ("/index.html", "/assets/…") to base64 SHA-256 of the file's bytes. */
  files: Record<string, string>;
  /** Files kept only once first asked for (Help's pictures), checked the same way. */
  onDemand?: Record<string, string>;
}

export function isReleaseManifest(value: unknown): value is ReleaseManifest {
  const m = value as ReleaseManifest;
  return (
    typeof m === "object" &&
    m !== null &&
    typeof m.version === "string" &&
    typeof m.files === "object" &&
    m.files !== null &&
    Object.values(m.files).every((hash) => typeof hash === "string")
  );
}

/** The page asks, with a port for the answer, whether a newer release is published. */
export interface CheckUpdateMessage {
  type: "check-update";
}

export const CHECK_UPDATE: CheckUpdateMessage = { type: "check-update" };

/** The worker's answer on that port. */
export type UpdateOutcome = "none" | "updated" | "rejected" | "unverifiable" | "offline";
