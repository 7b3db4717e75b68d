import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

/**
 * Chromium takes a rightward drag on a sideways row that is already at its start as the back
 * gesture, and `overscroll-behavior` does not stop it: such a drag is cancelled here, decided on
 * its first move, so it leaves the screen where it is. Every other drag scrolls as before.
 */
export function useNoBackSwipe(row: RefObject<HTMLElement>): void {
  useEffect(() => {
    const element = row.current;
    if (!element) return undefined;
    let start: { x: number; y: number } | null = null;
    let cancel: boolean | null = null;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      cancel = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      if (cancel === null) {
        const dx = touch.clientX - start.x;
        const dy = touch.clientY - start.y;
        if (dx === 0 && dy === 0) return;
        cancel = dx > 0 && dx > Math.abs(dy) && element.scrollLeft <= 0;
      }
      if (cancel && event.cancelable) event.preventDefault();
    };

    element.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: only a listener that may cancel can keep the gesture from going back.
    element.addEventListener("touchmove", onMove, { passive: false });
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
    };
  }, [row]);
}
