// Signs dist/release.json with the release key, writing dist/release.sig. Before signing it
// writes the release's serial into the manifest: the service worker installs only a serial
// greater than the one it keeps, so a genuinely signed old release can never come back.
// The key file (PKCS#8 PEM, ECDSA P-256) is named by QUORVEL_SIGNING_KEY; it is never committed.
// Usage: QUORVEL_SIGNING_KEY=/path/to/key.pem [QUORVEL_RELEASE_SERIAL=n] npm run sign-release [-- distDir]
import { createPrivateKey, sign } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** Writes `serial` into the manifest and signs it; answers the signature file's path. */
export function signRelease(distDir: string, keyPem: string, serial = Date.now()): string {
  if (!Number.isSafeInteger(serial) || serial < 1) throw new Error(`bad serial ${serial}`);
  const manifestFile = join(distDir, "release.json");
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Record<string, unknown>;
  const bytes = Buffer.from(`${JSON.stringify({ ...manifest, serial }, null, 2)}\n`);
  writeFileSync(manifestFile, bytes);
  // IEEE P1363 (r || s) is the form WebCrypto's ECDSA verify expects.
  const signature = sign("sha256", bytes, {
    key: createPrivateKey(keyPem),
    dsaEncoding: "ieee-p1363",
  }).toString("base64");
  const signatureFile = resolve(distDir, "release.sig");
  writeFileSync(signatureFile, `${signature}\n`);
  return signatureFile;
}

const isMain = process.argv[1]?.endsWith("sign-release.ts");
if (isMain) {
  const keyFile = process.env.QUORVEL_SIGNING_KEY;
  if (!keyFile) {
    console.error("Set QUORVEL_SIGNING_KEY to the path of the release signing key (PKCS#8 PEM).");
    process.exit(1);
  }
  const serial = process.env.QUORVEL_RELEASE_SERIAL;
  const written = signRelease(
    process.argv[2] ?? "dist",
    readFileSync(keyFile, "utf8"),
    serial ? Number(serial) : undefined,
  );
  console.log(`${written} written.`);
}
