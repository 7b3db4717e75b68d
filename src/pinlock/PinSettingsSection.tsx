/*
 * Reads the stored lock and fingerprint state and mirrors it in two switches, changing neither by
 * itself. Turning the lock on or off, or changing the PIN, goes to the Pincode screen with a goal
 * and a first step; the result is picked up by the refresh that runs when this view regains focus.
 * The fingerprint switch calls the service directly and then refreshes, so both ways end in the
 * stored state.
 */
import { fingerprintService } from "@services/fingerprint";
import { useOpen } from "@ui/hooks";
import { showMessage } from "@ui/messageBox";
import { useFocusEffect, useNavigation } from "@ui/navigation/context";
import { useState } from "preact/hooks";
import { hasUserSetPinCode } from "./store";
import "./settings.css";

/** The PIN's section of Settings: the lock on or off, a new PIN, and fingerprint unlock. */
export function PinSettingsSection() {
  const navigation = useNavigation();
  // False until the first read is done, so the rows that need a PIN stay hidden rather than flash
  // up.
  const [locked, setLocked] = useState(false);
  const [fingerprint, setFingerprint] = useState<{ available: boolean; enrolled: boolean }>({
    available: false,
    enrolled: false,
  });
  const live = useOpen();

  // The three answers are applied together; if one read fails, none is, and the previous state
  // stays on screen.
  const refresh = async () => {
    const service = fingerprintService();
    const [pin, available, enrolled] = await Promise.all([
      hasUserSetPinCode(),
      service.isAvailable(),
      service.isEnrolled(),
    ]);
    // The reads may finish after the section has closed, and then their result is dropped.
    if (!live.current) return;
    setLocked(pin);
    setFingerprint({ available, enrolled });
  };

  // Each time the screen comes into view, the first time included: the stored state again.
  useFocusEffect(() => {
    refresh().catch(() => undefined);
    return undefined;
  });

  // Turning off first asks for the current PIN in an enter step, while turning on begins with a
  // choose step.
  const switchChanged = (event: Event) => {
    // The switch never changes by itself: it shows the stored state until the PIN screen is done.
    (event.currentTarget as HTMLInputElement).checked = locked;
    navigation.navigate(
      "Pincode",
      locked ? { goal: "putOff", status: "enter" } : { goal: "putOn", status: "choose" },
    );
  };

  const fingerprintChanged = async (event: Event) => {
    // The wish must be read before the next line puts the box back, and before any await, since
    // currentTarget is cleared once the event has been dispatched.
    const wanted = (event.currentTarget as HTMLInputElement).checked;
    (event.currentTarget as HTMLInputElement).checked = fingerprint.enrolled;
    const service = fingerprintService();
    try {
      if (wanted) await service.enrol();
      else await service.forget();
    } catch {
      showMessage("Fingerprint unlock could not be turned on", "Your device did not confirm it.");
    }
    // Runs after success and failure alike, so the switch moves only if the stored enrolment did.
    await refresh().catch(() => undefined);
  };

  return (
    <>
      <label class="qv-settings-row">
        <span>Turn on/off Pin</span>
        <input
          type="checkbox"
          role="switch"
          checked={locked}
          aria-checked={locked}
          onChange={switchChanged}
        />
      </label>
      {locked && (
        <button
          type="button"
          class="qv-settings-row"
          onClick={() => navigation.navigate("Pincode", { goal: "change", status: "enter" })}
        >
          Change Pin
        </button>
      )}
      {locked && fingerprint.available && (
        <label class="qv-settings-row">
          <span>Unlock with fingerprint</span>
          <input
            type="checkbox"
            role="switch"
            checked={fingerprint.enrolled}
            aria-checked={fingerprint.enrolled}
            onChange={fingerprintChanged}
          />
        </label>
      )}
      {locked && (
        <p class="qv-settings-note">
          Your PIN hides Quorvel from anyone who picks up this phone, but it does not encrypt your
          grade books, and someone with a copy of this browser's storage could find it by trying
          every PIN, so never use your bank or mobile-money PIN here.
        </p>
      )}
    </>
  );
}
