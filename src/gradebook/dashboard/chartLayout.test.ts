/*
 * Checks the chart's layout arithmetic without drawing a chart: a made-up fixed-width font stands
 * in for the canvas, so each expected size can be worked out by hand.
 */
import { describe, expect, test } from "vitest";
import {
  chartHeight,
  labelAxisSize,
  labelTurn,
  MIN_CHART_HEIGHT,
  TURNED,
  valueAxisSize,
} from "./chartLayout";

// A font in which every character is 7 px wide.
const measure = (text: string) => text.length * 7;
/**
 * Five characters each, so 35 px in this font.
 */
const semesters = ["Sem 1", "Sem 2", "Sem 3", "Sem 4", "Sem 5", "Sem 6", "Sem 7", "Sem 8"];

describe("graph axis room", () => {
  test("the value axis holds its widest label whole, with tick, gap and edge", () => {
    expect(valueAxisSize(["%72.00", "%100.00"], measure)).toBe(10 + 5 + 49 + 6);
    // With no labels the widest is 0, leaving 10 + 5 + 6.
    expect(valueAxisSize([], measure)).toBe(21);
  });

  // Eight labels in 300 px get 37.5 px each, less than the 35 + 10 they need, so they turn; in 600
  // px they get 75. The 90 px case gives exactly 45, which still counts as fitting.
  test.each<[string, string[], number, number]>([
    ["six letters in 300 px", ["A", "B", "C", "D", "E", "F"], 300, 0],
    ["eight semesters in 300 px", semesters, 300, TURNED],
    ["eight semesters in 600 px", semesters, 600, 0],
    ["a share just wide enough", ["Sem 1", "Sem 2"], 2 * (35 + 10), 0],
    ["no labels", [], 300, 0],
  ])("%s", (_, labels, width, turn) => {
    expect(labelTurn(labels, width, measure)).toBe(turn);
  });

  test("turned labels need more height than flat ones, as far as they reach down", () => {
    expect(labelAxisSize(semesters, 0, measure, 12)).toBe(10 + 5 + 12 + 6);
    const turned = labelAxisSize(semesters, TURNED, measure, 12);
    expect(turned).toBe(Math.ceil(21 + 35 * Math.SQRT1_2 + 12 * Math.SQRT1_2));
  });
});

describe("graph height", () => {
  // One row for each bound: the room less the gap (183), the window's share (416), and the floor,
  // since 100 - 18 = 82 is under 160.
  test.each<[string, number, number, number]>([
    ["a 740 px window with 309 px left under the caption", 201, 740, 201 - 18],
    ["a tall window: no higher than the window / 2.2", 600, 915, Math.round(915 / 2.2)],
    ["a room too small: the least height, and the page scrolls", 100, 560, MIN_CHART_HEIGHT],
  ])("%s", (_, room, windowHeight, height) => {
    expect(chartHeight(room, windowHeight)).toBe(height);
  });
});
