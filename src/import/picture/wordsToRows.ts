// Rows from the reader's words, not from its lines of text: the reader's own lines wander across
// a table, so words are grouped here by position. Words on one level make a line of text (the
// slope of a slightly tilted picture is measured and allowed for); lines of one table row whose
// cells wrapped are joined again; and each word goes to the column whose header, or whose band of
// aligned cells, it sits under.

/** A word as the reader saw it: its box in the prepared picture's pixels, its confidence 0–100. */
export interface ReadWord {
  readonly text: string;
  readonly confidence: number;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export type ColumnKind = "number" | "grade" | "text";

export interface PictureColumn {
  readonly kind: ColumnKind;
  /** Its extent across the picture: its header's and its cells' together. */
  readonly x0: number;
  readonly x1: number;
  /** The header's words over it, where the table has a header. */
  readonly header: string | undefined;
}

export interface PictureCell {
  readonly column: number;
  readonly text: string;
  /** The lowest confidence of its words. */
  readonly confidence: number;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export type RowKind =
  /** The table's header. */
  | "header"
  /** A row of the table, under its header or in line with its columns. */
  | "table"
  /** A line outside the table, as a heading or a summary line above it: one cell. */
  | "text";

export interface PictureRow {
  /** In column order, at most one per column; a line outside the table has one, in column 0. */
  readonly cells: readonly PictureCell[];
  readonly kind: RowKind;
  /** Set when the row may be noise between rows (a stray mark, a watermark). */
  readonly doubtful: boolean;
  /** Its top and bottom, level with the rows: add `slope`·x for the picture's own height at x. */
  readonly y0: number;
  readonly y1: number;
}

export interface PictureTable {
  readonly columns: readonly PictureColumn[];
  readonly rows: readonly PictureRow[];
  /** The rows' rise per pixel across, as measured from the words. */
  readonly slope: number;
  /** The words' usual height. */
  readonly wordHeight: number;
}

export interface PictureLine {
  readonly text: string;
  /** Per tab-separated cell of `text`, its confidence (0–100); undefined for a cell left empty. */
  readonly confidences: readonly (number | undefined)[];
  readonly doubtful: boolean;
}

/** Header words and the kind of column each names. */
const HEADER_WORDS: ReadonlyMap<string, ColumnKind> = new Map([
  ...["code", "course", "courses", "title", "name", "subject", "description"].map(
    (word) => [word, "text"] as const,
  ),
  ...["credit", "credits", "cr", "crs", "hrs", "hours", "units", "unit", "ch"].map(
    (word) => [word, "number"] as const,
  ),
  ...["score", "scores", "mark", "marks", "gp", "gpt", "point", "points", "wgp", "total"].map(
    (word) => [word, "number"] as const,
  ),
  ["grade", "grade"],
  ["grades", "grade"],
]);

/** A cell of marks only: a ruling line's fragment, a dot leader. Never data. */
const MARKS_ONLY = /^[\p{P}\p{S}\s]+$/u;
const NUMBER = /^\d{1,3}(\.\d+)?$/;
const LETTER_GRADE = /^[A-Z][+-]?$/;
/** Words this many times the usual height and letter width are no text of the table. */
const OUTSIZED = 1.8;
/** Of a column's cells, this share must look alike for their look to decide its kind. */
const ALIKE = 0.6;

type Word = ReadWord & { readonly cy: number; readonly level: number };

interface TextLine {
  readonly words: Word[];
  readonly y0: number;
  readonly y1: number;
}

/**
 * Groups `words` into rows and columns. `letters` are the school's letter grades, to tell a
 * grade column by its cells.
 */
export function wordsToRows(words: readonly ReadWord[], letters: readonly string[]): PictureTable {
  const read = words.filter((word) => word.text.trim() !== "");
  const solid = read.filter((word) => !MARKS_ONLY.test(word.text));
  if (solid.length === 0) return { columns: [], rows: [], slope: 0, wordHeight: 0 };
  const height = median(solid.map((word) => word.y1 - word.y0));
  const slope = slopeOf(solid, height);
  // Letters far larger than the text's (a watermark) are no part of any row. A word merely boxed
  // too tall, as the reader boxes some words of a blurred photo across two lines, keeps letters
  // of the text's width.
  const perLetter = (word: ReadWord) => (word.x1 - word.x0) / Math.max(1, word.text.length);
  const letterWidth = median(solid.map(perLetter));
  const outsized = (word: ReadWord) =>
    word.y1 - word.y0 > OUTSIZED * height && perLetter(word) > OUTSIZED * letterWidth;
  const table = rowsOf(
    read.filter((word) => !outsized(word)),
    letters,
    height,
    slope,
  );
  const strays = solid.filter(outsized).map((word): PictureRow => {
    const row = plainRow(lineOf([{ ...word, cy: 0, level: (word.y0 + word.y1) / 2 }]));
    return { ...row, doubtful: true };
  });
  const rows = [...table.rows];
  for (const stray of strays) {
    const at = rows.findIndex((row) => row.y0 > stray.y0);
    rows.splice(at < 0 ? rows.length : at, 0, stray);
  }
  return { columns: table.columns, rows, slope, wordHeight: height };
}

/** Capitals and small l's, then digits, as a course code is. */
const CODE_LIKE = /^([A-Zl]{2,6})(\d{0,4})$/;

/**
 * A small l among capitals ("BlO121", "DClT") is a capital I the reader took for one: the two
 * are one stroke in most fonts, and the reader is sure of its guess. Only where the word is
 * plainly capitals: two others, or a code's digits after them ("All" stays a word).
 */
export function capitalIs(text: string): string {
  const match = CODE_LIKE.exec(text);
  if (match === null || !text.includes("l")) return text;
  const capitals = (match[1] ?? "").replaceAll("l", "").length;
  const digits = (match[2] ?? "").length;
  return capitals >= 2 || (capitals >= 1 && digits >= 2) ? text.replaceAll("l", "I") : text;
}

function rowsOf(
  read: readonly ReadWord[],
  letters: readonly string[],
  height: number,
  slope: number,
): { columns: PictureColumn[]; rows: PictureRow[] } {
  const lines = textLines(
    read.map((word) => {
      const cx = (word.x0 + word.x1) / 2;
      const cy = (word.y0 + word.y1) / 2;
      return { ...word, text: capitalIs(word.text.trim()), cy, level: cy - slope * cx };
    }),
    height,
  )
    .map((line) => withoutMarks(line, height))
    .filter((line) => line.words.length > 0);
  const headerAt = lines.findIndex((line) => headerWords(line) >= 2);
  const header = headerAt < 0 ? undefined : lines[headerAt];
  const body = headerAt < 0 ? lines : lines.slice(headerAt + 1);
  const bands =
    header === undefined ? alignedBands(body, height) : headerBands(header.words, height);
  if (bands.length < 2) {
    // No table to speak of: each line of text is a row of one cell.
    return { columns: [], rows: lines.map((line) => plainRow(line)) };
  }
  const above = headerAt < 0 ? [] : lines.slice(0, headerAt);
  const rows: PictureRow[] = above.map((line) => plainRow(line));
  const kindsByHeader = bands.map((band) => band.kind);
  if (header !== undefined) rows.push(tableRow([header], bands, "header", height));
  const all = body.map((line) => ({ line, cells: assign(line.words, bands, height) }));
  const kinds = columnKinds(all, kindsByHeader, letters);
  // A table of a later semester repeats the header, under its own heading: neither is a row.
  const valueless = (cells: readonly Word[][]) =>
    cells.every(
      (words, column) =>
        kinds[column] === "text" ||
        !words.some((word) => NUMBER.test(word.text) || letters.includes(word.text)),
    );
  const repeated = new Set<number>();
  const headings = new Set<number>();
  all.forEach(({ line, cells }, i) => {
    if (headerWords(line) < 2 || !valueless(cells)) return;
    repeated.add(i);
    const before = all[i - 1];
    if (before !== undefined && !repeated.has(i - 1) && valueless(before.cells))
      headings.add(i - 1);
  });
  const bodyRows: PictureRow[] = [];
  const placed = all.filter((_, i) => {
    if (repeated.has(i))
      bodyRows.push(tableRow([all[i]?.line as TextLine], bands, "header", height));
    else if (headings.has(i)) bodyRows.push(plainRow(all[i]?.line as TextLine));
    else return true;
    return false;
  });
  for (const group of joinWrapped(placed, kinds, height)) {
    bodyRows.push(tableRow(group, bands, "table", height));
  }
  rows.push(...bodyRows.sort((a, b) => a.y0 - b.y0));
  return { columns: columnsOf(bands, rows, kinds), rows };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Slopes tried, in rise per pixel across: up to about 3°, beyond what straightening leaves. */
const MAX_SLOPE = 0.05;
const SLOPE_STEP = 0.001;

/**
 * The rows' slope: the one along which the words' centres pile up most sharply into lines, as
 * the picture's tilt is found from its ink, here from the words' boxes.
 */
function slopeOf(words: readonly ReadWord[], height: number): number {
  const bin = Math.max(1, height / 4);
  let best = 0;
  let bestScore = -1;
  for (let step = 0; step <= (2 * MAX_SLOPE) / SLOPE_STEP; step++) {
    // From the middle out, so a tie goes to the smaller slope.
    const k = Math.ceil(step / 2) * (step % 2 === 0 ? 1 : -1);
    const slope = k * SLOPE_STEP;
    const counts = new Map<number, number>();
    for (const word of words) {
      const level = (word.y0 + word.y1) / 2 - (slope * (word.x0 + word.x1)) / 2;
      const at = Math.floor(level / bin);
      counts.set(at, (counts.get(at) ?? 0) + (word.x1 - word.x0));
    }
    let score = 0;
    for (const count of counts.values()) score += count * count;
    if (score > bestScore * 1.001) {
      bestScore = score;
      best = slope;
    }
  }
  return best;
}

/** Words on one level, left to right; lines top to bottom. */
function textLines(words: readonly Word[], height: number): TextLine[] {
  const sorted = [...words].sort((a, b) => a.level - b.level);
  const groups: Word[][] = [];
  let current: Word[] = [];
  let mean = 0;
  for (const word of sorted) {
    if (current.length > 0 && word.level - mean > height / 2) {
      groups.push(current);
      current = [];
    }
    current.push(word);
    mean = current.reduce((sum, w) => sum + w.level, 0) / current.length;
  }
  if (current.length > 0) groups.push(current);
  return groups.map((group) => lineOf(group.sort((a, b) => a.x0 - b.x0)));
}

function lineOf(words: Word[]): TextLine {
  // Levels, not raw heights, so a tilted line's ends do not reach into its neighbours.
  const half = (word: Word) => (word.y1 - word.y0) / 2;
  return {
    words,
    y0: Math.min(...words.map((word) => word.level - half(word))),
    y1: Math.max(...words.map((word) => word.level + half(word))),
  };
}

/**
 * A line without marks standing apart: a ruling line's fragment read as "|" or "—". A "|" right
 * after a word is a capital I ("Writing I"), as the reader often sees it.
 */
function withoutMarks(line: TextLine, height: number): TextLine {
  const words: Word[] = [];
  for (const word of line.words) {
    if (!MARKS_ONLY.test(word.text)) words.push(word);
    else {
      const before = words.at(-1);
      const inCell = before !== undefined && word.x0 - before.x1 < 0.8 * height;
      if (inCell && word.text === "|") words.push({ ...word, text: "I" });
    }
  }
  const same = words.length === line.words.length && words.every((w, i) => w === line.words[i]);
  return same ? line : lineOf(words);
}

const headerKey = (text: string) => text.toLowerCase().replace(/[^a-z]/g, "");

function headerWords(line: TextLine): number {
  return line.words.filter((word) => HEADER_WORDS.has(headerKey(word.text))).length;
}

/** A column's place across the picture while rows are being built. */
interface Band {
  x0: number;
  x1: number;
  readonly header: string | undefined;
  readonly kind: ColumnKind | undefined;
}

/** Words close together, as one cell's words are; a wider gap parts two cells. */
function cellsOf<T extends ReadWord>(words: readonly T[], height: number): T[][] {
  const cells: T[][] = [];
  for (const word of words) {
    const last = cells.at(-1);
    const before = last?.at(-1);
    if (last !== undefined && before !== undefined && word.x0 - before.x1 < 0.8 * height) {
      last.push(word);
    } else cells.push([word]);
  }
  return cells;
}

function headerBands(words: readonly Word[], height: number): Band[] {
  return cellsOf(words, height).map((cell) => {
    const text = cell.map((word) => word.text).join(" ");
    // "Course Title" is a title, "Credit Hours" credits: the last header word that names a kind.
    const named = cell
      .map((word) => HEADER_WORDS.get(headerKey(word.text)))
      .filter((kind) => kind !== undefined);
    const kind = named.includes("grade") ? "grade" : named.at(-1);
    return {
      x0: Math.min(...cell.map((word) => word.x0)),
      x1: Math.max(...cell.map((word) => word.x1)),
      header: text,
      kind,
    };
  });
}

/** Without a header: bands across the picture that the cells of table-like lines cover. */
function alignedBands(lines: readonly TextLine[], height: number): Band[] {
  const spans = lines
    .map((line) => cellsOf(line.words, height))
    .filter((cells) => cells.length >= 3)
    .flatMap((cells) =>
      cells.map((cell) => ({
        x0: Math.min(...cell.map((w) => w.x0)),
        x1: Math.max(...cell.map((w) => w.x1)),
      })),
    )
    .sort((a, b) => a.x0 - b.x0);
  const bands: Band[] = [];
  for (const span of spans) {
    const last = bands.at(-1);
    if (last !== undefined && span.x0 <= last.x1) last.x1 = Math.max(last.x1, span.x1);
    else bands.push({ ...span, header: undefined, kind: undefined });
  }
  return bands;
}

/** How far a span lies from a band: 0 when they overlap, less the more they do. */
function distance(x0: number, x1: number, band: Band): number {
  const apart = Math.max(band.x0 - x1, x0 - band.x1);
  return apart > 0 ? apart : apart / Math.max(1, x1 - x0);
}

function nearest(x0: number, x1: number, bands: readonly Band[]): number {
  let best = 0;
  bands.forEach((band, i) => {
    if (distance(x0, x1, band) < distance(x0, x1, bands[best] ?? band)) best = i;
  });
  return best;
}

/** Each cell of a line goes to its nearest band; a cell over two bands is parted word by word. */
function assign(words: readonly Word[], bands: readonly Band[], height: number): Word[][] {
  const columns: Word[][] = bands.map(() => []);
  for (const cell of cellsOf(words, height)) {
    const x0 = Math.min(...cell.map((w) => w.x0));
    const x1 = Math.max(...cell.map((w) => w.x1));
    const over = bands.filter((band) => distance(x0, x1, band) <= 0).length;
    if (over < 2) columns[nearest(x0, x1, bands)]?.push(...cell);
    else for (const word of cell) columns[nearest(word.x0, word.x1, bands)]?.push(word);
  }
  return columns;
}

function columnKinds(
  placed: readonly { cells: Word[][] }[],
  byHeader: readonly (ColumnKind | undefined)[],
  letters: readonly string[],
): ColumnKind[] {
  const isLetter = (text: string) =>
    letters.length > 0 ? letters.includes(text.toUpperCase()) : LETTER_GRADE.test(text);
  return byHeader.map((named, column) => {
    const texts = placed
      .map(({ cells }) => (cells[column] ?? []).map((word) => word.text).join(" "))
      .filter((text) => text !== "");
    if (texts.length >= 2) {
      const share = (test: (text: string) => boolean) => texts.filter(test).length / texts.length;
      // A "Grade" column of a score school holds scores: the cells say so.
      if (share((text) => NUMBER.test(text)) >= ALIKE) return "number";
      if (share(isLetter) >= ALIKE) return "grade";
    }
    return named ?? "text";
  });
}

/**
 * Lines of one table row, where a long title wrapped in its cell: the lines follow closer than
 * rows do, and together they hold no two values for one number or grade column.
 */
function joinWrapped(
  placed: readonly { line: TextLine; cells: Word[][] }[],
  kinds: readonly ColumnKind[],
  height: number,
): TextLine[][] {
  const gaps = placed.slice(1).map(({ line }, i) => line.y0 - (placed[i]?.line.y1 ?? 0));
  const close = closeGap(gaps, height);
  const groups: { lines: TextLine[]; filled: Set<number> }[] = [];
  placed.forEach(({ line, cells }, i) => {
    const filled = new Set(cells.flatMap((words, column) => (words.length > 0 ? [column] : [])));
    const last = groups.at(-1);
    const gap = gaps[i - 1] ?? Number.POSITIVE_INFINITY;
    const clash = [...filled].some(
      (column) => kinds[column] !== "text" && last?.filled.has(column),
    );
    if (last !== undefined && gap <= close && !clash) {
      last.lines.push(line);
      for (const column of filled) last.filled.add(column);
    } else groups.push({ lines: [line], filled });
  });
  return groups.map((group) => group.lines);
}

/**
 * The largest gap between lines that still counts as within one row: below the clearest break
 * between small gaps and the gaps between rows. -Infinity when the gaps show no such break.
 */
export function closeGap(gaps: readonly number[], height: number): number {
  const sorted = [...gaps].sort((a, b) => a - b);
  let best = Number.NEGATIVE_INFINITY;
  let widest = 0;
  for (let i = 0; i + 1 < sorted.length; i++) {
    const small = sorted[i] ?? 0;
    const jump = (sorted[i + 1] ?? 0) - small;
    if (small < height && jump >= 0.5 * height && jump > widest) {
      widest = jump;
      best = small;
    }
  }
  return best;
}

function cellOf(column: number, words: readonly Word[]): PictureCell {
  return {
    column,
    text: words.map((word) => word.text).join(" "),
    confidence: Math.min(...words.map((word) => word.confidence)),
    x0: Math.min(...words.map((word) => word.x0)),
    y0: Math.min(...words.map((word) => word.y0)),
    x1: Math.max(...words.map((word) => word.x1)),
    y1: Math.max(...words.map((word) => word.y1)),
  };
}

function plainRow(line: TextLine): PictureRow {
  return {
    cells: [cellOf(0, line.words)],
    kind: "text",
    doubtful: false,
    y0: line.y0,
    y1: line.y1,
  };
}

function tableRow(
  lines: readonly TextLine[],
  bands: readonly Band[],
  kind: "header" | "table",
  height: number,
): PictureRow {
  const byColumn: Word[][] = bands.map(() => []);
  // Line by line, so a wrapped cell reads top line first.
  for (const line of lines) {
    assign(line.words, bands, height).forEach((words, column) => {
      byColumn[column]?.push(...words);
    });
  }
  const cells = byColumn.flatMap((words, column) => (words.length ? [cellOf(column, words)] : []));
  return {
    cells,
    kind,
    doubtful: kind === "table" && looksLikeNoise(cells),
    y0: Math.min(...lines.map((line) => line.y0)),
    y1: Math.max(...lines.map((line) => line.y1)),
  };
}

/** A row the table's own rows do not look like: one short cell (a stray mark, a page number). */
function looksLikeNoise(cells: readonly PictureCell[]): boolean {
  const only = cells.length === 1 ? cells[0] : undefined;
  return only !== undefined && only.text.replace(/\W/g, "").length <= 2;
}

function columnsOf(
  bands: readonly Band[],
  rows: readonly PictureRow[],
  kinds: readonly ColumnKind[],
): PictureColumn[] {
  return bands.map((band, column) => {
    const cells = rows.flatMap((row) => row.cells.filter((cell) => cell.column === column));
    return {
      kind: kinds[column] ?? "text",
      x0: Math.min(band.x0, ...cells.map((cell) => cell.x0)),
      x1: Math.max(band.x1, ...cells.map((cell) => cell.x1)),
      header: band.header,
    };
  });
}
