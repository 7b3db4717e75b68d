/** Completes once, `ms` milliseconds from now; it cannot be cancelled, so callers check they are still open. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
