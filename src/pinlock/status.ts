/** The outcome of one PIN check; held and compared as texts, never stored. */
export const PinResultStatus = {
  initial: "initial",
  success: "success",
  failure: "failure",
  locked: "locked",
} as const;
export type PinResultStatus = (typeof PinResultStatus)[keyof typeof PinResultStatus];

/** The mode of a PIN pad. */
export const PinStatus = {
  choose: "choose",
  confirm: "confirm",
  enter: "enter",
} as const;
export type PinStatus = (typeof PinStatus)[keyof typeof PinStatus];
