import { createContext } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import type { Params } from "./navState";

export interface Navigation {
  /** Opens a route by name; a drawer route switches the drawer to its entry. */
  navigate(route: string, params?: Params): void;
  goBack(): void;
  openDrawer(): void;
  closeDrawer(): void;
  /** Merges parameters into the open screen's route. */
  setParams(params: Params): void;
}

export interface Route {
  readonly key: string;
  readonly name: string;
  readonly params: Params | undefined;
}

export interface ScreenContextValue {
  navigation: Navigation;
  route: Route;
  /** On top of its stack, in the drawer entry that is shown. */
  focused: boolean;
}

export const ScreenContext = createContext<ScreenContextValue | undefined>(undefined);

function useScreen(): ScreenContextValue {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error("only a screen of the navigator can use navigation");
  return screen;
}

export function useNavigation(): Navigation {
  return useScreen().navigation;
}

/** The open screen's route; `P` is the shape of the parameters its opener hands over. */
export function useRoute<P extends object = Record<string, unknown>>(): Route & {
  readonly params: Partial<P> | undefined;
} {
  return useScreen().route as Route & { readonly params: Partial<P> | undefined };
}

export function useIsFocused(): boolean {
  return useScreen().focused;
}

/** Runs `effect` each time the screen comes into view, the first time included. */
export function useFocusEffect(effect: () => undefined | (() => void)): void {
  const focused = useIsFocused();
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => (focused ? latest.current() : undefined), [focused]);
}
