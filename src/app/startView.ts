import { FIRST_LAUNCH, PIN_SERVICE } from "@model/storedKeys";

/**
 * Whether the stored answers the gate reads send the student straight to the drawer: slides
 * seen and no PIN record. Anything unreadable says no, and the gate decides as usual. The
 * inline script of index.html asks the same before the first frame; a test keeps them equal.
 */
export function opensOnDrawer(storage: () => Storage): boolean {
  try {
    const area = storage();
    return area.getItem(FIRST_LAUNCH) !== null && !area.getItem(PIN_SERVICE);
  } catch {
    return false;
  }
}
