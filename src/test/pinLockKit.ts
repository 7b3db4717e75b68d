import type { SecureCredentialStore } from "@services/credentialStore";
import type { FingerprintService } from "@services/fingerprint";
import { act, fireEvent, screen } from "@testing-library/preact";
import { vi } from "vitest";

// Helpers for the PIN lock's component tests. The real credential store hashes on a worker
// thread, which fake timers cannot wait for; it has tests of its own.

/** A credential store in memory, with spies. */
export function memoryCredentials(pin?: string) {
  let stored = pin;
  return {
    hasCredential: vi.fn(async () => stored !== undefined),
    setCredential: vi.fn(async (_service: string, secret: string) => {
      stored = secret;
    }),
    checkCredential: vi.fn(async (_service: string, entry: string) => entry === stored),
    eraseCredential: vi.fn(async () => {
      stored = undefined;
    }),
  } satisfies SecureCredentialStore;
}

export function fakeFingerprint(enrolled: boolean | Error, touch: "accept" | Error | DOMException) {
  return {
    isAvailable: async () => true,
    isEnrolled: vi.fn(async () => {
      if (typeof enrolled !== "boolean") throw enrolled;
      return enrolled;
    }),
    enrol: async () => undefined,
    forget: async () => undefined,
    authenticate: vi.fn(async () => {
      if (touch !== "accept") throw touch;
    }),
  } satisfies FingerprintService;
}

export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

export function typePin(digits: string) {
  for (const d of digits) fireEvent.click(screen.getByRole("button", { name: d }));
}

export const digitsShown = () => screen.getByText(/digits entered$/).textContent;
export const heading = () => screen.getByRole("heading").textContent;
