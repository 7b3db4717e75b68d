/*
 * Tests fingerprint unlocking against a virtual platform authenticator, so no real sensor is
 * needed. `plainCreateAndGet` makes the WebAuthn calls directly and records what the browser
 * itself gives back; `fingerprint` runs one operation of the app's own service inside the page.
 * Both turn a thrown error into a plain value, which lets a test compare failures like results.
 * For the service test the order is: open on localhost, load the service, add the authenticator,
 * then call operations, whose results depend on the credential left by the ones before.
 */
import type { FingerprintService } from "@services/fingerprint";
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import {
  addVirtualAuthenticator,
  loadFingerprintService,
  onLocalhost,
} from "./virtualAuthenticator";

const browser = useBrowser();

type Operation = keyof FingerprintService;
/**
 * A rejection inside the page would reach the test wrapped in Playwright's own message; as data it
 * keeps the error's name at the front, where the patterns look for it.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

/** Runs one operation of a fresh WebAuthn fingerprint service in the page. */
function fingerprint(page: Page, operation: Operation): Promise<Outcome> {
  // The callback runs in the page and can use nothing from this module, so the operation is handed
  // over as an argument and shadows the outer name.
  return page.evaluate(async (operation) => {
    const loaded = globalThis as unknown as { createWebAuthnFingerprint: () => FingerprintService };
    // A new service for every call: an enrolment seen by a later call must have come from what was
    // stored and not from a field in memory.
    const service = loaded.createWebAuthnFingerprint();
    try {
      // `authenticate` takes the texts of its prompt, so it is called apart from the operations
      // that need no argument.
      const value =
        operation === "authenticate"
          ? await service.authenticate({ title: "Unlock", sentence: "Touch the sensor" })
          : await service[operation]();
      return { ok: true as const, value };
    } catch (error) {
      return {
        ok: false as const,
        error: `${(error as Error).name}: ${(error as Error).message}`,
      };
    }
  }, operation);
}

/** A credential made and used with plain WebAuthn calls, as the service makes and uses it. */
function plainCreateAndGet(page: Page) {
  return page.evaluate(async () => {
    try {
      // A platform authenticator with user verification is required, and a discoverable credential
      // is discouraged.
      const credential = (await navigator.credentials.create({
        publicKey: {
          rp: { name: "Quorvel" },
          user: { id: new Uint8Array(16), name: "Quorvel", displayName: "Quorvel" },
          challenge: new Uint8Array(32),
          pubKeyCredParams: [{ type: "public-key", alg: -7 }],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
        },
      })) as PublicKeyCredential;
      const attestation = credential.response as AuthenticatorAttestationResponse;
      // Because the credential need not be discoverable, the authenticator is told which one to
      // use by its id.
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: new Uint8Array(32),
          allowCredentials: [{ type: "public-key", id: credential.rawId }],
          userVerification: "required",
        },
      })) as PublicKeyCredential;
      const response = assertion.response as AuthenticatorAssertionResponse;
      // Authenticator data starts with a 32-byte hash of the rp id, so the byte at index 32 holds
      // the flags: 0x01 for user present plus 0x04 for user verified makes the expected 0x05.
      return {
        publicKeyBytes: attestation.getPublicKey()?.byteLength ?? 0,
        algorithm: attestation.getPublicKeyAlgorithm(),
        flags: new Uint8Array(response.authenticatorData)[32] ?? 0,
      };
    } catch (error) {
      return { error: `${(error as Error).name}: ${(error as Error).message}` };
    }
  });
}

describe("fingerprint through a platform authenticator", () => {
  test("Chromium refuses 127.0.0.1 as an rp id; on localhost it gives an SPKI key and the UV flag", async () => {
    const onIp = await openApp(browser());
    await addVirtualAuthenticator(onIp.page);
    // Chromium 156 says "SecurityError: This is an invalid domain."
    expect(await plainCreateAndGet(onIp.page)).toEqual({
      error: expect.stringMatching(/^SecurityError/),
    });
    await onIp.context.close();

    // The same server under the name localhost: with no rp id given, the page's own domain is
    // used, and an IP address does not qualify as one.
    const { page, context } = await openApp(browser(), {
      path: `${onLocalhost(inject("baseURL"))}/`,
    });
    await addVirtualAuthenticator(page);
    // 91 bytes: a P-256 key's SPKI; ES256; user present and user verified.
    expect(await plainCreateAndGet(page)).toEqual({
      publicKeyBytes: 91,
      algorithm: -7,
      flags: 0x05,
    });
    await context.close();
  });

  test("the service enrols, unlocks with a recognised touch only, and forgets", async () => {
    // The service goes in as injected scripts, which the page's policy would refuse.
    const { page, context } = await openApp(browser(), {
      path: `${onLocalhost(inject("baseURL"))}/`,
      bypassCSP: true,
    });
    await loadFingerprintService(page);
    const authenticator = await addVirtualAuthenticator(page);

    expect(await fingerprint(page, "isAvailable")).toEqual({ ok: true, value: true });
    expect(await fingerprint(page, "isEnrolled")).toEqual({ ok: true, value: false });
    expect(await fingerprint(page, "enrol")).toEqual({ ok: true, value: undefined });
    expect(await authenticator.credentialCount()).toBe(1);
    const stored = await page.evaluate(() => localStorage.getItem("fingerprintCredential"));
    // Compares the key names in the order they were written. If nothing was stored, the fallback
    // gives an empty list and the comparison fails plainly instead of throwing.
    expect(Object.keys(JSON.parse(stored ?? "{}"))).toEqual(["v", "id", "publicKey"]);
    expect(await fingerprint(page, "authenticate")).toEqual({ ok: true, value: undefined });

    // The authenticator still holds the credential but no longer recognises the user, so a mere
    // touch must not unlock.
    await authenticator.setUserVerified(false);
    expect(await fingerprint(page, "authenticate")).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^NotAllowedError/),
    });
    // Recognition is switched back on, as the enrolment and the unlock that follow need it.
    await authenticator.setUserVerified(true);

    // A browser without getPublicKey(): the key comes from the attestation object's COSE key.
    await page.evaluate(() =>
      Object.defineProperty(AuthenticatorAttestationResponse.prototype, "getPublicKey", {
        value: undefined,
      }),
    );
    // Enrols again without forgetting first, so the new credential takes over the stored entry.
    expect(await fingerprint(page, "enrol")).toEqual({ ok: true, value: undefined });
    const again = await page.evaluate(() => localStorage.getItem("fingerprintCredential"));
    // The second credential has a key of its own, so the contents differ. Equal length shows that
    // the key rebuilt from the COSE form is stored in the same encoding, and the unlock after it
    // shows that it verifies.
    expect(JSON.parse(again ?? "{}").publicKey).toHaveLength(
      JSON.parse(stored ?? "{}").publicKey.length,
    );
    expect(await fingerprint(page, "authenticate")).toEqual({ ok: true, value: undefined });

    expect(await fingerprint(page, "forget")).toEqual({ ok: true, value: undefined });
    expect(await fingerprint(page, "isEnrolled")).toEqual({ ok: true, value: false });
    // With the enrolment gone there is nothing to check a touch against, so unlocking fails even
    // though the authenticator would still recognise the user.
    expect(await fingerprint(page, "authenticate")).toMatchObject({ ok: false });
    await context.close();
  });
});
