import { useEffect } from "preact/hooks";
import { useLatest } from "./hooks";

// The application's state, as a phone app knows it: the page hidden is "background",
// visible again is "active". Listeners run in the order they subscribed.

export type AppStateStatus = "active" | "background";
export type AppStateListener = (state: AppStateStatus) => void;

const listeners: AppStateListener[] = [];
let current: AppStateStatus | undefined;

function fromPage(): AppStateStatus {
  return document.visibilityState === "hidden" ? "background" : "active";
}

function emit(next: AppStateStatus): void {
  // visibilitychange and pagehide both report the same departure: tell listeners once.
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

let installed = false;
function install(): void {
  if (installed) return;
  installed = true;
  current = fromPage();
  document.addEventListener("visibilitychange", () => emit(fromPage()));
  window.addEventListener("pagehide", () => emit("background"));
  window.addEventListener("pageshow", () => emit(fromPage()));
}

export function currentAppState(): AppStateStatus {
  install();
  return current ?? fromPage();
}

/** Subscribes to changes of the application's state; returns the unsubscribe. */
export function subscribeAppState(listener: AppStateListener): () => void {
  install();
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Listens while the calling component is open; always calls its latest `listener`. */
export function useAppState(listener: AppStateListener): void {
  const latest = useLatest(listener);
  useEffect(() => subscribeAppState((state) => latest.current(state)), []);
}
