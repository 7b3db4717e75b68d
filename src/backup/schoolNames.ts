import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { isOwnSchoolKey, type OwnSchool, ownSchoolKey } from "@model/schemes/ownSchool";
import {
  schoolsOfScheme as listedSchoolsOfScheme,
  namesByScheme,
} from "@model/schemes/schemeSchools";
import { knownOwnSchools, schemeOfOwnSchool } from "@services/ownSchoolStore";

// How a backup names the grade books it holds: by their schools (model/schemes/schemeSchools.ts).

// A Map, so "toString" or "__proto__" in a file is no scheme.
const SCHEMES: ReadonlyMap<string, GradingScheme> = new Map(
  SchemeCatalogue.schemes.map((scheme) => [scheme.name, scheme]),
);

/** The scheme whose grade book is stored under `schemeName`, if there is one: a listed
 * school's, or one of the student's own schools as this tab knows them. */
export function schemeNamed(schemeName: string): GradingScheme | undefined {
  if (!isOwnSchoolKey(schemeName)) return SCHEMES.get(schemeName);
  const school = knownOwnSchools().find((entry) => ownSchoolKey(entry.id) === schemeName);
  return school && schemeOfOwnSchool(school);
}

// The names of own schools met in a backup file, which the phone may not hold yet: a plan or a
// refusal names the school as the file does.
const fileSchoolNames = new Map<string, string>();

/** Remembers the names of a file's own schools, for the messages about that file. */
export function rememberSchoolNames(schools: readonly OwnSchool[]): void {
  for (const school of schools) fileSchoolNames.set(ownSchoolKey(school.id), school.name);
}

function ownSchoolName(key: string): string | undefined {
  const school = knownOwnSchools().find((entry) => ownSchoolKey(entry.id) === key);
  return school?.name ?? fileSchoolNames.get(key);
}

const FULL_NAMES_BY_SCHEME: ReadonlyMap<string, readonly string[]> = namesByScheme(
  (entry) => entry.name,
);

/** The schools whose grade book is stored under `schemeName`, in directory order. */
export function schoolsOfScheme(schemeName: string): readonly string[] {
  const own = ownSchoolName(schemeName);
  if (own !== undefined) return [own];
  return listedSchoolsOfScheme(schemeName);
}

/** How the grade book of `schemeName` is named to the student. */
export function gradeBookTitle(schemeName: string): string {
  const names = schoolsOfScheme(schemeName);
  // Two schemes are reached by no directory entry; their name is all there is.
  return names.length > 0 ? names.join(" / ") : schemeName;
}

/** The schools of `schemeName` by their full names, where a short title could be unclear. */
export function fullSchoolName(schemeName: string): string {
  const own = ownSchoolName(schemeName);
  const names = own !== undefined ? [own] : (FULL_NAMES_BY_SCHEME.get(schemeName) ?? []);
  return names.length > 0 ? names.join(" / ") : schemeName;
}
