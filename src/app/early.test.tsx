/*
 * Holds the code that runs before the app to what the app itself does with the same data. Stored
 * records go through both the early reader and the app's decoder, the drawn rows are compared with
 * the markup of the live component, and the search with the live directory's filter. For the
 * student's own schools the tests follow the page's real order: storage, head part, markup,
 * observers, body part. The remaining groups check the first look, the choice of first view and
 * the hand-over of early taps and install offers.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf } from "@model/schemes/ownGrading";
import { decodeOwnSchools } from "@model/schemes/ownSchoolStored";
import { schoolEntries } from "@model/schemes/schools";
import { APPEARANCE_KEY, FIRST_LAUNCH, OWN_SCHOOLS_KEY, PIN_SERVICE } from "@model/storedKeys";
import { filterEntries, sortEntries } from "@schemes/directory";
import { OwnSchoolRows } from "@schemes/OwnSchoolRows";
import { THEME_COLOR } from "@theme/appearance";
import { renderToString } from "preact-render-to-string";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type EarlyHandlers, keepEarly, readOwnSchools, startBody, startHead } from "./early";
import { prerender, prerenderOwnRows } from "./prerender";

/**
 * Stubs the one question about the phone's look; `afterEach` takes the stub away again, so each
 * test that runs the head part states its own.
 */
function systemDark(dark: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: dark && query === "(prefers-color-scheme: dark)",
  }));
}

/**
 * Returned so that a test can read the colour that `startHead` writes into it.
 */
function themeMeta(): HTMLMetaElement {
  const meta = document.createElement("meta");
  meta.name = "theme-color";
  document.head.replaceChildren(meta);
  return meta;
}

// Clears what the head part leaves behind. A start mark kept from one test would let the next page
// draw own schools it should not.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  delete window.__qvEarly;
  const root = document.documentElement;
  delete root.dataset.theme;
  delete root.dataset.start;
});

describe("the head part, before the first frame", () => {
  // Only the exact words "light" and "dark" override the phone. The two "Dark" rows differ in
  // nothing but the phone's setting, and the theme follows it, so case is not forgiven.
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

  // From the second row to the third only the PIN record is added, and the answer turns from true
  // to false: a locked app must not open on the drawer.
  test.each([
    [{}, false],
    [{ [FIRST_LAUNCH]: "no" }, true],
    [{ [FIRST_LAUNCH]: "no", [PIN_SERVICE]: '{"v":1}' }, false],
  ])("stored %j opens on the drawer: %s, said on the page and to main.tsx", (items, drawer) => {
    systemDark(false);
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    startHead();
    expect(document.documentElement.dataset.start === "drawer").toBe(drawer);
    expect(window.__qvEarly?.drawer).toBe(drawer);
  });

  test("survives storage that throws: the phone's look, no drawer", () => {
    systemDark(true);
    // With storage refused, the look can come only from the phone, and the drawer stays closed
    // because the marker cannot be confirmed.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    startHead();
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(window.__qvEarly?.drawer).toBe(false);
  });
});

describe("what is kept until main.tsx takes it", () => {
  const offer = () => new Event("beforeinstallprompt", { cancelable: true });
  const tapOn = (control: string) => {
    const button = document.createElement("button");
    button.dataset.early = control;
    document.body.replaceChildren(button);
    button.click();
    return button;
  };
  // New mocks for each test, so the calls counted are those of one hand-over.
  const handlers = () => ({ offer: vi.fn(), tap: vi.fn() }) satisfies EarlyHandlers;

  test("an offer and the last tap made before the hand-over are given at it", () => {
    const early = keepEarly(true, window, []);
    const first = offer();
    window.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    tapOn("menu");
    tapOn("Ashesi University");
    const taken = handlers();
    early.handOver(taken);
    expect(taken.offer).toHaveBeenCalledWith(first);
    // The tap on "menu" came first and is gone: what is handed over is one tap, the latest.
    expect(taken.tap.mock.calls).toEqual([["Ashesi University"]]);
  });

  test("later ones go to the handlers as they come, none twice; taps on the live page are its own", () => {
    const early = keepEarly(true, window, []);
    const taken = handlers();
    early.handOver(taken);
    // The hand-over must not call the offer handler when no offer has come yet.
    expect(taken.offer).not.toHaveBeenCalled();
    const later = offer();
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(true);
    tapOn("menu");
    expect(taken.offer.mock.calls).toEqual([[later]]);
    expect(taken.tap.mock.calls).toEqual([["menu"]]);
    // From here on the page counts as live and answers its own taps. Passing this one on as well
    // would make a single tap act twice.
    document.body.dataset.live = "";
    tapOn("Ashesi University");
    delete document.body.dataset.live;
    expect(taken.tap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Taken from a listed school, so that the record carries a complete grading for the app's decoder,
 * which reads the same text as the early reader.
 */
const grading = gradingOf(SchemeCatalogue.lookup("KNUST") as GradingScheme);
const KAAF = {
  id: "k1",
  name: "Kaaf Nursing <b>School</b>",
  label: "KNS",
  periods: "semesters",
  grading,
};
const ZION = { ...KAAF, id: "z9", name: "Zion College", label: "ZC" };
/**
 * Each argument becomes one entry of the list. `JSON.stringify` leaves out a field whose value is
 * undefined, which is how a row below gets a school with no name at all.
 */
const ownRecord = (...schools: unknown[]) => JSON.stringify({ version: 1, schools });

describe("the student's own schools, read from the store", () => {
  // The last column holds the ids that must remain. A bad school is dropped alone: a sound `k1`
  // beside a nameless one leaves `k1`. For an id used twice the first school stays. A wrong
  // version or a missing list leaves nothing.
  test.each([
    ["absent", null, []],
    ["not JSON", "{", []],
    ["another version", JSON.stringify({ version: 2, schools: [KAAF] }), []],
    ["no list", JSON.stringify({ version: 1 }), []],
    ["sound, in their order", ownRecord(KAAF, ZION), ["k1", "z9"]],
    ["a school without a name", ownRecord(KAAF, { ...ZION, name: undefined }), ["k1"]],
    ["an id not of letters and digits", ownRecord({ ...KAAF, id: "a/b" }, ZION), ["z9"]],
    ["a label too long", ownRecord({ ...KAAF, label: "LONGEST" }), []],
    ["a null school", ownRecord(null, ZION), ["z9"]],
    ["an id used twice", ownRecord(KAAF, { ...ZION, id: "k1" }), ["k1"]],
  ])("%s: the app's decoder keeps the same ones", (_, text, ids) => {
    expect(readOwnSchools(text).map((school) => school.id)).toEqual(ids);
    // The same ids are asked of both readers, because a school that only one of them accepts would
    // appear or vanish when the app takes over the drawn page.
    expect(decodeOwnSchools(text).schools.map((school) => school.id)).toEqual(ids);
  });
});

/** The drawn page as the build writes it, with the body part run over it. */
function drawnPage(ownSchools?: string) {
  // Draws the directory without running the head part, so the start mark is set by hand and has to
  // come before `startBody`.
  document.documentElement.dataset.start = "drawer";
  if (ownSchools !== undefined) localStorage.setItem(OWN_SCHOOLS_KEY, ownSchools);
  document.body.innerHTML = `<div id="root" data-predrawn>${prerender()}</div>`;
  // The page's script is loaded by a link the test page has none of.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  startBody();
  const field = document.querySelector<HTMLInputElement>(".qv-directory-search");
  if (!field) throw new Error("no search field drawn");
  return field;
}

/**
 * Does what typing does in a browser: the new value first, then the event, since a listener reads
 * the field when it hears of the change.
 */
const type = (field: HTMLInputElement, text: string) => {
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
};

/**
 * Reads the last span of each visible row: the label for a listed school, the name for one of the
 * student's own.
 */
const shownLabels = () =>
  [...document.querySelectorAll<HTMLElement>(".qv-directory-row")]
    .filter((row) => !row.hidden && !row.closest("[hidden]"))
    .map((row) => row.querySelector("span:last-child")?.textContent);

describe("the search of the drawn directory", () => {
  let field: HTMLInputElement;
  beforeEach(() => {
    // Comes before `drawnPage`, which starts the body part, so that any timer set there is already
    // a fake one.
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
    // Taken before typing and compared afterwards: the search may hide rows but must not rebuild
    // the list.
    const rows = document.querySelectorAll(".qv-directory-row");
    type(field, text);
    expect(shownLabels()).toEqual(filterEntries(sorted, text).map((entry) => entry.label));
    expect(document.querySelectorAll(".qv-directory-row")).toEqual(rows);
  });

  test("text typed before it listened is searched as it starts", () => {
    // Stands for text entered before the script had loaded; the field changes but nothing is
    // announced.
    field.value = "Ashesi";
    startBody();
    expect(shownLabels()).toEqual(["Ashesi"]);
  });

  test("stops once the app is live", () => {
    // Marks the root as taken over by the app. The typed text would leave one row, yet the full
    // count is expected.
    document.getElementById("root")?.setAttribute("data-live", "");
    type(field, "Ashesi");
    expect(shownLabels()).toHaveLength(schoolEntries.length);
  });
});

/** The page as the build writes it, parsed after the head part and before the body part. */
async function drawnWithOwn(ownSchools: string | null, items: Record<string, string> = {}) {
  // The order matters: the head part reads the look and the stored answers when it is called, so
  // all of them are set first. `items` adds further keys, such as a PIN record that keeps the page
  // from opening on the drawer.
  systemDark(false);
  localStorage.setItem(FIRST_LAUNCH, "no");
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  if (ownSchools !== null) localStorage.setItem(OWN_SCHOOLS_KEY, ownSchools);
  startHead();
  // The pattern for the own rows stands before the root, so it is already parsed when the
  // directory's list arrives.
  document.body.innerHTML = `${prerenderOwnRows()}<div id="root" data-predrawn>${prerender()}</div>`;
  // Observers run before the next script and before any frame.
  await Promise.resolve();
  vi.stubGlobal("requestAnimationFrame", () => 0);
  startBody();
  const field = document.querySelector<HTMLInputElement>(".qv-directory-search");
  if (!field) throw new Error("no search field drawn");
  return field;
}

/**
 * A function and not a constant, because each test writes a new page.
 */
const scroll = () => document.querySelector(".qv-directory-scroll");

describe("the student's own schools on the drawn directory", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("are drawn as the directory draws them, in its place, names as text", async () => {
    await drawnWithOwn(ownRecord(KAAF, ZION));
    // The handlers do nothing, as they leave no trace in the rendered markup.
    const app = renderToString(
      <OwnSchoolRows rows={[KAAF, ZION]} onOpen={() => {}} onEdit={() => {}} />,
    );
    // Both through the page's parser, so the texts are serialised alike.
    const parsed = document.createElement("template");
    parsed.innerHTML = app;
    const list = document.querySelector(".qv-directory-list");
    // The first two children of the scrolling part are the heading and the own schools' list; the
    // check after the comparison makes sure the listed schools come right behind them.
    const before = [...(scroll()?.children ?? [])].slice(0, 2);
    expect(before.map((element) => element.outerHTML).join("")).toBe(parsed.innerHTML);
    expect(before[1]?.nextElementSibling).toBe(list);
    expect(document.querySelector(".qv-directory-own b")).toBeNull();
    // The head part and the body part have both run by now, so one list means that they did not
    // both draw it.
    expect(document.querySelectorAll(".qv-directory-own")).toHaveLength(1);
  });

  test("are searched with the listed ones by the directory's rule; the heading goes when none matches", async () => {
    const field = await drawnWithOwn(ownRecord(KAAF, ZION));
    const heading = document.querySelector<HTMLElement>(".qv-directory-heading");
    // The row shows the name; the badge's label is searched too.
    type(field, "nursing");
    expect(shownLabels()).toEqual(["Kaaf Nursing <b>School</b>"]);
    // "ZC" stands only in the label, yet the row of Zion College must be found by it.
    type(field, "ZC");
    expect(shownLabels()).toEqual(["Zion College"]);
    type(field, "Ashesi");
    expect(shownLabels()).toEqual(["Ashesi"]);
    expect(heading?.hidden).toBe(true);
    type(field, "");
    // The 2 are `KAAF` and `ZION`: emptying the field brings back both of them and every listed
    // school.
    expect(shownLabels()).toHaveLength(schoolEntries.length + 2);
    expect(heading?.hidden).toBe(false);
  });

  test.each([
    ["a damaged record", "{damaged", {}],
    ["none stored", null, {}],
    ["a page that opens on the PIN", ownRecord(KAAF), { [PIN_SERVICE]: '{"v":1}' }],
  ])("%s: none drawn, the directory as listed", async (_, text, items) => {
    await drawnWithOwn(text, items);
    expect(document.querySelector(".qv-directory-own, .qv-directory-heading")).toBeNull();
    // What the app's first render is given: the rows the record holds, drawn or not.
    expect(window.__qvEarly?.ownSchools).toEqual(text === null ? [] : readOwnSchools(text));
  });
});
