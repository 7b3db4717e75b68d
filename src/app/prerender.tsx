// Drawn at build time into index.html: the start page most launches show, on screen before any
// script has run. The page attaches to it (main.tsx) instead of drawing it again.

import { schoolEntries } from "@model/schemes/schools";
import { sortEntries } from "@schemes/directory";
import { matchesSearch, searchKey } from "@schemes/directorySearch";
import { DirectoryRow, FIRST_ROWS } from "@schemes/SchoolDirectoryScreen";
import { renderToString } from "preact-render-to-string";
import { AppRoot } from "./AppRoot";
import { drawerGate } from "./gate";

export function prerender(): { html: string; head: string } {
  return { html: renderToString(<AppRoot initial={drawerGate} />), head: earlyFilter() };
}

/**
 * An inline script that searches the drawn directory before the page's own script is alive, by
 * the directory's one rule (its very source and keys): it hides the drawn rows that do not match
 * and adds the ones beyond them that do. main.tsx undoes both as it attaches and the screen
 * adopts the typed text, so the list the student saw stays.
 */
function earlyFilter(): string {
  const sorted = sortEntries(schoolEntries);
  const keys = sorted.map(searchKey);
  const rest = sorted
    .slice(FIRST_ROWS)
    .map((entry) =>
      renderToString(<DirectoryRow entry={entry} onOpen={() => {}} />).replace(
        /^<li /,
        "<li data-early-row ",
      ),
    );
  const script = `(() => {
  const keys = ${JSON.stringify(keys)};
  const rest = ${JSON.stringify(rest)};
  const matches = ${matchesSearch.toString()};
  addEventListener("input", (event) => {
    const field = event.target;
    if (!field.matches?.(".qv-directory-search") || field.closest("[data-live]")) return;
    const list = document.querySelector(".qv-directory-list");
    if (!list) return;
    for (const added of list.querySelectorAll("[data-early-row]")) added.remove();
    const rows = list.children;
    keys.forEach((key, i) => {
      const found = matches(key, field.value);
      if (i < ${FIRST_ROWS}) {
        if (rows[i]) rows[i].hidden = !found;
      } else if (found) list.insertAdjacentHTML("beforeend", rest[i - ${FIRST_ROWS}]);
    });
  }, true);
})();`;
  // "</" would end the script early; JSON keeps it as text with "<\/".
  return `<script>${script.replaceAll("</", "<\\/")}</script>`;
}
