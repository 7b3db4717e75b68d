import { appConfig } from "@model/appConfig";
import { config } from "@model/config";
import { setFingerprintService } from "@services/fingerprint";
import { type BeforeInstallPromptEvent, installPrompt } from "@services/installPrompt";
import { lazyFingerprint } from "@services/lazyFingerprint";
import { startAppearance } from "@theme/applyTheme";
import { type ComponentChildren, hydrate, render } from "preact";
import { AppRoot } from "./AppRoot";
import { afterFrame, keepEarly } from "./early";
import { drawerGate, type GateFields } from "./gate";
import { opensOnDrawer } from "./startView";
import "@ui/base.css";
import "@ui/dialog.css";
import "./app.css";

/** The control tapped on the drawn page before it was live, to be tapped again once it is. */
let earlyTap: string | undefined;

/** From now on taps reach the page itself; the one made while it was still a picture is made again. */
function comeAlive(host: HTMLElement) {
  // The early script stops keeping taps once #root says it is live.
  host.dataset.live = "";
  const early = earlyTap;
  earlyTap = undefined;
  if (early !== undefined) {
    // After the redraw the directory has queued with the typed text: a row the early search
    // hid is gone by then, a row it kept is the app's own.
    void Promise.resolve().then(() => {
      host.querySelector<HTMLElement>(`[data-early="${CSS.escape(early)}"]`)?.click();
    });
  }
}

function registerRootComponent(name: string, root: (initial?: GateFields) => ComponentChildren) {
  const host = document.getElementById("root");
  if (!host) throw new Error("the page has no #root");
  host.dataset.app = name;
  host.dataset.release = config.releaseLabel;
  document.title = appConfig.displayName;
  if (host.firstElementChild !== null && early.drawer) {
    afterFrame(() => {
      // The directory does not draw the student's own schools yet: the early ones make way.
      for (const own of host.querySelectorAll("[data-early-own]")) own.remove();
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

// Read once: what the early script decided and kept. A page with none (the dev server) decides
// here. From here on offers go to the install service, taps to the replay once live.
const early =
  window.__qvEarly ??
  keepEarly(
    opensOnDrawer(() => window.localStorage),
    window,
  );
delete window.__qvEarly;
const offers = installPrompt();
early.handOver({
  offer: (event) => offers.keep(event as BeforeInstallPromptEvent),
  tap: (control) => {
    earlyTap = control;
  },
});
startAppearance();
setFingerprintService(lazyFingerprint);
registerRootComponent(appConfig.name, (initial) => <AppRoot initial={initial} />);

// Ask the browser not to evict the grade books under storage pressure; a refusal changes nothing.
navigator.storage?.persist?.().catch(() => undefined);
