// The fingerprint service. On the web it is WebAuthn with a platform authenticator and user
// verification required; a credential must be enrolled before a touch can be asked for.

export interface FingerprintService {
  /** The device has a platform authenticator that can verify its user. */
  isAvailable(): Promise<boolean>;
  /** A credential is enrolled on this device for this app. */
  isEnrolled(): Promise<boolean>;
  /** Makes and keeps a credential; rejects when the student cancels or the device refuses. */
  enrol(): Promise<void>;
  /** Forgets the enrolled credential. */
  forget(): Promise<void>;
  /**
   * Asks for a touch; resolves only when an assertion was verified locally against the
   * enrolled public key, rejects on a cancel, a failure or a bad assertion.
   */
  authenticate(reason: { title: string; sentence: string }): Promise<void>;
}

/** No fingerprint: never available, never enrolled. */
export const noFingerprint: FingerprintService = {
  isAvailable: () => Promise.resolve(false),
  isEnrolled: () => Promise.resolve(false),
  enrol: () => Promise.reject(new Error("no fingerprint service on this device")),
  forget: () => Promise.resolve(),
  authenticate: () => Promise.reject(new Error("no fingerprint service on this device")),
};

let service: FingerprintService = noFingerprint;

export function fingerprintService(): FingerprintService {
  return service;
}

/** Installs the service (the WebAuthn one at start, a fake in tests). */
export function setFingerprintService(next: FingerprintService): void {
  service = next;
}
