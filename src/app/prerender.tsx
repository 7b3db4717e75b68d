// Drawn at build time into index.html: the start page most launches show, every school's row
// included, on screen before any script has run. The page attaches to it (main.tsx) instead of
// drawing it again; until then early.ts searches it by hiding rows.

import { OwnSchoolRows } from "@schemes/OwnSchoolRows";
import { renderToString } from "preact-render-to-string";
import { AppRoot } from "./AppRoot";
import { OWN_ROWS_TEMPLATE } from "./early";
import { drawerGate } from "./gate";

export function prerender(): string {
  return renderToString(<AppRoot initial={drawerGate} />);
}

/**
 * The directory's own-school rows for one stand-in school, as a template: the early script fills
 * in each stored school's name, label and id, so the rows it draws are the ones the app hydrates.
 */
export function prerenderOwnRows(): string {
  const rows = renderToString(
    <OwnSchoolRows
      rows={[{ id: "id", name: "name", label: "label" }]}
      onOpen={() => {}}
      onEdit={() => {}}
    />,
  );
  return `<template id="${OWN_ROWS_TEMPLATE}">${rows}</template>`;
}
