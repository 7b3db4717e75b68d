// The system's link opener, as a browser offers it: dial and mail addresses go to the phone's
// own apps, web addresses open in a new window.

export interface LinkOpener {
  /** Whether the device can open the address at all. */
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

function schemeOf(address: string): string {
  return address.slice(0, address.indexOf(":") + 1).toLowerCase();
}

/** A touch device is taken to be one that can dial; a desktop browser has nothing to ring. */
function isTouchDevice(): boolean {
  const coarse = typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
  return coarse || (navigator.maxTouchPoints ?? 0) > 0;
}

export const linkOpener: LinkOpener = {
  canOpen(address) {
    switch (schemeOf(address)) {
      case "tel:":
        return Promise.resolve(isTouchDevice());
      case "mailto:":
      case "https:":
      case "http:":
        return Promise.resolve(true);
      default:
        return Promise.resolve(false);
    }
  },
  open(address) {
    try {
      const scheme = schemeOf(address);
      // The dialler and the mail app take over without the app's page going anywhere.
      if (scheme === "tel:" || scheme === "mailto:") window.location.assign(address);
      else window.open(address, "_blank", "noopener");
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  },
};

/**
 * The address that dials a number. Native apps use "telprompt:" outside Android so the phone
 * asks first; browsers know only "tel:", and ask before dialling anyway.
 */
export function dialAddress(number: string): string {
  return `tel:${number}`;
}

/** The WhatsApp chat link for a number written with its country code. */
export function whatsappAddress(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, "")}`;
}
