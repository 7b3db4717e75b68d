// Bytes as text, for the records and signatures the app keeps and checks. Written for every
// runtime it meets (page, service worker, Node's tests): only `btoa`/`atob`, no DOM types.

export type Bytes = Uint8Array<ArrayBuffer>;

/** Standard base64 with padding. Byte by byte, so a large buffer never overflows the call stack. */
export function toBase64(bytes: Uint8Array | ArrayBuffer): string {
  let text = "";
  for (const byte of bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)) {
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

/** URL-safe base64 without padding, as WebAuthn writes challenges and credential ids. */
export function toBase64url(bytes: Uint8Array | ArrayBuffer): string {
  return toBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The bytes of standard base64 text; throws on text that is not base64. */
export function fromBase64(text: string): Bytes {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The bytes of URL-safe base64 text, padded or not; throws on text that is not base64. */
export function fromBase64url(text: string): Bytes {
  return fromBase64(text.replace(/-/g, "+").replace(/_/g, "/"));
}

/** As `fromBase64`, with undefined for text that is not base64. */
export function readBase64(text: string): Bytes | undefined {
  try {
    return fromBase64(text);
  } catch {
    return undefined;
  }
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
