import { useRef, useState } from "preact/hooks";

/**
 * The page shown in a CSS scroll-snap row, moved by swiping or by `goTo`. While `goTo`'s smooth
 * scroll runs, the pages it passes are not taken as the student's choice, so quick taps on the
 * arrows always land where they point.
 */
export function useSnapRow<T extends HTMLElement>(count: number) {
  const row = useRef<T>(null);
  const [index, setIndex] = useState(0);
  const heading = useRef<number | null>(null);
  const last = count - 1;
  const clamp = (at: number) => Math.max(0, Math.min(last, at));

  const goTo = (next: number) => {
    const target = clamp(next);
    heading.current = target;
    setIndex(target);
    const element = row.current;
    if (!element?.scrollTo) {
      heading.current = null;
      return;
    }
    element.scrollTo({ left: target * element.clientWidth, behavior: "smooth" });
  };

  const onScroll = () => {
    const element = row.current;
    if (!element || element.clientWidth === 0) return;
    const at = clamp(Math.round(element.scrollLeft / element.clientWidth));
    if (heading.current !== null) {
      if (Math.abs(element.scrollLeft - heading.current * element.clientWidth) > 1) return;
      heading.current = null;
    }
    if (at !== index) setIndex(at);
  };

  // A touch takes over from a smooth scroll still under way.
  const onTouchStart = () => {
    heading.current = null;
  };

  return { row, index: clamp(index), goTo, onScroll, onTouchStart };
}
