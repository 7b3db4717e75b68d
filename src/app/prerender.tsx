// Drawn at build time into index.html: the start page most launches show, on screen before any
// script has run. The page attaches to it (main.tsx) instead of drawing it again.
import { renderToString } from "preact-render-to-string";
import { AppRoot } from "./AppRoot";
import { drawerGate } from "./gate";

export function prerender(): { html: string } {
  return { html: renderToString(<AppRoot initial={drawerGate} />) };
}
