import { ChevronLeft, ChevronRight } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "./pager.css";

export interface PagerProps {
  /** Accessible name of the row of pages. */
  label: string;
  pages: readonly ComponentChildren[];
  /** Told the page the student has moved to. */
  onPageChange?: (index: number) => void;
}

/**
 * A row of pages moved by swiping (CSS scroll snap) or by the arrow buttons at its sides; the
 * last page does not lead back to the first, and there are no page dots.
 */
export function Pager({ label, pages, onPageChange }: PagerProps) {
  const row = useRef<HTMLElement>(null);
  const [index, setIndex] = useState(0);
  const last = pages.length - 1;
  const shown = Math.min(index, last);

  useEffect(() => {
    if (shown !== index) setIndex(shown);
    onPageChange?.(shown);
  }, [shown]);

  const goTo = (next: number) => {
    const target = Math.max(0, Math.min(last, next));
    setIndex(target);
    const element = row.current;
    element?.scrollTo?.({ left: target * element.clientWidth, behavior: "smooth" });
  };

  const onScroll = () => {
    const element = row.current;
    if (!element || element.clientWidth === 0) return;
    const at = Math.round(element.scrollLeft / element.clientWidth);
    if (at !== index) setIndex(Math.max(0, Math.min(last, at)));
  };

  return (
    <div class="qv-pager">
      <section ref={row} class="qv-pager-row" aria-label={label} onScroll={onScroll}>
        {pages.map((page, at) => (
          <div key={at} class="qv-pager-page" aria-hidden={at !== shown || undefined}>
            {page}
          </div>
        ))}
      </section>
      {shown > 0 && (
        <button
          type="button"
          class="qv-pager-arrow qv-pager-previous"
          aria-label="Previous page"
          onClick={() => goTo(shown - 1)}
        >
          <ChevronLeft size={28} aria-hidden />
        </button>
      )}
      {shown < last && (
        <button
          type="button"
          class="qv-pager-arrow qv-pager-next"
          aria-label="Next page"
          onClick={() => goTo(shown + 1)}
        >
          <ChevronRight size={28} aria-hidden />
        </button>
      )}
    </div>
  );
}
