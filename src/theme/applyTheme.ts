import { APPEARANCE_KEY } from "@model/storedKeys";
import { onSystemSchemeChange, systemPrefersDark } from "@services/colorScheme";
import { type KeyValueStore, keyValueStore, subscribeStoredChanges } from "@services/keyValueStore";
import { type Appearance, readAppearance, resolveTheme, THEME_COLOR } from "./appearance";

/** Puts `theme` on the page: the stylesheet keys on data-theme, the browser bar on its meta. */
export function applyTheme(appearance: Appearance, systemDark = systemPrefersDark()): void {
  const theme = resolveTheme(appearance, systemDark);
  const root = document.documentElement;
  if (root.dataset.theme !== theme) root.dataset.theme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLOR[theme]);
}

let current: Appearance = "system";

/**
 * From start-up on (the first theme is already set by index.html): follows the phone while the
 * choice is "System", and a choice made in another tab.
 */
export function startAppearance(store: KeyValueStore = keyValueStore): () => void {
  store.read(APPEARANCE_KEY).then(
    (text) => {
      current = readAppearance(text);
      applyTheme(current);
    },
    () => undefined,
  );
  const stopSystem = onSystemSchemeChange((dark) => applyTheme(current, dark));
  const stopTabs = subscribeStoredChanges(APPEARANCE_KEY, (text) => {
    current = readAppearance(text);
    applyTheme(current);
  });
  return () => {
    stopSystem();
    stopTabs();
  };
}

/** The student's choice: shown at once, kept for the next start. */
export async function chooseAppearance(
  appearance: Appearance,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  current = appearance;
  applyTheme(appearance);
  await store.write(APPEARANCE_KEY, appearance);
}
