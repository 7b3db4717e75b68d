import { Navigator } from "@ui/navigation/Navigator";
import { DrawerHeader } from "./DrawerHeader";
import { drawerEntries } from "./routes";

/** The side drawer with its seven stacks. */
export function AppNavigator() {
  return <Navigator entries={drawerEntries} drawerHeader={<DrawerHeader />} />;
}
