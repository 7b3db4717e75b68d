import { InstallSection } from "../install/InstallSection";
import SettingsScreen from "../pinlock/SettingsScreen";
import { AppearanceSection } from "../theme/AppearanceSection";

/** Settings: the PIN's section, then the look and installing the app. */
export default function SettingsRoute() {
  return (
    <SettingsScreen>
      <AppearanceSection />
      <InstallSection />
    </SettingsScreen>
  );
}
