import type { InstallPrompt } from "@services/installPrompt";
import { useInstallOffer } from "./useInstallOffer";
import "./install.css";

/** Settings' install row: the browser's prompt where it offers one, a how-to on iPhones and iPads. */
export function InstallSection({ prompt }: { prompt?: InstallPrompt }) {
  const { offer, install } = useInstallOffer(prompt);
  if (offer === "prompt") {
    return (
      <button type="button" class="qv-settings-row" onClick={install}>
        Install Quorvel on this phone
      </button>
    );
  }
  if (offer === "ios") {
    return (
      <div class="qv-settings-row qv-install-how">
        <span>Install Quorvel on this phone</span>
        <span class="qv-install-hint">In Safari, tap Share, then "Add to Home Screen".</span>
      </div>
    );
  }
  return null;
}
