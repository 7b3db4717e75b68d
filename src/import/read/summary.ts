import { readNumber } from "./tokens";

// Summary lines: "GPA: 3.25  CGPA: 3.10", "Total Credits 18", "Class: Second Class Upper".
// They are the slip's own figures, never courses: a semester's go with its group, the
// cumulative ones with the whole slip.

export type Scope = "group" | "slip";

export type SummaryFigure =
  | {
      readonly kind: "average" | "final";
      readonly scope: Scope;
      /** "GPA", "CGPA", "SWA", "CWA" or "FGPA", whatever words the slip spelt it with. */
      readonly label: string;
      readonly value: number;
      readonly text: string;
    }
  | {
      readonly kind: "credits";
      readonly scope: Scope;
      readonly value: number;
      /** Credits registered or taken, as against obtained or passed. */
      readonly taken: boolean;
    }
  | { readonly kind: "class"; readonly text: string };

type Label =
  | {
      readonly words: string;
      readonly kind: "average" | "final";
      readonly label: string;
      readonly scope: Scope;
    }
  | {
      readonly words: string;
      readonly kind: "credits";
      /** Where the figure goes unless the line's average says otherwise; "slip!" always. */
      readonly scope: Scope | "slip!";
      readonly taken: boolean;
    }
  | { readonly words: string; readonly kind: "class" };

const average = (words: string, label: string, scope: Scope): Label => ({
  words,
  kind: "average",
  label,
  scope,
});
const final = (words: string): Label => ({ words, kind: "final", label: "FGPA", scope: "slip" });
const credits = (words: string, scope: Scope | "slip!", taken: boolean): Label => ({
  words,
  kind: "credits",
  scope,
  taken,
});

const LABELS: readonly Label[] = [
  average("cumulative grade point average", "CGPA", "slip"),
  average("cumulative gpa", "CGPA", "slip"),
  average("cum gpa", "CGPA", "slip"),
  average("cgpa", "CGPA", "slip"),
  final("final grade point average"),
  final("final gpa"),
  final("fgpa"),
  average("semester grade point average", "GPA", "group"),
  average("grade point average", "GPA", "group"),
  average("semester gpa", "GPA", "group"),
  average("sem gpa", "GPA", "group"),
  average("sgpa", "GPA", "group"),
  average("gpa", "GPA", "group"),
  average("cumulative weighted average", "CWA", "slip"),
  average("cwa", "CWA", "slip"),
  average("semester weighted average", "SWA", "group"),
  average("swa", "SWA", "group"),
  credits("cumulative credits", "slip!", true),
  credits("cumulative credit hours", "slip!", true),
  credits("cct", "slip!", true),
  credits("ccr", "slip!", true),
  credits("ccp", "slip!", false),
  credits("total credits registered", "slip", true),
  credits("total credit hours", "slip", true),
  credits("total credits", "slip", true),
  credits("total credit", "slip", true),
  credits("credits registered", "group", true),
  credits("credit registered", "group", true),
  credits("registered credits", "group", true),
  credits("credit hours registered", "group", true),
  credits("credits taken", "group", true),
  credits("credits attempted", "group", true),
  credits("semester credits", "group", true),
  credits("credits obtained", "group", false),
  credits("credit obtained", "group", false),
  credits("credits earned", "group", false),
  credits("credit earned", "group", false),
  credits("credits passed", "group", false),
  { words: "class of degree", kind: "class" },
  { words: "degree class", kind: "class" },
  { words: "classification", kind: "class" },
  { words: "class", kind: "class" },
];

const PHRASES = LABELS.map((label) => ({ label, words: label.words.split(" ") })).sort(
  (a, b) => b.words.length - a.words.length,
);

const FIRST_WORDS = new Set(LABELS.map((label) => label.words.split(" ")[0]));

// A summary line names a figure within its first few words ("First Semester GPA: 3.25").
const FIRST_LABEL_WITHIN = 4;

function labelAt(
  keys: readonly string[],
  at: number,
): { label: Label; length: number } | undefined {
  for (const { label, words } of PHRASES) {
    if (words.every((word, i) => keys[at + i] === word)) return { label, length: words.length };
  }
  return undefined;
}

const wordsOf = (text: string) =>
  text
    .replace(/[:=]/g, " : ")
    .split(/\s+/)
    .filter((word) => word !== "");
const keysOf = (words: readonly string[]) =>
  words.map((word) => word.toLowerCase().replace(/[.()]/g, ""));

/** A figure as written: "3.25" of "3.25/4.00"; "68.4" of "68.4%". */
function figure(word: string | undefined): { value: number; text: string } | undefined {
  if (word === undefined) return undefined;
  const slash = word.indexOf("/");
  const text = slash < 0 ? word : word.slice(0, slash);
  const value = readNumber(text);
  return value === undefined ? undefined : { value, text };
}

/** The figures a summary line states; undefined when the line is not one. */
export function readSummary(line: string): SummaryFigure[] | undefined {
  // Most lines are not summaries: their first words settle it before the whole line is split.
  const opening = line
    .slice(0, 80)
    .toLowerCase()
    .split(/[\s:=]+/, FIRST_LABEL_WITHIN);
  if (!opening.some((word) => FIRST_WORDS.has(word.replace(/[.()]/g, "")))) return undefined;
  const words = wordsOf(line);
  const keys = keysOf(words);
  const found: { label: Label; figure: SummaryFigure }[] = [];
  let first = -1;
  for (let i = 0; i < words.length; ) {
    if (first < 0 && i >= FIRST_LABEL_WITHIN) return undefined;
    const match = labelAt(keys, i);
    if (match === undefined) {
      i++;
      continue;
    }
    if (first < 0) first = i;
    const { label } = match;
    let at = i + match.length;
    const colon = keys[at] === ":" || keys[at] === "-";
    if (colon) at++;
    if (label.kind === "class") {
      // The class runs to the next figure's label: "Class: First Class  CGPA: 3.71".
      let end = at;
      while (end < words.length && !isFigureLabel(labelAt(keys, end)?.label)) end++;
      const text = words.slice(at, end).join(" ");
      if (colon && text !== "") found.push({ label, figure: { kind: "class", text } });
      i = Math.max(end, i + 1);
      continue;
    }
    const read = figure(words[at]);
    if (read === undefined) {
      i = at;
      continue;
    }
    found.push({ label, figure: place(label, read) });
    i = at + 1;
  }
  if (found.length === 0) return undefined;
  return settleScopes(found);
}

const isFigureLabel = (label: Label | undefined) => label !== undefined && label.kind !== "class";

function place(label: Label, read: { value: number; text: string }): SummaryFigure {
  if (label.kind === "credits") {
    const scope = label.scope === "slip!" ? "slip" : label.scope;
    return { kind: "credits", scope, value: read.value, taken: label.taken };
  }
  if (label.kind === "class") throw new Error("a class is not a figure");
  return { kind: label.kind, scope: label.scope, label: label.label, ...read };
}

// Credits on a line with only a semester's average are that semester's; with only a
// cumulative average, the slip's. Alone, they keep their label's default.
function settleScopes(found: readonly { label: Label; figure: SummaryFigure }[]): SummaryFigure[] {
  const scopes = new Set(
    found.flatMap(({ figure }) =>
      figure.kind === "average" || figure.kind === "final" ? [figure.scope] : [],
    ),
  );
  const lineScope = scopes.size === 1 ? [...scopes][0] : undefined;
  return found.map(({ label, figure }) =>
    figure.kind === "credits" && label.kind === "credits" && label.scope !== "slip!" && lineScope
      ? { ...figure, scope: lineScope }
      : figure,
  );
}
