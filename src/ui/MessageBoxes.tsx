import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadOnce } from "./loadOnce";
import { subscribeMessages, visibleMessages } from "./messageBox";

const host = loadOnce(() => import("./MessageBoxHost").then((module) => module.MessageBoxHost));

/**
 * The message boxes' host, fetched the first time a box is to be shown: most launches show none,
 * so its dialog stays out of the start-up code. A failed fetch is tried again with the next box.
 */
export function MessageBoxes() {
  const [Host, setHost] = useState<ComponentType | undefined>(host.value);
  useEffect(() => {
    if (Host) return undefined;
    let live = true;
    const load = () =>
      host.load().then(
        (came) => live && setHost(() => came),
        () => undefined,
      );
    const stop = subscribeMessages((shown) => shown.length > 0 && load());
    if (visibleMessages().length > 0) load();
    return () => {
      live = false;
      stop();
    };
  }, [Host]);
  return Host ? <Host /> : null;
}
