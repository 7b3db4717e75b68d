import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ATTEMPTS_KEY, LOCKED_KEY, PIN_SERVICE } from "../model/storedKeys";
import { credentialStore, type SecureCredentialStore } from "../services/credentialStore";
import { type KeyValueStore, keyValueStore } from "../services/keyValueStore";
import { useOpen } from "../ui/hooks";
import { LOCKOUT_MS, MAX_ATTEMPTS } from "./attempts";
import { lookStyle, type PinLookProps } from "./look";
import { PinChoose } from "./PinChoose";
import { PinEnter } from "./PinEnter";
import { PinLockedScreen } from "./PinLockedScreen";
import { PinResultStatus, PinStatus } from "./status";
import "./pinCodeLock.css";

export interface PinCodeLockProps extends PinLookProps {
  /** "choose" sets a new PIN, "enter" asks for the stored one; it may change while open. */
  status: PinStatus;
  /** Called once the flow succeeds; the PIN is never handed out. */
  finishProcess?: () => void;
  titleChoose?: string;
  subtitleChoose?: string;
  titleConfirm?: string;
  subtitleConfirm?: string;
  titleEnter?: string;
  subtitleEnter?: string;
  bottomLeftComponent?: ComponentChildren;
  maxAttempts?: number;
  /** The lock-out length in ms. */
  timeLocked?: number;
  touchIDDisabled?: boolean;
  touchIDSentence?: string;
  touchIDTitle?: string;
  textButtonLockedPage?: string;
  serviceName?: string;
  attemptsKey?: string;
  lockedKey?: string;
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
  const serviceName = props.serviceName ?? PIN_SERVICE;
  const attemptsKey = props.attemptsKey ?? ATTEMPTS_KEY;
  const lockedKey = props.lockedKey ?? LOCKED_KEY;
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
        titleChoose={props.titleChoose ?? "1 - Enter a PIN Code"}
        subtitleChoose={props.subtitleChoose ?? ""}
        titleConfirm={props.titleConfirm ?? "2 - Confirm your PIN Code"}
        subtitleConfirm={props.subtitleConfirm ?? ""}
        serviceName={serviceName}
        finishProcess={finishProcess}
        bottomLeftComponent={props.bottomLeftComponent}
        credentials={credentials}
      />
    ) : props.status === PinStatus.enter ? (
      <PinEnter
        sentenceTitle={props.titleEnter ?? "Enter your PIN Code"}
        subtitle={props.subtitleEnter ?? ""}
        maxAttempts={props.maxAttempts ?? MAX_ATTEMPTS}
        touchIDDisabled={props.touchIDDisabled ?? false}
        touchIDSentence={props.touchIDSentence ?? "To unlock your application"}
        touchIDTitle={props.touchIDTitle ?? "Authentication Required"}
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
    <div class="qv-pin-lock" style={lookStyle(props)}>
      <div class="qv-pin-flow" inert={covered} aria-hidden={covered ? "true" : undefined}>
        {flow}
      </div>
      {covered && (
        <PinLockedScreen
          timeToLock={props.timeLocked ?? LOCKOUT_MS}
          lockedKey={lockedKey}
          attemptsKey={attemptsKey}
          changeStatus={changeInternalStatus}
          textButton={props.textButtonLockedPage ?? "Quit"}
          store={store}
          now={now}
        />
      )}
    </div>
  );
}
