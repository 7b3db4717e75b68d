// What the start-up and resume gate shows, decided from its fields alone.

export interface GateFields {
  /** The PIN has been entered since the app last left the foreground. */
  pinEntered: boolean;
  firstLaunch?: boolean;
  locked?: boolean;
  lockStatusChecked?: boolean;
  showInterstitial?: boolean;
  interstitialAdReady?: boolean;
  interstitialClosed: boolean;
}

export type GateView = "blank" | "onboarding" | "pin" | "drawer";

export const initialGate: GateFields = { pinEntered: false, interstitialClosed: false };

/** Slides seen and no PIN, known before the first frame: the page opens straight on the drawer. */
export const drawerGate: GateFields = {
  ...initialGate,
  firstLaunch: false,
  locked: false,
  lockStatusChecked: true,
};

/** The first rule that applies, at every redraw. */
export function gateView(fields: GateFields): GateView {
  if (fields.lockStatusChecked !== true) return "blank";
  if (fields.firstLaunch === true) return "onboarding";
  if (fields.locked === true && !fields.pinEntered) return "pin";
  return "drawer";
}

/** The interstitial is asked to show whenever it is ready and showing is allowed. */
export function interstitialDue(fields: GateFields): boolean {
  return fields.interstitialAdReady === true && fields.showInterstitial === true;
}

/**
 * A change of the app's state, once the interstitial has closed or failed: leaving locks again
 * at once; coming back asks anew whether a PIN is set (`recheck`).
 */
export function onAppStateChange(
  fields: GateFields,
  state: "active" | "background",
): { fields: GateFields; recheck: boolean } {
  if (!fields.interstitialClosed) return { fields, recheck: false };
  if (state === "background") return { fields: { ...fields, pinEntered: false }, recheck: false };
  return { fields, recheck: true };
}

/**
 * A PIN stored while the app runs locks from the next departure on: the student who just chose
 * it is let in, and leaving covers the screens at once. A PIN stored while the entry shows (in
 * another tab) changes nothing here, and an erased one is found on the next return, as before.
 */
export function onPinChange(fields: GateFields, set: boolean): GateFields {
  if (!set || fields.locked === true) return fields;
  return { ...fields, locked: true, pinEntered: true };
}
