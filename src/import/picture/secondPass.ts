import type { Engine } from "./engine";
import { cropImage } from "./prepare/crop";
import type { GrayImage } from "./prepare/grayImage";
import { letGo } from "./prepare/letGo";
import { encodePgm } from "./prepare/pgm";
import { withMargin } from "./prepare/preparePicture";
import type { PictureCell, PictureColumn, PictureRow, PictureTable } from "./wordsToRows";

// Read on a whole page, a cell of numbers or grades comes out garbled ("(6a" for 64, "IB" for B)
// or not at all: a lone digit is often missed. So each number and grade cell of the table is read
// again on its own, with only the characters it may hold; where a row has no such cell, the spot
// where its column crosses the row is read the same way. Each spot is cut out of the picture and
// read as one line: asking the reader for a rectangle of the whole picture would hand it the
// whole picture again for every cell, twice as slow and far heavier on memory.

export interface Rectangle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Paper around a cut-out cell, as around the page. */
const CELL_MARGIN = 12;

export const DIGITS = "0123456789.";
const NUMBER = /^\d{1,3}(\.\d+)?$/;

/** Capitals whose small letter has the same shape: alone in a cell, only their size differs. */
const SAME_SHAPE = new Set("COSUVWXZ");

/**
 * The characters of the school's letters, with "+" and "-". A C's small letter is allowed too, and
 * read as the capital: otherwise the reader, unable to tell them apart, halves its confidence.
 */
export function gradeCharacters(letters: readonly string[]): string {
  // Without the school's letters (a score school), the letters slips print beside scores.
  const characters = new Set([...(letters.length > 0 ? letters.join("") : "ABCDEF"), "+", "-"]);
  for (const c of [...characters]) if (SAME_SHAPE.has(c)) characters.add(c.toLowerCase());
  return [...characters].join("");
}

/** A grade as read: capitals, and one letter read twice in both cases ("Cc") read once. */
export function gradeText(text: string): string {
  return text.toUpperCase().replace(/([A-Z])\1+/g, "$1");
}

/** Reads every number and grade cell of `table` again; the table with what they gave. */
export async function readCellsAgain(
  engine: Engine,
  picture: GrayImage,
  table: PictureTable,
  letters: readonly string[],
  progress: (done: number) => void,
): Promise<PictureTable> {
  // Numbers first: the grades are then read beside the numbers found.
  const numbers = cellsToReadAgain(table, "number");
  const grades = cellsToReadAgain(table, "grade");
  const count = numbers.length + grades.length;
  let done = 0;
  const readAll = async (spots: readonly Spot[]) => {
    const readings: (Reading | undefined)[] = [];
    for (const spot of spots) {
      readings.push(await readSpot(engine, picture, spot, letters));
      progress(++done / count);
    }
    return readings;
  };
  const withNumbers = withReadings(table, numbers, await readAll(numbers), letters);
  // Where the grades are read depends on the numbers found: placed again, same count.
  const gradeSpots = cellsToReadAgain(withNumbers, "grade");
  return withReadings(withNumbers, gradeSpots, await readAll(gradeSpots), letters);
}

async function readSpot(
  engine: Engine,
  picture: GrayImage,
  spot: Spot,
  letters: readonly string[],
): Promise<Reading | undefined> {
  const grades = gradeCharacters(letters);
  if (spot.kind === "number") return readCut(engine, picture, spot.rectangle, spot.keep, DIGITS);
  if (!spot.besideNumbers) return readCut(engine, picture, spot.rectangle, spot.keep, grades);
  const beside = await readCut(engine, picture, spot.rectangle, spot.keep, grades + DIGITS);
  if (beside !== undefined && isGrade(gradeText(beside.text.trim()), letters)) return beside;
  // A lone letter close to its number is read with it as one word ("3A"), whose middle lies
  // outside the grade's column: the grade's own cell alone, then.
  const [x0, x1] = spot.keep;
  const alone = {
    ...spot.rectangle,
    left: Math.round(x0),
    width: Math.max(1, Math.round(x1 - x0)),
  };
  return (await readCut(engine, picture, alone, spot.keep, grades)) ?? beside;
}

/** The words read in `rectangle` whose middles fall within `keep`, as one reading. */
async function readCut(
  engine: Engine,
  picture: GrayImage,
  rectangle: Rectangle,
  keep: readonly [number, number],
  characters: string,
): Promise<Reading | undefined> {
  const { left, top, width, height } = rectangle;
  const cut = cropImage(picture, left, top, width, height);
  const cell = withMargin(cut, CELL_MARGIN);
  const encoded = encodePgm(cell);
  letGo(cut.data, cell.data);
  const read = await engine.read(encoded.buffer, { as: "line", characters });
  // Back in the picture's pixels: only the words within the cell's own column count.
  const shift = left - CELL_MARGIN;
  const words = read.filter((word) => {
    const middle = (word.x0 + word.x1) / 2 + shift;
    return middle >= keep[0] && middle <= keep[1];
  });
  if (words.length === 0) return undefined;
  return {
    text: words.map((word) => word.text).join(""),
    confidence: Math.min(...words.map((word) => word.confidence)),
  };
}

export interface Spot {
  readonly row: number;
  readonly column: number;
  readonly kind: "number" | "grade";
  /** What is read. */
  readonly rectangle: Rectangle;
  /** The words read whose middles fall between these are the cell's. */
  readonly keep: readonly [number, number];
  /**
   * A grade read with the row's number cells beside it: alone, a C cannot be told from a c, nor
   * an O from an o, since nothing shows how tall capitals are.
   */
  readonly besideNumbers: boolean;
}

export interface Reading {
  readonly text: string;
  readonly confidence: number;
}

/** Where each number (or grade) cell of the table's rows is, or would be, with room around it. */
export function cellsToReadAgain(table: PictureTable, kind: "number" | "grade"): Spot[] {
  const { columns, rows, slope, wordHeight: h } = table;
  const spots: Spot[] = [];
  const across = (c: number, cell: PictureCell | undefined): [number, number] => {
    const column = columns[c];
    if (column === undefined) return [0, 0];
    const left = Math.max(column.x0 - h, midpoint(columns[c - 1]?.x1, column.x0));
    const right = Math.min(column.x1 + h, midpoint(column.x1, columns[c + 1]?.x0));
    return cell
      ? [Math.max(left, cell.x0 - h / 2), Math.min(right, cell.x1 + h / 2)]
      : [left, right];
  };
  rows.forEach((row, r) => {
    if (row.kind !== "table") return;
    const [top, bottom] = rowReach(rows, r, h);
    const numbers = columns.flatMap((column, c) => (column.kind === "number" ? [c] : []));
    columns.forEach((column, c) => {
      if (column.kind !== kind) return;
      const cellAt = (at: number) => row.cells.find((one) => one.column === at);
      const cell = cellAt(c);
      const keep = across(c, cell);
      // A grade is read with the nearest number cell of its row that was found.
      const beside =
        column.kind === "grade"
          ? numbers
              .filter((n) => cellAt(n) !== undefined)
              .sort((a, b) => Math.abs(a - c) - Math.abs(b - c))[0]
          : undefined;
      const reach = beside === undefined ? keep : across(beside, cellAt(beside));
      const x0 = Math.min(keep[0], reach[0]);
      const x1 = Math.max(keep[1], reach[1]);
      const y0 = cell ? Math.max(top, cell.y0 - h / 3) : top;
      const y1 = cell ? Math.min(bottom, cell.y1 + h / 3) : bottom;
      // Rows are level in their own terms: the picture's heights here are slanted.
      const rise = slope * ((x0 + x1) / 2);
      spots.push({
        row: r,
        column: c,
        kind,
        rectangle: {
          left: Math.max(0, Math.round(x0)),
          top: Math.max(0, Math.round(y0 + rise)),
          width: Math.max(1, Math.round(x1 - x0)),
          height: Math.max(1, Math.round(y1 - y0)),
        },
        keep,
        besideNumbers: beside !== undefined,
      });
    });
  });
  return spots;
}

function midpoint(a: number | undefined, b: number | undefined): number {
  if (a === undefined) return Number.NEGATIVE_INFINITY;
  if (b === undefined) return Number.POSITIVE_INFINITY;
  return (a + b) / 2;
}

/** A row's own height with room around it, never past halfway to the rows beside it. */
function rowReach(rows: readonly PictureRow[], r: number, h: number): [number, number] {
  const row = rows[r];
  if (row === undefined) return [0, 0];
  const above = rows[r - 1];
  const below = rows[r + 1];
  const top = Math.max(row.y0 - h / 2, above ? (above.y1 + row.y0) / 2 : -Infinity);
  const bottom = Math.min(row.y1 + h / 2, below ? (row.y1 + below.y0) / 2 : Infinity);
  return [top, bottom];
}

/**
 * The table with each spot's second reading: it stands where it reads as a value of its column.
 * Where the first reading was a value too and the two differ, the lower confidence stays, so the
 * row is checked.
 */
export function withReadings(
  table: PictureTable,
  spots: readonly Spot[],
  readings: readonly (Reading | undefined)[],
  letters: readonly string[],
): PictureTable {
  const rows = table.rows.map((row) => ({ ...row, cells: [...row.cells] }));
  spots.forEach((spot, i) => {
    const column = table.columns[spot.column];
    const row = rows[spot.row];
    const reading = readings[i];
    if (column === undefined || row === undefined || reading === undefined) return;
    const text = column.kind === "grade" ? gradeText(reading.text.trim()) : reading.text.trim();
    if (!isValue(column, text, letters)) return;
    const at = row.cells.findIndex((cell) => cell.column === spot.column);
    const first = row.cells[at];
    const { left, top, width, height } = spot.rectangle;
    const box = first ?? { x0: left, y0: top, x1: left + width, y1: top + height };
    let confidence = reading.confidence;
    if (first !== undefined && isValue(column, first.text.toUpperCase(), letters)) {
      confidence =
        first.text.toUpperCase() === text
          ? Math.max(first.confidence, reading.confidence)
          : Math.min(first.confidence, reading.confidence);
    }
    const cell: PictureCell = { ...box, column: spot.column, text, confidence };
    if (at >= 0) row.cells[at] = cell;
    else {
      row.cells.push(cell);
      row.cells.sort((a, b) => a.column - b.column);
    }
  });
  return { ...table, rows };
}

function isValue(column: PictureColumn, text: string, letters: readonly string[]): boolean {
  return column.kind === "number" ? NUMBER.test(text) : isGrade(text, letters);
}

function isGrade(text: string, letters: readonly string[]): boolean {
  return letters.length > 0 ? letters.includes(text) : /^[A-Z][+-]?$/.test(text);
}
