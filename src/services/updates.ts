// The update policy: at every start the service worker is asked whether a newer release is
// published; it installs one only after checking its signature and hashes, and the app then
// reloads into it at once. Everything here is silent: the running release simply goes on.

import { CHECK_UPDATE, type UpdateOutcome } from "../model/updateProtocol";

function ask(worker: ServiceWorker): Promise<UpdateOutcome> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(event.data as UpdateOutcome);
    worker.postMessage(CHECK_UPDATE, [channel.port2]);
  });
}

/** Registers the service worker and runs the start-up check; reloads when a release was installed. */
export async function checkForUpdate(reload: () => void = () => location.reload()): Promise<void> {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  try {
    await navigator.serviceWorker.register("/sw.js", { scope: "/" });
    const ready = await navigator.serviceWorker.ready;
    if (!ready.active) return;
    const outcome = await ask(ready.active);
    if (outcome === "updated") reload();
  } catch {
    // No service worker (private mode, an old browser): the app runs from the network.
  }
}
