import type { StoredTexts } from "@model/backupRecord";
import { type Breach, holdToScheme } from "@model/gradebook/schemeValues";
import { parseStoredGradeBook } from "@model/gradebook/storedFormat";
import type { GradeBookState } from "@model/gradebook/types";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { checkClassBoundariesMember } from "@model/schemes/classBoundariesMember";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { schemeFromGrading } from "@model/schemes/ownGrading";
import {
  type CheckedGrading,
  checkGradingsMember,
  type GradingsMember,
  gradingsFromTexts,
  ownGradingKeys,
} from "@model/schemes/ownGradingMember";
import { isOwnSchoolKey, type OwnSchool, ownSchoolKey } from "@model/schemes/ownSchool";
import { decodeOwnSchoolValue, ownSchool } from "@model/schemes/ownSchoolStored";
import { UNDERSTOOD } from "@model/storedKeys";
import { schemeOfOwnSchool } from "@services/ownSchoolStore";
import { type BackupRefusal, refusalMessage } from "./refusalMessages";
import { rememberSchoolNames, schemeNamed } from "./schoolNames";

// The backup file: every stored grade book under its scheme's name, and the "understood" answer.
// Older apps must read newer files of the same version, so members are only ever added, as
// optional ones; anything else is a new version.
//
// Version 2 adds members an app of version 1 would drop without a word, giving wrong figures
// (the student's own gradings and schools). A file that carries none of them stays version 1, byte for
// byte, so an older app still restores it; one that carries any is version 2, which an older
// app refuses as made by a newer version.

export const BACKUP_FORMAT = "quorvel-backup";
/** The newest version this app reads and writes. */
export const BACKUP_VERSION = 2;
/** A file with none of version 2's members is written as version 1, byte for byte. */
export const FIRST_BACKUP_VERSION = 1;
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** ISO-8601 in UTC. */
  createdAt: string;
  appVersion: string;
  /** Scheme name to the grade book's stored JSON object. */
  gradeBooks: Record<string, unknown>;
  /** The stored answer, or null when there was none. */
  understood: string | null;
  /** Per scheme name; read and written by the class boundaries. */
  classBoundaries?: Record<string, unknown>;
  /** Version 2: the student's own gradings, per scheme name, each as its key stores it. */
  gradings?: GradingsMember;
  /** Version 2: the student's own schools, whose grade books are under `own:<id>`. */
  schools?: OwnSchool[];
}

/** The members that make a file version 2: any one of them present. */
const VERSION_2_MEMBERS = ["gradings", "schools"] as const satisfies readonly (keyof BackupFile)[];

/** A grade book of a file that passed every check, with the text to store for it. */
export interface CheckedGradeBook {
  scheme: GradingScheme;
  book: Partial<GradeBookState>;
  text: string;
}

export interface CheckedBackup {
  createdAt: string;
  appVersion: string;
  gradeBooks: CheckedGradeBook[];
  understood: string | null;
  classBoundaries?: Record<string, unknown>;
  /** The student's own gradings the file brings; empty for a file of version 1. */
  gradings: CheckedGrading[];
  /** The file's own schools, each checked by the grading's rules. */
  schools?: OwnSchool[];
}

export type BackupCheck =
  { ok: true; backup: CheckedBackup } | { ok: false; refusal: BackupRefusal; message: string };

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The keys a backup is made from: the grade books, the help prompt's answer and the student's
 * own gradings, nothing else.
 */
export function backupKeys(): string[] {
  return [...SchemeCatalogue.schemes.map((scheme) => scheme.name), UNDERSTOOD, ...ownGradingKeys()];
}

type BookCheck =
  | { ok: true; book: Partial<GradeBookState>; breaches: Breach[] }
  | { ok: false; refusal: BackupRefusal };

/**
 * The same reading as a grade book opened from the store, held to the school's scale (what it
 * cannot hold reads as empty, as at opening), and the kind of its sheets.
 */
function checkBook(
  scheme: GradingScheme,
  text: string,
  inForce: GradingScheme = scheme,
): BookCheck {
  const read = parseStoredGradeBook(text);
  const name = scheme.name;
  if (read.kind === "damaged") {
    return { ok: false, refusal: { kind: "damagedBook", scheme: name, reason: read.reason } };
  }
  if (read.kind === "fresh") {
    return { ok: false, refusal: { kind: "damagedBook", scheme: name, reason: "no semesters" } };
  }
  const sheets = (read.book.semResults ?? []).map((result) => result.stateForSem);
  if (sheets.some((sheet) => sheet !== false && sheet.cgpa !== scheme.cgpa)) {
    return { ok: false, refusal: { kind: "kindMismatch", scheme: name } };
  }
  const held = holdToScheme(read.book, scheme, inForce);
  return { ok: true, book: held.book, breaches: held.breaches };
}

/**
 * The backup of what is stored. Damaged grade books, and any whose sheets are of the other kind,
 * are left out, so every file made here restores, and so are gradings that would not be in
 * force. Only the grade books' keys, `understood` and the gradings' keys are read: the PIN
 * record, the attempt state, the fingerprint and FIRST_LAUNCH never get in.
 */
export function buildBackup(input: {
  stored: StoredTexts;
  createdAt: Date;
  appVersion: string;
  classBoundaries?: Record<string, unknown>;
  /** The student's own schools, in the order added. */
  ownSchools?: readonly OwnSchool[];
}): BackupFile {
  const ownSchemes = (input.ownSchools ?? []).map(schemeOfOwnSchool);
  const gradings = gradingsFromTexts(input.stored, ownSchemes);
  const inForce = inForceOf(gradings);
  const gradeBooks: Record<string, unknown> = {};
  for (const scheme of SchemeCatalogue.schemes) {
    const text = input.stored[scheme.name];
    const book = typeof text === "string" ? checkBook(scheme, text, inForce(scheme)) : undefined;
    if (!book?.ok) continue;
    // As it opens, values the school cannot hold empty: so every file made here restores.
    gradeBooks[scheme.name] = JSON.parse(JSON.stringify(book.book));
  }
  const understood = input.stored[UNDERSTOOD];
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    // Set below, once the members are known; the member keeps its place in the text.
    version: FIRST_BACKUP_VERSION,
    createdAt: input.createdAt.toISOString(),
    appVersion: input.appVersion,
    gradeBooks,
    understood: typeof understood === "string" ? understood : null,
  };
  if (input.classBoundaries !== undefined) file.classBoundaries = input.classBoundaries;
  if (Object.keys(gradings).length > 0) file.gradings = gradings;
  addOwnSchools(file, input.stored, input.ownSchools ?? [], inForce);
  if (VERSION_2_MEMBERS.some((member) => file[member] !== undefined)) file.version = 2;
  return file;
}

/**
 * The own schools and their grade books, into a file that then is of version 2. A school goes in
 * even with no grade book yet: its grading is the student's work too.
 */
function addOwnSchools(
  file: BackupFile,
  stored: StoredTexts,
  schools: readonly OwnSchool[],
  inForce: (scheme: GradingScheme) => GradingScheme,
): void {
  if (schools.length === 0) return;
  for (const school of schools) {
    const scheme = schemeOfOwnSchool(school);
    const text = stored[scheme.name];
    const book = typeof text === "string" ? checkBook(scheme, text, inForce(scheme)) : undefined;
    if (book?.ok) file.gradeBooks[scheme.name] = JSON.parse(JSON.stringify(book.book));
  }
  file.schools = schools.map(ownSchool);
}

/** A file's `schools` member, every school checked; one broken school refuses the file. */
function readOwnSchools(
  value: unknown,
): { ok: true; schools: OwnSchool[] } | { ok: false; refusal: BackupRefusal } {
  if (value === undefined) return { ok: true, schools: [] };
  if (!Array.isArray(value)) return { ok: false, refusal: { kind: "wrongFormat" } };
  const schools: OwnSchool[] = [];
  for (const entry of value as unknown[]) {
    const read = decodeOwnSchoolValue(entry);
    const name =
      typeof (entry as { name?: unknown })?.name === "string"
        ? (entry as { name: string }).name
        : "";
    if (!read.ok) {
      return { ok: false, refusal: { kind: "damagedSchool", name, reason: read.message } };
    }
    if (schools.some((school) => school.id === read.school.id)) {
      return {
        ok: false,
        refusal: { kind: "damagedSchool", name, reason: "its key is used twice" },
      };
    }
    schools.push(read.school);
  }
  return { ok: true, schools };
}

/** Compact: the file must stay well inside the size a restore accepts. */
export function serializeBackup(file: BackupFile): string {
  return JSON.stringify(file);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** quorvel-backup-YYYY-MM-DD.json (or .txt), dated on the phone's own calendar. */
export function backupFileName(date: Date, extension: "json" | "txt"): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `quorvel-backup-${day}.${extension}`;
}

/** The UTF-8 size of `text`, as the file on the phone would have it. */
export function utf8Length(text: string): number {
  // The platform's encoder: counting a character at a time took tens of milliseconds for a full
  // book's backup on a slow phone. A lone surrogate is written as U+FFFD, 3 bytes, as before.
  return new TextEncoder().encode(text).length;
}

/** Whether a file of `bytes` is refused before its text is even read. */
export function isTooLarge(bytes: number): boolean {
  return bytes > MAX_BACKUP_BYTES;
}

function refuse(refusal: BackupRefusal): BackupCheck {
  return { ok: false, refusal, message: refusalMessage(refusal) };
}

/**
 * The reader's version rule, checked before any member, since a newer version may have changed
 * them: `newest` is the newest version the reader knows (an app of version 1 reads with 1).
 */
export function versionRefusal(
  json: JsonObject,
  newest: number = BACKUP_VERSION,
): BackupRefusal | undefined {
  const { version } = json;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return { kind: "wrongFormat" };
  }
  return version > newest ? { kind: "newerVersion", version } : undefined;
}

type MemberCheck<T> = { ok: true; value: T } | { ok: false; refusal: BackupRefusal };

/**
 * The grading each school's book is held to: the file's own grading of it where it brings one,
 * so values only that grading offers (credits of 8, say) are kept, as the grade book keeps them.
 */
function inForceOf(gradings: GradingsMember): (scheme: GradingScheme) => GradingScheme {
  return (scheme) => {
    const stored = gradings[scheme.name];
    return stored === undefined ? scheme : schemeFromGrading(scheme.name, stored.grading);
  };
}

function checkGradeBooks(
  gradeBooks: JsonObject,
  fileSchemes: ReadonlyMap<string, GradingScheme>,
  gradings: readonly CheckedGrading[],
): MemberCheck<CheckedGradeBook[]> {
  const inForce = new Map(
    gradings.map((entry) => [
      entry.scheme.name,
      schemeFromGrading(entry.scheme.name, entry.grading),
    ]),
  );
  const checked: CheckedGradeBook[] = [];
  for (const [key, value] of Object.entries(gradeBooks)) {
    // An own school's grade book goes with its school, by the file's own grading.
    const scheme = isOwnSchoolKey(key) ? fileSchemes.get(key) : schemeNamed(key);
    if (scheme === undefined) return { ok: false, refusal: { kind: "unknownScheme", key } };
    if (!isObject(value)) {
      const refusal = { kind: "damagedBook", scheme: key, reason: "not a JSON object" } as const;
      return { ok: false, refusal };
    }
    const book = checkBook(scheme, JSON.stringify(value), inForce.get(scheme.name));
    if (!book.ok) return book;
    const [breach] = book.breaches;
    if (breach !== undefined) {
      return { ok: false, refusal: { kind: "offScale", scheme: key, breach } };
    }
    // Only the members the app reads are stored, as the app itself would write them.
    checked.push({ scheme, book: book.book, text: JSON.stringify(book.book) });
  }
  return { ok: true, value: checked };
}

function checkClasses(
  classBoundaries: JsonObject,
  ownSchemes: readonly GradingScheme[],
): MemberCheck<JsonObject> {
  for (const [key, value] of Object.entries(classBoundaries)) {
    if (!checkClassBoundariesMember({ [key]: value }, ownSchemes).ok) {
      return { ok: false, refusal: { kind: "damagedClasses", scheme: key } };
    }
  }
  return { ok: true, value: { ...classBoundaries } };
}

function checkGradings(
  gradings: JsonObject,
  version: number,
  ownSchemes: readonly GradingScheme[],
): MemberCheck<CheckedGrading[]> {
  const checked = checkGradingsMember(gradings, ownSchemes);
  if (checked.ok) return { ok: true, value: checked.gradings };
  const { scheme, reason } = checked;
  const refusal: BackupRefusal = checked.newer
    ? { kind: "newerVersion", version }
    : { kind: "damagedGrading", scheme, reason };
  return { ok: false, refusal };
}

/** The optional members, each absent or a record; any other value is no file of ours. */
const OPTIONAL_RECORDS = ["classBoundaries", "gradings"] as const;

/**
 * Reads a backup file's text and checks all of it before anything may change: one bad grade
 * book, class boundary or grading refuses the whole file, since a restore writes all or none.
 */
export function parseBackup(text: string): BackupCheck {
  if (isTooLarge(utf8Length(text))) return refuse({ kind: "tooLarge" });
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return refuse({ kind: "notJson" });
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) return refuse({ kind: "wrongFormat" });
  const versionFault = versionRefusal(json);
  if (versionFault !== undefined) return refuse(versionFault);
  const version = json.version as number;

  const { createdAt, appVersion, gradeBooks, understood, schools } = json;
  if (typeof createdAt !== "string" || typeof appVersion !== "string" || !isObject(gradeBooks)) {
    return refuse({ kind: "wrongFormat" });
  }
  if (OPTIONAL_RECORDS.some((member) => json[member] !== undefined && !isObject(json[member]))) {
    return refuse({ kind: "wrongFormat" });
  }
  const optional = (member: (typeof OPTIONAL_RECORDS)[number]) =>
    json[member] as JsonObject | undefined;

  // A version 1 file has no schools of its own; a member by that name in one is ignored.
  const own = readOwnSchools(version >= 2 ? schools : undefined);
  if (!own.ok) return refuse(own.refusal);
  rememberSchoolNames(own.schools);
  const fileSchemes = new Map(
    own.schools.map((school) => [ownSchoolKey(school.id), schemeOfOwnSchool(school)]),
  );

  const ownSchemes = [...fileSchemes.values()];
  // Read whatever the version says: a grading is checked the same way wherever it comes from.
  // Before the books, which are held to the grading in force.
  const gradings = checkGradings(optional("gradings") ?? {}, version, ownSchemes);
  if (!gradings.ok) return refuse(gradings.refusal);
  const books = checkGradeBooks(gradeBooks, fileSchemes, gradings.value);
  if (!books.ok) return refuse(books.refusal);
  const classBoundaries = optional("classBoundaries");
  // Checked whole like the grade books: a restore writes all of them or none.
  const classes = checkClasses(classBoundaries ?? {}, ownSchemes);
  if (!classes.ok) return refuse(classes.refusal);

  const backup: CheckedBackup = {
    createdAt,
    appVersion,
    gradeBooks: books.value,
    // A value of another type is an answer the app never wrote: the phone's own stays.
    understood: typeof understood === "string" ? understood : null,
    gradings: gradings.value,
  };
  if (classBoundaries !== undefined) backup.classBoundaries = classes.value;
  if (own.schools.length > 0) backup.schools = own.schools;
  return { ok: true, backup };
}
