// What was shared to the app (its share target): the service worker keeps it in a cache of its
// own until the Import screen takes it from here, once, when the student has picked the school.

import {
  SHARED_INBOX,
  SHARED_RECORD_KEY,
  type SharedRecord,
  sharedFileKey,
} from "@model/shareTarget";

export interface SharedItem {
  /** The shared text and URL, joined; "" when only files came. */
  readonly text: string;
  readonly files: readonly File[];
}

/** The browser's caches, or none (an old browser, storage turned off): nothing was then kept. */
type Caches = () => CacheStorage | undefined;

const browserCaches: Caches = () => (typeof caches === "undefined" ? undefined : caches);

async function openInbox(storage: Caches): Promise<Cache | undefined> {
  const area = storage();
  try {
    return area && (await area.has(SHARED_INBOX)) ? await area.open(SHARED_INBOX) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether something shared waits to be imported. */
export async function hasShared(storage: Caches = browserCaches): Promise<boolean> {
  try {
    return (await (await openInbox(storage))?.match(SHARED_RECORD_KEY)) !== undefined;
  } catch {
    return false;
  }
}

/** What was shared, removed from the inbox; undefined when nothing waits. */
export async function takeShared(storage: Caches = browserCaches): Promise<SharedItem | undefined> {
  try {
    const inbox = await openInbox(storage);
    const found = await inbox?.match(SHARED_RECORD_KEY);
    if (!inbox || !found) return undefined;
    const record = (await found.json()) as SharedRecord;
    // Only the taker that removed the record has it: two screens never import one share twice.
    if (!(await inbox.delete(SHARED_RECORD_KEY))) return undefined;
    const files: File[] = [];
    for (const [index, file] of record.files.entries()) {
      const key = sharedFileKey(record.id, index);
      const kept = await inbox.match(key);
      if (kept) files.push(new File([await kept.arrayBuffer()], file.name, { type: file.type }));
      await inbox.delete(key);
    }
    return { text: record.text, files };
  } catch {
    return undefined;
  }
}
