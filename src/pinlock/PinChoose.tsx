/*
 * Runs the two steps of setting a PIN as one pad shown after another. The first entry is held in
 * component state, the second is compared with it, and only a match reaches the credential store.
 * A mismatch drops the held entry and returns to the first step. Success is announced and reported
 * only after the write has resolved.
 */
import type { SecureCredentialStore } from "@services/credentialStore";
import { useOpen } from "@ui/hooks";
import { showMessage } from "@ui/messageBox";
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { useLockConfig } from "./lockConfig";
import { PinPad } from "./PinPad";
import { PinStatus } from "./status";
import { announcePinChange } from "./store";

export interface PinChooseProps {
  finishProcess: () => void;
  bottomLeftComponent?: ComponentChildren;
  credentials: SecureCredentialStore;
}

/** Choose a PIN, type it again, and store it once both agree. */
export function PinChoose(props: PinChooseProps) {
  const [status, setStatus] = useState<typeof PinStatus.choose | typeof PinStatus.confirm>(
    PinStatus.choose,
  );
  const [pinCode, setPinCode] = useState("");
  // A ref rather than state: it changes at once, without waiting for a render, so a second call
  // during the write sees it.
  const saving = useRef(false);
  const open = useOpen();
  const config = useLockConfig();

  const endProcessCreation = (entry: string) => {
    setPinCode(entry);
    setStatus(PinStatus.confirm);
  };

  const endProcessConfirm = async (entry: string) => {
    // An empty entry is refused even though it would equal an empty pinCode; otherwise an empty
    // PIN could be stored.
    if (entry === "" || entry !== pinCode) {
      setPinCode("");
      setStatus(PinStatus.choose);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      await props.credentials.setCredential(config.service, entry);
    } catch {
      // The pad stays faded on the confirm step; the old PIN, if any, still holds.
      if (open.current) showMessage("Your PIN Code could not be saved", "Go back and try again.");
      // The finally block still runs on this return, so saving is cleared and a later attempt can
      // write again.
      return;
    } finally {
      saving.current = false;
    }
    // Announced even if the flow closed during the write, because the PIN has changed by then;
    // finishProcess runs only while it is open.
    announcePinChange(true);
    if (open.current) props.finishProcess();
  };

  // The different keys make Preact mount a fresh pad for each step, so no typed digits carry over
  // from one to the other.
  return status === PinStatus.choose ? (
    <PinPad
      key="choose"
      status={PinStatus.choose}
      sentenceTitle={config.texts.titleChoose}
      subtitle={config.texts.subtitleChoose}
      endProcess={endProcessCreation}
      bottomLeftComponent={props.bottomLeftComponent}
    />
  ) : (
    <PinPad
      key="confirm"
      status={PinStatus.confirm}
      previousPin={pinCode}
      sentenceTitle={config.texts.titleConfirm}
      subtitle={config.texts.subtitleConfirm}
      endProcess={endProcessConfirm}
      bottomLeftComponent={props.bottomLeftComponent}
    />
  );
}
