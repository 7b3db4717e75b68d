/// <reference lib="webworker" />
// The share target's POST: what was shared to the app is kept in a cache of its own, since this
// worker may be stopped before the page reads it, and the browser is sent on to the app, which
// asks the student for the school and opens "Import results" with it.

import { MAX_FILE_BYTES } from "@model/importLimits";
import {
  SHARED_INBOX,
  SHARED_RECORD_KEY,
  type SharedRecord,
  sharedFileKey,
  sharedLaunchPath,
} from "@model/shareTarget";

const textSize = (text: string) => new TextEncoder().encode(text).length;

/** Keeps the share's text and files (a new share replaces a waiting one) and answers 303. */
export async function receiveShare(request: Request, origin: string): Promise<Response> {
  let refused = false;
  try {
    const form = await request.formData();
    const texts: string[] = [];
    for (const name of ["text", "url"]) {
      const value = form.get(name);
      if (typeof value !== "string" || value.trim() === "") continue;
      if (textSize(value) > MAX_FILE_BYTES) refused = true;
      else texts.push(value);
    }
    const files: File[] = [];
    for (const value of form.getAll("files")) {
      if (typeof value === "string") continue;
      // Too large to read: never kept, and the app says so.
      if (value.size > MAX_FILE_BYTES) refused = true;
      else files.push(value);
    }
    if (texts.length > 0 || files.length > 0) {
      await caches.delete(SHARED_INBOX);
      const inbox = await caches.open(SHARED_INBOX);
      const id = crypto.randomUUID();
      for (const [index, file] of files.entries()) {
        const headers = { "content-type": file.type || "application/octet-stream" };
        await inbox.put(sharedFileKey(id, index), new Response(file, { headers }));
      }
      const record: SharedRecord = {
        id,
        text: texts.join("\n"),
        files: files.map((file) => ({ name: file.name, type: file.type })),
      };
      await inbox.put(SHARED_RECORD_KEY, new Response(JSON.stringify(record)));
    }
  } catch {
    // A body that cannot be read, or no room to keep it: nothing waits, and the app says so.
    refused = true;
  }
  return Response.redirect(new URL(sharedLaunchPath(refused), origin).href, 303);
}
