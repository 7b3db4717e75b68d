/// <reference lib="webworker" />
// The service worker: it keeps the running release on the device so the app starts with no
// network, and installs a new release only when its manifest is signed by our key and every
// file matches its hash. It never swaps releases on its own: the page asks it to check.

import { fromBase64, toBase64 } from "../model/bytes";
import {
  type CheckUpdateMessage,
  isReleaseManifest,
  type ReleaseManifest,
  type UpdateOutcome,
} from "../model/updateProtocol";

declare const self: ServiceWorkerGlobalScope;

const PUBLIC_KEY: string = import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? "";
const META = "quorvel-meta";
const CURRENT = "/__quorvel/current-release";
const RELEASE_PREFIX = "quorvel-release-";

async function sha256(bytes: ArrayBuffer): Promise<string> {
  return toBase64(await crypto.subtle.digest("SHA-256", bytes));
}

async function fetchFresh(path: string): Promise<Response> {
  const response = await fetch(path, { cache: "no-store" });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response;
}

interface Current {
  version: string;
  onDemand: Record<string, string>;
}

async function current(): Promise<Current | undefined> {
  const meta = await caches.open(META);
  const found = await meta.match(CURRENT);
  return found ? ((await found.json()) as Current) : undefined;
}

async function currentVersion(): Promise<string | undefined> {
  return (await current())?.version;
}

async function setCurrent(manifest: ReleaseManifest): Promise<void> {
  const meta = await caches.open(META);
  const record: Current = { version: manifest.version, onDemand: manifest.onDemand ?? {} };
  await meta.put(CURRENT, new Response(JSON.stringify(record)));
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

/** Downloads every file of the release, checks each hash, and keeps them under the version. */
async function storeRelease(manifest: ReleaseManifest): Promise<boolean> {
  const name = RELEASE_PREFIX + manifest.version;
  const cache = await caches.open(name);
  try {
    for (const [path, hash] of Object.entries(manifest.files)) {
      const response = await fetchFresh(path);
      const bytes = await response.clone().arrayBuffer();
      if ((await sha256(bytes)) !== hash) throw new Error(`${path} does not match its hash`);
      await cache.put(path, response);
    }
    return true;
  } catch {
    await caches.delete(name);
    return false;
  }
}

async function readRelease(): Promise<{ manifest: ReleaseManifest; bytes: ArrayBuffer }> {
  const bytes = await (await fetchFresh("/release.json")).arrayBuffer();
  const manifest: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!isReleaseManifest(manifest)) throw new Error("not a release manifest");
  return { manifest, bytes };
}

async function checkForUpdate(): Promise<UpdateOutcome> {
  let release: { manifest: ReleaseManifest; bytes: ArrayBuffer };
  let signature: string;
  try {
    release = await readRelease();
    if (release.manifest.version === (await currentVersion())) return "none";
    signature = await (await fetchFresh("/release.sig")).text();
  } catch {
    return "offline";
  }
  // Without our public key no new release can be trusted, so none is applied.
  if (PUBLIC_KEY === "") return "unverifiable";
  if (!(await verifySignature(release.bytes, signature))) return "rejected";
  if (!(await storeRelease(release.manifest))) return "rejected";
  await setCurrent(release.manifest);
  await dropOtherReleases(release.manifest.version);
  return "updated";
}

async function dropOtherReleases(keep: string): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(RELEASE_PREFIX) && name !== RELEASE_PREFIX + keep)
      await caches.delete(name);
  }
}

self.addEventListener("install", (event) => {
  // The first release is the one the page was just loaded from; later ones go through checks.
  event.waitUntil(
    (async () => {
      if ((await currentVersion()) !== undefined) return;
      const { manifest } = await readRelease();
      if (!(await storeRelease(manifest))) throw new Error("the release could not be stored");
      await setCurrent(manifest);
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin) return;
  if (url.pathname === "/release.json" || url.pathname === "/release.sig") return;
  event.respondWith(
    (async () => {
      const release = await current();
      if (release === undefined) return fetch(request);
      const cache = await caches.open(RELEASE_PREFIX + release.version);
      const path = request.mode === "navigate" ? "/index.html" : url.pathname;
      const cached = await cache.match(path);
      if (cached) return cached;
      const response = await fetch(request);
      const hash = release.onDemand[path];
      if (hash !== undefined && response.ok) {
        const bytes = await response.clone().arrayBuffer();
        if ((await sha256(bytes)) === hash) await cache.put(path, response.clone());
      }
      return response;
    })(),
  );
});

self.addEventListener("message", (event) => {
  const data = event.data as Partial<CheckUpdateMessage> | null;
  const port = event.ports[0];
  if (data?.type !== "check-update" || !port) return;
  event.waitUntil(checkForUpdate().then((outcome) => port.postMessage(outcome)));
});
