/*
 * Checks the doubt rule at its default threshold against four fixed lines, one index at a time.
 */
import { describe, expect, test } from "vitest";
import { doubtfulPictureLine } from "./pictureDoubts";

describe("doubtful lines of a picture", () => {
  const lines = [
    { text: "DCIT 101\t3\tA", confidences: [96, 93, 91], doubtful: false },
    { text: "DCIT 103\t3\tC", confidences: [95, 92, 44], doubtful: false },
    { text: "DCIT 105\t\tB", confidences: [90, undefined, 20], doubtful: false },
    { text: "watermark", confidences: [88], doubtful: true },
  ];
  test.each<[number, boolean]>([
    [0, false],
    // A lone letter reads near 45 on clean screenshots: above the threshold, with margin.
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ])("line %i doubtful: %s", (index, doubtful) => {
    expect(doubtfulPictureLine(lines)(index)).toBe(doubtful);
  });
});
