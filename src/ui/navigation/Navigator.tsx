/*
 * Holds the navigation state and draws it as a stack of mounted screens per visited entry, with
 * the drawer panel beside them. Moves from screens, the drawer, the edge swipe and the back button
 * all end in `update`, which takes the next state computed by the functions of `navState`, stores
 * it in a ref and then asks for a redraw. Handlers read the ref, while drawing reads the state.
 * Back presses go to an open drawer before the screen under it, and the navigator's own `goBack`
 * serves as the fallback.
 */
import { Component, type ComponentChildren, type ComponentType } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { addBackHandler, BackScope, pushBackEntry, setBackFallback } from "../backButton";
import { type Navigation, type Route, type RouteMap, ScreenContext } from "./context";
import { DrawerPanel } from "./DrawerPanel";
import {
  activeStack,
  canGoBack,
  type DrawerShape,
  goBack,
  initialNavState,
  type NavState,
  navigate,
  type Params,
  setDrawerOpen,
  setParams,
  showFirst,
} from "./navState";
import type { DrawerEntry } from "./types";
import { useEdgeSwipe } from "./useEdgeSwipe";
import "./navigation.css";

export interface NavigatorProps {
  entries: readonly DrawerEntry<string>[];
  /** Shown at the top of the drawer, above its entries. */
  drawerHeader?: ComponentChildren;
}

function shapeOf(entries: readonly DrawerEntry<string>[]): DrawerShape {
  return {
    entries: entries.map((entry) => ({
      route: entry.route,
      stack: entry.screens.map((screen) => screen.name),
    })),
  };
}

/**
 * The side drawer and its stacks. Covered screens stay mounted, hidden, so their state
 * survives; a stack is made the first time its entry is shown and kept from then on.
 */
export function Navigator({ entries, drawerHeader }: NavigatorProps) {
  const shape = useMemo(() => shapeOf(entries), [entries]);
  const [state, setState] = useState(() => initialNavState(shape));
  // The newest state, readable before the redraw: two moves made in one event build on each other
  // instead of both starting from the state last drawn.
  const current = useRef(state);
  current.current = state;

  // Takes the state to judge as an argument, because `openDrawer` asks about the newest one and
  // drawing asks about the one being drawn. Either the entry or its top screen can lock the
  // drawer.
  const drawerLocked = (at: NavState) => {
    const entry = entries.find((e) => e.route === at.active);
    const top = activeStack(at).at(-1);
    const screen = entry?.screens.find((s) => s.name === top?.name);
    return (entry?.lockedClosed ?? false) || (screen?.drawerLocked ?? false);
  };

  // Moves made by the student push a history entry so the back button can undo them.
  const update = (next: NavState, forward: boolean) => {
    // An operation that changes nothing, such as opening an unknown route, returns the same
    // object; stopping here avoids a redraw and a history entry with nothing to undo.
    if (next === current.current) return;
    current.current = next;
    setState(next);
    // Returning to the first entry while it holds just its first screen leaves nothing to go back
    // to, so that move adds no history entry even though it is a forward one.
    if (forward && canGoBack(next, shape)) pushBackEntry();
  };

  // Kept until `shape` changes, so the effects that list `base` do not run again at each redraw.
  // The functions inside come from the draw that made them, which works because they read the
  // state through the ref; a plain `state` read here would go stale.
  const base = useMemo(
    () => ({
      navigate: (route: string, params?: Params) =>
        update(navigate(current.current, shape, route, params), true),
      goBack: () => update(goBack(current.current, shape), false),
      goToFirstScreen: () => update(showFirst(current.current, shape), true),
      openDrawer: () => {
        if (!drawerLocked(current.current)) update(setDrawerOpen(current.current, true), true);
      },
      closeDrawer: () => update(setDrawerOpen(current.current, false), false),
    }),
    [shape],
  );

  useEffect(
    () =>
      setBackFallback(
        () => {
          // Tells whether the press was used by comparing the ref before and after. This relies on
          // `update` writing the ref at once, as `state` would not change until the next draw.
          const before = current.current;
          base.goBack();
          return current.current !== before;
        },
        () => canGoBack(current.current, shape),
      ),
    [base, shape],
  );

  // An open drawer takes the press before the screen under it: the press only closes it, on a
  // screen that leads back on its own (Contact, About) as on the directory.
  const drawerShown = state.drawerOpen && !drawerLocked(state);
  // A layout effect registers the handler as soon as the open drawer is in the page, without
  // waiting for the paint as `useEffect` would.
  useLayoutEffect(() => {
    if (!drawerShown) return undefined;
    return addBackHandler(() => {
      base.closeDrawer();
      return true;
    });
  }, [drawerShown, base]);

  const screenContexts = useRef(new Map<string, Navigation<RouteMap>>());
  const navigationFor = (key: string): Navigation<RouteMap> => {
    let nav = screenContexts.current.get(key);
    if (!nav) {
      nav = {
        ...base,
        // Bound to the screen's key, so a screen changes its own parameters even while another
        // covers it. It is not a forward move: the back button does not undo it.
        setParams: (params) => update(setParams(current.current, key, params), false),
      };
      screenContexts.current.set(key, nav);
    }
    return nav;
  };

  // Forget the navigation objects of screens that have left their stacks.
  useEffect(() => {
    // Gathers the keys of all stacks, not just the shown one, since covered screens and those of
    // other entries are still mounted and keep their objects.
    const open = new Set(Object.values(state.stacks).flatMap((stack) => stack.map((s) => s.key)));
    for (const key of screenContexts.current.keys()) {
      if (!open.has(key)) screenContexts.current.delete(key);
    }
  }, [state.stacks]);

  const scopes = useRef(new Map<string, () => boolean>());
  const scopeFor = (route: string) => {
    let scope = scopes.current.get(route);
    if (!scope) {
      // Reads the ref when asked, so one lasting function per entry keeps giving the current
      // answer and the provider's value stays the same between draws.
      scope = () => current.current.active === route;
      scopes.current.set(route, scope);
    }
    return scope;
  };

  const locked = drawerLocked(state);
  const swipe = useEdgeSwipe({
    enabled: !locked && !state.drawerOpen,
    onOpen: base.openDrawer,
  });

  return (
    <div class="qv-navigator" {...swipe}>
      <div class="qv-stacks" inert={state.drawerOpen} aria-hidden={state.drawerOpen || undefined}>
        {entries.map((entry) => {
          const stack = state.stacks[entry.route];
          // An entry not visited yet has no stack, so at start only the first entry's first screen
          // is mounted.
          if (!stack) return null;
          const shown = state.active === entry.route;
          return (
            <BackScope.Provider key={entry.route} value={scopeFor(entry.route)}>
              {stack.map((screen, index) => {
                const definition = entry.screens.find((s) => s.name === screen.name);
                if (!definition) return null;
                // With Main holding Home and Book, and Main shown, only Book is focused; Home and
                // the tops of other stacks stay mounted but hidden.
                const top = index === stack.length - 1;
                return (
                  <ScreenHost
                    key={screen.key}
                    component={definition.component}
                    navigation={navigationFor(screen.key)}
                    route={screen}
                    focused={shown && top}
                  />
                );
              })}
            </BackScope.Provider>
          );
        })}
      </div>
      <DrawerPanel
        open={state.drawerOpen && !locked}
        entries={entries}
        active={state.active}
        header={drawerHeader}
        onSelect={(route) => base.navigate(route)}
        onClose={base.closeDrawer}
      />
    </div>
  );
}

interface ScreenHostProps {
  component: ComponentType;
  navigation: Navigation<RouteMap>;
  route: Route;
  focused: boolean;
}

/** One screen of a stack; it redraws only when its own route or focus changes. */
class ScreenHost extends Component<ScreenHostProps> {
  /**
   * Comparing routes by identity works because `setParams` replaces only the entry it changes and
   * leaves the others as the same objects. `navigation` is not compared, as `navigationFor`
   * returns the same object for a key while its screen is open.
   */
  override shouldComponentUpdate(next: ScreenHostProps) {
    const now = this.props;
    return (
      next.route !== now.route || next.focused !== now.focused || next.component !== now.component
    );
  }

  override render({ component: Screen, navigation, route, focused }: ScreenHostProps) {
    return (
      <section class="qv-screen" hidden={!focused} data-route={route.name}>
        <ScreenContext.Provider value={{ navigation, route, focused }}>
          <Screen />
        </ScreenContext.Provider>
      </section>
    );
  }
}
