/*
 * Lists the ways to get in touch, with numbers and addresses taken from config. The phone and
 * e-mail links go through callNumber and writeEmail, which ask the device before opening anything.
 * WhatsApp and the social pages are plain links that the browser follows by itself. One contact
 * event is logged when the screen mounts.
 */
import { config } from "@model/config";
import { logEvent } from "@services/analytics";
import { dialAddress, whatsappAddress } from "@services/linkOpener";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useHomeBack } from "@ui/navigation/useHomeBack";
import { useEffect } from "preact/hooks";
import { callNumber, writeEmail } from "./contactActions";
import "./info.css";

const INVITATION =
  "·You're part of the developers of this app,we will want to know your views about this app and how to improve it.";
const FOLLOW_US =
  "Follow us on our social media pages to get first-hand information on updates of this app and the release of other apps;";

/** How to reach the makers: call, e-mail, WhatsApp and the social pages. */
export default function ContactScreen() {
  const toHome = useHomeBack();

  useEffect(() => {
    // The empty dependency list keeps this to one event per mount, however often the screen
    // renders again. Nothing waits for the logging.
    void logEvent("contact");
  }, []);

  // The links keep their addresses (a long press can copy them); a tap asks the device first.
  const checked = (action: () => void) => (event: MouseEvent) => {
    // Stops the browser from following the href itself. Without it a tap would go to the tel: or
    // mailto: address whatever the device's answer was.
    event.preventDefault();
    action();
  };

  return (
    <>
      <HeaderBar title="Contact Us" left={<BackArrow onPress={toHome} />} />
      <div class="qv-body qv-info-body qv-contact">
        <p>{INVITATION}</p>
        <p>{"·Get in touch if you want us to add your school or to make more enquiries."}</p>
        <p>
          {"Call: "}
          <a
            class="qv-contact-link"
            href={dialAddress(config.contactPhone)}
            onClick={checked(() => void callNumber(config.contactPhone))}
          >
            {config.contactPhone}
          </a>
        </p>
        <p>
          {"Email: "}
          <a
            class="qv-contact-link"
            href={`mailto:${config.contactEmail}`}
            onClick={checked(() => void writeEmail(config.contactEmail))}
          >
            {config.contactEmailShown}
          </a>
        </p>
        <p>
          {"Whatsapp Us: "}
          <WebLink address={whatsappAddress(config.whatsappNumber)}>
            {config.whatsappNumber}
          </WebLink>
        </p>
        <p>{FOLLOW_US}</p>
        <p>
          <WebLink address={config.facebookPage}>{config.facebookPage}</WebLink>
        </p>
        <p>
          <WebLink address={config.twitterPage}>{config.twitterPage}</WebLink>
        </p>
      </div>
    </>
  );
}

/**
 * Opens in a new tab, so the app stays where it was. The rel value keeps the opened page from
 * reaching back through window.opener and from being sent the referring address. A tap here does
 * not pass through the link opener, so no message follows if it fails.
 */
function WebLink({ address, children }: { address: string; children: string }) {
  return (
    <a class="qv-contact-link" href={address} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}
