import { appConfig } from "@model/appConfig";
import { config } from "@model/config";
import { setFingerprintService } from "@services/fingerprint";
import type { BeforeInstallPromptEvent } from "@services/installPrompt";
import { lazyFingerprint } from "@services/lazyFingerprint";
import { primeOwnSchoolRows } from "@services/primedOwnSchools";
import { startAppearance } from "@theme/applyTheme";
import { fillWhenIdle } from "@ui/idleFill";
import { type ComponentChildren, hydrate, render } from "preact";
import { drawerBand } from "./AppNavigator";
import { AppRoot } from "./AppRoot";
import { prefetchDrawerIcons } from "./drawerIcon";
import { afterFrame, keepEarly } from "./early";
import { drawerGate, type GateFields } from "./gate";
import { prefetchGradeBook } from "./routes";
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
  // Once live, never before: fetching it adds a few dozen links to the page in one task.
  fillWhenIdle(prefetchGradeBook);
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
    const takeOver = () => {
      hydrate(root(drawerGate), host);
      comeAlive(host);
    };
    // The early script loaded this after the drawn page's first frame. One task first, for text
    // typed meanwhile: the early search shows what it found in a frame before the page is
    // taken over; untouched, it is taken over at once.
    setTimeout(() => {
      const typed = host.querySelector<HTMLInputElement>(".qv-directory-search")?.value;
      if (typed) afterFrame(takeOver);
      else takeOver();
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
  // No own school is drawn early there: the directory shows them once their store is read.
  keepEarly(
    opensOnDrawer(() => window.localStorage),
    window,
    [],
  );
delete window.__qvEarly;
// The directory's first render holds the own schools the early script drew, so hydration keeps
// those very rows; the directory's own load then keeps any damaged entry aside and tells.
primeOwnSchoolRows(early.ownSchools);
// The install service's code comes apart from the start: the drawer's band is its first use.
const install = () => import("@services/installPrompt").then((module) => module.installPrompt());
early.handOver({
  // The install service is made when idle, or here for an offer that comes first.
  offer: (event) =>
    void install().then(
      (prompt) => prompt.keep(event as BeforeInstallPromptEvent),
      // Its code could not be fetched (offline before it was kept): no band can offer it either.
      () => undefined,
    ),
  tap: (control) => {
    earlyTap = control;
  },
});
setFingerprintService(lazyFingerprint);
registerRootComponent(appConfig.name, (initial) => <AppRoot initial={initial} />);

// What the first tap does not need comes after it could be made: the page applied the look
// before its first frame, so following later changes of it can wait.
fillWhenIdle(() => {
  install().catch(() => undefined);
  startAppearance();
  drawerBand.prefetch();
  prefetchDrawerIcons();
  // Ask the browser not to evict the grade books under storage pressure; a refusal changes nothing.
  navigator.storage?.persist?.().catch(() => undefined);
});
