// Makes a new release signing key pair. The private key goes to the file given (keep it out of
// the repository); the public key is printed for VITE_UPDATE_PUBLIC_KEY.
// Usage: npm run make-signing-key -- /safe/place/quorvel-release.pem
import { generateKeyPairSync } from "node:crypto";
import { writeFileSync } from "node:fs";

export function makeSigningKey(): { privatePem: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return {
    privatePem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    publicKey: publicKey.export({ type: "spki", format: "der" }).toString("base64"),
  };
}

const isMain = process.argv[1]?.endsWith("make-signing-key.ts");
if (isMain) {
  const target = process.argv[2];
  if (!target) {
    console.error("Give the file to write the private key to.");
    process.exit(1);
  }
  const { privatePem, publicKey } = makeSigningKey();
  writeFileSync(target, privatePem, { mode: 0o600 });
  console.log(`Private key written to ${target}.\nVITE_UPDATE_PUBLIC_KEY=${publicKey}`);
}
