// What the page, the service worker and the build say to each other about releases: the signed
// manifest and the checks on it, and the messages between page and worker. The worker is compiled
// with WebWorker types and the build runs in Node: no DOM type here.

export interface ReleaseManifest {
  version: string;
  /** Written by sign-release before signing; only grows from one release to the next. */
  serial: number;
  /** Base64 SHA-256 of this release's /sw.js, so a page activates only the worker it was signed with. */
  sw?: string;
  /** Path ("/index.html", "/assets/…") to base64 SHA-256 of the file's bytes. */
  files: Record<string, string>;
  /** Files fetched after the release is stored (Help's pictures), checked the same way. */
  onDemand: Record<string, string>;
  /**
   * Heavy readers' files (pdf.js): fetched only when the page first asks for one, then checked
   * and kept; never at install nor in the background. Manifests from before them have none.
   */
  firstUse: Record<string, FirstUseFile>;
}

export interface FirstUseFile {
  /** Base64 SHA-256 of the file's bytes. */
  hash: string;
  /** Its length in bytes. */
  size: number;
}

/**
 * True for a path that names a file of this origin exactly as written: it must read back as
 * itself once resolved, which refuses "//host/x", "..", encoded dots, backslashes and queries.
 */
export function isConfinedPath(path: string, origin: string): boolean {
  if (!path.startsWith("/")) return false;
  try {
    const url = new URL(path, origin);
    return url.origin === origin && url.pathname === path && url.search === "" && url.hash === "";
  } catch {
    return false;
  }
}

const isHash = (value: unknown): value is string =>
  typeof value === "string" && /^[A-Za-z0-9+/]{43}=$/.test(value);

function hashTable(value: unknown, origin: string): Record<string, string> | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const table: Record<string, string> = {};
  for (const [path, hash] of Object.entries(value)) {
    if (!isConfinedPath(path, origin) || !isHash(hash)) return undefined;
    table[path] = hash;
  }
  return table;
}

function firstUseTable(value: unknown, origin: string): Record<string, FirstUseFile> | undefined {
  if (value === undefined) return {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const table: Record<string, FirstUseFile> = {};
  for (const [path, file] of Object.entries(value)) {
    if (!isConfinedPath(path, origin) || typeof file !== "object" || file === null)
      return undefined;
    const { hash, size } = file as Record<string, unknown>;
    if (!isHash(hash) || typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) {
      return undefined;
    }
    table[path] = { hash, size };
  }
  return table;
}

/** Reads a manifest's text; undefined when any part of it is malformed or leaves the origin. */
export function parseManifest(text: string, origin: string): ReleaseManifest | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const m = value as Record<string, unknown>;
  const files = hashTable(m.files, origin);
  const onDemand = m.onDemand === undefined ? {} : hashTable(m.onDemand, origin);
  const firstUse = firstUseTable(m.firstUse, origin);
  if (typeof m.version !== "string" || m.version === "" || !files || !onDemand || !firstUse) {
    return undefined;
  }
  // A manifest signed before serials existed counts as 0, so it can never replace a kept one.
  const serial = m.serial === undefined ? 0 : m.serial;
  if (typeof serial !== "number" || !Number.isSafeInteger(serial) || serial < 0) return undefined;
  if (m.sw !== undefined && !isHash(m.sw)) return undefined;
  return {
    version: m.version,
    serial,
    ...(m.sw === undefined ? {} : { sw: m.sw }),
    files,
    onDemand,
    firstUse,
  };
}

/** Only a newer serial replaces the kept release, so a genuinely signed old one is never reinstalled. */
export function mayReplace(kept: { serial?: number } | undefined, next: ReleaseManifest): boolean {
  return kept === undefined || next.serial > (kept.serial ?? 0);
}

/** The page asks, with a port for the answer, whether a newer release is published. */
export interface CheckUpdateMessage {
  type: "check-update";
  /** The connection asks to save data: the worker then fetches no picture in the background. */
  saveData: boolean;
}

/** Sent only to a waiting worker whose script matches the signed hash: take over now. */
export interface ActivateMessage {
  type: "activate";
}

export type WorkerMessage = CheckUpdateMessage | ActivateMessage;

export type UpdateOutcome = "none" | "updated" | "rejected" | "unverifiable" | "offline";

/** The worker's answer on the port of a check. Workers of older releases sent the outcome alone. */
export interface UpdateAnswer {
  outcome: UpdateOutcome;
  /** Base64 SHA-256 of the worker script the kept release was signed with. */
  sw?: string;
}

/**
 * Where the service worker keeps the release it installed, its manifest included: the page reads
 * it there (the worker answers the page's own request for /release.json with a 404).
 */
export const KEPT_RELEASE = { cache: "quorvel-meta", path: "/__quorvel/current-release" } as const;
