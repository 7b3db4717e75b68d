import type { DrawItem } from "./cardLayout";
import { cardPngOffscreen } from "./drawCard";

// Draws and encodes the card away from the page: about 80 ms of a slow phone's time, which
// would otherwise hold the screen that has just moved in.

addEventListener("message", (event: MessageEvent<{ id: number; items: readonly DrawItem[] }>) => {
  const { id, items } = event.data;
  cardPngOffscreen(items).then(
    (blob) => postMessage({ id, blob }),
    () => postMessage({ id, blob: null }),
  );
});
