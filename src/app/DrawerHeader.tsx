import { InstallButton } from "../install/InstallButton";
import { appConfig } from "../model/appConfig";
import { GraduationPicture } from "./GraduationPicture";

/** The accent band at the top of the drawer. */
export function DrawerHeader() {
  return (
    <div class="qv-drawer-band">
      <GraduationPicture />
      <span class="qv-drawer-title">{appConfig.displayName}</span>
      <InstallButton />
    </div>
  );
}
