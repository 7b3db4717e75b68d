import { dialAddress, type LinkOpener, linkOpener } from "@services/linkOpener";
import { showMessage } from "@ui/messageBox";

// The Contact screen's phone and e-mail actions: the device is asked first, and told the
// student plainly when it cannot call or write. Errors from the device show nothing.

async function openChecked(address: string, unavailable: string, opener: LinkOpener) {
  try {
    if (await opener.canOpen(address)) await opener.open(address);
    else showMessage(unavailable);
  } catch {
    // the device refused to check or to open: nothing to tell the student
  }
}

export function callNumber(number: string, opener: LinkOpener = linkOpener): Promise<void> {
  return openChecked(dialAddress(number), "Phone number is not available", opener);
}

export function writeEmail(address: string, opener: LinkOpener = linkOpener): Promise<void> {
  return openChecked(`mailto:${address}`, "E-mail is not available on this device", opener);
}
