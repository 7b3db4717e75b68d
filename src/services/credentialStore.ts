import { readBase64, sameBytes, toBase64 } from "@model/bytes";
import { type KeyValueStore, keyValueStore } from "./keyValueStore";

// A browser has no protected place for a secret, so the PIN itself is never kept: only a random
// salt and a PBKDF2-SHA-256 hash of it, as JSON under the service name in the KeyValueStore.
// A 4-digit PIN has 10,000 values, so no iteration count makes the hash hard to search; the
// hash keeps the PIN out of plain sight and the count only has to stay quick on a cheap phone.

export interface SecureCredentialStore {
  /** A credential is stored for the service (also when its record is damaged: the lock stays on). */
  hasCredential(service: string): Promise<boolean>;
  /** Stores a new non-empty secret with a fresh salt, replacing any stored before. */
  setCredential(service: string, secret: string): Promise<void>;
  /** The entry matches the stored secret; false when none is stored or the record is unreadable. */
  checkCredential(service: string, entry: string): Promise<boolean>;
  eraseCredential(service: string): Promise<void>;
}

export interface CredentialStoreOptions {
  store?: KeyValueStore;
  crypto?: Crypto;
  /** For new records; a stored record keeps the count it was made with. */
  iterations?: number;
}

/** About 0.1 s on a low-end phone's WebCrypto, a few tens of ms on a laptop. */
export const PIN_HASH_ITERATIONS = 100_000;

const SALT_BYTES = 16;
const HASH_BYTES = 32;
// A record asking for more would freeze the check; it is treated as unreadable instead.
const MAX_ITERATIONS = 10_000_000;

interface CredentialRecord {
  v: 1;
  salt: string;
  hash: string;
  iterations: number;
}

export function createCredentialStore(options: CredentialStoreOptions = {}): SecureCredentialStore {
  const store = options.store ?? keyValueStore;
  const iterations = options.iterations ?? PIN_HASH_ITERATIONS;
  const crypto = () => options.crypto ?? globalThis.crypto;

  // Hashing takes time, so each operation waits for the one issued before it: an erase issued
  // after a write can never be overtaken by that write.
  let tail: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };

  return {
    hasCredential: (service) =>
      inOrder(async () => {
        const text = await store.read(service);
        return text !== null && text !== "";
      }),
    setCredential: (service, secret) =>
      inOrder(async () => {
        if (secret === "") throw new Error("an empty secret is not a credential");
        const salt = crypto().getRandomValues(new Uint8Array(SALT_BYTES));
        const hash = await derive(crypto(), secret, salt, iterations);
        const record: CredentialRecord = {
          v: 1,
          salt: toBase64(salt),
          hash: toBase64(hash),
          iterations,
        };
        await store.write(service, JSON.stringify(record));
      }),
    checkCredential: (service, entry) =>
      inOrder(async () => {
        const record = parseRecord(await store.read(service));
        if (!record) return false;
        const hash = await derive(crypto(), entry, record.salt, record.iterations);
        return sameBytes(hash, record.hash);
      }),
    eraseCredential: (service) => inOrder(() => store.removeMany([service])),
  };
}

export const credentialStore: SecureCredentialStore = createCredentialStore();

async function derive(
  crypto: Crypto,
  secret: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(secret),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

interface ParsedRecord {
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
  iterations: number;
}

function parseRecord(text: string | null): ParsedRecord | undefined {
  if (text === null || text === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { v, salt, hash, iterations } = value as Partial<Record<keyof CredentialRecord, unknown>>;
  if (v !== 1 || typeof salt !== "string" || typeof hash !== "string") return undefined;
  if (typeof iterations !== "number" || !Number.isInteger(iterations)) return undefined;
  if (iterations < 1 || iterations > MAX_ITERATIONS) return undefined;
  const saltBytes = readBase64(salt);
  const hashBytes = readBase64(hash);
  if (!saltBytes || saltBytes.length < SALT_BYTES || hashBytes?.length !== HASH_BYTES) {
    return undefined;
  }
  return { salt: saltBytes, hash: hashBytes, iterations };
}
