// A results text into lines, and a line into cells or words. Browsers copy a table as cells
// between tabs; PDFs and typed pages align columns with runs of spaces; messages separate cells
// with " - ", " | ", ";" or ", ". None of the splits backtracks: each is a plain string split or
// a pattern of fixed length.

const LINE_BREAK = /\r\n|[\n\r\f\v\u2028\u2029]/;
// No-break and other wide spaces become plain ones; zero-width characters go.
const ODD_SPACES = /[\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/g;
const ZERO_WIDTH = /[\u200b-\u200d\u2060\ufeff]/g;

export function splitLines(text: string): string[] {
  return text.split(LINE_BREAK);
}

export const cleanLine = (line: string) =>
  line.replace(ODD_SPACES, " ").replace(ZERO_WIDTH, "").trim();

export interface Cells {
  /** Tab cells keep their empty ones, so they line up with a header's columns. */
  readonly cells: readonly string[];
  readonly split: "tab" | "space" | "separator";
  /** What goes back between two cells of one title. */
  readonly joiner: string;
}

const trimmed = (parts: string[]) => parts.map((part) => part.trim());

function separated(line: string): Cells | undefined {
  if (line.includes("|"))
    return { cells: trimmed(line.split("|")), split: "separator", joiner: " " };
  if (line.includes(";"))
    return { cells: trimmed(line.split(";")), split: "separator", joiner: "; " };
  if (/ [-\u2013\u2014] /.test(line)) {
    return { cells: line.split(/ [-\u2013\u2014] /), split: "separator", joiner: " - " };
  }
  if (line.includes(", ")) return { cells: line.split(", "), split: "separator", joiner: ", " };
  return undefined;
}

/** The line's cells, when it has two or more; undefined for a line of single-spaced words. */
export function cellsOf(line: string): Cells | undefined {
  let found: Cells | undefined;
  if (line.includes("\t")) found = { cells: trimmed(line.split("\t")), split: "tab", joiner: " " };
  else if (line.includes("  ")) {
    found = { cells: trimmed(line.split(/ {2,}/)), split: "space", joiner: " " };
  } else found = separated(line);
  if (found === undefined) return undefined;
  return found.cells.filter((cell) => cell !== "").length >= 2 ? found : undefined;
}

const SEPARATOR_WORD = /^[-\u2013\u2014|;,]$/;

/** `text` without the characters of `chars` at its end; a loop, where `[…]+$` would backtrack. */
export function trimEndOf(text: string, chars: string): string {
  let end = text.length;
  while (end > 0 && chars.includes(text.charAt(end - 1))) end--;
  return text.slice(0, end);
}

/** The line's words, separators dropped: how a line without cells is read. */
export function wordsOf(line: string): string[] {
  const words: string[] = [];
  for (const word of line.split(/\s+/)) {
    if (word === "" || (word.length === 1 && SEPARATOR_WORD.test(word))) continue;
    const bare = trimEndOf(word, ",;|");
    if (bare !== "") words.push(bare);
  }
  return words;
}
