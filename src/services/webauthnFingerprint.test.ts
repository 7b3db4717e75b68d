// @vitest-environment node
/// <reference types="node" />

import { FINGERPRINT_CREDENTIAL_KEY } from "@model/storedKeys";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { KeyValueStore } from "./keyValueStore";
import { createWebAuthnFingerprint, derSignatureToRaw } from "./webauthnFingerprint";

// Node's WebCrypto plays the authenticator: a real P-256 key signs each assertion.

const ORIGIN = "https://quorvel.example";
const RP_ID = "quorvel.example";
const UP_UV = 0x05;
const P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const subtle = crypto.subtle;
const REASON = { title: "Unlock", sentence: "Touch the sensor" };

beforeEach(() => {
  // The shared setup clears localStorage after each test; Node has none.
  vi.stubGlobal("localStorage", { clear: () => {} });
});

const encode = (text: string) => new TextEncoder().encode(text);
const bytes = (source: BufferSource | undefined): Uint8Array =>
  source instanceof ArrayBuffer
    ? new Uint8Array(source)
    : source
      ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
      : new Uint8Array();
const base64 = (data: Uint8Array) => Buffer.from(data).toString("base64");
const base64url = (data: Uint8Array) => Buffer.from(data).toString("base64url");
const sha256 = async (data: Uint8Array) =>
  new Uint8Array(await subtle.digest("SHA-256", Uint8Array.from(data)));

function memoryStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    removeMany: async (keys) => {
      for (const key of keys) values.delete(key);
    },
  };
}

function derInteger(value: Uint8Array): number[] {
  let start = 0;
  while (start < value.length - 1 && value[start] === 0) start++;
  const digits = [...value.subarray(start)];
  if ((digits[0] ?? 0) & 0x80) digits.unshift(0);
  return [0x02, digits.length, ...digits];
}

function der(raw: Uint8Array): Uint8Array {
  const body = [...derInteger(raw.subarray(0, 32)), ...derInteger(raw.subarray(32))];
  return Uint8Array.from([0x30, body.length, ...body]);
}

type CborItem = number | string | Uint8Array | Map<number | string, CborItem>;

function cbor(item: CborItem): number[] {
  const head = (major: number, n: number) =>
    n < 24
      ? [(major << 5) | n]
      : n < 256
        ? [(major << 5) | 24, n]
        : [(major << 5) | 25, n >> 8, n & 255];
  if (typeof item === "number") return item >= 0 ? head(0, item) : head(1, -1 - item);
  if (typeof item === "string") return [...head(3, encode(item).length), ...encode(item)];
  if (item instanceof Uint8Array) return [...head(2, item.length), ...item];
  return [
    ...head(5, item.size),
    ...[...item].flatMap(([key, value]) => [...cbor(key), ...cbor(value)]),
  ];
}

/** What the fake authenticator puts in an assertion; a tampering case edits it before signing. */
interface AssertionParts {
  type: string;
  challenge: string;
  origin: string;
  rpId: string;
  flags: number;
  signedBy: "device" | "stranger";
  cancel: boolean;
}

async function fakeAuthenticator(options: { exportsKey: boolean }) {
  const keys = (await subtle.generateKey(P256, true, ["sign", "verify"])) as CryptoKeyPair;
  const stranger = (await subtle.generateKey(P256, true, ["sign", "verify"])) as CryptoKeyPair;
  const spki = new Uint8Array(await subtle.exportKey("spki", keys.publicKey));
  const point = new Uint8Array(await subtle.exportKey("raw", keys.publicKey));
  const rawId = crypto.getRandomValues(new Uint8Array(16));
  const requests: CredentialRequestOptions[] = [];
  const creations: CredentialCreationOptions[] = [];
  let tamper: Partial<AssertionParts> = {};

  const clientData = (type: string, challenge: string, origin: string) =>
    encode(JSON.stringify({ type, challenge, origin, crossOrigin: false }));

  const credentials = {
    async create(request: CredentialCreationOptions) {
      creations.push(request);
      const cose = new Map<number, CborItem>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, point.slice(1, 33)],
        [-3, point.slice(33)],
      ]);
      const authData = Uint8Array.from([
        ...(await sha256(encode(RP_ID))),
        UP_UV | 0x40,
        ...[0, 0, 0, 0],
        ...new Uint8Array(16),
        0,
        rawId.length,
        ...rawId,
        ...cbor(cose),
      ]);
      const attestation = new Map<string, CborItem>([
        ["fmt", "none"],
        ["attStmt", new Map()],
        ["authData", authData],
      ]);
      const challenge = base64url(bytes(request.publicKey?.challenge));
      return {
        type: "public-key",
        rawId: rawId.slice().buffer,
        response: {
          clientDataJSON: clientData("webauthn.create", challenge, ORIGIN).buffer,
          attestationObject: Uint8Array.from(cbor(attestation)).buffer,
          ...(options.exportsKey && {
            getPublicKey: () => spki.slice().buffer,
            getPublicKeyAlgorithm: () => -7,
          }),
        },
      };
    },
    async get(request: CredentialRequestOptions) {
      requests.push(request);
      const parts: AssertionParts = {
        type: "webauthn.get",
        challenge: base64url(bytes(request.publicKey?.challenge)),
        origin: ORIGIN,
        rpId: RP_ID,
        flags: UP_UV,
        signedBy: "device",
        cancel: false,
        ...tamper,
      };
      if (parts.cancel) {
        throw new DOMException(
          "The operation either timed out or was not allowed.",
          "NotAllowedError",
        );
      }
      const clientDataJSON = clientData(parts.type, parts.challenge, parts.origin);
      const authenticatorData = Uint8Array.from([
        ...(await sha256(encode(parts.rpId))),
        parts.flags,
        ...[0, 0, 0, 7],
      ]);
      const signed = Uint8Array.from([...authenticatorData, ...(await sha256(clientDataJSON))]);
      const raw = new Uint8Array(
        await subtle.sign(
          { name: "ECDSA", hash: "SHA-256" },
          (parts.signedBy === "device" ? keys : stranger).privateKey,
          signed,
        ),
      );
      return {
        type: "public-key",
        rawId: rawId.slice().buffer,
        response: {
          clientDataJSON: clientDataJSON.buffer,
          authenticatorData: authenticatorData.buffer,
          signature: der(raw).buffer,
        },
      };
    },
  };

  const store = memoryStore();
  const service = createWebAuthnFingerprint({
    store,
    credentials: credentials as unknown as CredentialsContainer,
    origin: ORIGIN,
  });
  return {
    service,
    store,
    spki,
    rawId,
    creations,
    requests,
    setTamper: (next: Partial<AssertionParts>) => {
      tamper = next;
    },
  };
}

describe("WebAuthn fingerprint", () => {
  test.each([
    { exportsKey: true, from: "the browser's getPublicKey()" },
    { exportsKey: false, from: "the attestation object's COSE key" },
  ])("enrols from $from and verifies a good assertion", async ({ exportsKey }) => {
    const device = await fakeAuthenticator({ exportsKey });
    expect(await device.service.isEnrolled()).toBe(false);
    await device.service.enrol();

    const options = device.creations[0]?.publicKey;
    expect(options?.rp).toEqual({ name: "Quorvel" });
    expect(options?.authenticatorSelection).toEqual({
      authenticatorAttachment: "platform",
      userVerification: "required",
      residentKey: "discouraged",
    });
    expect(options?.pubKeyCredParams).toEqual([{ type: "public-key", alg: -7 }]);
    expect(options?.attestation).toBe("none");
    expect(JSON.parse(device.store.values.get(FINGERPRINT_CREDENTIAL_KEY) ?? "")).toEqual({
      v: 1,
      id: base64url(device.rawId),
      publicKey: base64(device.spki),
    });
    expect(await device.service.isEnrolled()).toBe(true);

    await expect(device.service.authenticate(REASON)).resolves.toBeUndefined();
    const request = device.requests[0]?.publicKey;
    expect(request?.userVerification).toBe("required");
    expect(bytes(request?.allowCredentials?.[0]?.id)).toEqual(device.rawId);

    await device.service.authenticate(REASON);
    const challenges = device.requests.map((each) => base64url(bytes(each.publicKey?.challenge)));
    expect(new Set(challenges).size).toBe(2);
  });

  test.each<{ name: string; tamper: Partial<AssertionParts>; error: RegExp }>([
    { name: "a wrong challenge", tamper: { challenge: "A".repeat(43) }, error: /challenge/ },
    { name: "a wrong origin", tamper: { origin: "https://evil.example" }, error: /origin/ },
    { name: "a wrong client data type", tamper: { type: "webauthn.create" }, error: /type/ },
    { name: "a wrong rpIdHash", tamper: { rpId: "evil.example" }, error: /rp id/ },
    { name: "no user-verified flag", tamper: { flags: 0x01 }, error: /not verified/ },
    { name: "no user-present flag", tamper: { flags: 0x04 }, error: /not present/ },
    { name: "a signature by another key", tamper: { signedBy: "stranger" }, error: /signature/ },
    { name: "a cancel", tamper: { cancel: true }, error: /not allowed/ },
  ])("rejects $name", async ({ tamper, error }) => {
    const device = await fakeAuthenticator({ exportsKey: true });
    await device.service.enrol();
    device.setTamper(tamper);
    await expect(device.service.authenticate(REASON)).rejects.toThrow(error);
  });

  test("turns a DER signature whose r or s has a leading zero byte into 32 + 32 bytes", () => {
    // r has its high bit set (DER pads it with a zero); s starts with a zero (DER drops it).
    const raw = new Uint8Array(64);
    raw.fill(0x11);
    raw[0] = 0x80;
    raw[32] = 0x00;
    raw[33] = 0x7f;
    const encoded = der(raw);
    expect(encoded[3]).toBe(33);
    expect(encoded[3 + 33 + 2]).toBe(31);
    expect(derSignatureToRaw(encoded)).toEqual(raw);
    expect(() => derSignatureToRaw(encoded.subarray(0, encoded.length - 1))).toThrow();
  });

  test.each([
    ["not JSON", "{v:1"],
    ["another version", JSON.stringify({ v: 2, id: "AAAA", publicKey: "AAAA" })],
    ["no public key", JSON.stringify({ v: 1, id: "AAAA" })],
    ["an id that is not base64url", JSON.stringify({ v: 1, id: "A+A/", publicKey: "AAAA" })],
    ["null", "null"],
  ])("a damaged stored record (%s) is not enrolled", async (_name, text) => {
    const device = await fakeAuthenticator({ exportsKey: true });
    device.store.values.set(FINGERPRINT_CREDENTIAL_KEY, text);
    expect(await device.service.isEnrolled()).toBe(false);
    await expect(device.service.authenticate(REASON)).rejects.toThrow();
    expect(device.requests).toHaveLength(0);
  });

  test("forget leaves nothing enrolled", async () => {
    const device = await fakeAuthenticator({ exportsKey: true });
    await device.service.enrol();
    await device.service.forget();
    expect(device.store.values.size).toBe(0);
    expect(await device.service.isEnrolled()).toBe(false);
    await expect(device.service.authenticate(REASON)).rejects.toThrow();
  });

  test.each([
    ["absent", undefined, false],
    ["saying yes", { isUserVerifyingPlatformAuthenticatorAvailable: async () => true }, true],
    ["saying no", { isUserVerifyingPlatformAuthenticatorAvailable: async () => false }, false],
    [
      "failing",
      { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error("no")) },
      false,
    ],
  ])(
    "is available only where a platform authenticator says so (%s)",
    async (_name, api, available) => {
      vi.stubGlobal("PublicKeyCredential", api);
      expect(await createWebAuthnFingerprint({ store: memoryStore() }).isAvailable()).toBe(
        available,
      );
    },
  );
});
