// Hands a text file to the student: through the share sheet where the browser shares files,
// otherwise as a download. Phone browsers share only some types, and JSON is not among them, so
// the shared copy is the same text as a .txt file. The caller says what to tell the student.

export type SaveOutcome = "shared" | "downloaded" | "cancelled" | "failed";

export interface TextFileToSave {
  /** The name without its extension: ".txt" is added when shared, ".json" when downloaded. */
  baseName: string;
  text: string;
}

/** What of the browser the saver uses; a test hands in its own. */
export interface FileSavePlatform {
  share?: ((data: ShareData) => Promise<void>) | undefined;
  canShare?: ((data: ShareData) => boolean) | undefined;
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Runs `work` after the download has started. */
  later(work: () => void): void;
}

export function browserFileSavePlatform(): FileSavePlatform {
  return {
    share: typeof navigator.share === "function" ? (data) => navigator.share(data) : undefined,
    canShare:
      typeof navigator.canShare === "function" ? (data) => navigator.canShare(data) : undefined,
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    // Revoking at once can cancel the download in some browsers.
    later: (work) => setTimeout(work, 10_000),
  };
}

function download(file: TextFileToSave, platform: FileSavePlatform): "downloaded" | "failed" {
  try {
    const blob = new Blob([file.text], { type: "application/json" });
    const url = platform.createObjectURL(blob);
    const link = platform.document.createElement("a");
    link.href = url;
    link.download = `${file.baseName}.json`;
    link.rel = "noopener";
    link.hidden = true;
    platform.document.body.append(link);
    link.click();
    link.remove();
    platform.later(() => platform.revokeObjectURL(url));
    return "downloaded";
  } catch {
    return "failed";
  }
}

export async function saveTextFile(
  file: TextFileToSave,
  platform: FileSavePlatform = browserFileSavePlatform(),
): Promise<SaveOutcome> {
  const { share, canShare } = platform;
  if (share && canShare) {
    let data: ShareData | undefined;
    try {
      data = {
        files: [new File([file.text], `${file.baseName}.txt`, { type: "text/plain" })],
      };
      if (!canShare(data)) data = undefined;
    } catch {
      data = undefined;
    }
    if (data) {
      try {
        await share(data);
        return "shared";
      } catch (error) {
        // The student closed the sheet: they chose not to save it.
        if ((error as { name?: unknown } | null)?.name === "AbortError") return "cancelled";
        // Refused (no tap to answer, a type the target declines): the download still works.
      }
    }
  }
  return download(file, platform);
}
