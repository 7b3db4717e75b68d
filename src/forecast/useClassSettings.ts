import { type ClassSettings, defaultSettings } from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { useClassRead } from "@ui/useClassRead";

/** The scheme's class settings, the student's own once read; the defaults until then. */
export function useClassSettings(scheme: GradingScheme): ClassSettings {
  return useClassRead(scheme)[0]?.settings ?? defaultSettings(scheme);
}
