import type { Page } from "playwright-core";
import { expect } from "vitest";

// Sharing to Quorvel as a phone does: a form posted to the manifest's share target by a
// navigation (desktop Chromium has no share sheet), answered by our service worker.

export const SHARED_NOTICE = "Pick your school to import what was shared.";

export interface SharedFile {
  name: string;
  type: string;
  /** Its text, its bytes, or a size of filler bytes. */
  content: string | number[] | number;
}

/** Under our service worker, from the first visit on. */
export async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** Posts a share as the phone's share sheet would; answers the share target's status and Location. */
export async function share(page: Page, fields: Record<string, string>, files: SharedFile[] = []) {
  const answer = page.waitForResponse((response) => response.url().endsWith("/share-target"));
  await page.evaluate(
    ({ fields, files }) => {
      const form = document.createElement("form");
      form.method = "post";
      form.enctype = "multipart/form-data";
      form.action = "/share-target";
      for (const [name, value] of Object.entries(fields)) {
        const input = document.createElement("input");
        input.name = name;
        input.value = value;
        form.append(input);
      }
      const picked = new DataTransfer();
      for (const file of files) {
        const { content } = file;
        const body =
          typeof content === "string"
            ? content
            : typeof content === "number"
              ? new Uint8Array(content)
              : new Uint8Array(content);
        picked.items.add(new File([body], file.name, { type: file.type }));
      }
      const input = document.createElement("input");
      input.type = "file";
      input.name = "files";
      input.multiple = true;
      input.files = picked.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { fields, files },
  );
  const response = await answer;
  return { status: response.status(), location: response.headers().location };
}

/** What the inbox holds: the record the worker wrote and each file's text. */
export const inbox = (page: Page) =>
  page.evaluate(async () => {
    if (!(await caches.has("quorvel-shared"))) return undefined;
    const cache = await caches.open("quorvel-shared");
    const found = await cache.match("/__quorvel/shared/record");
    if (!found) return undefined;
    const record = (await found.json()) as {
      id: string;
      text: string;
      files: { name: string; type: string }[];
    };
    const texts = await Promise.all(
      record.files.map(async (_, i) =>
        (await cache.match(`/__quorvel/shared/${record.id}/${i}`))?.text(),
      ),
    );
    return { text: record.text, files: record.files, texts };
  });

/** The bytes of each file the inbox holds, in the record's order. */
export const inboxBytes = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("quorvel-shared");
    const record = (await (await cache.match("/__quorvel/shared/record"))?.json()) as {
      id: string;
      files: unknown[];
    };
    return Promise.all(
      record.files.map(async (_, i) => {
        const found = await cache.match(`/__quorvel/shared/${record.id}/${i}`);
        return found ? [...new Uint8Array(await found.arrayBuffer())] : undefined;
      }),
    );
  });
