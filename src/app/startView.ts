import { FIRST_LAUNCH, PIN_SERVICE } from "@model/storedKeys";

/**
 * Whether the stored answers the gate reads send the student straight to the drawer: slides
 * seen and no PIN record. Anything unreadable says no, and the gate decides as usual. The
 * page's early script (early.ts) asks it before the first frame.
 */
export function opensOnDrawer(storage: () => Storage): boolean {
  try {
    const area = storage();
    return area.getItem(FIRST_LAUNCH) !== null && !area.getItem(PIN_SERVICE);
  } catch {
    return false;
  }
}
