import { lazyPiece } from "@ui/lazyPiece";
import { Navigator } from "@ui/navigation/Navigator";
import { drawerEntries } from "./routes";

/** The band's place, the same height, while its code comes. */
const EmptyBand = () => <div class="qv-drawer-band" />;

/** The drawer's band is drawn only once it opens: its code (the install pill with it) comes apart. */
export const drawerBand = lazyPiece(
  () => import("./DrawerHeader").then((module) => module.DrawerHeader),
  EmptyBand,
);

/** The side drawer with its seven stacks. */
export function AppNavigator() {
  return <Navigator entries={drawerEntries} drawerHeader={<drawerBand.Piece />} />;
}
