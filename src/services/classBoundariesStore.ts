import { SchemeCatalogue } from "../model/schemes/catalogue";
import {
  type Checked,
  type ClassSettings,
  decodeSettings,
  decodeSettingsValue,
  defaultSettings,
  encodeSettings,
} from "../model/schemes/degreeClasses";
import type { GradingScheme } from "../model/schemes/GradingScheme";
import { classBoundariesKey } from "../model/storedKeys";
import type { KeyValueStore } from "./keyValueStore";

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

/** The backup file's `classBoundaries` member: scheme name to stored settings. */
export type ClassBoundariesMember = Record<string, { reads: string; boundaries: number[] }>;

/** Every scheme's own boundaries that are stored and sound, by scheme name. */
export async function readAllClassSettings(store: KeyValueStore): Promise<ClassBoundariesMember> {
  const all: ClassBoundariesMember = {};
  for (const scheme of SchemeCatalogue.schemes) {
    const read = await loadClassSettings(store, scheme);
    if (read.kind === "own") {
      all[scheme.name] = { reads: read.settings.reads, boundaries: [...read.settings.boundaries] };
    }
  }
  return all;
}

/** Checks a backup's `classBoundaries` member whole: one bad entry refuses them all. */
export function checkClassBoundariesMember(
  value: unknown,
): Checked<ReadonlyMap<GradingScheme, ClassSettings>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { ok: false, message: "The class boundaries are not a record." };
  }
  const byName = new Map(SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme]));
  const checked = new Map<GradingScheme, ClassSettings>();
  for (const [name, entry] of Object.entries(value)) {
    const scheme = byName.get(name);
    if (scheme === undefined) {
      return { ok: false, message: `The class boundaries name an unknown school (${name}).` };
    }
    const decoded = decodeSettingsValue(scheme, entry);
    if (!decoded.ok) return { ok: false, message: `${name}: ${decoded.message}` };
    checked.set(scheme, decoded.value);
  }
  return { ok: true, value: checked };
}

/** Writes a backup's boundaries once all of them are checked; nothing is written otherwise. */
export async function writeAllClassSettings(
  store: KeyValueStore,
  value: unknown,
): Promise<Checked<number>> {
  const checked = checkClassBoundariesMember(value);
  if (!checked.ok) return checked;
  for (const [scheme, settings] of checked.value) await saveClassSettings(store, scheme, settings);
  return { ok: true, value: checked.value.size };
}

// The same member as stored texts, for a restore that writes all of its keys or none.

/** Every scheme's key of its own boundaries. */
export function classBoundariesKeys(): string[] {
  return SchemeCatalogue.schemes.map((scheme) => classBoundariesKey(scheme.name));
}

/** The member from stored texts by key (as read for `classBoundariesKeys`); damaged ones left out. */
export function classBoundariesMemberFromTexts(
  texts: Readonly<Record<string, string | null | undefined>>,
): ClassBoundariesMember {
  const all: ClassBoundariesMember = {};
  for (const scheme of SchemeCatalogue.schemes) {
    const text = texts[classBoundariesKey(scheme.name)];
    if (typeof text !== "string") continue;
    const decoded = decodeSettings(scheme, text);
    if (decoded.ok) {
      all[scheme.name] = { reads: decoded.value.reads, boundaries: [...decoded.value.boundaries] };
    }
  }
  return all;
}

/** A backup's member as the key and text to store for each scheme, once all of it is checked. */
export function classBoundariesTexts(value: unknown): Checked<[key: string, text: string][]> {
  const checked = checkClassBoundariesMember(value);
  if (!checked.ok) return checked;
  return {
    ok: true,
    value: [...checked.value].map(([scheme, settings]) => [
      classBoundariesKey(scheme.name),
      encodeSettings(settings),
    ]),
  };
}
