import { AppNavigator } from "./AppNavigator";

/** Decides what the student sees; for now always the drawer. */
export function RootScreen() {
  return <AppNavigator />;
}
