// The system share sheet, as a browser offers it. Whatever the sheet reports (shared,
// dismissed, failed) changes nothing; a browser without one gets the text copied instead.
// The screen that asked tells the student what happened.

/** "shared": handed to the sheet; "copied": on the clipboard instead; "unavailable": neither. */
export type ShareOutcome = "shared" | "copied" | "unavailable";

export function shareText(text: string): Promise<ShareOutcome> {
  const data = { text };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      // Not awaited: the student may leave the sheet open for as long as they like.
      navigator.share(data).catch(() => undefined);
    } catch {
      // refused outright: nothing to tell the student
    }
    return Promise.resolve("shared");
  }
  return copyInstead(text);
}

function copyInstead(text: string): Promise<ShareOutcome> {
  const clipboard = navigator.clipboard;
  if (typeof clipboard?.writeText !== "function") return Promise.resolve("unavailable");
  return clipboard.writeText(text).then(
    () => "copied" as const,
    () => "unavailable" as const,
  );
}
