import { setAnalyticsSink } from "@services/analytics";
import { render } from "@testing-library/preact";
import { type Navigation, type RouteMap, ScreenContext } from "@ui/navigation/context";
import type { ComponentType } from "preact";
import { fakeNavigation } from "./fakeNavigation";

/**
 * For component tests: draws a screen as the navigator would, with a recording navigation.
 * `steps` gathers navigations and usage events in the order they happen; a test may pass its
 * own list to put stubbed device calls among them.
 */
export function renderScreen(Screen: ComponentType, name: string, steps: string[] = []) {
  setAnalyticsSink((payload) => {
    steps.push(payload.kind === "event" ? `event ${payload.name}` : "screen view");
  });
  const navigation = fakeNavigation(steps);
  const route = { key: `${name}-1`, name, params: undefined };
  const view = (focused: boolean) => (
    <ScreenContext.Provider
      value={{ navigation: navigation as unknown as Navigation<RouteMap>, route, focused }}
    >
      <Screen />
    </ScreenContext.Provider>
  );
  const result = render(view(true));
  return {
    steps,
    navigation,
    /** The screen leaves view (another drawer entry is shown) or comes back into it. */
    setFocused: (focused: boolean) => result.rerender(view(focused)),
  };
}
