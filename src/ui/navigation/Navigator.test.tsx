/*
 * Drives the drawer and its stacks through the rendered page, tapping buttons as a student would
 * and calling `pressBack` for the back button. The entries cover three cases: a stack whose second
 * screen locks the drawer, an entry that is locked as a whole, and one that lets the menu open
 * over it yet handles the back press itself. Screens and their back handlers write to one shared
 * log, so a test can check who took a press as well as what is in view.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { Info } from "lucide-preact";
import { useState } from "preact/hooks";
import { describe, expect, test } from "vitest";
import { pressBack, useBackHandler } from "../backButton";
import { useFocusEffect, useNavigation, useRoute } from "./context";
import { Navigator } from "./Navigator";
import type { DrawerEntry } from "./types";

type TestRoutes = {
  Main: undefined;
  Home: undefined;
  Book: { school: string };
  Locked: undefined;
  LeadsHome: undefined;
};

/**
 * Shared by the whole module, so a test that reads it empties it first; otherwise lines from an
 * earlier test would count.
 */
const log: string[] = [];

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Home() {
  const navigation = useNavigation<TestRoutes>();
  // Logs each arrival in view, not each mount: Home stays mounted under the book, so a second line
  // proves that it was uncovered.
  useFocusEffect(() => {
    log.push("Home in view");
    return undefined;
  });
  return (
    <>
      <Counter label="home" />
      <button type="button" onClick={() => navigation.navigate("Book", { school: "UG" })}>
        open book
      </button>
      <button type="button" onClick={navigation.openDrawer}>
        Open menu
      </button>
    </>
  );
}

function Book() {
  const navigation = useNavigation<TestRoutes>();
  const route = useRoute<"Book", TestRoutes>();
  return (
    <>
      <p>book of {String(route.params?.school)}</p>
      <Counter label="book" />
      <button type="button" onClick={() => navigation.setParams({ school: "KNUST" })}>
        rename
      </button>
    </>
  );
}

function Locked() {
  const navigation = useNavigation<TestRoutes>();
  useBackHandler(() => {
    log.push("locked handler");
    navigation.navigate("Main");
    return true;
  });
  return (
    <button type="button" onClick={navigation.openDrawer}>
      try menu
    </button>
  );
}

/** Like Contact: the drawer may open over it, and it leads back Home on its own. */
function LeadsHome() {
  const navigation = useNavigation<TestRoutes>();
  useBackHandler(() => {
    log.push("leads-home handler");
    navigation.navigate("Main");
    return true;
  });
  return (
    <button type="button" onClick={navigation.openDrawer}>
      menu over it
    </button>
  );
}

const entries: DrawerEntry<keyof TestRoutes>[] = [
  {
    route: "Main",
    title: "Main",
    icon: Info,
    lockedClosed: false,
    screens: [
      { name: "Home", component: Home },
      { name: "Book", component: Book, drawerLocked: true },
    ],
  },
  {
    route: "Locked",
    title: "Locked",
    icon: Info,
    lockedClosed: true,
    screens: [{ name: "Locked", component: Locked }],
  },
  {
    route: "LeadsHome",
    title: "Leads Home",
    icon: Info,
    lockedClosed: false,
    screens: [{ name: "LeadsHome", component: LeadsHome }],
  },
];

/**
 * The closed panel is still in the page but `aria-hidden`, and role queries skip hidden elements,
 * so null here means closed, not unmounted.
 */
const menu = () => screen.queryByRole("navigation", { name: "Menu" });

describe("Navigator", () => {
  test("a covered screen stays mounted with its state, and comes back into view", () => {
    log.length = 0;
    render(<Navigator entries={entries} />);
    fireEvent.click(screen.getByRole("button", { name: "home 0" }));
    fireEvent.click(screen.getByRole("button", { name: "open book" }));
    expect(screen.getByText("book of UG")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "home 1" })).toBeNull(); // hidden while covered
    fireEvent.click(screen.getByRole("button", { name: "rename" }));
    expect(screen.getByText("book of KNUST")).toBeTruthy();

    act(() => {
      expect(pressBack()).toBe(true);
    });
    // The count of 1 was reached before the book covered Home; a screen mounted afresh would show
    // "home 0".
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
    expect(log).toEqual(["Home in view", "Home in view"]);
  });

  test("an open drawer takes the back press before the screen's own handler", () => {
    log.length = 0;
    render(<Navigator entries={entries} />);
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    // Choosing an entry also shuts the drawer, so the menu has to be opened again over the new
    // screen before the back press is tried.
    fireEvent.click(screen.getByRole("button", { name: "Leads Home" }));
    fireEvent.click(screen.getByRole("button", { name: "menu over it" }));
    expect(menu()).not.toBeNull();

    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(menu()).toBeNull();
    expect(screen.getByRole("button", { name: "menu over it" })).toBeTruthy();
    // The screen's handler was registered all along; had it been asked first, the app would have
    // gone to Main with the press meant for the menu.
    expect(log).not.toContain("leads-home handler");

    act(() => {
      expect(pressBack()).toBe(true);
    });
    // Home also logs when it comes into view, so only the handler lines are compared. Exactly one
    // is expected: the first press stopped at the drawer and the second reached the screen.
    expect(log.filter((line) => line.endsWith("handler"))).toEqual(["leads-home handler"]);
    expect(screen.getByRole("button", { name: /^home / })).toBeTruthy();
  });

  test("switching entries keeps each stack; a locked entry keeps the drawer shut", () => {
    render(<Navigator entries={entries} />);
    fireEvent.click(screen.getByRole("button", { name: "open book" }));
    fireEvent.click(screen.getByRole("button", { name: "book 0" }));

    // The grade book declares the drawer locked for itself.
    act(() => {
      // The book must be left first: its `drawerLocked` would keep the menu shut although its
      // entry, Main, is not locked.
      pressBack();
    });
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    expect(menu()).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Locked" }));
    expect(menu()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "try menu" }));
    expect(menu()).toBeNull();

    // Home is mounted but hidden under the other entry, so the query needs `hidden: true`. Its
    // button still calls `openDrawer`, which judges the lock by the entry shown at that moment,
    // not by the screen that asks, so the menu stays shut.
    fireEvent.click(screen.getByRole("button", { name: "Open menu", hidden: true }));
    expect(menu()).toBeNull();
  });

  test("the back button asks the shown entry's handlers first, then the navigator", () => {
    log.length = 0;
    render(<Navigator entries={entries} />);
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    fireEvent.click(screen.getByRole("button", { name: "Locked" }));
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(log).toContain("locked handler");
    expect(screen.getByRole("button", { name: "open book" })).toBeTruthy();

    // Back on Main: the Locked screen is still mounted, but its handler stands aside.
    log.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "open book" }));
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(log).not.toContain("locked handler");
    expect(screen.getByRole("button", { name: "open book" })).toBeTruthy();
    act(() => {
      // Home is now alone on the first entry with the drawer closed, so nothing is left to undo
      // and the press is reported as unused.
      expect(pressBack()).toBe(false);
    });
  });

  test("the drawer lists its entries and marks the one shown", () => {
    render(<Navigator entries={entries} />);
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    // The pattern leaves out "Leads Home", so two of the three entries are expected, in drawer
    // order.
    const items = screen.getAllByRole("button", { name: /Main|Locked/ });
    expect(items.map((b) => b.textContent)).toEqual(["Main", "Locked"]);
    expect(items[0]?.getAttribute("aria-current")).toBe("page");
    act(() => {
      pressBack();
    });
    expect(menu()).toBeNull();
  });
});
