import type { SecureCredentialStore } from "@services/credentialStore";
import { type DurableStore, durableStore } from "@services/durableStore";
import { fingerprintService } from "@services/fingerprint";
import type { KeyValueStore } from "@services/keyValueStore";
import { delay } from "@ui/delay";
import { useLatest, useOpen } from "@ui/hooks";
import { showMessage } from "@ui/messageBox";
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type CheckOutcome, type CheckSetup, checkEntry, clearAttempts } from "./check";
import { lockStores, useLockConfig } from "./lockConfig";
import { PinPad } from "./PinPad";
import { PinResultStatus, PinStatus } from "./status";

export interface PinEnterProps {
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
  const config = useLockConfig();
  const latestConfig = useLatest(config);

  const report = (status: PinResultStatus) => {
    setPinCodeStatus(status);
    latest.current.changeInternalStatus(status);
  };
  const setup = (): CheckSetup => {
    const p = latest.current;
    const c = latestConfig.current;
    return {
      ...lockStores(c, p.store, p.durable ?? durableStore),
      credentials: p.credentials,
      service: c.service,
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
    if (!config.fingerprint) return;
    void (async () => {
      try {
        const fingerprint = fingerprintService();
        if (!(await fingerprint.isEnrolled())) return;
        await delay(0);
        if (!open.current) return;
        await fingerprint.authenticate({
          title: config.texts.touchIDTitle,
          sentence: config.texts.touchIDSentence,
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
      sentenceTitle={config.texts.titleEnter}
      subtitle={config.texts.subtitleEnter}
      pinCodeStatus={pinCodeStatus}
      endProcess={endProcess}
      bottomLeftComponent={props.bottomLeftComponent}
    />
  );
}
