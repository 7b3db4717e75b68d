import { SchemeCatalogue } from "./catalogue";
import { type SchoolEntry, schoolEntries } from "./schools";

// A grade book belongs to a scheme, and a student knows it by their school. Two directory
// entries can share one scheme (Koforidua Technical University opens Kumasi-Calc).

/** Each scheme's schools, named by `nameOf`, in directory order. */
export function namesByScheme(
  nameOf: (entry: SchoolEntry) => string,
): ReadonlyMap<string, readonly string[]> {
  const byScheme = new Map<string, string[]>();
  for (const entry of schoolEntries) {
    const scheme = SchemeCatalogue.lookup(entry.params.name);
    if (scheme === undefined) continue;
    const names = byScheme.get(scheme.name) ?? [];
    names.push(nameOf(entry));
    byScheme.set(scheme.name, names);
  }
  return byScheme;
}

const NAMES_BY_SCHEME = namesByScheme((entry) => entry.params.navBar);

/** The schools whose grade book is stored under `schemeName`, by their header titles. */
export function schoolsOfScheme(schemeName: string): readonly string[] {
  return NAMES_BY_SCHEME.get(schemeName) ?? [];
}

/** The schools other than `schoolName` (a header title) that open the grade book of `schemeName`. */
export function otherSchoolsOfScheme(schemeName: string, schoolName: string): readonly string[] {
  return schoolsOfScheme(schemeName).filter((name) => name !== schoolName);
}
