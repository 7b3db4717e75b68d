import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import type { FirstUseFile, ReleaseManifest } from "../src/model/updateProtocol.ts";

// Writes dist/release.json: the release's version, the SHA-256 of every file the service worker
// keeps (the first-use files' sizes too) and of the worker script itself. `npm run sign-release` adds the serial and signs it; the
// service worker installs a new release only when the signature, the serial and every hash check
// out, and the page hands over to a new worker only when its script matches `sw`.

const OUTSIDE_RELEASE = new Set(["sw.js", "release.json", "release.sig"]);
// Kept only once first asked for, so a first visit does not download every picture of Help.
const ON_DEMAND = /^help\//;
// Heavy readers, fetched only when the student first uses them (opens a PDF) and kept from then
// on: never part of the install nor fetched in the background. Their sizes are listed too, so a
// download can be weighed before it starts. pdf.js comes as two prebuilt files (vite.config.ts
// names them .js): its module and its worker. The picture reader is its worker, the engine's
// worker, its three core builds and the English data (src/import/picture/ocrFiles.ts).
const FIRST_USE: readonly RegExp[] = [
  /^assets\/pdf\.min-[\w-]+\.js$/,
  /^assets\/pdf\.worker\.min-[\w-]+\.js$/,
  /^assets\/pictureWorker-[\w-]+\.js$/,
  /^ocr\//,
];

export type ReleaseClass = "files" | "onDemand" | "firstUse";

/** Which class of the release a built file (its path under dist, with "/") belongs to. */
export function releaseClassOf(path: string): ReleaseClass {
  if (FIRST_USE.some((pattern) => pattern.test(path))) return "firstUse";
  return ON_DEMAND.test(path) ? "onDemand" : "files";
}

function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(root, path) : [relative(root, path)];
  });
}

/**
 * Writes `outDir`'s release.json, unsigned, from the files in it: each file's hash by its class,
 * and the version with a build part made from them all.
 */
export function writeReleaseManifest(outDir: string, version: string): void {
  const files: Record<string, string> = {};
  const onDemand: Record<string, string> = {};
  const firstUse: Record<string, FirstUseFile> = {};
  for (const file of filesUnder(outDir).sort()) {
    if (OUTSIDE_RELEASE.has(file)) continue;
    const path = file.split(sep).join("/");
    const bytes = readFileSync(join(outDir, file));
    const hash = createHash("sha256").update(bytes).digest("base64");
    const kind = releaseClassOf(path);
    if (kind === "firstUse") firstUse[`/${path}`] = { hash, size: bytes.length };
    else (kind === "onDemand" ? onDemand : files)[`/${path}`] = hash;
  }
  const sw = createHash("sha256")
    .update(readFileSync(join(outDir, "sw.js")))
    .digest("base64");
  const all = JSON.stringify([sw, files, onDemand, firstUse]);
  const build = createHash("sha256").update(all).digest("hex").slice(0, 12);
  // The serial is written by sign-release, just before signing.
  const manifest: Omit<ReleaseManifest, "serial"> = {
    version: `${version}+${build}`,
    sw,
    files,
    onDemand,
    firstUse,
  };
  writeFileSync(join(outDir, "release.json"), `${JSON.stringify(manifest, null, 2)}\n`);
}

export function releaseManifest(version: string): Plugin {
  let outDir = "dist";
  return {
    name: "quorvel-release-manifest",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After every file is written, the service worker's own build included.
    writeBundle: {
      order: "post",
      sequential: true,
      handler() {
        writeReleaseManifest(outDir, version);
      },
    },
  };
}
