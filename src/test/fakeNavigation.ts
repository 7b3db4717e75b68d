import type { Navigation, RouteMap } from "@ui/navigation/context";
import { vi } from "vitest";

/**
 * A navigation whose every call is a mock. With `steps`, opening a route is written there as
 * "navigate <route>"; going to the first screen as "navigate HomeScreen", the drawer's first entry.
 */
export function fakeNavigation(steps?: string[]): Navigation {
  const navigation: Navigation<RouteMap> = {
    navigate: vi.fn((route: string) => void steps?.push(`navigate ${route}`)),
    goBack: vi.fn(),
    goToFirstScreen: vi.fn(() => void steps?.push("navigate HomeScreen")),
    openDrawer: vi.fn(),
    closeDrawer: vi.fn(),
    setParams: vi.fn(),
  };
  return navigation as unknown as Navigation;
}
