import { ATTEMPTS_KEY, LOCKED_KEY, PIN_SERVICE } from "../model/storedKeys";
import { credentialStore, type SecureCredentialStore } from "../services/credentialStore";
import { type KeyValueStore, keyValueStore } from "../services/keyValueStore";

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
export function deleteUserPinCode(service: string = PIN_SERVICE): Promise<void> {
  return deletePinCode(service);
}

export function resetPinCodeInternalStates(
  attemptsKey: string = ATTEMPTS_KEY,
  lockedKey: string = LOCKED_KEY,
): Promise<void> {
  return resetInternalStates([attemptsKey, lockedKey]);
}
