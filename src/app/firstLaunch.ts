/** Set to "no" once the first launch's slides are done; any value means done. */
export const FIRST_LAUNCH = "FIRST_LAUNCH";
