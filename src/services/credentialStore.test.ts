/*
 * Tests that a PIN is kept as a salted hash in localStorage, and how right, wrong, replaced,
 * erased and damaged credentials answer. Tests act through the credential store, then read or
 * damage the JSON record under the service name directly. Whether a credential exists and whether
 * an entry opens it are asserted separately, because a damaged record must answer yes to the first
 * and no to the second. The tests count on localStorage being empty at the start.
 */
import { describe, expect, test } from "vitest";
import { createCredentialStore, PIN_HASH_ITERATIONS } from "./credentialStore";
import { createKeyValueStore } from "./keyValueStore";

const SERVICE = "pinCodeService";
/**
 * Each call makes a new wrapper around the same localStorage, so a new store still sees the
 * records written before.
 */
const store = () => createKeyValueStore(() => localStorage);
// Few rounds keep the tests quick; the count is stored with each record.
const credentials = () => createCredentialStore({ store: store(), iterations: 1000 });

const storedValues = () => Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? "");

describe("credentialStore", () => {
  test("stores only a salted hash, opens with the right PIN alone, and erases", async () => {
    const pins = credentials();
    expect(await pins.hasCredential(SERVICE)).toBe(false);
    // With no credential stored even the empty entry is refused; "nothing set" must not match
    // "nothing typed".
    expect(await pins.checkCredential(SERVICE, "")).toBe(false);

    await pins.setCredential(SERVICE, "4821");
    expect(await pins.hasCredential(SERVICE)).toBe(true);
    const record = JSON.parse(localStorage.getItem(SERVICE) ?? "");
    // The patterns fix the sizes: 22 base64 characters and "==" are 16 bytes of salt, 43 and "="
    // are 32 bytes of hash. `toEqual` also fails on a further member, such as one holding the PIN.
    expect(record).toEqual({
      v: 1,
      salt: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
      hash: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
      iterations: 1000,
    });
    // Looks through every value in localStorage, not only this service's record, so a copy under
    // another key would be found.
    expect(storedValues().some((value) => value.includes("4821"))).toBe(false);

    // Near misses: one digit off, the same digits in another order, nothing, and the right PIN
    // with a digit added.
    for (const entry of ["4821", "4820", "1284", "", "48210"]) {
      expect(await pins.checkCredential(SERVICE, entry)).toBe(entry === "4821");
    }

    await pins.eraseCredential(SERVICE);
    expect(await pins.hasCredential(SERVICE)).toBe(false);
    expect(await pins.checkCredential(SERVICE, "4821")).toBe(false);
  });

  test("a new PIN replaces the old with a fresh salt; the old one no longer opens", async () => {
    const pins = credentials();
    await pins.setCredential(SERVICE, "1111");
    const first = JSON.parse(localStorage.getItem(SERVICE) ?? "");
    // The same PIN again, so a different hash can come only from the new salt.
    await pins.setCredential(SERVICE, "1111");
    const again = JSON.parse(localStorage.getItem(SERVICE) ?? "");
    expect(again.salt).not.toBe(first.salt);
    expect(again.hash).not.toBe(first.hash);

    await pins.setCredential(SERVICE, "2222");
    expect(await pins.checkCredential(SERVICE, "1111")).toBe(false);
    expect(await pins.checkCredential(SERVICE, "2222")).toBe(true);
  });

  test("operations take effect in the order issued, although hashing takes time", async () => {
    const pins = credentials();
    // None of the three is awaited before the next is issued. If the erase overtook the slower
    // hashing, the record would be written after it and `has` would be true.
    const set = pins.setCredential(SERVICE, "1234");
    const erase = pins.eraseCredential(SERVICE);
    const has = pins.hasCredential(SERVICE);
    await Promise.all([set, erase]);
    expect(await has).toBe(false);

    void pins.eraseCredential(SERVICE);
    void pins.setCredential(SERVICE, "5678");
    // The reverse order, with only the check awaited: it has to wait for both earlier calls, and
    // the erase must not remove the new record.
    expect(await pins.checkCredential(SERVICE, "5678")).toBe(true);
  });

  test("an empty secret is refused and nothing is stored", async () => {
    const pins = credentials();
    await expect(pins.setCredential(SERVICE, "")).rejects.toThrow();
    expect(await pins.hasCredential(SERVICE)).toBe(false);
  });

  test("new records use the default count", async () => {
    // No `iterations` here, so the default applies in place of the 1000 the helper passes.
    const pins = createCredentialStore({ store: store() });
    await pins.setCredential(SERVICE, "9012");
    expect(JSON.parse(localStorage.getItem(SERVICE) ?? "").iterations).toBe(PIN_HASH_ITERATIONS);
    expect(await pins.checkCredential(SERVICE, "9012")).toBe(true);
  });

  // A damaged record keeps the lock on (there is a credential) but no entry opens it.
  test.each<[string, (valid: Record<string, unknown>) => string]>([
    ["not JSON", () => "abc"],
    ["JSON null", () => "null"],
    ["an array", () => "[]"],
    ["another version", (valid) => JSON.stringify({ ...valid, v: 2 })],
    ["no salt", (valid) => JSON.stringify({ ...valid, salt: undefined })],
    ["a salt that is not base64", (valid) => JSON.stringify({ ...valid, salt: "!!not base64!!" })],
    ["a short salt", (valid) => JSON.stringify({ ...valid, salt: "AAAA" })],
    ["a short hash", (valid) => JSON.stringify({ ...valid, hash: "AAAA" })],
    ["no rounds", (valid) => JSON.stringify({ ...valid, iterations: 0 })],
    ["fractional rounds", (valid) => JSON.stringify({ ...valid, iterations: 1000.5 })],
    ["rounds as text", (valid) => JSON.stringify({ ...valid, iterations: "1000" })],
    ["endless rounds", (valid) => JSON.stringify({ ...valid, iterations: 1e12 })],
  ])("a record with %s keeps the lock on and never opens", async (_case, damage) => {
    const pins = credentials();
    await pins.setCredential(SERVICE, "1234");
    // Starts from a valid record, so a case that alters one member fails for that member alone.
    // `JSON.stringify` drops a member set to undefined, which is how "no salt" loses its salt, and
    // "AAAA" is proper base64 but only 3 bytes long.
    localStorage.setItem(SERVICE, damage(JSON.parse(localStorage.getItem(SERVICE) ?? "")));
    // Having a credential depends on a value being there, not on its being readable: even "abc"
    // counts.
    expect(await pins.hasCredential(SERVICE)).toBe(true);
    // The PIN that was set is among the entries, so a damaged record has to refuse that one as
    // well, with false and not a rejection.
    for (const entry of ["1234", "", "0000"]) {
      expect(await pins.checkCredential(SERVICE, entry)).toBe(false);
    }
  });
});
