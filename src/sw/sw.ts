/// <reference lib="webworker" />
// The service worker: it keeps the running release on the device so the app starts with no
// network, and installs a new release only when its manifest is signed by our key, its serial is
// newer than the kept one and every file matches its hash. It never swaps releases or workers on
// its own: the page asks it to check, and asks a waiting worker to take over only when that
// worker's script is the one the kept release was signed with.

import { fromBase64, toBase64 } from "@model/bytes";
import { READER_POLICY, servedWithReaderPolicy } from "@model/readerPolicy";
import { SHARE_TARGET_PATH } from "@model/shareTarget";
import {
  type CheckUpdateMessage,
  type FirstUseFile,
  isConfinedPath,
  KEPT_RELEASE,
  mayReplace,
  parseManifest,
  type ReleaseManifest,
  type UpdateAnswer,
  type UpdateOutcome,
  type WorkerMessage,
} from "@model/updateProtocol";
import { receiveShare } from "./receiveShare";

declare const self: ServiceWorkerGlobalScope;

/** The kept release, as written by this worker. Records kept by older workers hold only the
 * version and onDemand: their serial counts as 0 and their cache is named after the version.
 * Records kept by workers from before first-use files have no `firstUse`. */
interface Kept {
  version: string;
  serial?: number;
  cache?: string;
  sw?: string;
  files?: Record<string, string>;
  onDemand: Record<string, string>;
  firstUse?: Record<string, FirstUseFile>;
}

const PUBLIC_KEY: string = import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? "";
const META = KEPT_RELEASE.cache;
const CURRENT = KEPT_RELEASE.path;
const CLIENTS = "/__quorvel/clients";
const RELEASE_PREFIX = "quorvel-release-";
const ORIGIN = self.location.origin;

async function sha256(bytes: ArrayBuffer): Promise<string> {
  return toBase64(await crypto.subtle.digest("SHA-256", bytes));
}

class Offline extends Error {}
class Mismatch extends Error {}

async function fetchFresh(path: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(path, { cache: "no-store" });
  } catch {
    throw new Offline(path);
  }
  if (!response.ok) throw new Offline(`${path}: ${response.status}`);
  return response;
}

/** The file's bytes from the network, only when they match `hash` (and `size`, when listed). */
async function fetchChecked(path: string, hash: string, size?: number): Promise<Response> {
  const response = await fetchFresh(path);
  const bytes = await response.arrayBuffer();
  if (size !== undefined && bytes.byteLength !== size) throw new Mismatch(path);
  if ((await sha256(bytes)) !== hash) throw new Mismatch(path);
  const type = response.headers.get("content-type");
  return new Response(bytes, { headers: type ? { "content-type": type } : {} });
}

const cacheOf = (kept: Kept) => kept.cache ?? RELEASE_PREFIX + kept.version;

async function kept(): Promise<Kept | undefined> {
  const found = await (await caches.open(META)).match(CURRENT);
  return found ? ((await found.json()) as Kept) : undefined;
}

async function setKept(manifest: ReleaseManifest, cache: string): Promise<void> {
  const record: Kept = { ...manifest, cache };
  await (await caches.open(META)).put(CURRENT, new Response(JSON.stringify(record)));
}

// Which release each open tab (and its workers) runs, so a tab left open across another tab's
// update keeps loading its own code. Kept in META too: the worker may be stopped between requests.
let clientReleases: Promise<Map<string, string>> | undefined;
let saving = Promise.resolve();

function releasesOfClients(): Promise<Map<string, string>> {
  clientReleases ??= (async () => {
    const found = await (await caches.open(META)).match(CLIENTS);
    return new Map(found ? (Object.entries(await found.json()) as [string, string][]) : []);
  })();
  return clientReleases;
}

function saveClientReleases(map: Map<string, string>): Promise<void> {
  saving = saving.then(async () => {
    const record = JSON.stringify(Object.fromEntries(map));
    await (await caches.open(META)).put(CLIENTS, new Response(record));
  });
  return saving;
}

async function remember(clientId: string, cache: string): Promise<void> {
  if (clientId === "") return;
  const map = await releasesOfClients();
  if (map.get(clientId) === cache) return;
  map.set(clientId, cache);
  await saveClientReleases(map);
}

async function verifySignature(manifestBytes: ArrayBuffer, signature: string): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey(
      "spki",
      fromBase64(PUBLIC_KEY),
      { name: "ECDSA", namedCurve: "P-256" },
      false,
      ["verify"],
    );
    return await crypto.subtle.verify(
      { name: "ECDSA", hash: "SHA-256" },
      key,
      fromBase64(signature.trim()),
      manifestBytes,
    );
  } catch {
    return false;
  }
}

/** Caches being filled by this worker: never dropped while they are. */
const filling = new Set<string>();

/**
 * Fills a cache of this attempt's own with every file of the release: files whose hash is
 * unchanged are copied from the kept release (data costs students money), the others downloaded
 * and checked. Answers the cache's name once the fill is complete; on any failure the cache is
 * dropped and the error thrown.
 */
async function fillRelease(manifest: ReleaseManifest, from: Kept | undefined): Promise<string> {
  const name = `${RELEASE_PREFIX}${manifest.version}~${crypto.randomUUID()}`;
  filling.add(name);
  try {
    const cache = await caches.open(name);
    const old = from ? await caches.open(cacheOf(from)) : undefined;
    const copied = async (path: string, hash: string) => {
      const found = await old?.match(path);
      if (!found) return undefined;
      const bytes = await found.arrayBuffer();
      if ((await sha256(bytes)) !== hash) return undefined;
      return new Response(bytes, { headers: found.headers });
    };
    for (const [path, hash] of Object.entries(manifest.files)) {
      await cache.put(path, (await copied(path, hash)) ?? (await fetchChecked(path, hash)));
    }
    // Help's pictures and the readers already kept come along; the other pictures are fetched
    // in the background later, the other readers when first used.
    const optional = [
      ...Object.entries(manifest.onDemand),
      ...Object.entries(manifest.firstUse).map(([path, file]) => [path, file.hash] as const),
    ];
    for (const [path, hash] of optional) {
      const found = await copied(path, hash);
      if (found) await cache.put(path, found);
    }
    // The pointer may move only to a cache that is still there and holds every file.
    const again = await caches.open(name);
    for (const path of Object.keys(manifest.files)) {
      if (!(await again.match(path))) throw new Offline(`${path} went missing`);
    }
    return name;
  } catch (error) {
    await caches.delete(name);
    throw error;
  } finally {
    filling.delete(name);
  }
}

/** Drops every release that is neither kept, nor run by an open tab, nor being filled. */
async function dropUnused(): Promise<void> {
  const keep = new Set(filling);
  const current = await kept();
  if (current) keep.add(cacheOf(current));
  const live = new Set(
    (await self.clients.matchAll({ includeUncontrolled: true, type: "all" })).map((c) => c.id),
  );
  const map = await releasesOfClients();
  for (const [id, cache] of map) {
    if (live.has(id)) keep.add(cache);
    else map.delete(id);
  }
  await saveClientReleases(map);
  for (const name of await caches.keys()) {
    if (name.startsWith(RELEASE_PREFIX) && !keep.has(name)) await caches.delete(name);
  }
}

async function readRelease(): Promise<{
  manifest: ReleaseManifest | undefined;
  bytes: ArrayBuffer;
}> {
  const bytes = await (await fetchFresh("/release.json")).arrayBuffer();
  return { manifest: parseManifest(new TextDecoder().decode(bytes), ORIGIN), bytes };
}

async function readSignedRelease(): Promise<ReleaseManifest> {
  const { manifest, bytes } = await readRelease();
  const signature = await (await fetchFresh("/release.sig")).text();
  if (!manifest || !(await verifySignature(bytes, signature))) throw new Mismatch("release.json");
  return manifest;
}

async function checkOnce(): Promise<UpdateOutcome> {
  try {
    const current = await kept();
    const { manifest } = await readRelease();
    if (manifest && manifest.version === current?.version) return "none";
    // Without our public key no new release can be trusted, so none is applied.
    if (PUBLIC_KEY === "") return "unverifiable";
    const signed = await readSignedRelease();
    if (signed.version === current?.version) return "none";
    if (!mayReplace(current, signed)) return "rejected";
    const cache = await fillRelease(signed, current);
    await setKept(signed, cache);
    await dropUnused();
    return "updated";
  } catch (error) {
    return error instanceof Offline ? "offline" : "rejected";
  }
}

// One check at a time: a second ask while one runs shares its answer.
let inFlight: Promise<UpdateOutcome> | undefined;

function checkForUpdate(): Promise<UpdateOutcome> {
  inFlight ??= checkOnce().finally(() => {
    inFlight = undefined;
  });
  return inFlight;
}

/** Fetches the kept release's on-demand files that are not kept yet, each checked. */
async function fillOnDemand(): Promise<void> {
  const current = await kept();
  if (!current) return;
  const cache = await caches.open(cacheOf(current));
  for (const [path, hash] of Object.entries(current.onDemand)) {
    if (await cache.match(path)) continue;
    try {
      await cache.put(path, await fetchChecked(path, hash));
    } catch {
      // Offline or altered: asked for again at the next start.
    }
  }
}

/** This worker's own script, hashed: an honest release names it in its signed manifest. */
async function ownScriptHash(): Promise<string> {
  return sha256(await (await fetchFresh(new URL(self.location.href).pathname)).arrayBuffer());
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const current = await kept();
      if (PUBLIC_KEY === "") {
        // Unverifiable: the first release is the one the page was just loaded from.
        if (current !== undefined) return;
        const { manifest } = await readRelease();
        if (!manifest) throw new Error("not a release manifest");
        await setKept(manifest, await fillRelease(manifest, undefined));
        return;
      }
      // With a key, even the first release must be signed, and must name this very script.
      const signed = await readSignedRelease();
      if (signed.sw === undefined || signed.sw !== (await ownScriptHash())) {
        throw new Error("this worker is not the one the release was signed with");
      }
      // A later worker leaves storing releases to the running one, which the page asks.
      if (current !== undefined) return;
      await setKept(signed, await fillRelease(signed, undefined));
    })(),
  );
});

/** Tabs open before this worker took over (the first visit's) run the kept release. */
async function adoptOpenClients(): Promise<void> {
  const current = await kept();
  if (!current) return;
  const map = await releasesOfClients();
  const open = await self.clients.matchAll({ includeUncontrolled: true, type: "all" });
  let changed = false;
  for (const client of open) {
    if (map.has(client.id)) continue;
    map.set(client.id, cacheOf(current));
    changed = true;
  }
  if (changed) await saveClientReleases(map);
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      await adoptOpenClients();
      await self.clients.claim();
      await dropUnused();
    })(),
  );
});

const notFound = () => new Response("Not part of this release", { status: 404 });

// A release kept by a worker from before first-use files was stored without them: they are read
// from the published manifest of that same version, once per run of this worker once it answers.
const firstUseRead = new Map<string, Promise<Record<string, FirstUseFile>>>();

function firstUseOf(current: Kept): Promise<Record<string, FirstUseFile>> {
  if (current.firstUse) return Promise.resolve(current.firstUse);
  let read = firstUseRead.get(current.version);
  if (!read) {
    read = (async () => {
      try {
        const manifest =
          PUBLIC_KEY === "" ? (await readRelease()).manifest : await readSignedRelease();
        return manifest?.version === current.version ? manifest.firstUse : {};
      } catch {
        // Offline or refused: asked again at the next first use.
        firstUseRead.delete(current.version);
        return {};
      }
    })();
    firstUseRead.set(current.version, read);
  }
  return read;
}

/** The hash (and size) the kept release lists for `path`; undefined when it lists none. */
async function listed(
  current: Kept,
  path: string,
): Promise<{ hash: string; size?: number } | undefined> {
  const hash = current.files?.[path] ?? current.onDemand[path];
  if (hash !== undefined) return { hash };
  return (await firstUseOf(current))[path];
}

async function respond(event: FetchEvent, path: string): Promise<Response> {
  const current = await kept();
  if (current === undefined) return fetch(event.request);
  const keptCache = cacheOf(current);
  let own = keptCache;
  if (event.request.mode === "navigate") {
    await remember(event.resultingClientId, keptCache);
  } else {
    own = (await releasesOfClients()).get(event.clientId) ?? keptCache;
    // A tab's workers run the tab's release.
    if (event.resultingClientId) await remember(event.resultingClientId, own);
  }
  for (const name of new Set([own, keptCache])) {
    if (!(await caches.has(name))) continue;
    const cached = await (await caches.open(name)).match(path);
    if (cached) return cached;
  }
  // Only bytes the kept release lists, and only once they match its hash. A first-use file is
  // fetched here, the first time the page asks for it; offline, the page's fetch fails.
  if (!isConfinedPath(path, ORIGIN)) return notFound();
  const file = await listed(current, path);
  if (file === undefined) return notFound();
  try {
    const checked = await fetchChecked(path, file.hash, file.size);
    await (await caches.open(keptCache)).put(path, checked.clone());
    return checked;
  } catch (error) {
    return error instanceof Mismatch
      ? new Response("Does not match this release", { status: 502 })
      : Response.error();
  }
}

/** The response with the reader's own policy added: kept bytes stay as they are (and as hashed). */
function withReaderPolicy(response: Response): Response {
  if (response.type === "error" || !response.ok) return response;
  const headers = new Headers(response.headers);
  headers.set("content-security-policy", READER_POLICY);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== ORIGIN) return;
  if (request.method === "POST" && url.pathname === SHARE_TARGET_PATH) {
    event.respondWith(receiveShare(request, ORIGIN));
    return;
  }
  if (request.method !== "GET") return;
  // The page hashes the served worker script to compare it with the signed one.
  if (url.pathname === "/sw.js") return;
  const path = request.mode === "navigate" ? "/index.html" : url.pathname;
  // A worker's policy is its script's response's own: the page's meta policy reaches none.
  const answer = respond(event, path);
  event.respondWith(servedWithReaderPolicy(path) ? answer.then(withReaderPolicy) : answer);
});

self.addEventListener("message", (event) => {
  const data = event.data as Partial<WorkerMessage> | null;
  if (data?.type === "activate") {
    // Sent by the page only to a waiting worker whose script matches the signed hash.
    event.waitUntil(self.skipWaiting());
    return;
  }
  const port = event.ports[0];
  if (data?.type !== "check-update" || !port) return;
  event.waitUntil(
    (async () => {
      const outcome = await checkForUpdate();
      const answer: UpdateAnswer = { outcome, sw: (await kept())?.sw };
      port.postMessage(answer);
      // Help's pictures, so Help works offline; never on a connection that asks to save data.
      if (outcome !== "offline" && (data as Partial<CheckUpdateMessage>).saveData !== true) {
        await fillOnDemand();
      }
    })(),
  );
});
