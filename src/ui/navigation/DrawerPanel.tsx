/*
 * Draws the menu panel and the scrim behind it purely from its props: the owner keeps the open
 * flag, and a chosen entry, a tap on the scrim, Escape or a leftward swipe only call back to it.
 * While closed, the panel element stays in the page, inert and hidden from screen readers. Focus
 * moves to the current entry on opening and goes back on closing.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { DrawerEntry } from "./types";

export interface DrawerPanelProps {
  open: boolean;
  entries: readonly DrawerEntry<string>[];
  active: string;
  header: ComponentChildren;
  onSelect: (route: string) => void;
  onClose: () => void;
}

/** The off-canvas menu: a scrim over the screens and the panel of drawer entries. */
export function DrawerPanel({
  open,
  entries,
  active,
  header,
  onSelect,
  onClose,
}: DrawerPanelProps) {
  const panel = useRef<HTMLElement>(null);
  const swipeFrom = useRef<number | null>(null);
  // Most launches never open the menu: its entries are drawn the first time it opens.
  const opened = useRef(false);
  opened.current ||= open;

  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement as HTMLElement | null;
    // The entries are already in the page on the very first opening, because `opened` is set
    // during the draw and effects run after it.
    panel.current?.querySelector<HTMLElement>('[aria-current="page"]')?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [open]);

  return (
    <>
      <div
        class={open ? "qv-drawer-scrim open" : "qv-drawer-scrim"}
        onClick={onClose}
        aria-hidden="true"
      />
      <nav
        ref={panel}
        class={open ? "qv-drawer open" : "qv-drawer"}
        aria-label="Menu"
        aria-hidden={!open || undefined}
        inert={!open}
        onKeyDown={(event) => {
          if (event.key === "Escape") onClose();
        }}
        onTouchStart={(event) => {
          swipeFrom.current = event.touches[0]?.clientX ?? null;
        }}
        onTouchMove={(event) => {
          const x = event.touches[0]?.clientX;
          // A touch that starts at x = 200 closes the menu at 151 but not at 152, since the finger
          // must travel more than 48 pixels left. Clearing the start makes one swipe call
          // `onClose` once, however far the finger goes on.
          if (swipeFrom.current !== null && x !== undefined && swipeFrom.current - x > 48) {
            swipeFrom.current = null;
            onClose();
          }
        }}
      >
        {opened.current && header}
        <ul class="qv-drawer-entries">
          {opened.current &&
            entries.map(({ route, title, icon: Icon }) => (
              <li key={route}>
                <button
                  type="button"
                  class="qv-drawer-entry"
                  aria-current={route === active ? "page" : undefined}
                  onClick={() => onSelect(route)}
                >
                  <Icon size={20} aria-hidden />
                  <span>{title}</span>
                </button>
              </li>
            ))}
        </ul>
      </nav>
    </>
  );
}
