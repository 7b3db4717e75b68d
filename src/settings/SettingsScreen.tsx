/*
 * Renders whatever the settingsSections list holds, in list order, so adding or moving a section
 * needs no change here.
 */
import { logEvent } from "@services/analytics";
import { HeaderBar, IconButton } from "@ui/HeaderBar";
import { useHomeBack } from "@ui/navigation/useHomeBack";
import { ArrowLeft } from "lucide-preact";
import { useEffect } from "preact/hooks";
import { settingsSections } from "./sections";

/** Settings: a header and the sections the features contribute, one below the other. */
export default function SettingsScreen() {
  const toHome = useHomeBack();

  // The empty dependency list logs one view per mount, not per render; rendering never waits for
  // the log.
  useEffect(() => {
    void logEvent("settings");
  }, []);

  // Sections receive no props, and each id must be unique because it is the key.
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
        {settingsSections.map(({ id, Section }) => (
          <Section key={id} />
        ))}
      </div>
    </>
  );
}
