// Settings fixed when the app is built, read from VITE_* variables with defaults.
// The defaults marked as placeholders must be replaced for a release.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

export const config = {
  /** Where usage events are posted as JSON; empty: nothing is recorded or sent. */
  analyticsUrl: setting(env.VITE_ANALYTICS_URL, ""),
  /** Placeholder: the maker's support phone number, shown and dialled. */
  contactPhone: setting(env.VITE_CONTACT_PHONE, "+233000000000"),
  /** Placeholder: the e-mail address shown on the Contact screen. */
  contactEmailShown: setting(env.VITE_CONTACT_EMAIL_SHOWN, "placeholder@example.com"),
  /** Placeholder: the e-mail address the mail client is opened with. */
  contactEmail: setting(env.VITE_CONTACT_EMAIL, "placeholder@example.com"),
  /** Placeholder: the WhatsApp number, digits with country code. */
  whatsappNumber: setting(env.VITE_WHATSAPP_NUMBER, "233000000000"),
  /** Placeholder: the maker's Facebook page. */
  facebookPage: setting(env.VITE_FACEBOOK_PAGE, "https://www.facebook.com/placeholder"),
  /** Placeholder: the maker's Twitter page. */
  twitterPage: setting(env.VITE_TWITTER_PAGE, "https://twitter.com/placeholder"),
  /** Placeholder: the app's store page, shared and opened by Rate Us. */
  storePage: setting(env.VITE_STORE_PAGE, "https://example.com/placeholder-store-page"),
  /** The advertising provider; "none" shows nothing and waits for nothing. */
  adProvider: setting(env.VITE_AD_PROVIDER, "none"),
  adPublisher: setting(env.VITE_AD_PUBLISHER, ""),
  adUnitInterstitial: setting(env.VITE_AD_UNIT_INTERSTITIAL, ""),
  adUnitDashboard: setting(env.VITE_AD_UNIT_DASHBOARD, ""),
  adUnitGraphs: setting(env.VITE_AD_UNIT_GRAPHS, ""),
  /** A name for this build, shown to no one: it tells releases apart in support and tests. */
  releaseLabel: setting(env.VITE_RELEASE_LABEL, ""),
  /** Public key (SPKI, base64) that release manifests are verified against; empty: no updates are applied. */
  updatePublicKey: setting(env.VITE_UPDATE_PUBLIC_KEY, ""),
} as const;
