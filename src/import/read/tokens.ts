import { readDecimal } from "@model/numbers";
import type { School } from "./school";
import { trimEndOf } from "./text";

// What one cell or word of a course line can be. Every pattern here is anchored and has no
// nested repetition, so a long line costs time in proportion to its length.

export interface NumberValue {
  readonly kind: "number";
  readonly text: string;
  readonly value: number;
}

/** A grade cell: a letter of the school, a letter of another scale, or a grade without points. */
export type GradeValue =
  | { readonly kind: "letter"; readonly text: string; readonly letter: string }
  | { readonly kind: "foreign"; readonly text: string }
  | { readonly kind: "special"; readonly text: string; readonly meaning: string | undefined };

export type Value = NumberValue | GradeValue;
export type Token = Value | { readonly kind: "word"; readonly text: string };

// Grades that carry no points. X, Y and Z mean different things at different schools, so they
// are named without a meaning.
const SPECIAL_GRADES: ReadonlyMap<string, string | undefined> = new Map([
  ["I", "Incomplete"],
  ["I*", "Incomplete"],
  ["IC", "Incomplete"],
  ["DF", "Deferred"],
  ["DEF", "Deferred"],
  ["AUDI", "Audited"],
  ["AUD", "Audited"],
  ["AB", "Absent"],
  ["ABS", "Absent"],
  ["NC", "No credit"],
  ["W", "Withdrawn"],
  ["WD", "Withdrawn"],
  ["P", "Pass"],
  ["X", undefined],
  ["Y", undefined],
  ["Z", undefined],
]);

/** A letter grade of some scale, though not of this school's ("A-" at a school without it). */
const LETTER_LIKE = /^[A-F][+-]?$/;
const NUMBER = /^(?:\d{1,4}(?:\.\d{1,4})?|\.\d{1,4})%?$/;
// Hyphens, dashes and the minus sign a PDF or a word processor may put in "B−".
const DASHES = /[\u2010-\u2015\u2212]/g;

export function readNumber(text: string): number | undefined {
  if (!NUMBER.test(text)) return undefined;
  return readDecimal(text.endsWith("%") ? text.slice(0, -1) : text);
}

export function classify(text: string, school: School): Token {
  const value = readNumber(text);
  if (value !== undefined) return { kind: "number", text, value };
  const upper = text.replace(DASHES, "-").toUpperCase();
  // A scale's own letter wins: one scale has "I" worth points.
  const letter = school.letter(upper);
  if (letter !== undefined) return { kind: "letter", text, letter };
  if (SPECIAL_GRADES.has(upper)) {
    return { kind: "special", text, meaning: SPECIAL_GRADES.get(upper) };
  }
  if (LETTER_LIKE.test(upper)) return { kind: "foreign", text };
  return { kind: "word", text };
}

const RESIT_WORDS = new Set(["RESIT", "RE-SIT", "SUPP", "SUPPLEMENTARY"]);
const BRACKETED = /^[([{].*[)\]}]$/;

/**
 * "Resit", "Supp", "(R)": a resit marker wherever it stands. A bare "R" is "bare": it marks a
 * resit only where no title word can be ("Programming in R" is a title).
 */
export function resitMarker(text: string): "marker" | "bare" | undefined {
  if (text === "R") return "bare";
  // Every marker starts with a bracket, R or S: most words are settled by their first letter.
  if (!"([{RrSs".includes(text.charAt(0))) return undefined;
  const core = trimEndOf(text.replace(/^[([{]+/, ""), ")]}.:,;").toUpperCase();
  if (RESIT_WORDS.has(core)) return "marker";
  return core === "R" && BRACKETED.test(text) ? "marker" : undefined;
}

const REMARKS = new Set(["PASS", "PASSED", "FAIL", "FAILED"]);

/** A remark beside the grade ("Pass"): never a cell the row needs. */
export const isRemark = (text: string) => REMARKS.has(text.toUpperCase());

const UNITS = new Set(["CREDIT", "CREDITS", "CR", "CR.", "CRS", "UNIT", "UNITS", "CH"]);

/** A unit a number of credits may be written with: "3 credits", "3 cr". */
export const isUnit = (text: string) => UNITS.has(text.toUpperCase());

/** A serial number before the code: "1", "12.", "3)". */
export const isSerial = (text: string) => /^\d{1,3}[.)]?$/.test(text);

// Words that a page header or a summary line may put where a course code's letters go.
const NOT_CODES = new Set([
  "BLOCK",
  "BOX",
  "CCP",
  "CCT",
  "CGPA",
  "CLASS",
  "CODE",
  "COURSE",
  "CREDIT",
  "CREDITS",
  "CWA",
  "DATE",
  "FGPA",
  "GPA",
  "GRADE",
  "HALL",
  "ID",
  "INDEX",
  "LEVEL",
  "MARK",
  "MARKS",
  "NO",
  "PAGE",
  "PHONE",
  "PIN",
  "PO",
  "REF",
  "ROOM",
  "SCORE",
  "SEM",
  "SEMESTER",
  "SESSION",
  "SWA",
  "TEL",
  "TIME",
  "TOTAL",
  "TRIM",
  "TRIMESTER",
  "UNITS",
  "YEAR",
]);

const JOINED_CODE = /^([A-Za-z]{2,6})-?(\d{3,4}[A-Za-z]?)$/;
const CODE_LETTERS = /^[A-Za-z]{2,6}$/;
const CODE_NUMBER = /^\d{3,4}[A-Za-z]?$/;
const A_YEAR = /^(?:19|20)\d\d$/;

export interface CodeRead {
  /** As written, the two words joined by one space. */
  readonly text: string;
  /** Written in capitals, as slips write codes: a line with it is a course even if bare. */
  readonly strong: boolean;
  /** How many words it took. */
  readonly words: 1 | 2;
}

function code(letters: string, digits: string, text: string, words: 1 | 2): CodeRead | undefined {
  const upper = letters.toUpperCase();
  if (NOT_CODES.has(upper) || A_YEAR.test(digits.replace(/[A-Za-z]$/, ""))) return undefined;
  return { text, strong: letters === upper, words };
}

/** The course code that starts at `words[at]` ("DCIT 101", "CSM151", "DCIT-101"), if any. */
export function readCode(words: readonly string[], at: number): CodeRead | undefined {
  const first = words[at];
  if (first === undefined) return undefined;
  const bare = trimEndOf(first, ":,;.");
  const joined = JOINED_CODE.exec(bare);
  if (joined) return code(joined[1] as string, joined[2] as string, bare, 1);
  const next = words[at + 1];
  const second = next === undefined ? undefined : trimEndOf(next, ":,;.");
  if (second === undefined || !CODE_LETTERS.test(first) || !CODE_NUMBER.test(second)) {
    return undefined;
  }
  return code(first, second, `${first} ${second}`, 2);
}

/** The key two codes are compared by: "DCIT 101", "dcit101" and "DCIT-101" are one course. */
export const courseCodeKey = (code: string) => code.replace(/[\s-]+/g, "").toUpperCase();
