import {
  ATTEMPTS_KEY,
  LOCKED_KEY,
  PIN_DURABLE_KEY,
  PIN_LEFT_KEY,
  PIN_SERVICE,
} from "@model/storedKeys";
import { credentialStore, type SecureCredentialStore } from "@services/credentialStore";
import { type DurableStore, durableStore } from "@services/durableStore";
import { type KeyValueStore, keyValueStore, subscribeStoredChanges } from "@services/keyValueStore";

/** Whether the lock is on. */
export function hasUserSetPinCode(
  credentials: SecureCredentialStore = credentialStore,
): Promise<boolean> {
  return credentials.hasCredential(PIN_SERVICE);
}

/** Turns the lock off; the attempt state is left as it is. */
export async function deleteUserPinCode(
  credentials: SecureCredentialStore = credentialStore,
): Promise<void> {
  await credentials.eraseCredential(PIN_SERVICE);
  announcePinChange(false);
}

const pinListeners = new Set<(set: boolean) => void>();

/** Tells this tab's listeners that a PIN was just stored (true) or erased (false). */
export function announcePinChange(set: boolean): void {
  for (const listener of [...pinListeners]) listener(set);
}

/**
 * Calls `listener` whenever the PIN is stored or erased, in this tab or another one, so that a
 * lock turned on locks the screens from the next departure on. Returns the way to stop.
 */
export function subscribePinChanges(listener: (set: boolean) => void): () => void {
  pinListeners.add(listener);
  const stopOthers = subscribeStoredChanges(PIN_SERVICE, (text) =>
    listener(text !== null && text !== ""),
  );
  return () => {
    pinListeners.delete(listener);
    stopOthers();
  };
}

/** Forgets the wrong entries and any lock-out; its time left and its durable copy go with it. */
export async function resetPinCodeInternalStates(
  store: KeyValueStore = keyValueStore,
  durable: DurableStore = durableStore,
): Promise<void> {
  await store.removeMany([ATTEMPTS_KEY, LOCKED_KEY, PIN_LEFT_KEY]);
  await durable.remove([PIN_DURABLE_KEY]).catch(() => undefined);
}
