import type { Column } from "./headers";
import { type Candidate, candidate, candidatesOf, MOST_VALUES } from "./readings";
import type { School } from "./school";
import type { Cells } from "./text";
import { wordsOf } from "./text";
import {
  type CodeRead,
  classify,
  type GradeValue,
  isRemark,
  isSerial,
  isUnit,
  type NumberValue,
  readCode,
  readNumber,
  resitMarker,
  type Value,
} from "./tokens";

// One line that starts a course: its code, whether it is marked as a resit, and every reading
// of its other cells. Which reading is kept is decided once the whole slip has been seen, since
// the slip's own layout settles what one line alone cannot.

export interface CourseLine {
  readonly code: string;
  readonly resit: boolean;
  readonly candidates: readonly Candidate[];
}

export interface Header {
  readonly split: Cells["split"];
  readonly columns: readonly Column[];
}

const LETTER = /\p{L}/u;

const isSound = (candidate: Candidate) =>
  candidate.complete === 2 && candidate.invalid === 0 && candidate.contradictions === 0;

/** The line as a course, or undefined when it is not one (no code, or a doubtful one alone). */
export function readCourseLine(
  line: string,
  cells: Cells | undefined,
  header: Header | undefined,
  school: School,
): CourseLine | undefined {
  // Tab cells keep their empty ones, so they line up with the header's; aligned columns and
  // separators drop empty cells, so only a row with as many cells as the header lines up.
  const aligned =
    cells !== undefined &&
    header !== undefined &&
    header.split === cells.split &&
    (cells.split === "tab" || cells.cells.length === header.columns.length);
  if (aligned) {
    const mapped = byColumns(cells.cells, header.columns, school);
    if (mapped !== undefined) return mapped;
  }
  const byCells = cells === undefined ? undefined : byShape(cells, school);
  if (byCells?.candidates.some(isSound)) return byCells;
  const byWords = byWordShape(wordsOf(line), school);
  const found = byCells ?? byWords;
  if (found === undefined) return undefined;
  const candidates = [...(byCells?.candidates ?? []), ...(byWords?.candidates ?? [])];
  // A code in small letters ("year 2024") makes a course only with its credits and grade.
  if (!found.strong && !candidates.some((candidate) => candidate.complete === 2)) return undefined;
  return {
    code: found.code,
    resit: (byCells?.resit ?? false) || (byWords?.resit ?? false),
    candidates,
  };
}

interface Found extends CourseLine {
  readonly strong: boolean;
}

/**
 * Words without their resit markers, and whether there were any; a unit after a number goes
 * too, as a message writes "3 credits".
 */
function unmarked(words: readonly string[]): { words: string[]; resit: boolean } {
  const kept: string[] = [];
  let resit = false;
  for (const word of words) {
    if (resitMarker(word) === "marker") resit = true;
    else if (!(isUnit(word) && readNumber(kept.at(-1) ?? "") !== undefined)) kept.push(word);
  }
  return { words: kept, resit };
}

function codeOf(words: readonly string[]): { code: CodeRead; rest: string[] } | undefined {
  const at = isSerial(words[0] ?? "") && readCode(words, 1) !== undefined ? 1 : 0;
  const code = readCode(words, at);
  return code === undefined ? undefined : { code, rest: words.slice(at + code.words) };
}

/** A line of words: the code first, the title, then the values at its end. */
function byWordShape(all: readonly string[], school: School): Found | undefined {
  const start = codeOf(all);
  if (start === undefined) return undefined;
  const { words, resit: marked } = unmarked(start.rest);
  let resit = marked;
  // A bare "R" marks a resit right after the code or at the end, where no title word stands.
  if (words[0] === "R") {
    words.shift();
    resit = true;
  }
  for (let last = words.at(-1); last !== undefined; last = words.at(-1)) {
    if (last === "R") resit = true;
    else if (!isRemark(last)) break;
    words.pop();
  }
  const values: Value[] = [];
  const candidates: Candidate[] = [];
  for (let k = words.length; k >= 0 && words.length - k <= MOST_VALUES; k--) {
    if (k < words.length) {
      const token = classify(words[k] as string, school);
      if (token.kind === "word") break;
      values.unshift(token);
    }
    const title = words.slice(0, k).join(" ");
    if (title !== "" && !LETTER.test(title)) continue;
    candidatesOf(title, values, school, false, candidates);
  }
  return { code: start.code.text, strong: start.code.strong, resit, candidates };
}

/** A line of cells: the code in one of the first cells, a title cell, the value cells. */
function byShape(cells: Cells, school: School): Found | undefined {
  const filled = cells.cells.filter((cell) => cell !== "");
  const first = isSerial(filled[0] ?? "") ? 1 : 0;
  let at = -1;
  let start: ReturnType<typeof codeOf>;
  for (let i = first; i < Math.min(first + 2, filled.length) && start === undefined; i++) {
    start = codeOf(wordsOf(filled[i] as string));
    at = i;
  }
  if (start === undefined) return undefined;
  const titles: string[] = [];
  const values: Value[] = [];
  let resit = false;
  const take = (words: readonly string[], beforeCode: boolean) => {
    const { words: kept, resit: marked } = unmarked(words);
    resit ||= marked;
    if (kept.length === 1 && kept[0] === "R") {
      resit = true;
      return;
    }
    if (kept.length === 0 || (kept.length === 1 && isRemark(kept[0] as string))) return;
    const tokens = kept.map((word) => classify(word, school));
    const asValues = tokens.filter((token): token is Value => token.kind !== "word");
    if (!beforeCode && asValues.length === tokens.length) values.push(...asValues);
    // Title words come before the values; words after them are remarks ("Core", "Elective").
    else if (values.length === 0) titles.push(kept.join(" "));
  };
  for (let i = first; i < at; i++) take(wordsOf(filled[i] as string), true);
  take(start.rest, false);
  for (let i = at + 1; i < filled.length; i++) take(wordsOf(filled[i] as string), false);
  const candidates = candidatesOf(titles.join(cells.joiner), values, school, true, []);
  return { code: start.code.text, strong: start.code.strong, resit, candidates };
}

/** A row under a header: each cell read as its column says. */
function byColumns(
  cells: readonly string[],
  columns: readonly Column[],
  school: School,
): Found | undefined {
  let code: CodeRead | undefined;
  const titles: string[] = [];
  let credits: NumberValue | undefined;
  let grade: GradeValue | undefined;
  let score: NumberValue | undefined;
  const points: NumberValue[] = [];
  let resit = false;
  columns.forEach((column, i) => {
    const { words, resit: marked } = unmarked(wordsOf(cells[i] ?? ""));
    resit ||= marked || (column === "other" && words.length === 1 && words[0] === "R");
    const text = words.join(" ");
    if (text === "") return;
    if (column === "code" || column === "course") {
      const start = codeOf(words);
      if (start === undefined) return;
      code = start.code;
      if (column === "course") titles.push(start.rest.join(" "));
    } else if (column === "title") titles.push(text);
    else if (column === "credits") {
      // Unreadable credits are kept as such, so the row says what the cell held.
      credits = { kind: "number", text, value: readNumber(text) ?? Number.NaN };
    } else if (column === "grade" || column === "score") {
      const token = classify(text, school);
      if (token.kind === "number") score = token;
      else grade = token.kind === "word" ? { kind: "foreign", text } : token;
    } else if (column === "points") {
      const value = readNumber(text);
      if (value !== undefined) points.push({ kind: "number", text, value });
    }
  });
  if (code === undefined) return undefined;
  const slots = { title: titles.join(" "), credits, grade, score, points };
  return {
    code: code.text,
    strong: true,
    resit,
    candidates: [candidate(slots, school, 0, undefined, undefined)],
  };
}
