/*
 * Pins that `letGo` detaches each buffer it is given, and passes over a buffer already emptied
 * through another view.
 */
import { expect, test } from "vitest";
import { letGo } from "./letGo";

test("each array's buffer is emptied, repeats and views of one buffer included", () => {
  const a = new Uint8Array(64);
  const b = new Uint32Array(16);
  const view = a.subarray(8, 16);
  expect(() => letGo(a, undefined, b, view, a)).not.toThrow();
  expect([a.length, b.length, view.length, a.buffer.byteLength]).toEqual([0, 0, 0, 0]);
});
