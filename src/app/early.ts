import type { SchoolEntry } from "@model/schemes/schools";
import { APPEARANCE_KEY, OWN_SCHOOLS_KEY } from "@model/storedKeys";
import { matchesSearch, searchKey } from "@schemes/directorySearch";
import { readAppearance, resolveTheme, THEME_COLOR } from "@theme/appearance";
import { badgeClass } from "@ui/badgeClass";
import { opensOnDrawer } from "./startView";

// What the page does before its own script is alive, inlined into the built index.html in two
// parts (scripts/earlyPlugin.ts): `startHead` in <head>, before the first frame; `startBody`
// right after the drawn directory. No Preact here: every byte of it is in the page itself.

/** Where main.tsx takes over what the early script kept. */
export interface EarlyHandlers {
  /** An offer to install, held back from the browser's own bar for the app's button. */
  offer(event: Event): void;
  /** A control tapped on the drawn page before it was live: its `data-early` name. */
  tap(control: string): void;
}

/** The one object the early script hands to main.tsx. */
export interface EarlyStart {
  /** Slides seen and no PIN record: the page opens on the drawn directory. */
  readonly drawer: boolean;
  /** Gives `handlers` what was kept so far at once, and each later offer and tap as it comes. */
  handOver(handlers: EarlyHandlers): void;
}

declare global {
  interface Window {
    __qvEarly?: EarlyStart;
  }
}

/** The one timing rule of the start: `work` runs `wait` ms after the next frame, or a second
 * later at most, as a tab in the background draws no frame. */
export function afterFrame(work: () => void, wait = 0): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, wait));
  setTimeout(once, wait + 1000);
}

/** The look, by the appearance rule: a phone in dark mode never flashes white. */
export function applyEarlyTheme(): void {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(APPEARANCE_KEY);
  } catch {}
  const theme = resolveTheme(
    readAppearance(stored),
    matchMedia("(prefers-color-scheme: dark)").matches,
  );
  document.documentElement.dataset.theme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLOR[theme]);
}

/** Keeps the install offer and the last early tap on `target` until main.tsx takes them. */
export function keepEarly(drawer: boolean, target: EventTarget): EarlyStart {
  let handlers: EarlyHandlers | undefined;
  let offer: Event | undefined;
  let tap: string | undefined;
  target.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    if (handlers) handlers.offer(event);
    else offer = event;
  });
  target.addEventListener(
    "click",
    (event) => {
      const control = (event.target as Element | null)?.closest?.("[data-early]");
      if (!control || control.closest("[data-live]")) return;
      const name = control.getAttribute("data-early") ?? "";
      if (handlers) handlers.tap(name);
      else tap = name;
    },
    true,
  );
  return {
    drawer,
    handOver(next) {
      handlers = next;
      if (offer) next.offer(offer);
      if (tap !== undefined) next.tap(tap);
      offer = undefined;
      tap = undefined;
    },
  };
}

/** What the drawn page needs of a school of the student's own. */
export interface EarlyOwnSchool {
  readonly id: string;
  readonly name: string;
  readonly label: string;
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The stored own schools, or none when the record is absent or anything in it is amiss. */
export function readOwnSchools(text: string | null): readonly EarlyOwnSchool[] {
  if (text === null) return [];
  try {
    const record = JSON.parse(text) as { version?: unknown; schools?: unknown };
    if (record?.version !== 1 || !Array.isArray(record.schools)) return [];
    const schools = record.schools as { id?: unknown; name?: unknown; label?: unknown }[];
    const sound = schools.every(
      (school) =>
        typeof school === "object" &&
        school !== null &&
        isText(school.id) &&
        /^[A-Za-z0-9]+$/.test(school.id) &&
        isText(school.name) &&
        isText(school.label),
    );
    return sound ? (schools as EarlyOwnSchool[]) : [];
  } catch {
    return [];
  }
}

/** The own schools in the store; none when it cannot be read. */
function storedOwnSchools(): readonly EarlyOwnSchool[] {
  try {
    return readOwnSchools(localStorage.getItem(OWN_SCHOOLS_KEY));
  } catch {
    return [];
  }
}

/** An own school's badge: its label on the list's first colour. */
const OWN_BADGE_COLOR = "#1565C0";

/** The search key of an own school, by the directory's rule: its name and its label. */
export const ownSearchKey = (school: EarlyOwnSchool): string =>
  [school.name, school.label].join("\n").toUpperCase();

/** A row as the directory draws one; names go in as text, never as markup. */
function rowOf(document: Document, control: string, label: string, badge: string): HTMLLIElement {
  const row = document.createElement("li");
  row.className = "qv-directory-row";
  const button = document.createElement("button");
  button.type = "button";
  button.dataset.early = control;
  const picture = document.createElement("span");
  picture.className = badgeClass({ text: badge, color: OWN_BADGE_COLOR });
  picture.setAttribute("aria-hidden", "true");
  picture.textContent = badge;
  const text = document.createElement("span");
  text.textContent = label;
  button.append(picture, text);
  row.append(button);
  return row;
}

/** The own schools' search keys, by the control their rows carry. */
export const ownKeysOf = (schools: readonly EarlyOwnSchool[]): Map<string, string> =>
  new Map(schools.map((school) => [ownSchoolControl(school), ownSearchKey(school)]));

const ownSchoolControl = (school: EarlyOwnSchool) => `own:${school.id}`;

/**
 * Draws the student's own schools above the listed ones, under "My schools", so that no row
 * moves under an early tap once the app draws them itself. Drawn once.
 */
export function drawOwnSchools(list: HTMLElement, schools: readonly EarlyOwnSchool[]): void {
  if (schools.length === 0 || list.querySelector("[data-early-own]")) return;
  const document = list.ownerDocument;
  const group = document.createElement("li");
  group.className = "qv-directory-group";
  group.dataset.earlyOwn = "";
  const heading = document.createElement("h2");
  heading.className = "qv-directory-heading";
  heading.textContent = "My schools";
  const rows = document.createElement("ul");
  rows.className = "qv-directory-list";
  rows.setAttribute("aria-label", "My schools");
  for (const school of schools) {
    rows.append(rowOf(document, ownSchoolControl(school), school.name, school.label));
  }
  group.append(heading, rows);
  list.prepend(group);
}

/** Draws `schools` the moment the parser adds the drawn list: observers run before any frame. */
function drawWhenListed(schools: readonly EarlyOwnSchool[]): void {
  const observer = new MutationObserver(() => {
    const list = document.querySelector<HTMLElement>("#root .qv-directory-list");
    if (!list) return;
    observer.disconnect();
    drawOwnSchools(list, schools);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * A listed row's search key by the directory's rule, from the fields the row was drawn from (its
 * control is the school's full name), so the page carries no second copy of the school list.
 */
function listedKey(row: HTMLElement, name: string): string {
  const label = row.querySelector("span:last-child")?.textContent ?? "";
  const badge = row.querySelector(".qv-badge")?.textContent ?? "";
  return searchKey({ name, label, image: { text: badge } } as SchoolEntry);
}

/**
 * The search of the drawn directory until the app is live, by the directory's own rule: it only
 * hides the rows that do not match, so the app hydrates the page as drawn. Returns the search,
 * for text typed before it listened.
 */
export function searchWhileDrawn(
  target: EventTarget,
  ownKeys: ReadonlyMap<string, string>,
): (field: HTMLInputElement) => void {
  const search = (field: HTMLInputElement) => {
    const list = field.ownerDocument.querySelector(".qv-directory-list");
    if (!list) return;
    for (const row of list.querySelectorAll<HTMLElement>(".qv-directory-row")) {
      const control = row.querySelector("[data-early]")?.getAttribute("data-early") ?? "";
      row.hidden = !matchesSearch(ownKeys.get(control) ?? listedKey(row, control), field.value);
    }
    const group = list.querySelector<HTMLElement>("[data-early-own]");
    if (group) group.hidden = group.querySelector(".qv-directory-row:not([hidden])") === null;
  };
  target.addEventListener(
    "input",
    (event) => {
      const field = event.target as HTMLInputElement;
      if (field.matches?.(".qv-directory-search") && !field.closest("[data-live]")) search(field);
    },
    true,
  );
  return search;
}

/**
 * Loads the page's own script when the student first reaches for the drawn page (a touch, or
 * typed text once its filter is shown) or once it has been on screen a moment, so the first
 * frames belong to the student. Slides and the PIN entry are drawn by the script: then at once.
 */
export function loadWhenReached(load: () => void, drawer: boolean, typed: boolean): void {
  let started = false;
  const attach = () => {
    if (started) return;
    started = true;
    load();
  };
  if (!drawer) {
    attach();
    return;
  }
  addEventListener("pointerdown", attach, { capture: true, once: true });
  // After the frame that shows what the search found.
  if (typed) afterFrame(attach);
  else addEventListener("input", () => afterFrame(attach), { capture: true, once: true });
  afterFrame(attach, 100);
}

/** Before the first frame: the look, the start view as the gate will decide it, the keepers,
 * and the student's own schools, drawn as the parser adds the list. */
export function startHead(): void {
  applyEarlyTheme();
  const drawer = opensOnDrawer(() => localStorage);
  if (drawer) document.documentElement.dataset.start = "drawer";
  window.__qvEarly = keepEarly(drawer, window);
  const own = drawer ? storedOwnSchools() : [];
  if (own.length > 0) drawWhenListed(own);
}

/** Right after the drawn directory: the search, then the page's script. */
export function startBody(): void {
  const drawer = document.documentElement.dataset.start === "drawer";
  const own = drawer ? storedOwnSchools() : [];
  const list = document.querySelector<HTMLElement>("#root .qv-directory-list");
  // Drawn by the head part's observer already, but for a page that gave it no chance.
  if (list) drawOwnSchools(list, own);
  const search = searchWhileDrawn(window, ownKeysOf(own));
  // The parser may yield after the rows, and the page take typed text, before this part runs.
  const field = document.querySelector<HTMLInputElement>("#root .qv-directory-search");
  const typed = drawer && field !== null && field.value !== "";
  if (typed) search(field);
  const entry = document.querySelector<HTMLLinkElement>("link[data-entry]");
  loadWhenReached(
    () => {
      if (entry) void import(/* @vite-ignore */ entry.href);
    },
    drawer,
    typed,
  );
}
