import { type OwnSchool, type OwnSchoolRow, ownSchoolEntry } from "@model/schemes/ownSchool";
import { ownSchoolRows } from "@model/schemes/ownSchoolRows";
import type { SchoolEntry } from "@model/schemes/schools";
import { APPEARANCE_KEY, OWN_SCHOOLS_KEY } from "@model/storedKeys";
import { matchesSearch, searchKey } from "@schemes/directorySearch";
import { ownEditControl, ownRowControl } from "@schemes/ownRowControls";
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
  /** The student's own schools as the page draws them, for the app's first render. */
  readonly ownSchools: readonly OwnSchoolRow[];
  /** Gives `handlers` what was kept so far at once, and each later offer and tap as it comes. */
  handOver(handlers: EarlyHandlers): void;
}

declare global {
  interface Window {
    __qvEarly?: EarlyStart;
  }
}

/** The one timing rule of the start: `work` runs in a task after the next frame, or a second
 * later at most, as a tab in the background draws no frame. */
export function afterFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, 1000);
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
export function keepEarly(
  drawer: boolean,
  target: EventTarget,
  ownSchools: readonly OwnSchoolRow[],
): EarlyStart {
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
    ownSchools,
    handOver(next) {
      handlers = next;
      if (offer) next.offer(offer);
      if (tap !== undefined) next.tap(tap);
      offer = undefined;
      tap = undefined;
    },
  };
}

/** The id of the template (drawn at build time) the student's own schools are drawn from. */
export const OWN_ROWS_TEMPLATE = "qv-own-rows";

/** The own schools' rows the app's directory will show from `text`, by the record's rules
 * (their gradings, too large for this script, are read by the app). */
export const readOwnSchools = ownSchoolRows;

/** The stored text of the student's own schools; none when it cannot be read. */
function storedOwnSchools(): string | null {
  try {
    return localStorage.getItem(OWN_SCHOOLS_KEY);
  } catch {
    return null;
  }
}

/**
 * Draws the student's own schools where the directory draws them, above the listed ones, from
 * the directory's own markup for one school (a template drawn at build time), so that the app
 * hydrates these very rows and none moves under an early tap. Names go in as text. Drawn once.
 */
export function drawOwnSchools(
  list: HTMLElement,
  schools: readonly Pick<OwnSchool, "id" | "name" | "label">[],
  template: HTMLTemplateElement,
): void {
  const scroll = list.parentElement;
  if (schools.length === 0 || !scroll || scroll.querySelector(".qv-directory-own")) return;
  const drawn = list.ownerDocument.importNode(template.content, true);
  const rows = drawn.querySelector(".qv-directory-own");
  const model = rows?.firstElementChild;
  if (!rows || !model) return;
  model.remove();
  for (const school of schools) {
    const entry = ownSchoolEntry(school);
    const row = model.cloneNode(true) as HTMLElement;
    const [open, edit] = row.querySelectorAll("button");
    const badge = open?.querySelector(".qv-badge");
    const label = open?.lastElementChild;
    if (!open || !edit || !badge || !label) return;
    open.dataset.early = ownRowControl(school.id);
    badge.className = badgeClass(entry.image);
    badge.textContent = entry.image.text;
    label.textContent = entry.label;
    edit.dataset.early = ownEditControl(school.id);
    edit.setAttribute("aria-label", `Rename or delete ${entry.name}`);
    rows.append(row);
  }
  scroll.insertBefore(drawn, list);
}

/** Draws `schools` the moment the parser adds the drawn list: observers run before any frame. */
function drawWhenListed(schools: readonly Pick<OwnSchool, "id" | "name" | "label">[]): void {
  const observer = new MutationObserver(() => {
    const list = document.querySelector<HTMLElement>("#root .qv-directory-list");
    if (!list) return;
    observer.disconnect();
    const template = document.getElementById(OWN_ROWS_TEMPLATE);
    if (template instanceof HTMLTemplateElement) drawOwnSchools(list, schools, template);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * A row's search key by the directory's rule, from the fields the row was drawn from, so the
 * page carries no second copy of the school list. A listed row's control is the school's full
 * name; an own school's row shows its name, and its badge its label.
 */
function rowKey(row: HTMLElement): string {
  const open = row.querySelector("[data-early]");
  const label = open?.querySelector(":scope > span:last-child")?.textContent ?? "";
  const badge = open?.querySelector(".qv-badge")?.textContent ?? "";
  const own = row.classList.contains("qv-directory-own-row");
  const name = own ? label : (open?.getAttribute("data-early") ?? "");
  return searchKey({ name, label, image: { text: badge } } as SchoolEntry);
}

/**
 * The search of the drawn directory until the app is live, by the directory's own rule: it only
 * hides the rows that do not match (and "My schools" when none of them does), so the app
 * hydrates the page as drawn. Returns the search, for text typed before it listened.
 */
export function searchWhileDrawn(target: EventTarget): (field: HTMLInputElement) => void {
  const search = (field: HTMLInputElement) => {
    const page = field.ownerDocument;
    for (const row of page.querySelectorAll<HTMLElement>("#root .qv-directory-row")) {
      row.hidden = !matchesSearch(rowKey(row), field.value);
    }
    const own = page.querySelector<HTMLElement>("#root .qv-directory-own");
    if (!own) return;
    own.hidden = own.querySelector(".qv-directory-row:not([hidden])") === null;
    const heading = own.previousElementSibling;
    if (heading instanceof HTMLElement && heading.matches(".qv-directory-heading")) {
      heading.hidden = own.hidden;
    }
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
 * Loads the page's own script right after the drawn page's first frame, or at the student's first
 * touch if that comes sooner, so the first frame belongs to the student and the app is live as
 * soon after it as it can be. Slides and the PIN entry are drawn by the script: then at once.
 */
export function loadWhenReached(load: () => void, drawer: boolean): void {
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
  afterFrame(attach);
}

/** Before the first frame: the look, the start view as the gate will decide it, the keepers,
 * and the student's own schools, drawn as the parser adds the list. */
export function startHead(): void {
  applyEarlyTheme();
  const drawer = opensOnDrawer(() => localStorage);
  if (drawer) document.documentElement.dataset.start = "drawer";
  // Read here once, so the app's first render has them without reading the record again.
  const own = readOwnSchools(storedOwnSchools());
  window.__qvEarly = keepEarly(drawer, window, own);
  if (drawer && own.length > 0) drawWhenListed(own);
}

/** Right after the drawn directory: the search, then the page's script. */
export function startBody(): void {
  const drawer = document.documentElement.dataset.start === "drawer";
  const search = searchWhileDrawn(window);
  // The parser may yield after the rows, and the page take typed text, before this part runs.
  const field = document.querySelector<HTMLInputElement>("#root .qv-directory-search");
  if (drawer && field !== null && field.value !== "") search(field);
  const entry = document.querySelector<HTMLLinkElement>("link[data-entry]");
  loadWhenReached(() => {
    if (entry) void import(/* @vite-ignore */ entry.href);
  }, drawer);
}
