import { ATTEMPTS_KEY, LOCKED_KEY, PIN_SERVICE } from "../model/storedKeys";
import { credentialStore, type SecureCredentialStore } from "../services/credentialStore";
import { type KeyValueStore, keyValueStore } from "../services/keyValueStore";

/** Whether the lock is on. */
export function hasUserSetPinCode(
  credentials: SecureCredentialStore = credentialStore,
): Promise<boolean> {
  return credentials.hasCredential(PIN_SERVICE);
}

/** Turns the lock off; the attempt state is left as it is. */
export function deleteUserPinCode(
  credentials: SecureCredentialStore = credentialStore,
): Promise<void> {
  return credentials.eraseCredential(PIN_SERVICE);
}

/** Forgets the wrong entries and any lock-out. */
export function resetPinCodeInternalStates(store: KeyValueStore = keyValueStore): Promise<void> {
  return store.removeMany([ATTEMPTS_KEY, LOCKED_KEY]);
}
