/*
 * Turns each entry of helpPages into a HelpPageView inside one Pager, under a header whose arrow
 * runs the useHomeBack handler. The help event is logged once per mount, so moving between pages
 * adds none.
 */
import { logEvent } from "@services/analytics";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useHomeBack } from "@ui/navigation/useHomeBack";
import { Pager } from "@ui/Pager";
import { useEffect } from "preact/hooks";
import { HelpPageView } from "./HelpPageView";
import { helpPages } from "./helpPages";
import "./help.css";

/** The guide: four pages of short texts, each with pictures of Quorvel's own screens. */
export default function HelpScreen() {
  const toHome = useHomeBack();

  useEffect(() => {
    void logEvent("help");
  }, []);

  return (
    <>
      <HeaderBar title="Help" left={<BackArrow onPress={toHome} />} />
      <Pager
        label="Help pages"
        pages={helpPages.map((page) => <HelpPageView key={page.title} page={page} />)}
      />
    </>
  );
}
