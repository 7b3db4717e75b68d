/*
 * Exercises the code that runs on the drawn page before the app is live: the head part that sets
 * the look and the first view, the keeper of early taps and install offers, and the body part that
 * searches the drawn directory. The tests prepare localStorage and stubs first, call these parts
 * directly, and read the outcome from the html element's data attributes, `window.__qvEarly` and
 * the DOM. What the search should show is worked out with the live directory's own sorting and
 * filtering, so the two cannot drift apart unnoticed.
 */
import { schoolEntries } from "@model/schemes/schools";
import { APPEARANCE_KEY, FIRST_LAUNCH, OWN_SCHOOLS_KEY, PIN_SERVICE } from "@model/storedKeys";
import { filterEntries, sortEntries } from "@schemes/directory";
import { THEME_COLOR } from "@theme/appearance";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type EarlyHandlers, keepEarly, readOwnSchools, startBody, startHead } from "./early";
import { prerender } from "./prerender";

/**
 * Must be called before the head part. Only `matches` is supplied, and it is true for no query but
 * the dark one, so a differently worded query reads as light.
 */
function systemDark(dark: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: dark && query === "(prefers-color-scheme: dark)",
  }));
}

/**
 * Replaces the whole head, so this is the one theme colour element the head part can find. It has
 * to be in place before `startHead` runs.
 */
function themeMeta(): HTMLMetaElement {
  const meta = document.createElement("meta");
  meta.name = "theme-color";
  document.head.replaceChildren(meta);
  return meta;
}

// The window, the html element and the storage are shared by the tests of the file. A look or a
// start mark left behind would decide the result of the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  delete window.__qvEarly;
  const root = document.documentElement;
  delete root.dataset.theme;
  delete root.dataset.start;
});

describe("the head part, before the first frame", () => {
  // The columns are the stored look, whether the phone is dark, and the theme expected. A stored
  // "light" or "dark" wins over the phone. "Dark" with a capital is not one of the known values,
  // so its two rows follow the phone: dark on a dark one, light on a light one.
  test.each([
    [null, false, "light"],
    [null, true, "dark"],
    ["system", true, "dark"],
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["Dark", true, "dark"],
    ["Dark", false, "light"],
    ["", true, "dark"],
  ] as const)("stored look %j, phone dark %s: %s", (stored, dark, theme) => {
    systemDark(dark);
    if (stored !== null) localStorage.setItem(APPEARANCE_KEY, stored);
    const meta = themeMeta();
    startHead();
    expect(document.documentElement.dataset.theme).toBe(theme);
    expect(meta.content).toBe(THEME_COLOR[theme]);
  });

  // The drawer needs both the marker "no" and no PIN record. With nothing stored the slides are
  // due, and in the third row the PIN record turns the same marker's true into false.
  test.each([
    [{}, false],
    [{ [FIRST_LAUNCH]: "no" }, true],
    [{ [FIRST_LAUNCH]: "no", [PIN_SERVICE]: '{"v":1}' }, false],
  ])("stored %j opens on the drawer: %s, said on the page and to main.tsx", (items, drawer) => {
    systemDark(false);
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    startHead();
    // The decision is published twice, as an attribute on the page and as a flag for the script,
    // and the two have to agree.
    expect(document.documentElement.dataset.start === "drawer").toBe(drawer);
    expect(window.__qvEarly?.drawer).toBe(drawer);
  });

  test("survives storage that throws: the phone's look, no drawer", () => {
    systemDark(true);
    // Replaced on the prototype, where localStorage takes its methods from, so a read through
    // `getItem` throws whatever the key.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    startHead();
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(window.__qvEarly?.drawer).toBe(false);
  });
});

describe("what is kept until main.tsx takes it", () => {
  // Without `cancelable`, `preventDefault` would have no effect and the checks of
  // `defaultPrevented` could not succeed.
  const offer = () => new Event("beforeinstallprompt", { cancelable: true });
  // The button takes the place of whatever the body held. `click` runs its listeners before it
  // returns, so the tap has been dealt with when the helper ends.
  const tapOn = (control: string) => {
    const button = document.createElement("button");
    button.dataset.early = control;
    document.body.replaceChildren(button);
    button.click();
    return button;
  };
  // `satisfies` checks the shape against the handlers' type but keeps the mocks' own type, so
  // `mock.calls` stays reachable.
  const handlers = () => ({ offer: vi.fn(), tap: vi.fn() }) satisfies EarlyHandlers;

  test("an offer and the last tap made before the hand-over are given at it", () => {
    const early = keepEarly(true, window);
    const first = offer();
    window.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    tapOn("menu");
    tapOn("Ashesi University");
    const taken = handlers();
    early.handOver(taken);
    expect(taken.offer).toHaveBeenCalledWith(first);
    // Two taps were made, "menu" and then the school; the one call expected shows that the earlier
    // tap is dropped, not queued.
    expect(taken.tap.mock.calls).toEqual([["Ashesi University"]]);
  });

  test("later ones go to the handlers as they come, none twice; taps on the live page are its own", () => {
    const early = keepEarly(true, window);
    const taken = handlers();
    early.handOver(taken);
    expect(taken.offer).not.toHaveBeenCalled();
    const later = offer();
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(true);
    tapOn("menu");
    // Comparing the full list of calls also proves that the event was delivered once.
    expect(taken.offer.mock.calls).toEqual([[later]]);
    expect(taken.tap.mock.calls).toEqual([["menu"]]);
    // The mark sits on the body, whose children `tapOn` replaces, so it is still there for the
    // next tap. That tap must leave the count at one.
    document.body.dataset.live = "";
    tapOn("Ashesi University");
    delete document.body.dataset.live;
    expect(taken.tap).toHaveBeenCalledTimes(1);
  });
});

const ownRecord = (schools: unknown) => JSON.stringify({ version: 1, schools });
/**
 * The name holds markup on purpose: drawn as text it keeps its tags, drawn as HTML it would create
 * a `b` element.
 */
const KAAF = { id: "k1", name: "Kaaf Nursing <b>School</b>", label: "KNS", periods: "semesters" };

describe("the student's own schools, read from the store", () => {
  test.each([
    ["absent", null],
    ["not JSON", "{"],
    ["another version", JSON.stringify({ version: 2, schools: [KAAF] })],
    ["no list", JSON.stringify({ version: 1 })],
    ["a school without a name", ownRecord([KAAF, { id: "x2", label: "X" }])],
    ["an id not of letters and digits", ownRecord([{ ...KAAF, id: "a/b" }])],
    ["a null school", ownRecord([null])],
  ])("%s: none drawn", (_, text) => {
    expect(readOwnSchools(text)).toEqual([]);
  });

  test("a sound record gives its schools in their order", () => {
    const other = { ...KAAF, id: "z9", name: "Zion College", label: "ZC" };
    expect(readOwnSchools(ownRecord([KAAF, other])).map((school) => school.id)).toEqual([
      "k1",
      "z9",
    ]);
  });
});

/** The drawn page as the build writes it, with the body part run over it. */
function drawnPage(ownSchools?: string) {
  // The head part is not run here, so its mark is set by hand. The mark, the stored record and the
  // markup all have to be there before `startBody`.
  document.documentElement.dataset.start = "drawer";
  if (ownSchools !== undefined) localStorage.setItem(OWN_SCHOOLS_KEY, ownSchools);
  document.body.innerHTML = `<div id="root" data-predrawn>${prerender()}</div>`;
  // The page's script is loaded by a link the test page has none of.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  startBody();
  const field = document.querySelector<HTMLInputElement>(".qv-directory-search");
  // Fails with a clear message when the markup changes, and lets the callers use the field without
  // a null check.
  if (!field) throw new Error("no search field drawn");
  return field;
}

/**
 * Setting `value` from a script fires no event, so one is sent by hand; it bubbles so that a
 * listener further up hears it too.
 */
const type = (field: HTMLInputElement, text: string) => {
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
};

/**
 * A row counts as hidden through its own attribute or through a hidden ancestor, as when a whole
 * group is put away.
 */
const shownLabels = () =>
  [...document.querySelectorAll<HTMLElement>(".qv-directory-row")]
    .filter((row) => !row.hidden && !row.closest("[hidden]"))
    .map((row) => row.querySelector("span:last-child")?.textContent);

describe("the search of the drawn directory", () => {
  let field: HTMLInputElement;
  beforeEach(() => {
    // Switched on before the page is drawn, so that a timer the body part may set does not run on
    // real time.
    vi.useFakeTimers();
    field = drawnPage();
  });
  afterEach(() => vi.useRealTimers());
  const sorted = sortEntries(schoolEntries);

  test("every school is drawn, in the directory's order", () => {
    expect(shownLabels()).toEqual(sorted.map((entry) => entry.label));
  });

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
  ])("typing %j shows what the live directory shows, only by hiding rows", (text) => {
    // `querySelectorAll` gives a fixed list, so comparing it with a new one after typing shows
    // whether rows were added, removed or moved.
    const rows = document.querySelectorAll(".qv-directory-row");
    type(field, text);
    expect(shownLabels()).toEqual(filterEntries(sorted, text).map((entry) => entry.label));
    expect(document.querySelectorAll(".qv-directory-row")).toEqual(rows);
  });

  test("text typed before it listened is searched as it starts", () => {
    // No input event is sent. The second `startBody` has to pick the text up from the field
    // itself.
    field.value = "Ashesi";
    startBody();
    expect(shownLabels()).toEqual(["Ashesi"]);
  });

  test("stops once the app is live", () => {
    document.getElementById("root")?.setAttribute("data-live", "");
    type(field, "Ashesi");
    expect(shownLabels()).toHaveLength(schoolEntries.length);
  });
});

describe("the student's own schools on the drawn directory", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("are drawn above the listed ones under My schools, as listed rows are, names as text", () => {
    drawnPage(ownRecord([KAAF]));
    const list = document.querySelector(".qv-directory-list");
    const group = list?.firstElementChild;
    expect(group?.querySelector("h2")?.textContent).toBe("My schools");
    const row = group?.querySelector(".qv-directory-row");
    expect(row?.querySelector("b")).toBeNull();
    // The badge's label and the name follow each other without a space, hence "KNS" directly
    // before "Kaaf".
    expect(row?.textContent).toBe("KNSKaaf Nursing <b>School</b>");
    expect(row?.querySelector("button")?.dataset.early).toBe("own:k1");
    // The same shape as a listed row: a button holding the badge, then the name.
    const listed = list?.querySelector(":scope > .qv-directory-row");
    // Lists the tag names below an element in document order, so two rows can be compared in
    // structure whatever their texts are.
    const shape = (element: Element | null | undefined) =>
      [...(element?.querySelectorAll("*") ?? [])].map((child) => child.tagName);
    expect(shape(row)).toEqual(shape(listed));
    expect(row?.querySelector("span")?.className).toBe("qv-badge qv-badge-1565c0 qv-badge-text-20");
  });

  test("the head part draws them as soon as the list is added, once, before the body part runs", async () => {
    systemDark(false);
    localStorage.setItem(FIRST_LAUNCH, "no");
    localStorage.setItem(OWN_SCHOOLS_KEY, ownRecord([KAAF]));
    // Runs while the page has no list yet, so the rows can be drawn only when the markup arrives.
    startHead();
    document.body.innerHTML = `<div id="root" data-predrawn>${prerender()}</div>`;
    // Observers run before the next script and before any frame.
    await Promise.resolve();
    expect(document.querySelectorAll("[data-early-own] .qv-directory-row")).toHaveLength(1);
    vi.stubGlobal("requestAnimationFrame", () => 0);
    startBody();
    // Still one group after the body part: it must notice the rows already drawn and not add them
    // again.
    expect(document.querySelectorAll("[data-early-own]")).toHaveLength(1);
  });

  test("are searched with the listed ones; the heading goes when none of them matches", () => {
    const field = drawnPage(ownRecord([KAAF]));
    type(field, "nursing");
    expect(shownLabels()).toEqual(["Kaaf Nursing <b>School</b>"]);
    type(field, "Ashesi");
    expect(shownLabels()).toEqual(["Ashesi"]);
    // The group stays in the page and is only hidden, so a later search can bring it back.
    expect(document.querySelector<HTMLElement>("[data-early-own]")?.hidden).toBe(true);
  });

  test("a damaged record draws nothing and the directory is as listed", () => {
    drawnPage("{damaged");
    expect(document.querySelector("[data-early-own]")).toBeNull();
    expect(shownLabels()).toHaveLength(schoolEntries.length);
  });

  test("are not drawn on a page that opens on the slides or the PIN", () => {
    // `drawnPage` is not used because it would set this mark. The record is a sound one, so only
    // the missing mark can explain that nothing is drawn.
    delete document.documentElement.dataset.start;
    localStorage.setItem(OWN_SCHOOLS_KEY, ownRecord([KAAF]));
    document.body.innerHTML = `<div id="root" data-predrawn>${prerender()}</div>`;
    vi.stubGlobal("requestAnimationFrame", () => 0);
    startBody();
    expect(document.querySelector("[data-early-own]")).toBeNull();
  });
});
