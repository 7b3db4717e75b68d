import { PIN_SERVICE } from "@model/storedKeys";
import { createCredentialStore } from "@services/credentialStore";
import type { KeyValueStore } from "@services/keyValueStore";
import type { BrowserContext } from "playwright-core";

/** The record the app's own credential store keeps for `pin`, made here with a fresh salt. */
export async function pinRecord(pin: string): Promise<string> {
  const kept = new Map<string, string>();
  const store: KeyValueStore = {
    read: async (key) => kept.get(key) ?? null,
    write: async (key, value) => {
      kept.set(key, value);
    },
    removeMany: async (keys) => {
      for (const key of keys) kept.delete(key);
    },
  };
  await createCredentialStore({ store }).setCredential(PIN_SERVICE, pin);
  const record = kept.get(PIN_SERVICE);
  if (record === undefined) throw new Error("the credential store kept no record");
  return record;
}

/**
 * A profile whose student has already set `pin`, as turning it on in Settings leaves it: its
 * record is written once into the origin's storage, from a blank page the app never runs on, so
 * the app may erase or replace it later. Called before the app's first page opens (in `prepare`),
 * the app starts on the PIN entry; called later, its open tabs hear of it as of a PIN set in
 * another tab. `origin` defaults to the profile's base address.
 */
export async function withPin(
  context: BrowserContext,
  pin: string,
  origin?: string,
): Promise<void> {
  const record = await pinRecord(pin);
  const page = await context.newPage();
  try {
    await page.route("**/__pin-record", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>PIN record</title>" }),
    );
    await page.goto(origin === undefined ? "/__pin-record" : new URL("/__pin-record", origin).href);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      PIN_SERVICE,
      record,
    ] as const);
  } finally {
    await page.close();
  }
}
