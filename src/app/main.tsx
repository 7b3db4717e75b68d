import { type ComponentType, render } from "preact";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { appConfig } from "./appConfig";
import { RootScreen } from "./RootScreen";
import "../ui/base.css";
import "../ui/dialog.css";
import "./app.css";

function registerRootComponent(name: string, Root: ComponentType) {
  const host = document.getElementById("root");
  if (!host) throw new Error("the page has no #root");
  host.dataset.app = name;
  document.title = appConfig.displayName;
  render(
    <>
      <Root />
      <MessageBoxHost />
    </>,
    host,
  );
}

registerRootComponent(appConfig.name, RootScreen);

// Ask the browser not to evict the grade books under storage pressure; a refusal changes nothing.
navigator.storage?.persist?.().catch(() => undefined);
