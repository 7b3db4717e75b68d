import { InstallButton } from "@install/InstallButton";
import { appConfig } from "@model/appConfig";
import { GraduationPicture } from "./GraduationPicture";

/** The accent band at the top of the drawer. */
export function DrawerHeader() {
  return (
    <div class="qv-drawer-band">
      <GraduationPicture />
      {/* The pill goes under the name: beside it, it would not fit a 256 px drawer. */}
      <div class="qv-drawer-name">
        <span class="qv-drawer-title">{appConfig.displayName}</span>
        <InstallButton />
      </div>
    </div>
  );
}
