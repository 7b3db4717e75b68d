export const SHAKE_STEP_MS = 70;

/** The dots row's offsets, one every step, for a window a third of whose width is `w`. */
export function shakeOffsets(w: number): number[] {
  return [w, -w, w / 2, -w / 2, w / 4, -w / 4, 0];
}
