/*
 * Holds the update protocol to its three decisions: which paths a manifest may name, which
 * manifest texts are accepted, and which release may take the place of the kept one. The cases
 * build on one valid manifest and change a part of it, so a result can be traced to that part.
 * Nothing is fetched or hashed here; only the form of paths, hashes and numbers is tested.
 */
import { describe, expect, test } from "vitest";
import { isConfinedPath, mayReplace, parseManifest } from "./updateProtocol";

const ORIGIN = "https://quorvel.example";
/**
 * 44 base64 characters, the length of a 32-byte SHA-256 digest. It stands for whichever file a
 * case names, as no content is compared with it.
 */
const HASH = "47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=";

/**
 * The given fields are spread last and so override the valid defaults. A field set to undefined is
 * dropped by JSON.stringify, which is how the "no version" case leaves it out.
 */
const manifest = (fields: Record<string, unknown>) =>
  JSON.stringify({ version: "3.0.1+abc", serial: 7, sw: HASH, files: {}, onDemand: {}, ...fields });

describe("paths a manifest may name", () => {
  // URL parsing reads "%2e" as a dot and, for web addresses, a backslash as a slash. So
  // "/assets/%2e%2e/index.html" would resolve to "/index.html", a different path from the one
  // written, and is refused like the plain "..".
  test.each([
    ["/index.html", true],
    ["/assets/index-Abc_12.js", true],
    ["/help/search.webp", true],
    ["//evil.example/x.js", false],
    ["https://evil.example/x.js", false],
    ["/assets/../index.html", false],
    ["/..", false],
    ["/assets/%2e%2e/index.html", false],
    ["/assets/%2E%2E/index.html", false],
    ["/assets/.%2e/index.html", false],
    ["/assets\\..\\index.html", false],
    ["/\\evil.example/x.js", false],
    ["/index.html?x=1", false],
    ["/index.html#top", false],
    ["/a b.js", false],
    ["index.html", false],
    ["", false],
  ])("%s: %s", (path, confined) => {
    expect(isConfinedPath(path, ORIGIN)).toBe(confined);
  });
});

describe("reading a manifest", () => {
  test("keeps what a signed release holds", () => {
    const files = { "/index.html": HASH };
    const firstUse = { "/assets/pdf.min-a1.js": { hash: HASH, size: 491666 } };
    expect(
      parseManifest(manifest({ files, onDemand: { "/help/a.webp": HASH }, firstUse }), ORIGIN),
    ).toEqual({
      version: "3.0.1+abc",
      serial: 7,
      sw: HASH,
      files,
      onDemand: { "/help/a.webp": HASH },
      firstUse,
    });
  });

  test("a manifest from before first-use files has none", () => {
    // The optional chaining keeps a refusal apart from an empty list: a refused manifest would
    // give undefined here and fail.
    expect(parseManifest(manifest({ files: { "/index.html": HASH } }), ORIGIN)?.firstUse).toEqual(
      {},
    );
  });

  test("a manifest from before serials counts as serial 0", () => {
    // Written out by hand because the helper always puts in a serial and on-demand files.
    const old = JSON.stringify({ version: "3.0.0+old", files: { "/index.html": HASH } });
    expect(parseManifest(old, ORIGIN)).toMatchObject({ serial: 0, onDemand: {} });
  });

  test.each([
    ["a file of another origin", { files: { "//evil.example/x.js": HASH } }],
    ["a dot-dot path among the on-demand files", { onDemand: { "/help/../sw.js": HASH } }],
    ["a hash that is not a SHA-256", { files: { "/index.html": "abc" } }],
    ["a serial that is not a whole number", { serial: 1.5 }],
    ["a negative serial", { serial: -1 }],
    ["a serial given as text", { serial: "8" }],
    ["no version", { version: undefined }],
    ["files given as a list", { files: ["/index.html"] }],
    ["a worker hash that is not one", { sw: 12 }],
    [
      "a first-use file off the origin",
      { firstUse: { "//evil.example/x.js": { hash: HASH, size: 1 } } },
    ],
    ["a first-use file given by its hash alone", { firstUse: { "/assets/x.js": HASH } }],
    ["a first-use file without its size", { firstUse: { "/assets/x.js": { hash: HASH } } }],
    [
      "a first-use size that is not a whole number",
      { firstUse: { "/assets/x.js": { hash: HASH, size: 1.5 } } },
    ],
    ["a negative first-use size", { firstUse: { "/assets/x.js": { hash: HASH, size: -1 } } }],
    [
      "a first-use hash that is not a SHA-256",
      { firstUse: { "/assets/x.js": { hash: "abc", size: 1 } } },
    ],
    ["first-use files given as a list", { firstUse: ["/assets/x.js"] }],
  ])("refuses %s", (_, fields) => {
    // Refusal is a returned undefined, not an exception, for bad fields and for unreadable text
    // alike.
    expect(parseManifest(manifest(fields), ORIGIN)).toBeUndefined();
  });

  // The first two are not JSON at all; the other three parse without error and must be turned down
  // for their shape.
  test.each(["", "{", "null", "[]", '"text"'])("refuses the text %j", (text) => {
    expect(parseManifest(text, ORIGIN)).toBeUndefined();
  });
});

describe("which release may replace the kept one", () => {
  // Only the serial differs between candidates, so the version text has no part in the answer.
  const next = (serial: number) => ({
    version: "v",
    serial,
    files: {},
    onDemand: {},
    firstUse: {},
  });
  // The serial must be strictly greater. A kept release without one counts as 0, so serial 1 may
  // replace it and serial 0 may not.
  test.each([
    ["nothing kept", undefined, 1, true],
    ["a newer serial", { serial: 5 }, 6, true],
    ["the same serial", { serial: 5 }, 5, false],
    ["an older serial: a downgrade", { serial: 5 }, 4, false],
    ["a kept release from before serials, any signed serial", {}, 1, true],
    ["a kept release from before serials, serial 0", {}, 0, false],
  ])("%s", (_, kept, serial, allowed) => {
    expect(mayReplace(kept, next(serial))).toBe(allowed);
  });
});
