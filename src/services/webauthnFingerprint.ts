import {
  type Bytes,
  fromBase64,
  fromBase64url,
  sameBytes,
  toBase64,
  toBase64url,
} from "@model/bytes";
import { FINGERPRINT_CREDENTIAL_KEY } from "@model/storedKeys";
import type { FingerprintService } from "./fingerprint";
import { type KeyValueStore, keyValueStore } from "./keyValueStore";

// The fingerprint as WebAuthn with a platform authenticator. There is no server, so the public
// key kept at enrolment checks every assertion here: a page script that merely resolves a
// promise, or a replayed or foreign assertion, must not unlock.

const ES256 = -7;
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const ATTESTED_CREDENTIAL = 0x40;
const P256 = { name: "ECDSA", namedCurve: "P-256" } as const;

export interface WebAuthnFingerprintOptions {
  store?: KeyValueStore;
  credentials?: CredentialsContainer;
  crypto?: Crypto;
  /** The page's origin; its host is the rp id. */
  origin?: string;
  rpName?: string;
}

interface Enrolled {
  id: Bytes;
  publicKey: Bytes;
}

export function createWebAuthnFingerprint(
  options: WebAuthnFingerprintOptions = {},
): FingerprintService {
  // Read at each call, so a module loaded where there is no page does not fail at import.
  const store = () => options.store ?? keyValueStore;
  const credentials = () => options.credentials ?? navigator.credentials;
  const webCrypto = () => options.crypto ?? globalThis.crypto;
  const origin = () => options.origin ?? location.origin;

  return {
    async isAvailable() {
      const api = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential })
        .PublicKeyCredential;
      if (typeof api?.isUserVerifyingPlatformAuthenticatorAvailable !== "function") return false;
      try {
        return (await api.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
      } catch {
        return false;
      }
    },

    async isEnrolled() {
      return (await readEnrolled(store())) !== null;
    },

    async enrol() {
      const crypto = webCrypto();
      const challenge = randomBytes(crypto, 32);
      const credential = await credentials().create({
        publicKey: {
          rp: { name: options.rpName ?? "Quorvel" },
          // The app has no account: a random handle and the app's name, nothing personal.
          user: { id: randomBytes(crypto, 16), name: "Quorvel", displayName: "Quorvel" },
          challenge,
          pubKeyCredParams: [{ type: "public-key", alg: ES256 }],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
        },
      });
      if (!credential) throw refused("no credential was made");
      const id = bytesOf(field(credential, "rawId"));
      const response = field(credential, "response");
      if (!id || id.length === 0) throw refused("no credential id");
      checkClientData(
        bytesOf(field(response, "clientDataJSON")),
        "webauthn.create",
        challenge,
        origin(),
      );
      const publicKey = await publicKeyOf(crypto, response, id);
      const record = { v: 1, id: toBase64url(id), publicKey: toBase64(publicKey) };
      await store().write(FINGERPRINT_CREDENTIAL_KEY, JSON.stringify(record));
    },

    async forget() {
      await store().removeMany([FINGERPRINT_CREDENTIAL_KEY]);
    },

    async authenticate() {
      const enrolled = await readEnrolled(store());
      if (!enrolled) throw refused("no fingerprint is enrolled");
      const crypto = webCrypto();
      const key = await crypto.subtle.importKey("spki", enrolled.publicKey, P256, false, [
        "verify",
      ]);
      const challenge = randomBytes(crypto, 32);
      const assertion = await credentials().get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: "public-key", id: enrolled.id }],
          userVerification: "required",
        },
      });
      if (!assertion) throw refused("no assertion");
      const response = field(assertion, "response");
      const id = bytesOf(field(assertion, "rawId"));
      if (!id || !sameBytes(id, enrolled.id)) throw refused("another credential answered");
      const clientDataJSON = bytesOf(field(response, "clientDataJSON"));
      const authenticatorData = bytesOf(field(response, "authenticatorData"));
      const signature = bytesOf(field(response, "signature"));
      const pageOrigin = origin();
      checkClientData(clientDataJSON, "webauthn.get", challenge, pageOrigin);
      if (!clientDataJSON || !authenticatorData || !signature || authenticatorData.length < 37) {
        throw refused("incomplete assertion");
      }
      const rpIdHash = await sha256(crypto, new TextEncoder().encode(new URL(pageOrigin).hostname));
      if (!sameBytes(authenticatorData.subarray(0, 32), rpIdHash)) throw refused("rp id");
      const flags = authenticatorData[32] ?? 0;
      if ((flags & USER_PRESENT) === 0) throw refused("user not present");
      if ((flags & USER_VERIFIED) === 0) throw refused("user not verified");
      const signed = concat(authenticatorData, await sha256(crypto, clientDataJSON));
      const raw = derSignatureToRaw(signature);
      const good = await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, signed);
      if (!good) throw refused("bad signature");
    },
  };
}

function refused(reason: string): Error {
  return new Error(`fingerprint refused: ${reason}`);
}

async function readEnrolled(store: KeyValueStore): Promise<Enrolled | null> {
  try {
    const text = await store.read(FINGERPRINT_CREDENTIAL_KEY);
    if (text === null) return null;
    const data: unknown = JSON.parse(text);
    const id = field(data, "id");
    const publicKey = field(data, "publicKey");
    if (field(data, "v") !== 1 || typeof id !== "string" || typeof publicKey !== "string") {
      return null;
    }
    if (!/^[A-Za-z0-9_-]+$/.test(id) || !/^[A-Za-z0-9+/]+={0,2}$/.test(publicKey)) return null;
    return {
      id: fromBase64url(id),
      publicKey: fromBase64(publicKey),
    };
  } catch {
    // Unreadable storage or a damaged record: as good as none.
    return null;
  }
}

function checkClientData(json: Bytes | null, type: string, challenge: Bytes, origin: string): void {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(json ?? new Uint8Array()));
  } catch {
    throw refused("unreadable client data");
  }
  if (field(data, "type") !== type) throw refused("client data type");
  if (field(data, "challenge") !== toBase64url(challenge)) throw refused("challenge");
  if (field(data, "origin") !== origin) throw refused("origin");
  if (field(data, "crossOrigin") === true) throw refused("cross-origin");
}

/** The credential's key as SPKI: the browser's own export where it has one, else the COSE key. */
async function publicKeyOf(crypto: Crypto, response: unknown, id: Bytes): Promise<Bytes> {
  const algorithm = call(response, "getPublicKeyAlgorithm");
  if (typeof algorithm === "number" && algorithm !== ES256) throw refused("not an ES256 key");
  const spki = bytesOf(call(response, "getPublicKey"));
  const key = spki
    ? await crypto.subtle.importKey("spki", spki, P256, true, ["verify"])
    : await crypto.subtle.importKey(
        "raw",
        coseKeyFromAttestation(bytesOf(field(response, "attestationObject")), id),
        P256,
        true,
        ["verify"],
      );
  return new Uint8Array(await crypto.subtle.exportKey("spki", key));
}

/** The uncompressed P-256 point of the credential in an attestation object. */
function coseKeyFromAttestation(attestationObject: Bytes | null, id: Bytes): Bytes {
  if (!attestationObject) throw refused("no attestation object");
  const authData = mapEntry(readCbor(attestationObject, 0).value, "authData");
  if (!(authData instanceof Uint8Array) || authData.length < 55) throw refused("no auth data");
  if (((authData[32] ?? 0) & ATTESTED_CREDENTIAL) === 0) throw refused("no credential data");
  // rpIdHash 32, flags 1, signCount 4, aaguid 16, then the id's length and the id.
  const idLength = ((authData[53] ?? 0) << 8) | (authData[54] ?? 0);
  if (!sameBytes(authData.subarray(55, 55 + idLength), id)) throw refused("credential id");
  const cose = readCbor(authData, 55 + idLength).value;
  const x = mapEntry(cose, -2);
  const y = mapEntry(cose, -3);
  const isEc2P256 =
    mapEntry(cose, 1) === 2 && mapEntry(cose, 3) === ES256 && mapEntry(cose, -1) === 1;
  if (!isEc2P256 || !(x instanceof Uint8Array) || !(y instanceof Uint8Array)) {
    throw refused("not an ES256 key");
  }
  if (x.length !== 32 || y.length !== 32) throw refused("not a P-256 point");
  return concat(Uint8Array.of(0x04), x, y);
}

/** An ASN.1 DER ECDSA signature as the 64-byte r||s that WebCrypto verifies. */
export function derSignatureToRaw(der: Uint8Array): Bytes {
  const at = (index: number): number => {
    const byte = der[index];
    if (byte === undefined) throw refused("truncated signature");
    return byte;
  };
  // P-256 signatures are at most 72 bytes, so every length is in the short form.
  if (at(0) !== 0x30 || at(1) !== der.length - 2) throw refused("malformed signature");
  const raw = new Uint8Array(64);
  let offset = 2;
  for (const slot of [0, 32]) {
    const length = at(offset + 1);
    if (at(offset) !== 0x02 || length === 0 || offset + 2 + length > der.length) {
      throw refused("malformed signature");
    }
    let integer = der.subarray(offset + 2, offset + 2 + length);
    // DER adds a zero byte before a high bit and drops leading zeros: undo both.
    while (integer.length > 1 && integer[0] === 0) integer = integer.subarray(1);
    if (integer.length > 32) throw refused("malformed signature");
    raw.set(integer, slot + 32 - integer.length);
    offset += 2 + length;
  }
  if (offset !== der.length) throw refused("malformed signature");
  return raw;
}

// Just enough CBOR (RFC 8949) for an attestation object: definite lengths, integers, byte and
// text strings, arrays, maps, and the simple values.
type Cbor = number | string | Bytes | Cbor[] | Map<number | string, Cbor> | boolean | null;

function readCbor(bytes: Bytes, start: number, depth = 0): { value: Cbor; end: number } {
  const at = (index: number): number => {
    const byte = bytes[index];
    if (byte === undefined) throw refused("truncated CBOR");
    return byte;
  };
  if (depth > 16) throw refused("CBOR nested too deeply");
  const head = at(start);
  const major = head >> 5;
  const info = head & 0x1f;
  let offset = start + 1;
  let argument = info;
  if (info >= 24) {
    if (info > 27) throw refused("unsupported CBOR");
    argument = 0;
    for (let index = 0; index < 1 << (info - 24); index++) argument = argument * 256 + at(offset++);
    if (!Number.isSafeInteger(argument)) throw refused("CBOR number too large");
  }
  const remaining = bytes.length - offset;
  switch (major) {
    case 0:
      return { value: argument, end: offset };
    case 1:
      return { value: -1 - argument, end: offset };
    case 2:
    case 3: {
      if (argument > remaining) throw refused("truncated CBOR");
      const slice = bytes.slice(offset, offset + argument);
      const value = major === 2 ? slice : new TextDecoder("utf-8", { fatal: true }).decode(slice);
      return { value, end: offset + argument };
    }
    case 4:
    case 5: {
      if (argument > remaining) throw refused("truncated CBOR");
      const items: Cbor[] = [];
      const entries = new Map<number | string, Cbor>();
      for (let index = 0; index < argument; index++) {
        const first = readCbor(bytes, offset, depth + 1);
        offset = first.end;
        if (major === 4) {
          items.push(first.value);
          continue;
        }
        if (typeof first.value !== "number" && typeof first.value !== "string") {
          throw refused("unsupported CBOR map key");
        }
        const second = readCbor(bytes, offset, depth + 1);
        offset = second.end;
        entries.set(first.value, second.value);
      }
      return { value: major === 4 ? items : entries, end: offset };
    }
    case 7: {
      const simple = new Map<number, Cbor>([
        [20, false],
        [21, true],
        [22, null],
      ]);
      const value = simple.get(info);
      if (value === undefined) throw refused("unsupported CBOR");
      return { value, end: offset };
    }
    default:
      throw refused("unsupported CBOR");
  }
}

function mapEntry(map: Cbor, key: number | string): Cbor | undefined {
  return map instanceof Map ? map.get(key) : undefined;
}

function field(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** Calls an optional method, keeping its receiver (the browser's are prototype methods). */
function call(value: unknown, name: string): unknown {
  const method = field(value, name);
  return typeof method === "function" ? (method as () => unknown).call(value) : undefined;
}

function bytesOf(value: unknown): Bytes | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) {
    return Uint8Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }
  return null;
}

function randomBytes(crypto: Crypto, length: number): Bytes {
  return crypto.getRandomValues(new Uint8Array(length));
}

async function sha256(crypto: Crypto, data: Bytes): Promise<Bytes> {
  return new Uint8Array(await crypto.subtle.digest("SHA-256", data));
}

function concat(...parts: Uint8Array[]): Bytes {
  const joined = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}
