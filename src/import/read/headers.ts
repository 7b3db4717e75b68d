import type { Cells } from "./text";

// A table's header row ("Course Code | Course Title | Credits | Grade | GP") says which cell of
// each later row is which. A word it does not know is a column the reader leaves alone.

export type Column =
  | "code"
  | "title"
  /** Code and title in one cell. */
  | "course"
  | "credits"
  | "grade"
  | "score"
  | "points"
  | "other";

const WORDS: ReadonlyMap<string, Column | "course?"> = new Map<string, Column | "course?">([
  ["code", "code"],
  ["course code", "code"],
  ["course no", "code"],
  ["course number", "code"],
  ["title", "title"],
  ["course title", "title"],
  ["name", "title"],
  ["course name", "title"],
  ["description", "title"],
  ["course description", "title"],
  ["subject", "title"],
  ["course", "course?"],
  ["credit", "credits"],
  ["credits", "credits"],
  ["cr", "credits"],
  ["cr hr", "credits"],
  ["cr hrs", "credits"],
  ["credit hour", "credits"],
  ["credit hours", "credits"],
  ["credit hrs", "credits"],
  ["unit", "credits"],
  ["units", "credits"],
  ["ch", "credits"],
  ["grade", "grade"],
  ["grades", "grade"],
  ["letter grade", "grade"],
  ["mark", "score"],
  ["marks", "score"],
  ["score", "score"],
  ["scores", "score"],
  ["total score", "score"],
  ["total mark", "score"],
  ["total marks", "score"],
  ["gp", "points"],
  ["gpt", "points"],
  ["grade point", "points"],
  ["grade points", "points"],
  ["points", "points"],
  ["pts", "points"],
  ["qp", "points"],
]);

/** "Cr. Hrs" → "cr hrs", "Credit(s)" → "credit", "Mark(s):" → "mark". */
const key = (cell: string) =>
  cell
    .toLowerCase()
    .replace("(s)", "")
    .replace(/[.:()]/g, " ")
    .split(/\s+/)
    .filter((word) => word !== "")
    .join(" ");

/** The columns a header row names, or undefined when the row is not a header. */
export function readHeader(cells: Cells): readonly Column[] | undefined {
  // A header has no digits; every course row has them in its code.
  if (cells.cells.some((cell) => /\d/.test(cell))) return undefined;
  const named = cells.cells.map((cell) => WORDS.get(key(cell)) ?? "other");
  const known = named.filter((column) => column !== "other");
  const valued = known.some(
    (column) => column === "credits" || column === "grade" || column === "score",
  );
  if (known.length < 2 || !valued) return undefined;
  // "Course" is the title beside a code column, the code beside a title column, else both.
  const hasCode = named.includes("code");
  const hasTitle = named.includes("title");
  return named.map((column) =>
    column !== "course?" ? column : hasCode ? "title" : hasTitle ? "code" : "course",
  );
}
