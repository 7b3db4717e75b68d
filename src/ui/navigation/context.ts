import { createContext } from "preact";
import { useContext, useEffect } from "preact/hooks";
import { useLatest } from "../hooks";

/** Route name → the parameters its screen reads; `undefined` for a route that takes none. */
export type RouteMap = { [name: string]: object | undefined };

/**
 * Where the app declares its route map (`declare module` … `{ routes: RouteParams }`), so every
 * screen's navigation is typed by it while this folder knows only the map's shape.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app fills it in by declaration merging
export interface RegisteredRoutes {}

export type AppRoutes = RegisteredRoutes extends { routes: infer M extends RouteMap }
  ? M
  : RouteMap;

/** A route whose parameters may be left out takes them as an optional argument. */
type ParamsArgument<P> = undefined extends P ? [params?: P] : [params: P];

type AnyParams<M extends RouteMap> = Partial<Exclude<M[keyof M], undefined>>;

export interface Navigation<M extends RouteMap = AppRoutes> {
  /** Opens a route by name; a drawer route switches the drawer to its entry. */
  navigate<R extends keyof M & string>(route: R, ...params: ParamsArgument<M[R]>): void;
  goBack(): void;
  /** Shows the drawer's first entry as it was left: where the app starts. */
  goToFirstScreen(): void;
  openDrawer(): void;
  closeDrawer(): void;
  /** Merges parameters into the open screen's route. */
  setParams(params: AnyParams<M>): void;
}

export interface Route {
  readonly key: string;
  readonly name: string;
  readonly params: object | undefined;
}

export interface ScreenContextValue {
  navigation: Navigation<RouteMap>;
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

export function useNavigation<M extends RouteMap = AppRoutes>(): Navigation<M> {
  return useScreen().navigation as unknown as Navigation<M>;
}

/** The open screen's route `R`, with the parameters its opener hands over. */
export function useRoute<R extends keyof M & string, M extends RouteMap = AppRoutes>(): Route & {
  readonly name: R;
  readonly params: Partial<Exclude<M[R], undefined>> | undefined;
} {
  return useScreen().route as Route & {
    readonly name: R;
    readonly params: Partial<Exclude<M[R], undefined>> | undefined;
  };
}

function useIsFocused(): boolean {
  return useScreen().focused;
}

/** Runs `effect` each time the screen comes into view, the first time included. */
export function useFocusEffect(effect: () => undefined | (() => void)): void {
  const focused = useIsFocused();
  const latest = useLatest(effect);
  useEffect(() => (focused ? latest.current() : undefined), [focused]);
}
