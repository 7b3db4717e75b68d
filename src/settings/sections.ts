import type { ComponentType } from "preact";
import { BackupSection } from "../backup/BackupSection";
import { PinSettingsSection } from "../pinlock/PinSettingsSection";

/** The sections of Settings in the order they show; each feature contributes its own. */
export const settingsSections: readonly { readonly id: string; readonly Section: ComponentType }[] =
  [
    { id: "pin", Section: PinSettingsSection },
    { id: "backup", Section: BackupSection },
  ];
