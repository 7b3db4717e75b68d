import { CARD_HEIGHT, CARD_WIDTH, type DrawItem } from "./cardLayout";

// Draws the card's items on a canvas. Nothing is decided here: the layout has done that.

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The page's canvas or a worker's: both draw the same pixels from the same calls. */
export type CardContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function drawCard(context: CardContext, items: readonly DrawItem[]): void {
  for (const item of items) {
    context.fillStyle = item.color;
    if (item.kind === "rect") {
      context.fillRect(item.x, item.y, item.width, item.height);
    } else if (item.kind === "circle") {
      context.beginPath();
      context.arc(item.cx, item.cy, item.r, 0, 2 * Math.PI);
      context.fill();
    } else {
      context.font = `${item.weight} ${item.size}px ${FONT}`;
      context.textAlign = item.align;
      context.textBaseline = "middle";
      context.fillText(item.text, item.x, item.y, item.maxWidth);
    }
  }
}

/** The card as a PNG of 1080 × 1350, drawn on the page's own thread. */
export function cardPngHere(items: readonly DrawItem[]): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("no 2D canvas"));
  drawCard(context, items);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the card could not be drawn"))),
      "image/png",
    ),
  );
}

/** The card drawn and encoded on an OffscreenCanvas. */
export async function cardPngOffscreen(items: readonly DrawItem[]): Promise<Blob> {
  const canvas = new OffscreenCanvas(CARD_WIDTH, CARD_HEIGHT);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  drawCard(context, items);
  return canvas.convertToBlob({ type: "image/png" });
}
