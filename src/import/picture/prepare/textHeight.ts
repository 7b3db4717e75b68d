// How tall the text is: the median height of the blobs of ink that are shaped like characters.
// A table's grid is one huge blob and a dot or a speck a tiny one; both are left out.

/** Blobs smaller than this are specks, dots of i, full stops. */
const MIN_HEIGHT = 4;
const MIN_INK = 8;
/** Fewer character-like blobs than this, and the picture has no text to measure. */
const MIN_BLOBS = 5;

interface Blob {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  ink: number;
}

/** The ink's 8-connected blobs, each with its box and its count of pixels. */
export function inkBlobs(mask: Uint8Array, width: number, height: number): Blob[] {
  // Runs of ink per row, joined to the runs they touch in the row above.
  const parent: number[] = [];
  const runs: { y: number; x0: number; x1: number }[] = [];
  const find = (run: number): number => {
    let root = run;
    while (parent[root] !== root) root = parent[root] ?? root;
    for (let at = run; parent[at] !== root; ) {
      const next = parent[at] ?? root;
      parent[at] = root;
      at = next;
    }
    return root;
  };
  let above: number[] = [];
  for (let y = 0; y < height; y++) {
    const here: number[] = [];
    let first = 0;
    let x = 0;
    while (x < width) {
      if (!mask[y * width + x]) {
        x++;
        continue;
      }
      const x0 = x;
      while (x < width && mask[y * width + x]) x++;
      const run = runs.length;
      runs.push({ y, x0, x1: x - 1 });
      parent.push(run);
      here.push(run);
      // Both rows' runs go left to right: skip those wholly left of this one, stop past it.
      while (first < above.length && (runs[above[first] ?? 0]?.x1 ?? 0) < x0 - 1) first++;
      for (let k = first; k < above.length; k++) {
        const other = above[k] ?? 0;
        if ((runs[other]?.x0 ?? width) > x) break;
        const a = find(run);
        const b = find(other);
        if (a !== b) parent[a] = b;
      }
    }
    above = here;
  }
  const blobs = new Map<number, Blob>();
  runs.forEach((run, index) => {
    const root = find(index);
    const blob = blobs.get(root);
    if (blob === undefined) {
      blobs.set(root, { x0: run.x0, x1: run.x1, y0: run.y, y1: run.y, ink: run.x1 - run.x0 + 1 });
    } else {
      blob.x0 = Math.min(blob.x0, run.x0);
      blob.x1 = Math.max(blob.x1, run.x1);
      blob.y1 = run.y;
      blob.ink += run.x1 - run.x0 + 1;
    }
  });
  return [...blobs.values()];
}

/** The text's height in pixels, or undefined when the picture holds too few characters. */
export function estimateTextHeight(
  mask: Uint8Array,
  width: number,
  height: number,
): number | undefined {
  const heights = inkBlobs(mask, width, height)
    .filter((blob) => {
      const h = blob.y1 - blob.y0 + 1;
      const w = blob.x1 - blob.x0 + 1;
      return h >= MIN_HEIGHT && blob.ink >= MIN_INK && h <= height / 4 && w <= 3 * h;
    })
    .map((blob) => blob.y1 - blob.y0 + 1)
    .sort((a, b) => a - b);
  if (heights.length < MIN_BLOBS) return undefined;
  return heights[Math.floor(heights.length / 2)];
}
