import type { GradingScheme } from "./GradingScheme";
import { schemeFromGrading } from "./ownGrading";
import { decodeOwnGradingValue, OWN_GRADING_VERSION } from "./ownGradingStored";
import { type OwnSchool, ownSchoolKey } from "./ownSchool";
import { fieldsProblem, isOwnSchoolId, isRecord, OWN_SCHOOLS_VERSION } from "./ownSchoolRows";

export { isOwnSchoolId, OWN_SCHOOLS_VERSION, ownSchoolRows } from "./ownSchoolRows";

// Every own school in one stored record, `{ version, schools }`, in the order added. The page's
// early start draws the directory's rows from this very text, so its shape is frozen. Entries
// are read one by one: a damaged entry is set aside on its own, the others stay usable.

export interface StoredOwnSchools {
  version: typeof OWN_SCHOOLS_VERSION;
  schools: OwnSchool[];
}

/** A stored entry that could not be used, with what is wrong with it. */
export interface DamagedSchool {
  /** The entry's JSON text, as it is kept aside. */
  readonly text: string;
  /** Its id where one could be read: that grade book must never be written over. */
  readonly id: string | undefined;
  /** Its name where one could be read, to name it to the student. */
  readonly name: string | undefined;
  readonly message: string;
}

export interface OwnSchoolsRead {
  readonly schools: readonly OwnSchool[];
  readonly damaged: readonly DamagedSchool[];
  /** The whole text could not be read: it is kept aside as it is. */
  readonly wholeDamaged: string | undefined;
}

type EntryRead = { ok: true; school: OwnSchool } | { ok: false; message: string };

/** One entry, held to its shape and its grading to every rule. */
export function decodeOwnSchoolValue(value: unknown): EntryRead {
  const problem = fieldsProblem(value);
  if (problem !== undefined || !isRecord(value)) {
    return { ok: false, message: problem ?? "The school is not a record." };
  }
  const { id, name, label, periods } = value as Pick<
    OwnSchool,
    "id" | "name" | "label" | "periods"
  >;
  const grading = decodeOwnGradingValue({ version: OWN_GRADING_VERSION, grading: value.grading });
  if (!grading.ok) return { ok: false, message: grading.message };
  return { ok: true, school: ownSchool({ id, name, label, periods, grading: grading.value }) };
}

/** The record's own members in its own order: the stored text keeps one shape. */
export function ownSchool(school: OwnSchool): OwnSchool {
  const { id, name, label, periods, grading } = school;
  return { id, name, label, periods, grading };
}

const damagedEntry = (value: unknown, message: string): DamagedSchool => {
  const fields = isRecord(value) ? value : {};
  return {
    text: JSON.stringify(value) ?? String(value),
    id: isOwnSchoolId(fields.id) ? fields.id : undefined,
    name: typeof fields.name === "string" && fields.name.trim() !== "" ? fields.name : undefined,
    message,
  };
};

const NONE: OwnSchoolsRead = { schools: [], damaged: [], wholeDamaged: undefined };

/** The stored text read back (null: none stored yet). */
export function decodeOwnSchools(text: string | null): OwnSchoolsRead {
  if (text === null) return NONE;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ...NONE, wholeDamaged: text };
  }
  if (!isRecord(json) || json.version !== OWN_SCHOOLS_VERSION || !Array.isArray(json.schools)) {
    return { ...NONE, wholeDamaged: text };
  }
  const schools: OwnSchool[] = [];
  const damaged: DamagedSchool[] = [];
  const ids = new Set<string>();
  for (const value of json.schools as unknown[]) {
    const read = decodeOwnSchoolValue(value);
    if (!read.ok) {
      damaged.push(damagedEntry(value, read.message));
    } else if (ids.has(read.school.id)) {
      damaged.push(damagedEntry(value, "The school's key is used twice."));
    } else {
      ids.add(read.school.id);
      schools.push(read.school);
    }
  }
  return { schools, damaged, wholeDamaged: undefined };
}

export function encodeOwnSchools(schools: readonly OwnSchool[]): string {
  const stored: StoredOwnSchools = {
    version: OWN_SCHOOLS_VERSION,
    schools: schools.map(ownSchool),
  };
  return JSON.stringify(stored);
}

const ID_LETTERS = "abcdefghijklmnopqrstuvwxyz0123456789";
const ID_LENGTH = 8;

/**
 * A new id from `random` (values in [0, 1)), drawn again while `taken` says it is in use. Never
 * taken from the name, so a rename moves nothing.
 */
export function newOwnSchoolId(random: () => number, taken: (id: string) => boolean): string {
  for (;;) {
    let id = "";
    for (let i = 0; i < ID_LENGTH; i += 1) {
      id += ID_LETTERS[Math.floor(random() * ID_LETTERS.length)] ?? "a";
    }
    if (!taken(id)) return id;
  }
}

/** The scheme of an own school: its grading under its key, in its periods. */
export function ownSchoolScheme(school: OwnSchool): GradingScheme {
  const scheme = schemeFromGrading(ownSchoolKey(school.id), school.grading);
  return school.periods === "trimesters"
    ? Object.freeze({ ...scheme, periods: "trimesters" })
    : scheme;
}
