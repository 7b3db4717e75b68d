import { ChevronLeft, ChevronRight } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { useNoBackSwipe } from "./useNoBackSwipe";
import { useSnapRow } from "./useSnapRow";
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
 * last page does not lead back to the first, and there are no page dots. The arrows sit in a
 * strip of their own below the pages, so they never cover a page's text.
 */
export function Pager({ label, pages, onPageChange }: PagerProps) {
  const { row, index: shown, goTo, onScroll, onTouchStart } = useSnapRow<HTMLElement>(pages.length);
  const last = pages.length - 1;
  useNoBackSwipe(row);

  useEffect(() => {
    onPageChange?.(shown);
  }, [shown]);

  return (
    <div class="qv-pager">
      <section
        ref={row}
        class="qv-pager-row"
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling row is focusable so the arrow keys can move it as a swipe does
        tabIndex={0}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
      >
        {pages.map((page, at) => (
          <div key={at} class="qv-pager-page" aria-hidden={at !== shown || undefined}>
            {page}
          </div>
        ))}
      </section>
      {last > 0 && (
        <div class="qv-pager-arrows">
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
      )}
    </div>
  );
}
