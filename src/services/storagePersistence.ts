// Whether the browser has promised to keep the app's storage ("persistent") or may clear it when
// the phone runs short of space. The app asks for it at start; the browser decides.

/** True when persistent; false when not, or when the browser does not say. */
export async function isStoragePersisted(
  storage: Pick<StorageManager, "persisted"> | undefined = navigator.storage,
): Promise<boolean> {
  try {
    return typeof storage?.persisted === "function" && (await storage.persisted()) === true;
  } catch {
    return false;
  }
}
