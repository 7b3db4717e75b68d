/*
 * Shows the whole Settings page: a header with a way home, the PIN and fingerprint rows, and
 * whatever sections are passed in as children. The rows reflect state read from storage and the
 * fingerprint service on each focus, so returning from the Pincode screen shows what was really
 * saved there. Switch handlers put the box back first and then either navigate or call the
 * service. An analytics event is sent once per mount.
 */
import { ArrowLeft } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { logEvent } from "../services/analytics";
import { fingerprintService } from "../services/fingerprint";
import { HeaderBar, IconButton } from "../ui/HeaderBar";
import { showMessage } from "../ui/messageBox";
import { useFocusEffect, useNavigation } from "../ui/navigation/context";
import { useHomeBack } from "../ui/navigation/useHomeBack";
import { hasUserSetPinCode } from "./index";
import "./settings.css";

/**
 * Children are rendered last and do not depend on the lock, so they show with or without a PIN.
 */
export interface SettingsScreenProps {
  /** The other features' sections, below the PIN's. */
  children?: ComponentChildren;
}

/** Security settings: the PIN lock on or off, a new PIN, and fingerprint unlock. */
export default function SettingsScreen({ children }: SettingsScreenProps) {
  const navigation = useNavigation();
  const [locked, setLocked] = useState(false);
  // Both start as false, which keeps the fingerprint row out until the device has answered; the
  // row also needs a PIN to be set.
  const [fingerprint, setFingerprint] = useState<{ available: boolean; enrolled: boolean }>({
    available: false,
    enrolled: false,
  });
  // Turned off by the cleanup of the mount effect below and never on again, so it marks this one
  // mounted screen.
  const live = useRef(true);
  const toHome = useHomeBack();

  // Reads the PIN and both fingerprint answers side by side and waits for the slowest, so the page
  // changes in one go instead of row by row.
  const refresh = async () => {
    const service = fingerprintService();
    const [pin, available, enrolled] = await Promise.all([
      hasUserSetPinCode(),
      service.isAvailable(),
      service.isEnrolled(),
    ]);
    // Leaving the page while the reads are under way must not set state on a screen that is gone.
    if (!live.current) return;
    setLocked(pin);
    setFingerprint({ available, enrolled });
  };

  // Each time the screen comes into view, the first time included: the stored state again.
  useFocusEffect(() => {
    // A failed read is ignored here: the rows keep their last known state, and the next focus
    // tries again.
    refresh().catch(() => undefined);
    return undefined;
  });

  // The empty dependency list ties this to mounting: coming back into focus refreshes the rows but
  // does not log the event again.
  useEffect(() => {
    void logEvent("settings");
    return () => {
      live.current = false;
    };
  }, []);

  const switchChanged = (event: Event) => {
    // The switch never changes by itself: it shows the stored state until the PIN screen is done.
    (event.currentTarget as HTMLInputElement).checked = locked;
    // With a PIN set, the first step is to enter it, so the lock is not put off by a tap alone;
    // without one, the user chooses a new PIN.
    navigation.navigate(
      "Pincode",
      locked ? { goal: "putOff", status: "enter" } : { goal: "putOn", status: "choose" },
    );
  };

  const fingerprintChanged = async (event: Event) => {
    // Taken first because the next line overwrites the same checked property: a tap on an
    // unenrolled switch gives true here, and the box then goes back to false.
    const wanted = (event.currentTarget as HTMLInputElement).checked;
    (event.currentTarget as HTMLInputElement).checked = fingerprint.enrolled;
    const service = fingerprintService();
    // Enrolling can be refused on the device; catching that here lets the refresh below still run.
    try {
      if (wanted) await service.enrol();
      else await service.forget();
    } catch {
      showMessage("Fingerprint unlock could not be turned on", "Your device did not confirm it.");
    }
    // Brings the switch in line with the service's own answer, which is the one place its new
    // position comes from.
    await refresh().catch(() => undefined);
  };

  return (
    <>
      <HeaderBar
        title="Settings"
        left={
          <IconButton label="Back" onPress={toHome}>
            <ArrowLeft size={30} aria-hidden />
          </IconButton>
        }
      />
      <div class="qv-body qv-settings">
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
        {children}
      </div>
    </>
  );
}
