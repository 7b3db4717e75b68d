/*
 * Checks the crop geometry as pure functions, with no page or picture. Tables cover moving,
 * resizing and turning a frame into pixels, and a last test runs drag, move and crop in the order
 * a real drag uses them.
 */
import { describe, expect, test } from "vitest";
import {
  type Corner,
  cropRectOf,
  dragFraction,
  type Frame,
  MIN_SIDE,
  moveFrame,
  resizeFrame,
  WHOLE,
} from "./crop";

const frame = (x: number, y: number, width: number, height: number): Frame => ({
  x,
  y,
  width,
  height,
});
/**
 * Compared to nine decimals because fractions do not add up exactly: 0.2 + 0.1 gives
 * 0.30000000000000004.
 */
const near = (actual: Frame, expected: Frame) => {
  for (const key of ["x", "y", "width", "height"] as const)
    expect(actual[key]).toBeCloseTo(expected[key], 9);
};

describe("the crop frame", () => {
  // Each row is a start frame, a drag and the frame expected. Moving keeps the size, so a frame
  // 0.5 wide stops at x = 1 - 0.5 however far it is dragged, and the whole picture has no room at
  // all.
  test.each<[string, Frame, number, number, Frame]>([
    ["moves", frame(0.2, 0.2, 0.5, 0.5), 0.1, -0.1, frame(0.3, 0.1, 0.5, 0.5)],
    [
      "stops at the right and bottom edges",
      frame(0.2, 0.2, 0.5, 0.5),
      0.6,
      0.9,
      frame(0.5, 0.5, 0.5, 0.5),
    ],
    ["stops at the left and top edges", frame(0.2, 0.2, 0.5, 0.5), -1, -1, frame(0, 0, 0.5, 0.5)],
    ["the whole picture cannot move", WHOLE, 0.3, 0.3, WHOLE],
  ])("%s", (_, from, dx, dy, to) => near(moveFrame(from, dx, dy), to));

  // Every drag starts from the whole picture.
  test.each<[Corner, number, number, Frame]>([
    ["top-left", 0.1, 0.2, frame(0.1, 0.2, 0.9, 0.8)],
    ["top-right", -0.3, 0.1, frame(0, 0.1, 0.7, 0.9)],
    ["bottom-left", 0.25, -0.5, frame(0.25, 0, 0.75, 0.5)],
    ["bottom-right", -0.4, -0.4, frame(0, 0, 0.6, 0.6)],
    // Dragged past the opposite corner, it stops at the smallest frame.
    ["top-left", 2, 2, frame(1 - MIN_SIDE, 1 - MIN_SIDE, MIN_SIDE, MIN_SIDE)],
    ["bottom-right", -2, -2, frame(0, 0, MIN_SIDE, MIN_SIDE)],
    // Dragged out of the picture, it stops at its edge.
    ["bottom-right", 1, 1, WHOLE],
  ])("the %s corner dragged by (%s, %s)", (corner, dx, dy, to) =>
    near(resizeFrame(WHOLE, corner, dx, dy), to),
  );

  // In the second row the bottom edge is 0.583 of 2400, or 1399.2, rounded up to 1400; less the
  // top at 600 that leaves 800.
  test.each<[string, Frame, { width: number; height: number }, object]>([
    [
      "the whole picture",
      WHOLE,
      { width: 1080, height: 2400 },
      { x: 0, y: 0, width: 1080, height: 2400 },
    ],
    [
      "a part, to whole pixels that cover it",
      frame(0.1, 0.25, 0.5, 0.333),
      { width: 1080, height: 2400 },
      { x: 108, y: 600, width: 540, height: 800 },
    ],
    [
      "a sliver, never empty",
      frame(0.9999, 0.9999, 0.0001, 0.0001),
      { width: 10, height: 10 },
      { x: 9, y: 9, width: 1, height: 1 },
    ],
  ])("in the picture's own pixels: %s", (_, from, natural, rect) => {
    expect(cropRectOf(from, natural)).toEqual(rect);
  });

  test("a drag on the picture as drawn is a fraction of it, however large it is drawn", () => {
    // 1080 × 2400 drawn 328 × 729 px: a 32.8 px drag is a tenth of it, 108 of its pixels.
    const { dx, dy } = dragFraction(32.8, -72.9, { width: 328, height: 729 });
    const moved = moveFrame(frame(0.2, 0.2, 0.5, 0.5), dx, dy);
    expect(cropRectOf(moved, { width: 1080, height: 2400 })).toEqual({
      x: 324,
      y: 240,
      width: 540,
      height: 1200,
    });
    // A picture not yet laid out has no size, and dividing by it would give Infinity.
    expect(dragFraction(5, 5, { width: 0, height: 0 })).toEqual({ dx: 0, dy: 0 });
  });
});
