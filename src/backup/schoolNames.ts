import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { namesByScheme, schoolsOfScheme } from "@model/schemes/schemeSchools";

// How a backup names the grade books it holds: by their schools (model/schemes/schemeSchools.ts).

export { schoolsOfScheme };

// A Map, so "toString" or "__proto__" in a file is no scheme.
const SCHEMES: ReadonlyMap<string, GradingScheme> = new Map(
  SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme]),
);

/** The scheme whose grade book is stored under `schemeName`, if there is one. */
export function schemeNamed(schemeName: string): GradingScheme | undefined {
  return SCHEMES.get(schemeName);
}

const FULL_NAMES_BY_SCHEME: ReadonlyMap<string, readonly string[]> = namesByScheme(
  (entry) => entry.name,
);

/** How the grade book of `schemeName` is named to the student. */
export function gradeBookTitle(schemeName: string): string {
  const names = schoolsOfScheme(schemeName);
  // Two schemes are reached by no directory entry; their name is all there is.
  return names.length > 0 ? names.join(" / ") : schemeName;
}

/** The schools of `schemeName` by their full names, where a short title could be unclear. */
export function fullSchoolName(schemeName: string): string {
  const names = FULL_NAMES_BY_SCHEME.get(schemeName) ?? [];
  return names.length > 0 ? names.join(" / ") : schemeName;
}
