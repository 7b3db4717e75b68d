import type { OwnSchool, OwnSchoolRow } from "./ownSchool";

// The own schools' record read as far as a directory row needs it: no grading is read here, so
// the early page and the directory's first render carry none. ownSchoolStored.ts reads the rest.

export const OWN_SCHOOLS_VERSION = 1;

/** Long enough for the longest listed name (60) with room to spare; short enough for a header. */
export const NAME_MAX = 80;
/** The badge holds six characters at its smallest text size. */
export const LABEL_MAX = 6;

const ID_PATTERN = /^[A-Za-z0-9]{1,32}$/;

/** Ids are short runs of letters and digits: safe in a key, a route and an element id. */
export const isOwnSchoolId = (id: unknown): id is string =>
  typeof id === "string" && ID_PATTERN.test(id);

type Fields = Record<string, unknown>;
export const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** What is wrong with an entry's own fields, its grading aside; none when they are sound. */
export function fieldsProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return "The school is not a record.";
  const { id, name, label, periods } = value;
  if (!isOwnSchoolId(id)) return "The school's key is damaged.";
  if (typeof name !== "string" || name.trim() === "" || name.length > NAME_MAX) {
    return "The school's name is damaged.";
  }
  if (typeof label !== "string" || label.trim() === "" || [...label].length > LABEL_MAX) {
    return "The school's label is damaged.";
  }
  if (periods !== "semesters" && periods !== "trimesters")
    return "The school's periods are damaged.";
  return undefined;
}

/** The entries of a stored record as rows, by the same rules as `decodeOwnSchools` except
 * that gradings are not read: what the page draws before the app can decode them. */
export function ownSchoolRows(text: string | null): OwnSchoolRow[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(json) || json.version !== OWN_SCHOOLS_VERSION || !Array.isArray(json.schools)) {
    return [];
  }
  const rows: OwnSchoolRow[] = [];
  for (const value of json.schools as unknown[]) {
    if (fieldsProblem(value) !== undefined) continue;
    const { id, name, label } = value as OwnSchool;
    if (!rows.some((row) => row.id === id)) rows.push({ id, name, label });
  }
  return rows;
}
