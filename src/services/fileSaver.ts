// Hands a file to the student: through the share sheet where the browser shares files,
// otherwise as a download. Phone browsers share only some types, and JSON is not among them, so
// a backup's shared copy is the same text as a .txt file. The caller says what to tell the student.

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

function download(blob: Blob, name: string, platform: FileSavePlatform): "downloaded" | "failed" {
  try {
    const url = platform.createObjectURL(blob);
    const link = platform.document.createElement("a");
    link.href = url;
    link.download = name;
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

/** The share sheet's answer; none when it cannot take the file or refused it (download instead). */
async function shareFile(
  make: () => ShareData,
  platform: FileSavePlatform,
): Promise<"shared" | "cancelled" | undefined> {
  const { share, canShare } = platform;
  if (!share || !canShare) return undefined;
  let data: ShareData;
  try {
    data = make();
    if (!canShare(data)) return undefined;
  } catch {
    return undefined;
  }
  try {
    await share(data);
    return "shared";
  } catch (error) {
    // The student closed the sheet: they chose not to save it.
    if ((error as { name?: unknown } | null)?.name === "AbortError") return "cancelled";
    // Refused (no tap to answer, a type the target declines): the download still works.
    return undefined;
  }
}

export async function saveTextFile(
  file: TextFileToSave,
  platform: FileSavePlatform = browserFileSavePlatform(),
): Promise<SaveOutcome> {
  const shared = await shareFile(
    () => ({ files: [new File([file.text], `${file.baseName}.txt`, { type: "text/plain" })] }),
    platform,
  );
  if (shared) return shared;
  const blob = new Blob([file.text], { type: "application/json" });
  return download(blob, `${file.baseName}.json`, platform);
}

export interface FileToSave {
  /** Shared as it is, or downloaded under its own name. */
  file: File;
  /** Words that go with the file to the share sheet; a download has none. */
  text?: string;
}

/** A file of a type phone browsers share (an image): the share sheet, else a download. */
export async function saveFile(
  { file, text }: FileToSave,
  platform: FileSavePlatform = browserFileSavePlatform(),
): Promise<SaveOutcome> {
  const shared = await shareFile(
    () => (text === undefined ? { files: [file] } : { files: [file], text }),
    platform,
  );
  return shared ?? download(file, file.name, platform);
}
