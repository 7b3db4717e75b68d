// The device itself: its vibration motor and ending the app.

const VIBRATION_MS = 500;

/** One buzz where the device can; most desktop browsers cannot. */
export function vibrate(): void {
  navigator.vibrate?.(VIBRATION_MS);
}

/**
 * Ends the app as far as the browser allows. A browser only closes windows that a script opened
 * or that have a single history entry, so this says whether the window is going.
 */
export function closeApp(): boolean {
  window.close();
  return window.closed;
}
