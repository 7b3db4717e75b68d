import { appConfig } from "@model/appConfig";
import { config } from "@model/config";
import { setFingerprintService } from "@services/fingerprint";
import { installPrompt } from "@services/installPrompt";
import { lazyFingerprint } from "@services/lazyFingerprint";
import { startAppearance } from "@theme/applyTheme";
import { type ComponentChildren, hydrate, render } from "preact";
import { AppRoot } from "./AppRoot";
import { drawerGate, type GateFields } from "./gate";
import { opensOnDrawer } from "./startView";
import "@ui/base.css";
import "@ui/dialog.css";
import "./app.css";

declare global {
  interface Window {
    /** The last control tapped on the pre-drawn page before it came alive (index.html keeps it). */
    qvEarly?: string;
  }
}

/** Runs `work` once the page has been on screen for a frame, or soon in a tab that draws none. */
function afterFirstFrame(work: () => void) {
  // The script usually runs after the drawn page is on screen: then only a task of its own, so a
  // keystroke can come between this script's start and the attaching.
  if (performance.getEntriesByType?.("paint").length > 0) {
    setTimeout(work);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, 100);
}

/** From now on taps reach the page itself; the one made while it was still a picture is made again. */
function comeAlive(host: HTMLElement) {
  // index.html stops keeping taps once #root says it is live.
  host.dataset.live = "";
  const early = window.qvEarly;
  window.qvEarly = undefined;
  if (early !== undefined) {
    // After the redraw the directory has queued with the typed text: a row the inline search
    // added is only then the app's own.
    void Promise.resolve().then(() => {
      host.querySelector<HTMLElement>(`[data-early="${CSS.escape(early)}"]`)?.click();
    });
  }
}

/**
 * Takes the drawn page back to what the build drew, so it hydrates as it is: the inline search of
 * index.html hid rows and added others; the directory then adopts the typed text and filters.
 */
function undoEarlySearch(host: HTMLElement) {
  for (const added of host.querySelectorAll("[data-early-row]")) added.remove();
  for (const row of host.querySelectorAll<HTMLElement>(".qv-directory-row[hidden]")) {
    row.hidden = false;
  }
}

function registerRootComponent(name: string, root: (initial?: GateFields) => ComponentChildren) {
  const host = document.getElementById("root");
  if (!host) throw new Error("the page has no #root");
  host.dataset.app = name;
  host.dataset.release = config.releaseLabel;
  document.title = appConfig.displayName;
  if (host.firstElementChild !== null && opensOnDrawer(() => window.localStorage)) {
    document.documentElement.dataset.start = "drawer";
    afterFirstFrame(() => {
      undoEarlySearch(host);
      hydrate(root(drawerGate), host);
      comeAlive(host);
    });
    return;
  }
  // Slides or PIN first (or a page built without the pre-drawn drawer): draw from nothing.
  host.replaceChildren();
  delete host.dataset.predrawn;
  render(root(), host);
  comeAlive(host);
}

// Before anything draws: the browser may offer installation at any moment after load.
installPrompt();
startAppearance();
setFingerprintService(lazyFingerprint);
registerRootComponent(appConfig.name, (initial) => <AppRoot initial={initial} />);

// Ask the browser not to evict the grade books under storage pressure; a refusal changes nothing.
navigator.storage?.persist?.().catch(() => undefined);
