/*
 * Checks that joining page readings keeps the text and the per-line doubts in step, even across a
 * page with no text.
 */
import { describe, expect, test } from "vitest";
import { joinPageReadings } from "./pagePictures";
import { doubtfulPictureLine } from "./picture/pictureDoubts";
import type { PictureLine } from "./picture/wordsToRows";

/**
 * One confidence per tab-separated cell: "DCIT 101\t3\tA" gets three.
 */
const line = (text: string, doubtful = false): PictureLine => ({
  text,
  confidences: text.split("\t").map(() => 90),
  doubtful,
});
const page = (...lines: PictureLine[]) => ({ text: lines.map((l) => l.text).join("\n"), lines });

describe("a PDF's pages read as pictures, joined", () => {
  test("in page order; each doubtful line keeps its doubt at its place in the whole", () => {
    const joined = joinPageReadings([
      page(line("Code\tCredit\tGrade"), line("DCIT 101\t3\tA", true)),
      { text: "", lines: [] },
      page(line("DCIT 103\t3\tB+"), line("MATH 121\t3\tC", true)),
    ]);
    expect(joined.text).toBe(
      "Code\tCredit\tGrade\nDCIT 101\t3\tA\nDCIT 103\t3\tB+\nMATH 121\t3\tC",
    );
    const doubtful = doubtfulPictureLine(joined.lines);
    expect([0, 1, 2, 3].map(doubtful)).toEqual([false, true, false, true]);
  });
});
