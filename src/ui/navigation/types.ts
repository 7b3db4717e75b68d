import type { LucideIcon } from "lucide-preact";
import type { ComponentType } from "preact";

// The drawer's shape, shared by the navigator and its panel.

export interface ScreenDefinition {
  readonly name: string;
  readonly component: ComponentType;
  /** The screen keeps the drawer shut while it is shown, whatever its entry says. */
  readonly drawerLocked?: boolean;
}

export interface DrawerEntry {
  readonly route: string;
  readonly title: string;
  readonly icon: LucideIcon;
  readonly lockedClosed: boolean;
  /** The entry's stack; the first screen is its initial route. */
  readonly screens: readonly ScreenDefinition[];
}
