// The navigation tree as plain data: a drawer whose entries each own a stack of screens.
// Every operation returns the next state (or the same object when nothing changes).

// Route parameters are whatever record the opening screen hands over.
export type Params = object;

export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly params: Params | undefined;
}

export interface DrawerShape {
  /** Drawer routes in order; the first is the drawer's initial route. */
  readonly entries: readonly { readonly route: string; readonly stack: readonly string[] }[];
}

export interface NavState {
  readonly active: string;
  readonly drawerOpen: boolean;
  /** Stacks of the entries visited so far; an entry's stack is made when first shown. */
  readonly stacks: Readonly<Record<string, readonly StackEntry[]>>;
  readonly nextKey: number;
}

function entryOf(shape: DrawerShape, route: string) {
  return shape.entries.find((entry) => entry.route === route);
}

function initialRoute(shape: DrawerShape): string {
  const first = shape.entries[0];
  if (!first) throw new Error("the drawer needs at least one entry");
  return first.route;
}

function show(state: NavState, shape: DrawerShape, route: string, params?: Params): NavState {
  const entry = entryOf(shape, route);
  const first = entry?.stack[0];
  if (!entry || !first) return state;
  const stacks = state.stacks[route]
    ? state.stacks
    : { ...state.stacks, [route]: [{ key: `${first}-${state.nextKey}`, name: first, params }] };
  return {
    ...state,
    active: route,
    drawerOpen: false,
    stacks,
    nextKey: stacks === state.stacks ? state.nextKey : state.nextKey + 1,
  };
}

export function initialNavState(shape: DrawerShape): NavState {
  return show(
    { active: "", drawerOpen: false, stacks: {}, nextKey: 1 },
    shape,
    initialRoute(shape),
  );
}

export function activeStack(state: NavState): readonly StackEntry[] {
  return state.stacks[state.active] ?? [];
}

/**
 * Opens a route by name. A drawer route switches the drawer to its entry, keeping that stack as
 * it was. A stack route is pushed on the stack that holds it (switching entry if need be); if
 * the stack already holds it, the screens above it are popped and its params replaced.
 */
export function navigate(
  state: NavState,
  shape: DrawerShape,
  route: string,
  params?: Params,
): NavState {
  if (entryOf(shape, route)) return show(state, shape, route, params);
  const owner = shape.entries.find((entry) => entry.stack.includes(route));
  if (!owner) return state;
  const shown = show(state, shape, owner.route);
  const stack = shown.stacks[owner.route] ?? [];
  const at = stack.findIndex((screen) => screen.name === route);
  const nextStack =
    at >= 0
      ? [
          ...stack.slice(0, at),
          { ...(stack[at] as StackEntry), params: params ?? (stack[at] as StackEntry).params },
        ]
      : [...stack, { key: `${route}-${shown.nextKey}`, name: route, params }];
  return {
    ...shown,
    stacks: { ...shown.stacks, [owner.route]: nextStack },
    nextKey: at >= 0 ? shown.nextKey : shown.nextKey + 1,
  };
}

/** Shows the drawer's first entry, keeping its stack as it was. */
export function showFirst(state: NavState, shape: DrawerShape): NavState {
  return show(state, shape, initialRoute(shape));
}

export function canGoBack(state: NavState, shape: DrawerShape): boolean {
  return state.drawerOpen || activeStack(state).length > 1 || state.active !== initialRoute(shape);
}

/** Closes the open drawer, else pops the shown stack, else returns to the initial entry. */
export function goBack(state: NavState, shape: DrawerShape): NavState {
  if (state.drawerOpen) return { ...state, drawerOpen: false };
  const stack = activeStack(state);
  if (stack.length > 1) {
    return { ...state, stacks: { ...state.stacks, [state.active]: stack.slice(0, -1) } };
  }
  if (state.active !== initialRoute(shape)) return show(state, shape, initialRoute(shape));
  return state;
}

/** Merges `params` into the parameters of the open screen `key`. */
export function setParams(state: NavState, key: string, params: Params): NavState {
  for (const [route, stack] of Object.entries(state.stacks)) {
    const at = stack.findIndex((screen) => screen.key === key);
    const screen = stack[at];
    if (!screen) continue;
    const updated = { ...screen, params: { ...screen.params, ...params } };
    return {
      ...state,
      stacks: { ...state.stacks, [route]: stack.map((s, i) => (i === at ? updated : s)) },
    };
  }
  return state;
}

export function setDrawerOpen(state: NavState, open: boolean): NavState {
  return state.drawerOpen === open ? state : { ...state, drawerOpen: open };
}
