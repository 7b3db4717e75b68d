import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import "./tabs.css";

export interface TabViewProps {
  /** Accessible name of the tab bar. */
  label: string;
  tabs: readonly string[];
  active: number;
  onChange: (index: number) => void;
  /**
   * A panel is made when it is first shown (its neighbours in idle time) and then stays
   * mounted, keeping its state; only the active one is shown.
   */
  renderPanel: (index: number) => ComponentChildren;
}

/** Tabs over panels, with a tab bar that scrolls sideways on narrow screens. */
export function TabView({ label, tabs, active, onChange, renderPanel }: TabViewProps) {
  const id = useId();
  const bar = useRef<HTMLDivElement>(null);
  // The panels made so far: a big grade book opens with one sheet, not all of them at once.
  const built = useRef(new Set<number>());
  built.current.add(active);
  const [madeInIdle, setMadeInIdle] = useState(0);

  // In the next frame, before it is drawn: measuring here would lay out the new panel inside the
  // task that built it, which a frame does anyway.
  useEffect(() => {
    const tab = bar.current?.children[active] as HTMLElement | undefined;
    if (typeof requestAnimationFrame !== "function") {
      tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
      return;
    }
    const frame = requestAnimationFrame(() =>
      tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" }),
    );
    return () => cancelAnimationFrame(frame);
  }, [active]);

  // The neighbours are made one at a time when the page is idle, so a swipe finds them ready.
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (idle === undefined) return;
    const next = [active + 1, active - 1].find(
      (index) => index >= 0 && index < tabs.length && !built.current.has(index),
    );
    if (next === undefined) return;
    const handle = idle(() => {
      built.current.add(next);
      setMadeInIdle((count) => count + 1);
    });
    return () => cancelIdleCallback(handle);
  }, [active, madeInIdle, tabs.length]);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (active + step + tabs.length) % tabs.length;
    onChange(next);
    (bar.current?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <div class="qv-tabs">
      <div ref={bar} class="qv-tabbar" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
        {tabs.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={index === active}
            aria-controls={`${id}-panel-${index}`}
            tabIndex={index === active ? 0 : -1}
            onClick={() => onChange(index)}
          >
            {title}
          </button>
        ))}
      </div>
      {tabs.map((title, index) => (
        <div
          key={title}
          class="qv-tabpanel"
          role="tabpanel"
          id={`${id}-panel-${index}`}
          aria-labelledby={`${id}-tab-${index}`}
          hidden={index !== active}
        >
          {built.current.has(index) && renderPanel(index)}
        </div>
      ))}
    </div>
  );
}
