import { fingerprintService } from "@services/fingerprint";
import { useBackHandler } from "@ui/backButton";
import { useNavigation, useRoute } from "@ui/navigation/context";
import { ArrowLeft } from "lucide-preact";
import { useMemo } from "preact/hooks";
import { LockConfigContext, lockConfigWith, useLockConfig } from "./lockConfig";
import { PinCodeLock } from "./PinCodeLock";
import { deleteUserPinCode } from "./store";
import "./settings.css";

/** The PIN pad for one goal of the settings: turn the lock on or off, or change the PIN. */
export default function PincodeScreen() {
  const navigation = useNavigation();
  const params = useRoute<"Pincode">().params ?? {};
  const goal = params.goal ?? "putOn";
  const status = params.status ?? "choose";
  // A new PIN is asked for in words of its own; every choose step here has a subtitle.
  const base = useLockConfig();
  const config = useMemo(
    () =>
      lockConfigWith(base, {
        texts: {
          titleChoose: goal === "newPassword" ? "Enter your new Pin Code" : base.texts.titleChoose,
          subtitleChoose: ".",
        },
      }),
    [base, goal],
  );

  const handleBackPress = () => {
    navigation.goBack();
    return true;
  };
  useBackHandler(handleBackPress);

  const finishEnteringCode = async () => {
    switch (goal) {
      case "putOff":
        // Back to Settings only once the PIN is really gone.
        await deleteUserPinCode();
        await fingerprintService()
          .forget()
          .catch(() => undefined);
        navigation.goBack();
        return;
      case "change":
        navigation.setParams({ goal: "newPassword", status: "choose" });
        return;
      default:
        navigation.goBack();
    }
  };

  return (
    <div class="qv-pincode">
      <LockConfigContext.Provider value={config}>
        <PinCodeLock
          status={status}
          finishProcess={finishEnteringCode}
          bottomLeftComponent={
            <button type="button" class="qv-pincode-back" onClick={handleBackPress}>
              <ArrowLeft size={35} aria-hidden />
              <span>Back</span>
            </button>
          }
        />
      </LockConfigContext.Provider>
    </div>
  );
}
