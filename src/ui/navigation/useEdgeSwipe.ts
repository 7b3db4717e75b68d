/*
 * Touch start records a point near the left edge, moves are measured against it, and a null point
 * means no swipe is being followed.
 */
import { useRef } from "preact/hooks";

const EDGE = 24;
const DISTANCE = 48;

interface EdgeSwipeOptions {
  enabled: boolean;
  onOpen: () => void;
}

/** Touch handlers that call `onOpen` on a swipe to the right starting at the left edge. */
export function useEdgeSwipe({ enabled, onOpen }: EdgeSwipeOptions) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current =
        enabled && touch && touch.clientX <= EDGE ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchMove: (event: TouchEvent) => {
      const from = start.current;
      const touch = event.touches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = Math.abs(touch.clientY - from.y);
      // From x 10, reaching x 58 with 30 of vertical drift opens; with 48 of drift it doesn't yet.
      if (dx >= DISTANCE && dx > dy) {
        // Cleared so that further moves of this touch don't call `onOpen` again.
        start.current = null;
        onOpen();
      }
    },
    onTouchEnd: () => {
      start.current = null;
    },
  };
}
