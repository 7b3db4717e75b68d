import type { SecureCredentialStore } from "@services/credentialStore";
import { withLock } from "@services/webLocks";
import { afterWrong, lockInForce, NO_LOCK } from "./lockState";
import { clearLock, keepDurable, keepTexts, type LockStores, readLock } from "./lockStore";
import { PinResultStatus } from "./status";

export interface CheckSetup extends LockStores {
  credentials: SecureCredentialStore;
  service: string;
  now: () => number;
}

/** "unsaved": no store would keep the count, so the entry was not compared. */
export type CheckOutcome =
  | typeof PinResultStatus.success
  | typeof PinResultStatus.failure
  | typeof PinResultStatus.locked
  | "unsaved";

// One check at a time across every tab, so two tabs never compare a PIN on the same count.
const CHECK_LOCK = "quorvel-pin-check";

/** Forgets the attempt state after a correct PIN or a touch. */
export function clearAttempts(setup: LockStores): Promise<void> {
  return clearLock(setup);
}

/**
 * Checks one entry. Nothing is compared while a lock-out is in force, whichever tab asks. The
 * entry is counted as wrong before it is compared, in the durable copy first (a killed browser
 * keeps it) and else in the texts; when neither store keeps it, the entry is not compared at
 * all, so no guess is ever counted in memory only. Rejects when neither store can be read.
 */
export function checkEntry(entry: string, setup: CheckSetup): Promise<CheckOutcome> {
  return withLock(CHECK_LOCK, async () => {
    const stored = await readLock(setup);
    const now = setup.now();
    if (lockInForce(stored, setup.length, now)) return PinResultStatus.locked;
    // A lock-out whose time is up but which is still stored ends here: the count starts again.
    if (stored.lockedAt !== null) await clearLock(setup);
    const state = stored.lockedAt === null ? stored : NO_LOCK;
    const wrong = afterWrong(state, setup.maxAttempts, setup.length, now);
    // The texts follow once the entry proves wrong: other tabs hear of them at once, and a
    // lock-out shown there for a correct third entry would be a false alarm.
    const durable = await keepDurable(setup, wrong);
    if (!durable && !(await keepTexts(setup, wrong))) return "unsaved";
    if (await setup.credentials.checkCredential(setup.service, entry)) {
      await clearLock(setup);
      return PinResultStatus.success;
    }
    if (durable) await keepTexts(setup, wrong);
    return wrong.lockedAt !== null ? PinResultStatus.locked : PinResultStatus.failure;
  });
}
