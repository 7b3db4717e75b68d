import type { GradingScheme } from "@model/schemes/GradingScheme";
import { loadClassSettings, type SettingsRead } from "@services/classBoundariesStore";
import { keyValueStore } from "@services/keyValueStore";
import { useEffect, useState } from "preact/hooks";

/**
 * The scheme's class boundaries as stored (the student's own, or the defaults), read while the
 * caller is open; undefined until read. The setter shows boundaries just saved.
 */
export function useClassRead(
  scheme: GradingScheme | undefined,
): [SettingsRead | undefined, (read: SettingsRead) => void] {
  const [read, setRead] = useState<SettingsRead | undefined>(undefined);
  useEffect(() => {
    if (!scheme) return undefined;
    let live = true;
    void loadClassSettings(keyValueStore, scheme).then((loaded) => {
      if (live) setRead(loaded);
    });
    return () => {
      live = false;
    };
  }, [scheme]);
  return [read, setRead];
}
