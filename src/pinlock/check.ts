import type { SecureCredentialStore } from "../services/credentialStore";
import type { KeyValueStore } from "../services/keyValueStore";
import { lockStartText, nextAttempt, readAttempts } from "./attempts";
import { PinResultStatus } from "./status";

export interface CheckSetup {
  store: KeyValueStore;
  credentials: SecureCredentialStore;
  service: string;
  attemptsKey: string;
  lockedKey: string;
  maxAttempts: number;
  now: () => number;
}

export type CheckOutcome =
  typeof PinResultStatus.success | typeof PinResultStatus.failure | typeof PinResultStatus.locked;

/**
 * Forgets the attempt state after a correct PIN or a touch. Not awaited: the store applies
 * operations in the order issued, so the next read already finds both gone.
 */
export function clearAttempts(setup: CheckSetup): void {
  setup.store.removeMany([setup.attemptsKey, setup.lockedKey]).catch(() => undefined);
}

// Wrong entries the store would not keep (it is full): counted here instead, so PINs can never
// be guessed without limit. Zero whenever the store holds the true count.
let unsavedWrong = 0;

/**
 * Checks one entry and records a wrong one: the new count, or on reaching the maximum the
 * lock-out start (the count kept). A wrong entry counts even when the store will not keep it.
 */
export async function checkEntry(entry: string, setup: CheckSetup): Promise<CheckOutcome> {
  const stored = await setup.store.read(setup.attemptsKey);
  if (await setup.credentials.checkCredential(setup.service, entry)) {
    unsavedWrong = 0;
    clearAttempts(setup);
    return PinResultStatus.success;
  }
  const counted = Math.max(readAttempts(stored, setup.maxAttempts), unsavedWrong);
  const write = nextAttempt(String(counted), setup.maxAttempts);
  if (write.kind === "lock") {
    unsavedWrong = 0;
    // Unsaved, the lock-out still shows now: the screen counts a start it cannot read from now.
    await setup.store.write(setup.lockedKey, lockStartText(setup.now())).catch(() => undefined);
    return PinResultStatus.locked;
  }
  unsavedWrong = await setup.store.write(setup.attemptsKey, write.text).then(
    () => 0,
    () => Number(write.text),
  );
  return PinResultStatus.failure;
}
