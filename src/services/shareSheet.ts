import { showMessage } from "../ui/messageBox";

// The system share sheet, as a browser offers it. Whatever the sheet reports (shared,
// dismissed, failed) changes nothing; a browser without one gets the text copied instead.

export function shareText(text: string): void {
  const data = { text };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      navigator.share(data).catch(() => undefined);
    } catch {
      // refused outright: nothing to tell the student
    }
    return;
  }
  copyInstead(text);
}

function copyInstead(text: string): void {
  const clipboard = navigator.clipboard;
  if (typeof clipboard?.writeText !== "function") return;
  clipboard.writeText(text).then(
    () =>
      showMessage(
        "Message copied",
        "Paste it into a chat or a text message to share Quorvel with your friends.",
      ),
    () => undefined,
  );
}
