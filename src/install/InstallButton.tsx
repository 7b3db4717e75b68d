import type { InstallPrompt } from "@services/installPrompt";
import { useInstallOffer } from "./useInstallOffer";
import "./install.css";

/** The drawer band's small "Install app", there only while the browser offers to install. */
export function InstallButton({ prompt }: { prompt?: InstallPrompt }) {
  const { offer, install } = useInstallOffer(prompt);
  if (offer !== "prompt") return null;
  return (
    <button type="button" class="qv-install-button" onClick={install}>
      Install app
    </button>
  );
}
