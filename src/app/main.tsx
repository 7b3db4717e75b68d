import { type ComponentChildren, render } from "preact";
import { config } from "../config";
import { setFingerprintService } from "../services/fingerprint";
import { lazyFingerprint } from "../services/lazyFingerprint";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { appConfig } from "./appConfig";
import { RootScreen } from "./RootScreen";
import "../ui/base.css";
import "../ui/dialog.css";
import "./app.css";

function registerRootComponent(name: string, root: () => ComponentChildren) {
  const host = document.getElementById("root");
  if (!host) throw new Error("the page has no #root");
  host.dataset.app = name;
  host.dataset.release = config.releaseLabel;
  document.title = appConfig.displayName;
  render(
    <>
      {root()}
      <MessageBoxHost />
    </>,
    host,
  );
}

setFingerprintService(lazyFingerprint);
registerRootComponent(appConfig.name, () => <RootScreen />);

// Ask the browser not to evict the grade books under storage pressure; a refusal changes nothing.
navigator.storage?.persist?.().catch(() => undefined);
