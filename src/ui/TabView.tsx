import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import "./tabs.css";

export interface TabViewProps {
  /** Accessible name of the tab bar. */
  label: string;
  tabs: readonly string[];
  active: number;
  onChange: (index: number) => void;
  /** Every panel stays mounted; only the active one is shown. */
  renderPanel: (index: number) => ComponentChildren;
}

/** Tabs over panels, with a tab bar that scrolls sideways on narrow screens. */
export function TabView({ label, tabs, active, onChange, renderPanel }: TabViewProps) {
  const id = useId();
  const bar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const tab = bar.current?.children[active] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [active]);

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
          {renderPanel(index)}
        </div>
      ))}
    </div>
  );
}
