// Signs dist/release.json with the release key, writing dist/release.sig.
// The key file (PKCS#8 PEM, ECDSA P-256) is named by QUORVEL_SIGNING_KEY; it is never committed.
// Usage: QUORVEL_SIGNING_KEY=/path/to/key.pem npm run sign-release [-- distDir]
import { createPrivateKey, sign } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export function signRelease(distDir: string, keyPem: string): string {
  const manifest = readFileSync(join(distDir, "release.json"));
  // IEEE P1363 (r || s) is the form WebCrypto's ECDSA verify expects.
  const signature = sign("sha256", manifest, {
    key: createPrivateKey(keyPem),
    dsaEncoding: "ieee-p1363",
  }).toString("base64");
  writeFileSync(join(distDir, "release.sig"), `${signature}\n`);
  return signature;
}

const isMain = process.argv[1]?.endsWith("sign-release.ts");
if (isMain) {
  const keyFile = process.env.QUORVEL_SIGNING_KEY;
  if (!keyFile) {
    console.error("Set QUORVEL_SIGNING_KEY to the path of the release signing key (PKCS#8 PEM).");
    process.exit(1);
  }
  signRelease(process.argv[2] ?? "dist", readFileSync(keyFile, "utf8"));
  console.log("dist/release.sig written.");
}
