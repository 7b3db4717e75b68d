// Placeholder: the shared inbox is being written. The service worker keeps what was shared to
// the app (its share target); the Import screen takes it from here.

export interface SharedItem {
  /** The shared text and URL, joined; "" when only files came. */
  readonly text: string;
  readonly files: readonly File[];
}

/** Whether something shared waits to be imported. */
export async function hasShared(): Promise<boolean> {
  return false;
}

/** What was shared, removed from the inbox; undefined when nothing waits. */
export async function takeShared(): Promise<SharedItem | undefined> {
  return undefined;
}
