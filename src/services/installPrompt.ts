// The browser's offer to install the app, kept from the moment it is made until the student
// takes it. The platform is chosen here and nowhere else: Chromium fires beforeinstallprompt;
// iPhones and iPads never do, so there the offer is a sentence on how to add it by hand.

/** Chromium's event; not in the DOM typings. */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/** "prompt": the browser's own prompt can be opened; "ios": explain; "none": nothing to show. */
export type InstallOffer = "prompt" | "ios" | "none";

export interface InstallPlatform {
  /** Running from the home screen (installed), where nothing is offered. */
  standalone(): boolean;
  ios(): boolean;
}

export interface InstallPrompt {
  offer(): InstallOffer;
  /** Calls `listener` after each change of the offer; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** An offer caught for this by another listener (the page's early script); one already held
   * changes nothing. */
  keep(event: BeforeInstallPromptEvent): void;
  /** Opens the browser's prompt; each offer opens once, whatever the student answers. */
  install(): Promise<"accepted" | "dismissed" | "unavailable">;
}

export const browserPlatform: InstallPlatform = {
  standalone: () =>
    matchMedia("(display-mode: standalone)").matches ||
    (navigator as { standalone?: boolean }).standalone === true,
  ios: () =>
    /iPad|iPhone|iPod/.test(navigator.userAgent) ||
    // iPadOS asks for desktop pages and says it is a Mac; a Mac has no touch screen.
    (navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1),
};

export function createInstallPrompt(
  target: EventTarget,
  platform: InstallPlatform,
  /** An offer made before this listened. */
  kept?: BeforeInstallPromptEvent,
): InstallPrompt {
  let offered: BeforeInstallPromptEvent | undefined = kept;
  let installed = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  const keep = (event: BeforeInstallPromptEvent) => {
    if (event === offered) return;
    offered = event;
    changed();
  };

  target.addEventListener("beforeinstallprompt", (event) => {
    // Kept for our own button; the browser shows nothing of its own meanwhile.
    event.preventDefault();
    keep(event as BeforeInstallPromptEvent);
  });
  target.addEventListener("appinstalled", () => {
    installed = true;
    offered = undefined;
    changed();
  });

  return {
    offer() {
      if (installed || platform.standalone()) return "none";
      if (offered) return "prompt";
      return platform.ios() ? "ios" : "none";
    },
    keep,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install() {
      const event = offered;
      if (!event) return "unavailable";
      offered = undefined;
      changed();
      try {
        await event.prompt();
        return (await event.userChoice).outcome;
      } catch {
        return "unavailable";
      }
    },
  };
}

let shared: InstallPrompt | undefined;

/** The page's one offer; listening starts the first time it is asked for (main.tsx, at load). */
export function installPrompt(): InstallPrompt {
  shared ??= createInstallPrompt(window, browserPlatform);
  return shared;
}
