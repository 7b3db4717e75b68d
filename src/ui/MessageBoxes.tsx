import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { subscribeMessages, visibleMessages } from "./messageBox";

let loaded: ComponentType | undefined;

/**
 * The message boxes' host, fetched the first time a box is to be shown: most launches show none,
 * so its dialog stays out of the start-up code. A failed fetch is tried again with the next box.
 */
export function MessageBoxes() {
  const [Host, setHost] = useState<ComponentType | undefined>(() => loaded);
  useEffect(() => {
    if (Host) return undefined;
    let live = true;
    let pending = false;
    const load = () => {
      if (pending) return;
      pending = true;
      import("./MessageBoxHost").then(
        (module) => {
          loaded = module.MessageBoxHost;
          if (live) setHost(() => module.MessageBoxHost);
        },
        () => {
          pending = false;
        },
      );
    };
    const stop = subscribeMessages((shown) => shown.length > 0 && load());
    if (visibleMessages().length > 0) load();
    return () => {
      live = false;
      stop();
    };
  }, [Host]);
  return Host ? <Host /> : null;
}
