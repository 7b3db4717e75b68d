import type { LucideProps } from "lucide-preact";
import type { ComponentType } from "preact";
import type { AppRoutes } from "./context";

// The drawer's shape, shared by the navigator and its panel; names come from the route map.

export interface ScreenDefinition<N extends string = keyof AppRoutes & string> {
  readonly name: N;
  readonly component: ComponentType;
  /** The screen keeps the drawer shut while it is shown, whatever its entry says. */
  readonly drawerLocked?: boolean;
}

/** What the panel gives an entry's icon. */
export type DrawerIconProps = Pick<LucideProps, "size" | "aria-hidden">;

export interface DrawerEntry<N extends string = keyof AppRoutes & string> {
  readonly route: N;
  readonly title: string;
  readonly icon: ComponentType<DrawerIconProps>;
  readonly lockedClosed: boolean;
  /** The entry's stack; the first screen is its initial route. */
  readonly screens: readonly ScreenDefinition<N>[];
}
