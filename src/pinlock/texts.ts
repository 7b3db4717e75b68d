// The PIN screens' texts. The app shows one set; only the Pincode screen changes the title of
// the choose step, for a new PIN.

export const PIN_TEXTS = {
  titleChoose: "1 - Enter a PIN Code",
  titleConfirm: "2 - Confirm your PIN Code",
  subtitleConfirm: "",
  titleEnter: "Enter your PIN Code",
  subtitleEnter: "",
  touchIDSentence: "To unlock your application",
  touchIDTitle: "Authentication Required",
  textButtonLockedPage: "Quit",
  titleAttemptFailed: "Incorrect PIN Code",
  titleConfirmFailed: "Your entries did not match",
  subtitleError: "Please try again",
  buttonDelete: "delete",
} as const;

/** Digits in a PIN. */
export const PIN_LENGTH = 4;
