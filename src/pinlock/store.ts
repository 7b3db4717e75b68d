import { credentialStore, type SecureCredentialStore } from "../services/credentialStore";
import { durableStore } from "../services/durableStore";
import {
  type KeyValueStore,
  keyValueStore,
  subscribeStoredChanges,
} from "../services/keyValueStore";

// Stored names are frozen: earlier installs keep their lock state under them.
export const PIN_SERVICE = "pinCodeService";
export const ATTEMPTS_KEY = "pinAttempts";
export const LOCKED_KEY = "timePinLocked";
/** What is left of a lock-out, in ms of the app being open; beside `timePinLocked`. */
export const LEFT_KEY = "pinLockLeft";
/** The durable copy of the attempt state, in the app's durable store. */
export const DURABLE_KEY = "pinLock";

export function hasPinCode(
  service: string,
  credentials: SecureCredentialStore = credentialStore,
): Promise<boolean> {
  return credentials.hasCredential(service);
}

export function deletePinCode(
  service: string,
  credentials: SecureCredentialStore = credentialStore,
): Promise<void> {
  return credentials.eraseCredential(service);
}

export function resetInternalStates(
  keys: readonly string[],
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  return store.removeMany(keys);
}

/** Whether the lock is on. */
export function hasUserSetPinCode(service: string = PIN_SERVICE): Promise<boolean> {
  return hasPinCode(service);
}

/** Turns the lock off; the attempt state is left as it is. */
export async function deleteUserPinCode(service: string = PIN_SERVICE): Promise<void> {
  await deletePinCode(service);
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
export function subscribePinChanges(
  listener: (set: boolean) => void,
  service: string = PIN_SERVICE,
): () => void {
  pinListeners.add(listener);
  const stopOthers = subscribeStoredChanges(service, (text) =>
    listener(text !== null && text !== ""),
  );
  return () => {
    pinListeners.delete(listener);
    stopOthers();
  };
}

/** Forgets the attempt state; its time left and its durable copy go with it. */
export async function resetPinCodeInternalStates(
  attemptsKey: string = ATTEMPTS_KEY,
  lockedKey: string = LOCKED_KEY,
): Promise<void> {
  await resetInternalStates([attemptsKey, lockedKey]);
  await resetInternalStates([LEFT_KEY]);
  await durableStore.remove([DURABLE_KEY]).catch(() => undefined);
}
