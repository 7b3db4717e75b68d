// A PDF has no lines, only pieces of text placed on the page. They are put back into lines by
// their positions: pieces on one baseline (within a tolerance) make a line, read left to right,
// with a tab where the gap between two pieces is wide (table cells) and a space where it is
// narrow, so each row of a results table stays one line the reader can split into cells.

/** One piece of text as placed on its page, in the page's units (y grows upwards). */
export interface TextPiece {
  readonly text: string;
  /** Where its baseline starts. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Its font size: gaps and baselines are weighed against it. */
  readonly height: number;
}

// Fractions of the font size. A word space is about a quarter of it; cells of a table, or
// columns aligned with several spaces, stand further apart.
const WIDE_GAP = 0.8;
const NARROW_GAP = 0.1;
// Pieces of one row may sit a little off its baseline (another font, a raised letter); the next
// row is at least a font size away.
const SAME_BASELINE = 0.5;

interface Line {
  y: number;
  height: number;
  pieces: TextPiece[];
}

const sizeOf = (piece: TextPiece) => (piece.height > 0 ? piece.height : 1);

// A piece without a width (some fonts give none) is taken to be half a font size per letter.
const endOf = (piece: TextPiece) =>
  piece.x + (piece.width > 0 ? piece.width : piece.text.length * sizeOf(piece) * 0.5);

function joined(pieces: readonly TextPiece[]): string {
  let text = "";
  let previous: TextPiece | undefined;
  for (const piece of [...pieces].sort((a, b) => a.x - b.x)) {
    if (previous) {
      const gap = piece.x - endOf(previous);
      const size = Math.max(sizeOf(previous), sizeOf(piece));
      if (gap > WIDE_GAP * size) text = `${text.trimEnd()}\t`;
      else if (gap > NARROW_GAP * size && !/\s$/.test(text)) text += " ";
    }
    text += text.endsWith("\t") ? piece.text.trimStart() : piece.text;
    previous = piece;
  }
  return text.trim();
}

/** One page's pieces as its lines, top to bottom; empty lines left out. */
export function pageLines(pieces: readonly TextPiece[]): string[] {
  const lines: Line[] = [];
  const placed = pieces.filter((piece) => piece.text.trim() !== "").sort((a, b) => b.y - a.y);
  for (const piece of placed) {
    const line = lines.at(-1);
    const size = Math.max(sizeOf(piece), line?.height ?? 0);
    if (line && line.y - piece.y <= SAME_BASELINE * size) {
      line.pieces.push(piece);
      line.height = Math.max(line.height, sizeOf(piece));
    } else {
      lines.push({ y: piece.y, height: sizeOf(piece), pieces: [piece] });
    }
  }
  return lines.map((line) => joined(line.pieces)).filter((text) => text !== "");
}

/** Every page's lines, pages in order, as one text; "" when no page holds any text. */
export function documentText(pages: readonly (readonly TextPiece[])[]): string {
  return pages.flatMap(pageLines).join("\n");
}
