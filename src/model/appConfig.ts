/** The application's configuration record, read by the entry point. */
export const appConfig = {
  name: "Quorvel",
  displayName: "Quorvel",
  /** package.json's version, written in by the build (vite.config.ts); empty where nothing built it. */
  version: (import.meta.env.VITE_APP_VERSION as string | undefined) ?? "",
} as const;
