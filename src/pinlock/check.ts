import type { SecureCredentialStore } from "../services/credentialStore";
import type { KeyValueStore } from "../services/keyValueStore";
import { lockStartText, nextAttempt } from "./attempts";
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

/**
 * Checks one entry and records a wrong one: the new count, or on reaching the maximum the
 * lock-out start (the count kept). A failing store rejects, and nothing is reported.
 */
export async function checkEntry(entry: string, setup: CheckSetup): Promise<CheckOutcome> {
  const counter = await setup.store.read(setup.attemptsKey);
  if (await setup.credentials.checkCredential(setup.service, entry)) {
    clearAttempts(setup);
    return PinResultStatus.success;
  }
  const write = nextAttempt(counter, setup.maxAttempts);
  if (write.kind === "lock") {
    await setup.store.write(setup.lockedKey, lockStartText(setup.now()));
    return PinResultStatus.locked;
  }
  await setup.store.write(setup.attemptsKey, write.text);
  return PinResultStatus.failure;
}
