import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { PIN_DURABLE_KEY, PIN_LEFT_KEY } from "../model/storedKeys";
import type { SecureCredentialStore } from "../services/credentialStore";
import { type DurableStore, durableStore } from "../services/durableStore";
import { fingerprintService } from "../services/fingerprint";
import type { KeyValueStore } from "../services/keyValueStore";
import { delay } from "../ui/delay";
import { useLatest, useOpen } from "../ui/hooks";
import { showMessage } from "../ui/messageBox";
import { LOCKOUT_MS } from "./attempts";
import { type CheckOutcome, type CheckSetup, checkEntry, clearAttempts } from "./check";
import { PinPad } from "./PinPad";
import { PinResultStatus, PinStatus } from "./status";

export interface PinEnterProps {
  sentenceTitle: string;
  subtitle: string;
  maxAttempts: number;
  touchIDDisabled: boolean;
  touchIDSentence: string;
  touchIDTitle: string;
  serviceName: string;
  attemptsKey: string;
  lockedKey: string;
  /** The key of the lock-out's time left, beside `lockedKey`. */
  leftKey?: string;
  /** The lock-out length in ms. */
  timeLocked?: number;
  changeInternalStatus: (status: PinResultStatus) => void;
  finishProcess: () => void;
  bottomLeftComponent?: ComponentChildren;
  store: KeyValueStore;
  credentials: SecureCredentialStore;
  /** The second, durable copy of the attempt state. */
  durable?: DurableStore;
  now: () => number;
}

const UNCHECKED = "Your PIN Code could not be checked";

/** Said over the lock: the entry was not compared, and why. */
function tellUnchecked(outcome: "unsaved" | "unreadable") {
  showMessage(
    UNCHECKED,
    outcome === "unsaved"
      ? "This device's storage is full, so Quorvel cannot keep count of wrong PINs, and it checks no PIN it cannot count. Free some space on the phone, then try again."
      : "Quorvel could not read this device's storage, so it cannot keep count of wrong PINs. Make sure storage is allowed for Quorvel, then try again.",
    { aboveCover: true },
  );
}

/** Asks for the stored PIN, counts wrong entries, and offers the fingerprint when one is enrolled. */
export function PinEnter(props: PinEnterProps) {
  const [pinCodeStatus, setPinCodeStatus] = useState<PinResultStatus>(PinResultStatus.initial);
  const open = useOpen();
  const latest = useLatest(props);

  const report = (status: PinResultStatus) => {
    setPinCodeStatus(status);
    latest.current.changeInternalStatus(status);
  };
  const setup = (): CheckSetup => {
    const p = latest.current;
    return {
      store: p.store,
      durable: p.durable ?? durableStore,
      credentials: p.credentials,
      service: p.serviceName,
      attemptsKey: p.attemptsKey,
      lockedKey: p.lockedKey,
      leftKey: p.leftKey ?? PIN_LEFT_KEY,
      durableKey: PIN_DURABLE_KEY,
      maxAttempts: p.maxAttempts,
      length: p.timeLocked ?? LOCKOUT_MS,
      now: p.now,
    };
  };

  const endProcess = async (entry: string) => {
    report(PinResultStatus.initial);
    let outcome: CheckOutcome;
    try {
      // A wrong entry is recorded even if the flow closes meanwhile: leaving must not undo it.
      outcome = await checkEntry(entry, setup());
    } catch {
      // A store that cannot be read: no outcome; the pad keeps the entry for the delete key.
      if (open.current) tellUnchecked("unreadable");
      return;
    }
    if (!open.current) return;
    if (outcome === "unsaved") {
      tellUnchecked("unsaved");
      return;
    }
    report(outcome);
    if (outcome === PinResultStatus.success) latest.current.finishProcess();
  };

  // An accepted touch takes the success path of a correct PIN.
  const acceptTouch = () => {
    if (!open.current) return;
    report(PinResultStatus.initial);
    void clearAttempts(setup());
    report(PinResultStatus.success);
    latest.current.finishProcess();
  };

  useEffect(() => {
    if (props.touchIDDisabled) return;
    void (async () => {
      try {
        const fingerprint = fingerprintService();
        if (!(await fingerprint.isEnrolled())) return;
        await delay(0);
        if (!open.current) return;
        await fingerprint.authenticate({
          title: props.touchIDTitle,
          sentence: props.touchIDSentence,
        });
      } catch (error) {
        // Failures and cancels count nothing; the student types the PIN instead.
        console.warn("TouchID error", error);
        return;
      }
      acceptTouch();
    })();
  }, []);

  return (
    <PinPad
      status={PinStatus.enter}
      sentenceTitle={props.sentenceTitle}
      subtitle={props.subtitle}
      pinCodeStatus={pinCodeStatus}
      endProcess={endProcess}
      bottomLeftComponent={props.bottomLeftComponent}
    />
  );
}
