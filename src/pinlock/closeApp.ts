/**
 * Ends the app as far as the browser allows. A browser only closes windows that a script opened
 * or that have a single history entry, so this says whether the window is going.
 */
export function closeApp(): boolean {
  window.close();
  return window.closed;
}
