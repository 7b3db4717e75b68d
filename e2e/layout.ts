import { fullGradeBook } from "@test/gradeBooks";
import type { BrowserContext, Locator } from "playwright-core";

// Measures of how a screen reads on a narrow phone: words split across lines, boxes outside the
// window, texts cut short, and the ink of a chart near its edges.

/** A full grade book (8 semesters × 12 courses) of the school, stored before the app starts. */
export async function storeFullGradeBook(context: BrowserContext, key: string): Promise<void> {
  const book = fullGradeBook(key);
  await context.addInitScript(
    ([name, text]) => {
      if (localStorage.getItem(name) === null) localStorage.setItem(name, text);
      localStorage.setItem("understood", "yes");
    },
    [book.name, book.text] as const,
  );
}

/** Every word (a run without spaces: "2712.00/3600.00", "Points:") that is split across lines. */
export function splitWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) => {
    const split: string[] = [];
    for (const element of all) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) split.push(word[0]);
        }
      }
    }
    return split;
  });
}

/** The words of the element, line by line, as laid out. */
export function wordLines(element: Locator): Promise<string[][]> {
  return element.evaluate((root) => {
    const lines = new Map<number, string[]>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, [...(lines.get(top) ?? []), word[0]]);
      }
    }
    return [...lines].sort(([a], [b]) => a - b).map(([, words]) => words);
  });
}

/** How many lines the element's text takes. */
export async function lineCount(element: Locator): Promise<number> {
  return (await wordLines(element)).length;
}

/** The texts of the elements that reach outside the window's width. */
export function outsideWindow(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) =>
    all
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.left < 0 || box.right > window.innerWidth + 0.5;
      })
      .map((element) => element.textContent ?? element.tagName),
  );
}

/** The placeholders that are wider than their text box's room for text. */
export function cutPlaceholders(inputs: Locator): Promise<string[]> {
  return inputs.evaluateAll((all) => {
    const context = document.createElement("canvas").getContext("2d");
    if (!context) throw new Error("no canvas to measure with");
    return (all as HTMLInputElement[])
      .filter((input) => {
        const style = getComputedStyle(input);
        context.font = style.font;
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width > room + 0.5;
      })
      .map((input) => input.placeholder);
  });
}

export interface ChartInk {
  /** Columns of device pixels at the canvas's left and right edges that hold ink. */
  edgeColumns: number;
  /** Rows of device pixels at the canvas's top and bottom edges that hold ink. */
  edgeRows: number;
  /**
   * Groups of ink below the plot, told apart along the direction across the labels (x for flat
   * labels, x + y for labels turned by 45°, whose every pixel has about the same x + y).
   */
  labelGroups: { flat: number; turned: number };
}

/** Where a uPlot chart's canvas has ink: at its edges, and in its row of point labels. */
export function chartInk(chart: Locator): Promise<ChartInk> {
  return chart.evaluate((host) => {
    const canvas = host.querySelector("canvas");
    const over = host.querySelector<HTMLElement>(".u-over");
    if (!canvas || !over) throw new Error("no chart drawn");
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    const { width, height } = canvas;
    const pixels = context.getImageData(0, 0, width, height).data;
    const inked = (x: number, y: number) => (pixels[(y * width + x) * 4 + 3] ?? 0) > 40;
    const columns = [0, 1, 2, width - 3, width - 2, width - 1];
    const rows = [0, 1, 2, height - 3, height - 2, height - 1];
    const edgeColumns = columns.filter((x) =>
      [...Array(height).keys()].some((y) => inked(x, y)),
    ).length;
    const edgeRows = rows.filter((y) => [...Array(width).keys()].some((x) => inked(x, y))).length;
    // Below the plot and its ticks: the point labels only.
    const ratio = width / canvas.clientWidth;
    const below = Math.ceil((over.offsetTop + over.offsetHeight + 12) * ratio);
    const groups = (key: (x: number, y: number) => number, size: number) => {
      const hit = new Array<boolean>(size).fill(false);
      for (let y = below; y < height; y++) {
        for (let x = 0; x < width; x++) if (inked(x, y)) hit[key(x, y)] = true;
      }
      let count = 0;
      let gap = Infinity;
      const least = 2 * ratio;
      for (const on of hit) {
        if (on && gap >= least) count += 1;
        gap = on ? 0 : gap + 1;
      }
      return count;
    };
    return {
      edgeColumns,
      edgeRows,
      labelGroups: {
        flat: groups((x) => x, width),
        turned: groups((x, y) => x + y, width + height),
      },
    };
  });
}
