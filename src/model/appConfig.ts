/** The application's configuration record, read by the entry point. */
export const appConfig = {
  name: "Quorvel",
  displayName: "Quorvel",
  version: "3.0.1",
} as const;
