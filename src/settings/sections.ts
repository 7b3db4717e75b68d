import { BackupSection } from "@backup/BackupSection";
import { InstallSection } from "@install/InstallSection";
import { PinSettingsSection } from "@pinlock/PinSettingsSection";
import { AppearanceSection } from "@theme/AppearanceSection";
import { type ComponentType, h } from "preact";

/** A section whose props are only its tests' seams, drawn with them all left to their defaults. */
function withDefaults<P extends object>(
  Section: ComponentType<P>,
  props: NoInfer<P>,
): ComponentType {
  return () => h(Section, props);
}

/** The sections of Settings in the order they show; each feature contributes its own. */
export const settingsSections: readonly { readonly id: string; readonly Section: ComponentType }[] =
  [
    { id: "pin", Section: PinSettingsSection },
    { id: "backup", Section: BackupSection },
    { id: "appearance", Section: withDefaults(AppearanceSection, {}) },
    { id: "install", Section: withDefaults(InstallSection, {}) },
  ];
