import { CARD_HEIGHT, CARD_WIDTH, type DrawItem } from "./cardLayout";

// Draws the card's items on a canvas. Nothing is decided here: the layout has done that.

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function drawCard(context: CanvasRenderingContext2D, items: readonly DrawItem[]): void {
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

/** The card as a PNG of 1080 × 1350. */
export function cardPng(items: readonly DrawItem[]): Promise<Blob> {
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
