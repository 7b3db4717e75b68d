// The update policy: at every start the service worker is asked whether a newer release is
// published; it installs one only after checking its signature, serial and hashes, and the app
// then reloads into it at once. A new worker script waits until the page hands over to it, which
// it does only when the script matches the hash the kept release was signed with. Everything here
// is silent: the running release simply goes on.

import { toBase64 } from "@model/bytes";
import type {
  ActivateMessage,
  CheckUpdateMessage,
  UpdateAnswer,
  UpdateOutcome,
} from "@model/updateProtocol";

function saveData(): boolean {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

function ask(worker: ServiceWorker): Promise<UpdateAnswer> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // A worker of an older release answers with the outcome alone.
    channel.port1.onmessage = (event) =>
      resolve(
        typeof event.data === "string"
          ? { outcome: event.data as UpdateOutcome }
          : (event.data as UpdateAnswer),
      );
    const ask: CheckUpdateMessage = { type: "check-update", saveData: saveData() };
    worker.postMessage(ask, [channel.port2]);
  });
}

function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((done) => {
    const look = () => {
      if (worker.state === "installing" || worker.state === "activating") return;
      worker.removeEventListener("statechange", look);
      done();
    };
    worker.addEventListener("statechange", look);
    look();
  });
}

/** The worker waiting to take over, once any install in progress has finished. */
async function waitingWorker(
  registration: ServiceWorkerRegistration,
): Promise<ServiceWorker | null> {
  if (registration.installing) await settled(registration.installing);
  return registration.waiting;
}

async function scriptHash(url: string): Promise<string> {
  const bytes = await (await fetch(url, { cache: "no-store" })).arrayBuffer();
  return toBase64(await crypto.subtle.digest("SHA-256", bytes));
}

/** Hands over to `worker` and waits until it runs. */
async function activate(worker: ServiceWorker): Promise<void> {
  const message: ActivateMessage = { type: "activate" };
  worker.postMessage(message);
  await new Promise<void>((done) => {
    const look = () => {
      if (worker.state !== "activated" && worker.state !== "redundant") return;
      worker.removeEventListener("statechange", look);
      done();
    };
    worker.addEventListener("statechange", look);
    look();
  });
}

/** What the last check answered, on the page's root element, for support and tests. */
function mark(outcome: UpdateOutcome | "activated"): void {
  document.documentElement.dataset.updateCheck = outcome;
}

/** Registers the service worker and runs the start-up check; reloads when a release was installed. */
export async function checkForUpdate(reload: () => void = () => location.reload()): Promise<void> {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  try {
    const registration = await navigator.serviceWorker.register("/sw.js", { scope: "/" });
    const ready = await navigator.serviceWorker.ready;
    if (!ready.active) return;
    const answer = await ask(ready.active);
    const waiting = await waitingWorker(registration);
    // The host can serve any /sw.js; only the one the signed release names may take over.
    if (waiting && answer.sw && (await scriptHash(waiting.scriptURL)) === answer.sw) {
      await activate(waiting);
      mark("activated");
      reload();
      return;
    }
    mark(answer.outcome);
    if (answer.outcome === "updated") reload();
  } catch {
    // No service worker (private mode, an old browser): the app runs from the network.
  }
}
