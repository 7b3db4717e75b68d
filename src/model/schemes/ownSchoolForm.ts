import type { OwnSchool } from "./ownSchool";
import { LABEL_MAX, NAME_MAX } from "./ownSchoolRows";
import type { SchoolEntry } from "./schools";

// What the "My school is not listed" form refuses, field by field, before anything is saved.

export { LABEL_MAX, NAME_MAX } from "./ownSchoolRows";

export interface OwnSchoolFields {
  readonly name: string;
  readonly label: string;
}

export interface FieldProblems {
  readonly name?: string;
  readonly label?: string;
  /** The listed school the name is already, offered instead. */
  readonly listed?: SchoolEntry;
}

/** Case and every space aside: "university of  GHANA" is "University Of Ghana". */
export const sameName = (a: string, b: string): boolean =>
  a.replace(/\s+/g, "").toUpperCase() === b.replace(/\s+/g, "").toUpperCase();

const length = (text: string) => [...text].length;

/**
 * Every field's problem; empty when the form may be saved. `editing` is the own school being
 * renamed: its own name is no duplicate.
 */
export function fieldProblems(
  fields: OwnSchoolFields,
  listed: readonly SchoolEntry[],
  own: readonly OwnSchool[],
  editing?: string,
): FieldProblems {
  const name = fields.name.trim();
  const label = fields.label.trim();
  const problems: { name?: string; label?: string; listed?: SchoolEntry } = {};
  if (name === "") {
    problems.name = "Type your school's name.";
  } else if (length(name) > NAME_MAX) {
    problems.name = `Keep the name to ${NAME_MAX} characters (it has ${length(name)}).`;
  } else {
    const entry = listed.find((school) =>
      [school.name, school.label, school.params.navBar].some((known) => sameName(known, name)),
    );
    if (entry !== undefined) {
      problems.name = `${entry.label} is already in the list.`;
      problems.listed = entry;
    } else if (own.some((school) => school.id !== editing && sameName(school.name, name))) {
      problems.name = "You have already added a school of this name.";
    }
  }
  if (label === "") problems.label = "Type a short label for its badge.";
  else if (length(label) > LABEL_MAX) {
    problems.label = `Keep the label to ${LABEL_MAX} characters (it has ${length(label)}).`;
  }
  return problems;
}

const SMALL_WORDS = new Set(["AND", "OF", "THE", "FOR", "IN", "AT", "&"]);

/** A label suggested from the name: the initials of its main words, at most six. */
export function suggestedLabel(name: string): string {
  const words = name
    .split(/[\s\-()/,.]+/)
    .filter((word) => word !== "" && !SMALL_WORDS.has(word.toUpperCase()));
  if (words.length === 1) return [...(words[0] ?? "")].slice(0, LABEL_MAX).join("");
  return words
    .map((word) => [...word][0] ?? "")
    .join("")
    .toUpperCase()
    .slice(0, LABEL_MAX);
}
