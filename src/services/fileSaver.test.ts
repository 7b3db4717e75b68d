/*
 * Drives the two save functions through a fake platform and checks both the outcome they report
 * and what reached the browser. A save tries the share sheet first; only a missing, unable or
 * refusing sheet leads to the download, while a closed one ends the save. The fake records blobs,
 * link clicks and revoked URLs, and holds back delayed work until a test runs it. A text file
 * changes its type and extension with the route, whereas an image goes out unchanged either way.
 */
import { describe, expect, test, vi } from "vitest";
import { type FileSavePlatform, saveFile, saveTextFile } from "./fileSaver";

const file = { baseName: "quorvel-backup-2025-03-04", text: '{"format":"quorvel-backup"}' };

/** A platform that can share when `share` is given, and records what it downloads. */
function platform(share?: (data: ShareData) => Promise<void>, canShare = true) {
  const blobs: Blob[] = [];
  const clicked: { download: string; href: string }[] = [];
  const later: (() => void)[] = [];
  const revoked: string[] = [];
  document.addEventListener(
    "click",
    (event) => {
      // The click reaches this listener on the document only because the download link is attached
      // to the body when it is clicked.
      const link = event.target as HTMLAnchorElement;
      clicked.push({ download: link.download, href: link.getAttribute("href") ?? "" });
      // Keeps the test's document from following the link to the made-up blob URL.
      event.preventDefault();
    },
    { once: true },
  );
  // Without `share` both sharing members stay undefined, which sends a save straight to the
  // download.
  const saver: FileSavePlatform = {
    share: share && vi.fn(share),
    canShare: share && vi.fn(() => canShare),
    document,
    createObjectURL: (blob) => {
      blobs.push(blob);
      return "blob:backup";
    },
    revokeObjectURL: (url) => revoked.push(url),
    // Held rather than run, so a test can look at the state before and after the URL is revoked.
    later: (work) => later.push(work),
  };
  return { saver, blobs, clicked, later, revoked };
}

describe("saving the backup file", () => {
  test("shares it as a text/plain .txt file where the browser shares files", async () => {
    const { saver, clicked } = platform(async () => undefined);
    expect(await saveTextFile(file, saver)).toBe("shared");
    const shared = vi.mocked(saver.share)?.mock.calls[0]?.[0].files?.[0];
    expect(shared?.name).toBe("quorvel-backup-2025-03-04.txt");
    expect(shared?.type).toBe("text/plain");
    expect(await shared?.text()).toBe(file.text);
    expect(clicked).toEqual([]);
  });

  test("a closed share sheet is cancelled, with nothing downloaded", async () => {
    // The saver goes by the error's name, the second argument here; the message plays no part.
    const { saver, clicked } = platform(() => Promise.reject(new DOMException("", "AbortError")));
    expect(await saveTextFile(file, saver)).toBe("cancelled");
    expect(clicked).toEqual([]);
  });

  // Each row is a way for the share step to give no answer. The platform is built inside the test,
  // not in the table: its click listener works once, so listeners registered together up front
  // would all be used up by the first row's click.
  test.each<[string, () => ReturnType<typeof platform>]>([
    ["no share sheet", () => platform()],
    ["a sheet that cannot take files", () => platform(async () => undefined, false)],
    [
      "a refused share",
      () => platform(() => Promise.reject(new DOMException("", "NotAllowedError"))),
    ],
  ])("with %s, downloads the .json through an object URL", async (_, make) => {
    const { saver, blobs, clicked, later, revoked } = make();
    expect(await saveTextFile(file, saver)).toBe("downloaded");
    expect(clicked).toEqual([{ download: "quorvel-backup-2025-03-04.json", href: "blob:backup" }]);
    expect(blobs[0]?.type).toBe("application/json");
    expect(await blobs[0]?.text()).toBe(file.text);
    // The link is removed right after its click, so repeated saves leave none behind in the page.
    expect(document.querySelector("a")).toBeNull();
    // Revoked only once the download has had time to start.
    expect(revoked).toEqual([]);
    for (const work of later) work();
    expect(revoked).toEqual(["blob:backup"]);
  });

  test("fails when neither works", async () => {
    const { saver } = platform();
    // The platform has no share sheet either, so the throw is caught in the download step and
    // becomes an outcome instead of a rejection.
    saver.createObjectURL = () => {
      throw new Error("no object URLs");
    };
    expect(await saveTextFile(file, saver)).toBe("failed");
  });
});

describe("saving an image", () => {
  const image = () =>
    new File([new Uint8Array([137, 80, 78, 71])], "result.png", { type: "image/png" });

  test("shares the file as it is, with the words, where the browser shares files", async () => {
    const { saver, clicked } = platform(async () => undefined);
    const file = image();
    expect(await saveFile({ file, text: "Hey" }, saver)).toBe("shared");
    // The sheet is asked about the words and the file together, the same data it is then given,
    // since it might take one without the other.
    expect(vi.mocked(saver.canShare)?.mock.calls[0]?.[0]).toEqual({ files: [file], text: "Hey" });
    const shared = vi.mocked(saver.share)?.mock.calls[0]?.[0];
    expect(shared?.files?.[0]).toBe(file);
    expect(shared?.text).toBe("Hey");
    expect(clicked).toEqual([]);
  });

  test.each<[string, () => ReturnType<typeof platform>]>([
    ["no share sheet", () => platform()],
    ["a sheet that cannot take files", () => platform(async () => undefined, false)],
    [
      "a refused share",
      () => platform(() => Promise.reject(new DOMException("", "NotAllowedError"))),
    ],
  ])("with %s, downloads the same file under its name", async (_, make) => {
    const { saver, blobs, clicked } = make();
    const file = image();
    expect(await saveFile({ file, text: "Hey" }, saver)).toBe("downloaded");
    expect(clicked).toEqual([{ download: "result.png", href: "blob:backup" }]);
    // The very same object, not a copy: a File is already a Blob and needs no wrapping.
    expect(blobs[0]).toBe(file);
  });

  test("a closed share sheet is cancelled, with nothing downloaded", async () => {
    const { saver, clicked } = platform(() => Promise.reject(new DOMException("", "AbortError")));
    expect(await saveFile({ file: image() }, saver)).toBe("cancelled");
    expect(clicked).toEqual([]);
  });
});
