import {
  ATTEMPTS_KEY,
  LOCKED_KEY,
  PIN_DURABLE_KEY,
  PIN_LEFT_KEY,
  PIN_SERVICE,
} from "@model/storedKeys";
import type { DurableStore } from "@services/durableStore";
import type { KeyValueStore } from "@services/keyValueStore";
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { LockStores } from "./lockStore";

// What the PIN lock stores its state under, how it counts and what its pads say, as one value
// the lock's screens read from context. The app runs on the defaults; the Pincode screen words
// the choose step its own way, and tests provide their own values.

export interface PinTexts {
  titleChoose: string;
  subtitleChoose: string;
  titleConfirm: string;
  subtitleConfirm: string;
  titleEnter: string;
  subtitleEnter: string;
  touchIDSentence: string;
  touchIDTitle: string;
  textButtonLockedPage: string;
  titleAttemptFailed: string;
  titleConfirmFailed: string;
  subtitleError: string;
  buttonDelete: string;
}

export interface LockConfig {
  /** The credential store's name for the PIN's record. */
  service: string;
  attemptsKey: string;
  lockedKey: string;
  /** The key of the lock-out's time left, beside `lockedKey`. */
  leftKey: string;
  /** The durable copy of the attempt state. */
  durableKey: string;
  /** Wrong entries that begin a lock-out. */
  maxAttempts: number;
  /** The lock-out length in ms. */
  lockoutMs: number;
  /** Digits in a PIN. */
  pinLength: number;
  /** Whether the enter step offers an enrolled fingerprint. */
  fingerprint: boolean;
  texts: PinTexts;
}

export const DEFAULT_LOCK_CONFIG: LockConfig = {
  service: PIN_SERVICE,
  attemptsKey: ATTEMPTS_KEY,
  lockedKey: LOCKED_KEY,
  leftKey: PIN_LEFT_KEY,
  durableKey: PIN_DURABLE_KEY,
  maxAttempts: 3,
  lockoutMs: 300_000,
  pinLength: 4,
  fingerprint: true,
  texts: {
    titleChoose: "1 - Enter a PIN Code",
    subtitleChoose: "",
    titleConfirm: "2 - Confirm your PIN Code",
    subtitleConfirm: "",
    titleEnter: "Enter your PIN Code",
    subtitleEnter: "",
    touchIDSentence: "To unlock your application",
    touchIDTitle: "Authentication Required",
    textButtonLockedPage: "Quit",
    titleAttemptFailed: "Incorrect PIN Code",
    titleConfirmFailed: "Your entries did not match",
    subtitleError: "Please try again",
    buttonDelete: "delete",
  },
};

/** `config` with some of its members, texts one by one, replaced. */
export function lockConfigWith(
  config: LockConfig,
  changes: Partial<Omit<LockConfig, "texts">> & { texts?: Partial<PinTexts> },
): LockConfig {
  return { ...config, ...changes, texts: { ...config.texts, ...changes.texts } };
}

export const LockConfigContext = createContext<LockConfig>(DEFAULT_LOCK_CONFIG);

export function useLockConfig(): LockConfig {
  return useContext(LockConfigContext);
}

/** The stores and keys the attempt state is read from and kept in. */
export function lockStores(
  config: LockConfig,
  store: KeyValueStore,
  durable: DurableStore,
): LockStores {
  return {
    store,
    durable,
    attemptsKey: config.attemptsKey,
    lockedKey: config.lockedKey,
    leftKey: config.leftKey,
    durableKey: config.durableKey,
    maxAttempts: config.maxAttempts,
    length: config.lockoutMs,
  };
}
