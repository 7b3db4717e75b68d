import { type InstallOffer, type InstallPrompt, installPrompt } from "@services/installPrompt";
import { useEffect, useState } from "preact/hooks";

/** The offer as it stands, redrawn at each change; "none" while drawn at build time. */
export function useInstallOffer(prompt?: InstallPrompt): {
  offer: InstallOffer;
  install: () => void;
} {
  const [offer, setOffer] = useState<InstallOffer>("none");
  useEffect(() => {
    const source = prompt ?? installPrompt();
    setOffer(source.offer());
    return source.subscribe(() => setOffer(source.offer()));
  }, [prompt]);
  return {
    offer,
    install: () => {
      void (prompt ?? installPrompt()).install();
    },
  };
}
