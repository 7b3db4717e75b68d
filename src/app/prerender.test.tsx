/*
 * Runs the inline script that `prerender` returns against the drawn page and compares the rows
 * left visible with what `filterEntries` gives for the same text. One page is drawn for the whole
 * group and shared by its tests, so rows added by one search are still there for the next.
 */
import { schoolEntries } from "@model/schemes/schools";
import { filterEntries, sortEntries } from "@schemes/directory";
import { describe, expect, test } from "vitest";
import { prerender } from "./prerender";

// The drawn page with its inline search, as index.html has them before the app is alive.
function drawnPage() {
  const { html, head } = prerender();
  document.body.innerHTML = `<div id="root" data-predrawn>${html}</div>`;
  // Only the code between the tags can go to `new Function`, and the page is in the document
  // before it runs.
  const script = head.replace(/^<script>/, "").replace(/<\/script>$/, "");
  new Function(script)();
  const field = document.querySelector<HTMLInputElement>(".qv-directory-search");
  if (!field) throw new Error("no search field drawn");
  return field;
}

/**
 * Labels come in document order, so comparing them checks the order of the rows as well as which
 * ones are shown.
 */
const shownLabels = () =>
  [...document.querySelectorAll<HTMLElement>(".qv-directory-row")]
    .filter((row) => !row.hidden)
    .map((row) => row.querySelector("span:last-child")?.textContent);

describe("the inline search of the drawn directory", () => {
  const field = drawnPage();
  const sorted = sortEntries(schoolEntries);

  // The empty text comes first, while no search has added rows yet. A single space is not empty,
  // so it gets the full comparison.
  test.each([
    "",
    "Ashesi",
    "tech",
    "TECH",
    "KTU",
    "Legon",
    "Kwame",
    "Regent",
    "Reagent",
    "UCC",
    "zzz",
    " ",
    "ANU",
    "university college",
  ])("typing %j shows what the live directory shows, in its order", (text) => {
    // Setting `value` from code fires no event, so the input event is sent by hand.
    field.value = text;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    const live = filterEntries(sorted, text).map((entry) => entry.label);
    // Before it has typed anything the drawn page holds only its first screenful.
    if (text === "") expect(shownLabels()).toEqual(live.slice(0, shownLabels().length));
    else expect(shownLabels()).toEqual(live);
  });

  test("a school beyond the drawn rows is added once, with the row the app draws", () => {
    // The same text is sent twice: a second search must find the row already added.
    field.value = "Legon";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.dispatchEvent(new Event("input", { bubbles: true }));
    const added = document.querySelectorAll("[data-early-row]");
    expect(added).toHaveLength(1);
    expect(added[0]?.querySelector("button")?.getAttribute("data-early")).toBe(
      "University of Ghana (UG) Legon",
    );
  });

  test("stops once the app is live", () => {
    // Nothing takes this mark off again, so a search test placed after this one would find the
    // early search stopped.
    document.getElementById("root")?.setAttribute("data-live", "");
    field.value = "Ashesi";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(shownLabels()).not.toEqual(["Ashesi"]);
  });
});
