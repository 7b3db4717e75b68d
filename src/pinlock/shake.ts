export const SHAKE_STEP_MS = 70;
export const VIBRATION_MS = 500;

/** The dots row's offsets, one every step, for a window a third of whose width is `w`. */
export function shakeOffsets(w: number): number[] {
  return [w, -w, w / 2, -w / 2, w / 4, -w / 4, 0];
}

/** One buzz where the device can; most desktop browsers cannot. */
export function vibrate(): void {
  navigator.vibrate?.(VIBRATION_MS);
}
