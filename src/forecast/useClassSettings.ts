import { useEffect, useState } from "preact/hooks";
import { type ClassSettings, defaultSettings } from "../model/schemes/degreeClasses";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { loadClassSettings } from "../services/classBoundariesStore";
import { keyValueStore } from "../services/keyValueStore";

/** The scheme's class settings, the student's own once read; the defaults until then. */
export function useClassSettings(scheme: GradingScheme): ClassSettings {
  const [settings, setSettings] = useState(() => defaultSettings(scheme));
  useEffect(() => {
    let live = true;
    void loadClassSettings(keyValueStore, scheme).then((read) => {
      if (live) setSettings(read.settings);
    });
    return () => {
      live = false;
    };
  }, [scheme]);
  return settings;
}
