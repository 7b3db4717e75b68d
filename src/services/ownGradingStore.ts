import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type OwnGrading, schemeOverSchool } from "@model/schemes/ownGrading";
import { decodeOwnGrading, encodeOwnGrading, gradingFits } from "@model/schemes/ownGradingStored";
import { ownGradingKey } from "@model/storedKeys";
import { keepAside } from "./gradeBookStore";
import type { KeyValueStore } from "./keyValueStore";

// The student's own grading of a scheme, one key per scheme, in force instead of the school's.
// The store is handed in, so the screens, the backup and tests share one format.

export type GradingRead =
  /** No grading of the student's own: the school's is in force. */
  | { kind: "school"; scheme: GradingScheme }
  /** The student's own grading, and the scheme built from it under the school's name. */
  | { kind: "own"; scheme: GradingScheme; grading: OwnGrading }
  /**
   * A stored text that cannot be used: the school's grading is in force. The caller keeps the
   * text aside (`keepGradingAside`) and tells the student.
   */
  | { kind: "damaged"; scheme: GradingScheme; text: string; message: string };

/** The grading in force for `school`, the built-in scheme. */
export async function loadGrading(
  store: KeyValueStore,
  school: GradingScheme,
): Promise<GradingRead> {
  let text: string | null;
  try {
    text = await store.read(ownGradingKey(school.name));
  } catch {
    return { kind: "school", scheme: school };
  }
  if (text === null) return { kind: "school", scheme: school };
  const decoded = decodeOwnGrading(text);
  if (!decoded.ok) return { kind: "damaged", scheme: school, text, message: decoded.message };
  if (!gradingFits(decoded.value, school)) {
    return {
      kind: "damaged",
      scheme: school,
      text,
      message: "The grading is not on this school's scale.",
    };
  }
  return {
    kind: "own",
    scheme: schemeOverSchool(school, decoded.value),
    grading: decoded.value,
  };
}

/** Puts a grading in force for `school`. The caller has checked it against the rules. */
export function saveGrading(
  store: KeyValueStore,
  school: GradingScheme,
  grading: OwnGrading,
): Promise<void> {
  return store.write(ownGradingKey(school.name), encodeOwnGrading(grading));
}

/** Puts the school's own grading back in force. */
export function clearGrading(store: KeyValueStore, school: GradingScheme): Promise<void> {
  return store.removeMany([ownGradingKey(school.name)]);
}

/**
 * Keeps a damaged grading's text under a key of its own (".damaged", then ".damaged.2" …) and
 * removes it from its key, so the school's grading is in force and the text is never lost.
 * Returns the key it is kept under.
 */
export async function keepGradingAside(
  store: KeyValueStore,
  school: GradingScheme,
  text: string,
): Promise<string> {
  const key = ownGradingKey(school.name);
  const aside = await keepAside(store, key, text);
  // Only the text that was read is removed: a grading saved since stays in force.
  if ((await store.read(key)) === text) await store.removeMany([key]);
  return aside;
}
