import type { GradingScheme } from "./GradingScheme";
import { type OwnGrading, schemeFromGrading } from "./ownGrading";
import { picture, type SchoolEntry } from "./schools";

// A school the student adds because it is not among the listed ones. Its grading is its own
// (no override on top of it), and its grade book is stored under its generated key, like a listed
// scheme's under its name. The key is never taken from the typed name, so a rename moves nothing.

/** The prefix of an own school's key: `own:<id>`. */
export const OWN_SCHOOL_PREFIX = "own:";

/** Whether `key` names a school of the student's own. */
export const isOwnSchoolKey = (key: string): boolean => key.startsWith(OWN_SCHOOL_PREFIX);

/** The key of the own school with `id`: its school key and its grade book's key. */
export const ownSchoolKey = (id: string): string => `${OWN_SCHOOL_PREFIX}${id}`;

export interface OwnSchool {
  /** Generated, never from the name: letters and digits only. */
  readonly id: string;
  /** The school's name as the student typed it, trimmed. */
  readonly name: string;
  /** The badge's short label, at most 6 characters. */
  readonly label: string;
  /** What the school calls its periods. */
  readonly periods: "semesters" | "trimesters";
  /** Its grading, kept by the same rules as an override of a listed school. */
  readonly grading: OwnGrading;
}

/** The scheme of an own school: its grading under its key, in its periods. */
export function ownSchoolScheme(school: OwnSchool): GradingScheme {
  const scheme = schemeFromGrading(ownSchoolKey(school.id), school.grading);
  return school.periods === "trimesters"
    ? Object.freeze({ ...scheme, periods: "trimesters" })
    : scheme;
}

/** An own school as a directory row: its name in the row, its label on the badge. */
export function ownSchoolEntry(school: Pick<OwnSchool, "id" | "name" | "label">): SchoolEntry {
  const image = picture(school.label);
  return {
    name: school.name,
    image,
    label: school.name,
    navigation: "CGPA",
    params: {
      name: ownSchoolKey(school.id),
      fgpa: false,
      backgroundImage: image,
      navBar: school.name,
    },
  };
}
