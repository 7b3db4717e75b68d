import { SchoolDirectoryScreen } from "@schemes/SchoolDirectoryScreen";
import { useNavigation } from "@ui/navigation/context";
import { useEffect, useState } from "preact/hooks";
import type { SharedPick } from "./sharedLaunch";

// The directory as the Home route. Opened by a share, it first asks for the school to import
// into (sharedLaunch.ts). The drawer is drawn only once a set PIN has been given, so nothing of
// the share shows before it.

export function DirectoryRoute() {
  const navigation = useNavigation();
  // None at first, as in the directory drawn into index.html.
  const [pick, setPick] = useState<SharedPick>();

  useEffect(() => {
    const launch = location.search;
    if (launch === "") return;
    let open = true;
    void import("./sharedLaunch")
      .then(({ sharedPick }) => sharedPick(launch, navigation))
      .then((found) => open && setPick(found))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const opened =
    pick &&
    ((entry: Parameters<SharedPick["open"]>[0]) => {
      // One share, one import.
      setPick(undefined);
      pick.open(entry);
    });

  return <SchoolDirectoryScreen notice={pick?.notice} onOpened={opened} />;
}
