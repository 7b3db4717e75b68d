import { classBoundariesKey } from "../storedKeys";
import { SchemeCatalogue } from "./catalogue";
import {
  type Checked,
  type ClassSettings,
  decodeSettings,
  decodeSettingsValue,
  encodeSettings,
} from "./degreeClasses";
import type { GradingScheme } from "./GradingScheme";

// The backup file's `classBoundaries` member, checked here so that the store, the backup and a
// restore hold it to one rule.

/** The backup file's `classBoundaries` member: scheme name to stored settings. */
export type ClassBoundariesMember = Record<string, { reads: string; boundaries: number[] }>;

/** Checks a backup's `classBoundaries` member whole: one bad entry refuses them all. */
export function checkClassBoundariesMember(
  value: unknown,
  ownSchemes: readonly GradingScheme[] = [],
): Checked<ReadonlyMap<GradingScheme, ClassSettings>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { ok: false, message: "The class boundaries are not a record." };
  }
  const byName = new Map(
    [...SchemeCatalogue.schemes, ...ownSchemes].map((scheme) => [scheme.name, scheme]),
  );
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
export function classBoundariesTexts(
  value: unknown,
  ownSchemes: readonly GradingScheme[] = [],
): Checked<[key: string, text: string][]> {
  const checked = checkClassBoundariesMember(value, ownSchemes);
  if (!checked.ok) return checked;
  return {
    ok: true,
    value: [...checked.value].map(([scheme, settings]) => [
      classBoundariesKey(scheme.name),
      encodeSettings(settings),
    ]),
  };
}
