import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { SecureCredentialStore } from "../services/credentialStore";
import { fingerprintService } from "../services/fingerprint";
import type { KeyValueStore } from "../services/keyValueStore";
import { delay } from "../ui/delay";
import { useLatest, useOpen } from "../ui/hooks";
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
  changeInternalStatus: (status: PinResultStatus) => void;
  finishProcess: () => void;
  bottomLeftComponent?: ComponentChildren;
  store: KeyValueStore;
  credentials: SecureCredentialStore;
  now: () => number;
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
      credentials: p.credentials,
      service: p.serviceName,
      attemptsKey: p.attemptsKey,
      lockedKey: p.lockedKey,
      maxAttempts: p.maxAttempts,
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
      return; // a failing store: no outcome; the pad keeps the entry for the delete key
    }
    if (!open.current) return;
    report(outcome);
    if (outcome === PinResultStatus.success) latest.current.finishProcess();
  };

  // An accepted touch takes the success path of a correct PIN.
  const acceptTouch = () => {
    if (!open.current) return;
    report(PinResultStatus.initial);
    clearAttempts(setup());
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
