/*
 * Shows the app's display name and version from appConfig, under a header whose back arrow runs
 * the handler given by useHomeBack.
 */
import { appConfig } from "@model/appConfig";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useHomeBack } from "@ui/navigation/useHomeBack";
import "./info.css";

export default function AboutScreen() {
  const toHome = useHomeBack();
  return (
    <>
      <HeaderBar title="About" left={<BackArrow onPress={toHome} />} />
      <div class="qv-body">
        <p class="qv-about-version">
          {appConfig.displayName} v{appConfig.version}
        </p>
      </div>
    </>
  );
}
