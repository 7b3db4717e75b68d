import type { FingerprintService } from "./fingerprint";

// The WebAuthn code is fetched the first time the fingerprint is asked about, not at start-up.
let loaded: Promise<FingerprintService> | undefined;
const service = () => {
  loaded ??= import("./webauthnFingerprint").then((m) => m.createWebAuthnFingerprint());
  return loaded;
};

export const lazyFingerprint: FingerprintService = {
  isAvailable: () => service().then((s) => s.isAvailable()),
  isEnrolled: () => service().then((s) => s.isEnrolled()),
  enrol: () => service().then((s) => s.enrol()),
  forget: () => service().then((s) => s.forget()),
  authenticate: (reason) => service().then((s) => s.authenticate(reason)),
};
