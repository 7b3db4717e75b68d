import { credentialStore, type SecureCredentialStore } from "@services/credentialStore";
import { type DurableStore, durableStore } from "@services/durableStore";
import { type KeyValueStore, keyValueStore, subscribeStoredChanges } from "@services/keyValueStore";
import { useOpen } from "@ui/hooks";
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { lockStores, useLockConfig } from "./lockConfig";
import { readLock } from "./lockStore";
import { PinChoose } from "./PinChoose";
import { PinEnter } from "./PinEnter";
import { PinLockedScreen } from "./PinLockedScreen";
import { PinResultStatus, PinStatus } from "./status";
import "./pinCodeLock.css";

export interface PinCodeLockProps {
  /** "choose" sets a new PIN, "enter" asks for the stored one; it may change while open. */
  status: PinStatus;
  /** Called once the flow succeeds; the PIN is never handed out. */
  finishProcess?: () => void;
  bottomLeftComponent?: ComponentChildren;
  /** Seams for tests. */
  store?: KeyValueStore;
  durable?: DurableStore;
  credentials?: SecureCredentialStore;
  now?: () => number;
  elapsed?: () => number;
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
  const durable = props.durable ?? durableStore;
  const credentials = props.credentials ?? credentialStore;
  const now = props.now ?? (() => Date.now());
  const config = useLockConfig();
  const finishProcess = props.finishProcess ?? nothing;

  // The flow shows at once; a stored lock-out, in either copy, covers it when the read answers.
  // A lock-out begun in another tab covers this one the moment that tab stores it.
  useEffect(() => {
    readLock(lockStores(config, store, durable)).then(
      (state) => open.current && state.lockedAt !== null && setPinLocked(true),
      nothing,
    );
    return subscribeStoredChanges(config.lockedKey, (text) => {
      if (open.current && text !== null && text !== "") setPinLocked(true);
    });
  }, []);

  const changeInternalStatus = (status: PinResultStatus) => {
    if (status === PinResultStatus.initial) setPinLocked(false);
    setInternalPinStatus(status);
  };

  const covered = internalPinStatus === PinResultStatus.locked || pinLocked;

  const flow =
    props.status === PinStatus.choose ? (
      <PinChoose
        finishProcess={finishProcess}
        bottomLeftComponent={props.bottomLeftComponent}
        credentials={credentials}
      />
    ) : props.status === PinStatus.enter ? (
      <PinEnter
        changeInternalStatus={changeInternalStatus}
        finishProcess={finishProcess}
        bottomLeftComponent={props.bottomLeftComponent}
        store={store}
        durable={durable}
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
          changeStatus={changeInternalStatus}
          store={store}
          durable={durable}
          now={now}
          elapsed={props.elapsed}
        />
      )}
    </div>
  );
}
