import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import ts from "typescript";

/** A fingerprint sensor that always recognises its finger, as Chromium emulates it over CDP. */
export const PLATFORM_AUTHENTICATOR = {
  protocol: "ctap2",
  transport: "internal",
  hasResidentKey: true,
  hasUserVerification: true,
  isUserVerified: true,
  automaticPresenceSimulation: true,
} as const;

export interface VirtualAuthenticator {
  /** Whether the next touches are recognised. */
  setUserVerified(verified: boolean): Promise<void>;
  credentialCount(): Promise<number>;
}

export async function addVirtualAuthenticator(page: Page): Promise<VirtualAuthenticator> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: PLATFORM_AUTHENTICATOR,
  });
  return {
    setUserVerified: async (isUserVerified) => {
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified });
    },
    credentialCount: async () =>
      (await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials.length,
  };
}

/**
 * The served app's address with `localhost` for `127.0.0.1`: Chromium refuses an IP address as
 * a WebAuthn rp id ("This is an invalid domain"), while localhost is both a domain and secure.
 */
export function onLocalhost(baseURL: string): string {
  const url = new URL(baseURL);
  url.hostname = "localhost";
  return url.origin;
}

const SRC = new URL("../src/", import.meta.url);

function transpiled(path: string): string {
  const source = readFileSync(new URL(`${path}.ts`, SRC), "utf8");
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2021 },
  }).outputText;
}

/**
 * Puts `createWebAuthnFingerprint` on the page's `globalThis`: the production build bundles the
 * service away. The modules go in as blob: addresses, which no service worker or cache sees.
 */
export async function loadFingerprintService(page: Page): Promise<void> {
  // The service's own imports, each put in as a module of its own.
  const imports: Record<string, string> = {
    '"./keyValueStore"': transpiled("services/keyValueStore"),
    '"@model/bytes"': transpiled("model/bytes"),
    '"@model/storedKeys"': transpiled("model/storedKeys"),
  };
  const service = transpiled("services/webauthnFingerprint");
  for (const specifier of Object.keys(imports)) {
    if (!service.includes(specifier)) throw new Error("the service's imports changed");
  }
  const url = await page.evaluate(
    ({ imports, service }) => {
      const blob = (code: string) =>
        URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
      let linked = service;
      for (const [specifier, code] of Object.entries(imports)) {
        linked = linked.replace(specifier, JSON.stringify(blob(code)));
      }
      return blob(linked);
    },
    { imports, service },
  );
  await page.addScriptTag({
    type: "module",
    content: `import { createWebAuthnFingerprint } from ${JSON.stringify(url)};
globalThis.createWebAuthnFingerprint = createWebAuthnFingerprint;`,
  });
  await page.waitForFunction(() => "createWebAuthnFingerprint" in globalThis);
}
