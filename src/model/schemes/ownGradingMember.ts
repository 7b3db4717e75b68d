import { ownGradingKey } from "../storedKeys";
import { SchemeCatalogue } from "./catalogue";
import type { GradingScheme } from "./GradingScheme";
import type { OwnGrading } from "./ownGrading";
import {
  decodeOwnGrading,
  decodeOwnGradingValue,
  encodeOwnGrading,
  gradingFits,
  OWN_GRADING_VERSION,
  type StoredOwnGrading,
  storedOwnGrading,
} from "./ownGradingStored";

// The backup file's `gradings` member: the student's own gradings by scheme name, each as its
// key stores it. Checked here so the store, the backup and a restore hold them to one rule: the
// grading's own rules, and its fit to the school's scale.

/** The backup file's `gradings` member: scheme name to the stored grading. */
export type GradingsMember = Record<string, StoredOwnGrading>;

/** A grading that passed every check, with the text its key stores. */
export interface CheckedGrading {
  scheme: GradingScheme;
  grading: OwnGrading;
  text: string;
}

export type GradingsCheck =
  | { ok: true; gradings: CheckedGrading[] }
  /** `scheme` is the file's key, which may name no scheme; `newer` when a later app made it. */
  | { ok: false; scheme: string; reason: string; newer: boolean };

// A Map, so "toString" or "__proto__" in a file is no scheme.
const SCHEMES: ReadonlyMap<string, GradingScheme> = new Map(
  SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme]),
);

/** Every scheme's key of its own grading; `extra`: the schemes of the student's own schools. */
export function ownGradingKeys(extra: readonly GradingScheme[] = []): string[] {
  return [...SchemeCatalogue.schemes, ...extra].map((scheme) => ownGradingKey(scheme.name));
}

/**
 * The grading a stored text puts in force for `scheme`: sound and on the school's scale. Any
 * other text is damaged, as the grade book reads it.
 */
export function soundGrading(scheme: GradingScheme, text: string | null | undefined) {
  if (typeof text !== "string") return undefined;
  const decoded = decodeOwnGrading(text);
  return decoded.ok && gradingFits(decoded.value, scheme) ? decoded.value : undefined;
}

/**
 * The member from stored texts by key (as read for `ownGradingKeys`): only the gradings that
 * would be in force; a damaged one is left out, as the grade book leaves it out at opening.
 */
export function gradingsFromTexts(
  texts: Readonly<Record<string, string | null | undefined>>,
  extra: readonly GradingScheme[] = [],
): GradingsMember {
  const member: GradingsMember = {};
  for (const scheme of [...SchemeCatalogue.schemes, ...extra]) {
    const grading = soundGrading(scheme, texts[ownGradingKey(scheme.name)]);
    if (grading !== undefined) member[scheme.name] = storedOwnGrading(grading);
  }
  return member;
}

const isNewer = (value: unknown) =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as { version?: unknown }).version === "number" &&
  (value as { version: number }).version > OWN_GRADING_VERSION;

/** A backup's member checked whole: one grading at fault refuses them all. */
export function checkGradingsMember(
  member: Readonly<Record<string, unknown>>,
  extra: readonly GradingScheme[] = [],
): GradingsCheck {
  const gradings: CheckedGrading[] = [];
  const extraByName = new Map(extra.map((scheme) => [scheme.name, scheme]));
  for (const [name, value] of Object.entries(member)) {
    const refused = (reason: string) =>
      ({ ok: false, scheme: name, reason, newer: isNewer(value) }) as const;
    const scheme = SCHEMES.get(name) ?? extraByName.get(name);
    if (scheme === undefined) return refused("no school of the app");
    const decoded = decodeOwnGradingValue(value);
    if (!decoded.ok) return refused(decoded.message);
    if (!gradingFits(decoded.value, scheme)) {
      return refused("The grading is not on this school's scale.");
    }
    // Only the record's own members, in its own order, as the app itself writes them.
    gradings.push({ scheme, grading: decoded.value, text: encodeOwnGrading(decoded.value) });
  }
  return { ok: true, gradings };
}
