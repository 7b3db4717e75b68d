import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

// A place on another screen to show when that screen opens ("the Backup section of Settings"),
// asked for by name, so the screen that asks need not know the one that shows it.

type Listener = (name: string) => void;

let requested: string | null = null;
const listeners = new Set<Listener>();

/** Asks for the anchor `name` to be brought into view, now if shown, else when it mounts. */
export function requestAnchor(name: string): void {
  requested = name;
  for (const listener of listeners) listener(name);
}

/** Brings `ref`'s element into view and focuses it whenever the anchor `name` is asked for. */
export function useAnchor(name: string, ref: RefObject<HTMLElement>): void {
  useEffect(() => {
    const show = (asked: string) => {
      if (asked !== name) return;
      requested = null;
      // After the screen is shown: a hidden screen cannot scroll.
      requestAnimationFrame(() => {
        ref.current?.scrollIntoView({ block: "start" });
        ref.current?.focus({ preventScroll: true });
      });
    };
    listeners.add(show);
    if (requested !== null) show(requested);
    return () => {
      listeners.delete(show);
    };
  }, [name]);
}
