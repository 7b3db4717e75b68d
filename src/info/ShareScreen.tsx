/*
 * On each focus it starts sharing the message, goes Home and logs the event, without waiting for
 * the share to finish. The outcome may therefore arrive when the student is already on Home, where
 * the notice about a copied message still has its use.
 */
import { config } from "@model/config";
import { shareMessage } from "@model/shareMessage";
import { logEvent } from "@services/analytics";
import { shareText } from "@services/shareSheet";
import { HeaderBar } from "@ui/HeaderBar";
import { showMessage } from "@ui/messageBox";
import { useFocusEffect, useNavigation } from "@ui/navigation/context";
import "./info.css";

/** Each time the student picks it in the drawer: hands the message to the share sheet, then Home. */
export default function ShareScreen() {
  const navigation = useNavigation();
  const toHome = () => navigation.goToFirstScreen();

  useFocusEffect(() => {
    // The other outcomes pass without a message; a copy needs one because nothing else on the
    // screen shows it happened.
    void shareText(shareMessage(config.storePage)).then((outcome) => {
      if (outcome === "copied") {
        showMessage(
          "Message copied",
          "Paste it into a chat or a text message to share Quorvel with your friends.",
        );
      }
    });
    toHome();
    void logEvent("share");
    return undefined;
  });

  return (
    <>
      <HeaderBar
        title="Share With Friends"
        left={
          <button type="button" class="qv-header-text-button" onClick={toHome}>
            Back
          </button>
        }
      />
      <div class="qv-body qv-info-body">
        <p>About us</p>
      </div>
    </>
  );
}
