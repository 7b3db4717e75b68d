import type { DrawItem } from "./cardLayout";
import { cardPngHere } from "./drawCard";

// The card's PNG from a worker with an OffscreenCanvas, started on the first card and kept.
// Where there is no OffscreenCanvas or no worker, or the worker fails, it is drawn here.

interface CardReply {
  readonly id: number;
  readonly blob: Blob | null;
}

interface Waiting {
  readonly items: readonly DrawItem[];
  readonly resolve: (blob: Blob) => void;
  readonly reject: (error: unknown) => void;
}

let worker: Worker | undefined;
let broken = false;
let lastId = 0;
const waiting = new Map<number, Waiting>();

/** The card as a PNG of 1080 × 1350. */
export function cardPng(items: readonly DrawItem[]): Promise<Blob> {
  const running = broken ? undefined : cardWorker();
  if (running === undefined) return cardPngHere(items);
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { items, resolve, reject });
    running.postMessage({ id, items });
  });
}

function drawHere({ items, resolve, reject }: Waiting): void {
  cardPngHere(items).then(resolve, reject);
}

function cardWorker(): Worker | undefined {
  if (worker !== undefined) return worker;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return undefined;
  try {
    worker = new Worker(new URL("./cardWorker.ts", import.meta.url), { type: "module" });
  } catch {
    broken = true;
    return undefined;
  }
  worker.addEventListener("message", (event: MessageEvent<CardReply>) => {
    const { id, blob } = event.data;
    const asked = waiting.get(id);
    waiting.delete(id);
    if (asked === undefined) return;
    if (blob) asked.resolve(blob);
    else drawHere(asked);
  });
  const giveUp = () => {
    // A worker that cannot start or answer would leave the card undrawn for ever.
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const asked of waiting.values()) drawHere(asked);
    waiting.clear();
  };
  worker.addEventListener("error", giveUp);
  worker.addEventListener("messageerror", giveUp);
  return worker;
}
