/** The browser's print dialog, where "Save as PDF" is one of the printers. */
export function printPage(): void {
  window.print();
}

/** `text` as a CSS string, for a `content` property. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, "\\$&").replace(/[\n\r]/g, " ")}"`;
}

/** What a printout holds instead of the page. */
export interface Printout {
  /** Named in the margin of every page. */
  title: string;
  /** Fills the print root; returns what empties it again. */
  draw: (root: HTMLElement) => () => void;
}

/** The element a printout is drawn into, a child of `body` beside the app's own root. */
export const PRINT_ROOT_ID = "qv-print-root";

/**
 * Until the returned function is called, the page prints only what `printout()` draws, when it
 * gives one: at `beforeprint` a print root is added to `body` and `data-printing` to the root
 * element (the print sheet hides everything else by them, whatever the screens' structure), and
 * `--qv-print-title` names what every page's margin boxes print. `afterprint` takes all back.
 * The root is filled in the event itself, not a frame later: `window.print()` lays the page out
 * before any queued work runs.
 */
export function printOnly(printout: () => Printout | undefined): () => void {
  let end: (() => void) | undefined;
  const after = () => {
    end?.();
    end = undefined;
  };
  const before = () => {
    after();
    const shown = printout();
    if (!shown) return;
    const html = document.documentElement;
    const root = document.createElement("div");
    root.id = PRINT_ROOT_ID;
    document.body.append(root);
    const empty = shown.draw(root);
    html.style.setProperty("--qv-print-title", cssString(shown.title));
    html.dataset.printing = "";
    end = () => {
      delete html.dataset.printing;
      html.style.removeProperty("--qv-print-title");
      empty();
      root.remove();
    };
  };
  window.addEventListener("beforeprint", before);
  window.addEventListener("afterprint", after);
  return () => {
    window.removeEventListener("beforeprint", before);
    window.removeEventListener("afterprint", after);
    after();
  };
}
