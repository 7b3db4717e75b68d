// Brings a stored grade book's JSON to the version this release reads. No release has written
// a `version` member yet, so a book without one is version 1. Each later step is listed below,
// from the version it reads to the next; a step adds only what an older release may drop (see
// storedV1.ts), so a book saved back by an older tab still opens here.

type JsonObject = Record<string, unknown>;

type Step = (json: JsonObject) => JsonObject;

/** STEPS[i] turns version i + 1 into version i + 2. */
const STEPS: readonly Step[] = [];

export const STORED_VERSION = 1 + STEPS.length;

export type Migrated = { ok: true; json: JsonObject } | { ok: false; reason: string };

export function migrate(json: JsonObject): Migrated {
  const version = json.version ?? 1;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return { ok: false, reason: `an unknown version ${JSON.stringify(version)}` };
  }
  // A newer release's book reads as this one's: the members it added are left out.
  let migrated = json;
  for (const step of STEPS.slice(version - 1)) migrated = step(migrated);
  return { ok: true, json: migrated };
}
