import { lazyPiece } from "@ui/lazyPiece";
import type { DrawerIconProps } from "@ui/navigation/types";

type IconName = keyof typeof import("./drawerIcons");

const load = () => import("./drawerIcons");

/** Holds the icon's place, so the entry's title does not move when the icon comes. */
function Holder({ size = 24 }: DrawerIconProps) {
  return <svg width={size} height={size} aria-hidden="true" />;
}

/** One of the drawer's icons, drawn once the icons' code has come. */
export function drawerIcon(name: IconName) {
  return lazyPiece<DrawerIconProps>(() => load().then((icons) => icons[name]), Holder).Piece;
}

/** Fetches the icons when idle after start, so the first opening of the drawer shows them whole. */
export function prefetchDrawerIcons(): void {
  load().catch(() => undefined);
}
