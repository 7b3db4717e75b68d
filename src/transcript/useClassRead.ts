/*
 * Loads the stored class settings for a scheme after render and hands them to the component,
 * undefined until the first load resolves.
 */
import { useEffect, useState } from "preact/hooks";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { loadClassSettings, type SettingsRead } from "../services/classBoundariesStore";
import { keyValueStore } from "../services/keyValueStore";

/** The scheme's class boundaries as the dashboard reads them; none until they are read. */
export function useClassRead(scheme: GradingScheme | undefined): SettingsRead | undefined {
  const [read, setRead] = useState<SettingsRead | undefined>(undefined);
  useEffect(() => {
    if (!scheme) return undefined;
    let live = true;
    void loadClassSettings(keyValueStore, scheme).then((loaded) => {
      if (live) setRead(loaded);
    });
    // Runs before the next scheme's load starts and on unmount, so a late result for the old
    // scheme is dropped.
    return () => {
      live = false;
    };
  }, [scheme]);
  return read;
}
