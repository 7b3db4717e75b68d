import { SchemeCatalogue } from "@model/schemes/catalogue";
import {
  type ClassBoundariesMember,
  checkClassBoundariesMember,
} from "@model/schemes/classBoundariesMember";
import {
  type Checked,
  type ClassSettings,
  decodeSettings,
  defaultSettings,
  encodeSettings,
} from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { classBoundariesKey } from "@model/storedKeys";
import type { KeyValueStore } from "./keyValueStore";
import { loadOwnSchools, schemeOfOwnSchool } from "./ownSchoolStore";

// The student's own class boundaries, one key per scheme. The store is handed in, so the
// dashboard, the estimator and the backup share one format and tests use a plain map.

export type SettingsRead =
  | { kind: "default"; settings: ClassSettings }
  | { kind: "own"; settings: ClassSettings }
  /** A stored value that cannot be used: the defaults apply and the value is left as it is. */
  | { kind: "damaged"; settings: ClassSettings; message: string };

export async function loadClassSettings(
  store: KeyValueStore,
  scheme: GradingScheme,
): Promise<SettingsRead> {
  const settings = defaultSettings(scheme);
  let text: string | null;
  try {
    text = await store.read(classBoundariesKey(scheme.name));
  } catch {
    return { kind: "default", settings };
  }
  if (text === null) return { kind: "default", settings };
  const decoded = decodeSettings(scheme, text);
  return decoded.ok
    ? { kind: "own", settings: decoded.value }
    : { kind: "damaged", settings, message: decoded.message };
}

export function saveClassSettings(
  store: KeyValueStore,
  scheme: GradingScheme,
  settings: ClassSettings,
): Promise<void> {
  return store.write(classBoundariesKey(scheme.name), encodeSettings(settings));
}

export function clearClassSettings(store: KeyValueStore, scheme: GradingScheme): Promise<void> {
  return store.removeMany([classBoundariesKey(scheme.name)]);
}

/** Every scheme's own boundaries that are stored and sound, by scheme name. */
export async function readAllClassSettings(store: KeyValueStore): Promise<ClassBoundariesMember> {
  const all: ClassBoundariesMember = {};
  const { schools } = await loadOwnSchools(store);
  for (const scheme of [...SchemeCatalogue.schemes, ...schools.map(schemeOfOwnSchool)]) {
    const read = await loadClassSettings(store, scheme);
    if (read.kind === "own") {
      all[scheme.name] = { reads: read.settings.reads, boundaries: [...read.settings.boundaries] };
    }
  }
  return all;
}

/** Writes a backup's boundaries once all of them are checked; nothing is written otherwise. */
export async function writeAllClassSettings(
  store: KeyValueStore,
  value: unknown,
): Promise<Checked<number>> {
  const { schools } = await loadOwnSchools(store);
  const checked = checkClassBoundariesMember(value, schools.map(schemeOfOwnSchool));
  if (!checked.ok) return checked;
  for (const [scheme, settings] of checked.value) await saveClassSettings(store, scheme, settings);
  return { ok: true, value: checked.value.size };
}
