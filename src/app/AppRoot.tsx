import { MessageBoxes } from "@ui/MessageBoxes";
import type { GateFields } from "./gate";
import { RootScreen } from "./RootScreen";

/** Everything under #root: the page and the pre-drawn start page are made from this one tree. */
export function AppRoot({ initial }: { initial?: GateFields }) {
  return (
    <>
      <RootScreen initial={initial} />
      <MessageBoxes />
    </>
  );
}
