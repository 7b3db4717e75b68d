import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ATTEMPTS_KEY, LOCKED_KEY, PIN_SERVICE } from "../model/storedKeys";
import { credentialStore, type SecureCredentialStore } from "../services/credentialStore";
import { type KeyValueStore, keyValueStore } from "../services/keyValueStore";
import { useOpen } from "../ui/hooks";
import { LOCKOUT_MS, MAX_ATTEMPTS } from "./attempts";
import { PinChoose } from "./PinChoose";
import { PinEnter } from "./PinEnter";
import { PinLockedScreen } from "./PinLockedScreen";
import { PinResultStatus, PinStatus } from "./status";
import { PIN_TEXTS } from "./texts";
import "./pinCodeLock.css";

export interface PinCodeLockProps {
  /** "choose" sets a new PIN, "enter" asks for the stored one; it may change while open. */
  status: PinStatus;
  /** Called once the flow succeeds; the PIN is never handed out. */
  finishProcess?: () => void;
  titleChoose?: string;
  subtitleChoose?: string;
  bottomLeftComponent?: ComponentChildren;
  /** Seams for tests. */
  store?: KeyValueStore;
  credentials?: SecureCredentialStore;
  now?: () => number;
}

const nothing = () => undefined;

/** The PIN flow for `status`, covered by the lock-out screen while a lock-out is in force. */
export function PinCodeLock(props: PinCodeLockProps) {
  const [internalPinStatus, setInternalPinStatus] = useState<PinResultStatus>(
    PinResultStatus.initial,
  );
  const [pinLocked, setPinLocked] = useState(false);
  const open = useOpen();
  const store = props.store ?? keyValueStore;
  const credentials = props.credentials ?? credentialStore;
  const now = props.now ?? (() => Date.now());
  const serviceName = PIN_SERVICE;
  const attemptsKey = ATTEMPTS_KEY;
  const lockedKey = LOCKED_KEY;
  const finishProcess = props.finishProcess ?? nothing;

  // The flow shows at once; a stored lock-out covers it when the read answers.
  useEffect(() => {
    store
      .read(lockedKey)
      .then((text) => open.current && setPinLocked(text !== null && text !== ""), nothing);
  }, []);

  const changeInternalStatus = (status: PinResultStatus) => {
    if (status === PinResultStatus.initial) setPinLocked(false);
    setInternalPinStatus(status);
  };

  const covered = internalPinStatus === PinResultStatus.locked || pinLocked;

  const flow =
    props.status === PinStatus.choose ? (
      <PinChoose
        titleChoose={props.titleChoose ?? PIN_TEXTS.titleChoose}
        subtitleChoose={props.subtitleChoose ?? ""}
        titleConfirm={PIN_TEXTS.titleConfirm}
        subtitleConfirm={PIN_TEXTS.subtitleConfirm}
        serviceName={serviceName}
        finishProcess={finishProcess}
        bottomLeftComponent={props.bottomLeftComponent}
        credentials={credentials}
      />
    ) : props.status === PinStatus.enter ? (
      <PinEnter
        sentenceTitle={PIN_TEXTS.titleEnter}
        subtitle={PIN_TEXTS.subtitleEnter}
        maxAttempts={MAX_ATTEMPTS}
        touchIDDisabled={false}
        touchIDSentence={PIN_TEXTS.touchIDSentence}
        touchIDTitle={PIN_TEXTS.touchIDTitle}
        serviceName={serviceName}
        attemptsKey={attemptsKey}
        lockedKey={lockedKey}
        changeInternalStatus={changeInternalStatus}
        finishProcess={finishProcess}
        bottomLeftComponent={props.bottomLeftComponent}
        store={store}
        credentials={credentials}
        now={now}
      />
    ) : null;

  return (
    <div class="qv-pin-lock">
      <div class="qv-pin-flow" inert={covered} aria-hidden={covered ? "true" : undefined}>
        {flow}
      </div>
      {covered && (
        <PinLockedScreen
          timeToLock={LOCKOUT_MS}
          lockedKey={lockedKey}
          attemptsKey={attemptsKey}
          changeStatus={changeInternalStatus}
          textButton={PIN_TEXTS.textButtonLockedPage}
          store={store}
          now={now}
        />
      )}
    </div>
  );
}
