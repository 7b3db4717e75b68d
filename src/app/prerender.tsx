// Drawn at build time into index.html: the start page most launches show, every school's row
// included, on screen before any script has run. The page attaches to it (main.tsx) instead of
// drawing it again; until then early.ts searches it by hiding rows.

import { renderToString } from "preact-render-to-string";
import { AppRoot } from "./AppRoot";
import { drawerGate } from "./gate";

export function prerender(): string {
  return renderToString(<AppRoot initial={drawerGate} />);
}
