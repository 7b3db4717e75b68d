import { createContext } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";
import { useLatest } from "./hooks";

// The Android back button, through browser history. Forward moves the student makes push an
// entry, so the phone's back gesture pops one and fires popstate; the press then goes to the
// handlers, last registered first, and if none consumes it, to the navigator. A press nobody
// handles goes on back through history, so stale entries never trap the student in the app.

/** Returns true when it consumed the press. */
export type BackHandler = () => boolean;

interface Registration {
  handler: BackHandler;
  isActive: () => boolean;
}

const registrations: Registration[] = [];
let fallback: { goBack: () => boolean; canGoBack: () => boolean } | undefined;
let depth = 0;
let installed = false;

/** Registers a handler; `isActive` lets a screen that is covered by another drawer entry stand aside. */
export function addBackHandler(handler: BackHandler, isActive: () => boolean = () => true) {
  install();
  const registration = { handler, isActive };
  registrations.push(registration);
  return () => {
    const at = registrations.indexOf(registration);
    if (at >= 0) registrations.splice(at, 1);
  };
}

/** The navigator's own back step, asked when no handler consumes the press. */
export function setBackFallback(goBack: () => boolean, canGoBack: () => boolean): () => void {
  install();
  const mine = { goBack, canGoBack };
  fallback = mine;
  return () => {
    if (fallback === mine) fallback = undefined;
  };
}

/** Runs one press of the back button; true when something handled it. */
export function pressBack(): boolean {
  for (let i = registrations.length - 1; i >= 0; i--) {
    const registration = registrations[i];
    if (registration?.isActive() && registration.handler()) return true;
  }
  return fallback?.goBack() ?? false;
}

function canGoBack(): boolean {
  return registrations.some((r) => r.isActive()) || (fallback?.canGoBack() ?? false);
}

function mayPush(): boolean {
  // Chromium makes the back button skip entries pushed without a user activation, which would
  // throw the student out of the app; such moves go without an entry and the next tap adds one.
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation === undefined || activation.isActive;
}

/** Called for each forward move the student makes, so that the back button can undo it. */
export function pushBackEntry(): void {
  install();
  if (!mayPush()) return;
  depth += 1;
  history.pushState({ quorvelDepth: depth }, "");
}

function depthOf(state: unknown): number {
  const value = (state as { quorvelDepth?: unknown } | null)?.quorvelDepth;
  return typeof value === "number" ? value : 0;
}

function install(): void {
  if (installed) return;
  installed = true;
  depth = depthOf(history.state);
  window.addEventListener("popstate", (event) => {
    const next = depthOf(event.state);
    const backwards = next < depth;
    depth = next;
    if (!backwards) return;
    if (!pressBack()) history.back();
  });
  // A press that was consumed without undoing a move (or a move made without a tap) leaves the
  // app with somewhere to go back to and no entry for it: the student's next tap adds one.
  window.addEventListener(
    "click",
    () => {
      if (depth === 0 && canGoBack()) pushBackEntry();
    },
    true,
  );
}

/**
 * Whether handlers registered inside may take a press now. The navigator gives each drawer
 * entry its own scope, so a screen of an entry that is not shown never takes a press.
 */
export const BackScope = createContext<() => boolean>(() => true);

/** Registers `handler` while the calling component is open, within its scope. */
export function useBackHandler(handler: BackHandler): void {
  const latest = useLatest(handler);
  const inScope = useContext(BackScope);
  const scope = useLatest(inScope);
  // Registered as the component is put on the page, not after the frame that shows it: a press
  // as soon as a screen or box shows is its own.
  useLayoutEffect(
    () =>
      addBackHandler(
        () => latest.current(),
        () => scope.current(),
      ),
    [],
  );
}
