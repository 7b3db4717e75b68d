/*
 * Shows the appearance choice as a labelled select and carries a change through to the page and
 * the store. The stored text sets the selected option on mount. A change then updates the select
 * first and goes to chooseAppearance, which applies the theme before it writes, so a failed write
 * costs the saved choice but not the new look.
 */
import { APPEARANCE_KEY } from "@model/storedKeys";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import { showMessage } from "@ui/messageBox";
import { useEffect, useState } from "preact/hooks";
import { APPEARANCES, type Appearance, readAppearance } from "./appearance";
import { chooseAppearance } from "./applyTheme";
import "./appearance.css";

export interface AppearanceSectionProps {
  store?: KeyValueStore;
}

/** Settings' "Appearance: System / Light / Dark"; the choice overrides the phone's own. */
export function AppearanceSection({ store = keyValueStore }: AppearanceSectionProps) {
  const [chosen, setChosen] = useState<Appearance>("system");

  useEffect(() => {
    let live = true;
    // A failed read changes nothing, and an answer that comes after unmounting or a change of
    // store is dropped through live.
    store.read(APPEARANCE_KEY).then(
      (text) => live && setChosen(readAppearance(text)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store]);

  const changed = (event: Event) => {
    // The select yields a plain string; readAppearance narrows it to an Appearance.
    const appearance = readAppearance((event.currentTarget as HTMLSelectElement).value);
    setChosen(appearance);
    chooseAppearance(appearance, store).catch(() =>
      showMessage(
        "Quorvel could not save this on your device",
        "The new look holds until Quorvel is closed.",
      ),
    );
  };

  return (
    <label class="qv-settings-row qv-appearance">
      <span>Appearance</span>
      <select value={chosen} onChange={changed}>
        {APPEARANCES.map(({ value, label }) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}
