import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { pushBackEntry, useBackHandler } from "./backButton";
import "./dialog.css";
import { useLatest } from "./hooks";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Makes `element` inert, or where it holds covered screens, its shown parts only: covered
 * screens are hidden, so neither shown nor reachable, and an inert over them restyled every
 * element of a full grade book behind the dialog, tens of milliseconds on a slow phone.
 */
function makeInert(element: HTMLElement, made: HTMLElement[]): void {
  if (element.inert || element.hidden) return;
  if (element.querySelector(".qv-screen[hidden]") === null) {
    element.inert = true;
    made.push(element);
    return;
  }
  for (const child of element.children) {
    if (child instanceof HTMLElement) makeInert(child, made);
  }
}

export interface DialogProps {
  /** Accessible name of the dialog. */
  label: string;
  /** The Android back button and Escape ask for this; the dialog stays until its owner closes it. */
  onRequestClose: () => void;
  role?: "dialog" | "alertdialog";
  children: ComponentChildren;
}

/** A modal overlay, open while rendered: focus stays inside, and back goes to `onRequestClose`. */
export function Dialog({ label, onRequestClose, role = "dialog", children }: DialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useLatest(onRequestClose);

  useBackHandler(() => {
    close.current();
    return true;
  });

  // Modal for everyone: what lies beside the dialog, up to the page's body, is inert while it shows.
  // Both this and the focus hold from the first frame it shows, before any tap or key reaches it.
  useLayoutEffect(() => {
    const made: HTMLElement[] = [];
    for (let at = box.current?.parentElement; at && at !== document.body; at = at.parentElement) {
      for (const sibling of at.parentElement?.children ?? []) {
        if (sibling !== at && sibling instanceof HTMLElement) makeInert(sibling, made);
      }
    }
    return () => {
      for (const element of made) element.inert = false;
    };
  }, []);

  useLayoutEffect(() => {
    pushBackEntry();
    const before = document.activeElement as HTMLElement | null;
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    // Focusing a control low in a long sheet would scroll it there: every dialog opens at its top.
    (first ?? box.current)?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);

  function onKeyDown(event: KeyboardEvent) {
    if (event.key === "Escape") {
      event.preventDefault();
      close.current();
      return;
    }
    if (event.key !== "Tab" || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const at = document.activeElement;
    if (event.shiftKey && (at === first || !box.current.contains(at))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (at === last || !box.current.contains(at))) {
      event.preventDefault();
      first.focus();
    }
  }

  return (
    <div class="qv-dialog-scrim">
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog", passed in */}
      <div
        ref={box}
        class="qv-dialog"
        role={role}
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
