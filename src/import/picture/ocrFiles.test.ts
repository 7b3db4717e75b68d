import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { expect, test } from "vitest";
import { OCR_CORES, OCR_DATA_PATH, OCR_FILES, OCR_FOLDER, OCR_PATH_PATTERN } from "./ocrFiles";

// The list must stay true to the installed packages: an upgrade that renames a core, or ships
// the data unzipped, would otherwise only show on a phone.

const fromTesseract = createRequire(createRequire(import.meta.url).resolve("tesseract.js"));
const source = (module: string, file: string) =>
  join(dirname(fromTesseract.resolve(`${module}/package.json`)), file);

test("every file is in node_modules, under the folder and pattern the release knows", () => {
  for (const { path, from } of OCR_FILES) {
    expect(readFileSync(source(from.module, from.file)).length).toBeGreaterThan(0);
    expect(path.startsWith(OCR_FOLDER)).toBe(true);
    expect(OCR_PATH_PATTERN.test(path.slice(1))).toBe(true);
  }
  expect(OCR_FILES.map((file) => file.path).sort()).toEqual(
    [OCR_DATA_PATH, ...Object.values(OCR_CORES).flatMap((core) => [core.script, core.wasm])].sort(),
  );
});

test("the cores are the builds tesseract.js picks from for the LSTM engine, unembedded", () => {
  const picker = readFileSync(
    source("tesseract.js", "src/worker-script/browser/getCore.js"),
    "utf8",
  );
  const asked = [...picker.matchAll(/\/(tesseract-core[\w-]*-lstm)\.wasm\.js/g)].map((m) => m[1]);
  const cores = Object.values(OCR_CORES);
  expect(new Set(asked)).toEqual(
    new Set(cores.map((core) => core.script.slice(OCR_FOLDER.length, -".js".length))),
  );
  for (const core of cores) {
    expect(core.script.endsWith(".js")).toBe(true);
    // The loader asks for its WebAssembly by this name, in the folder it is told: the same one.
    const wasmName = core.wasm.slice(OCR_FOLDER.length);
    const loader = readFileSync(
      source("tesseract.js-core", core.script.slice(OCR_FOLDER.length)),
      "utf8",
    );
    expect(loader).toContain(`"${wasmName}"`);
    expect(core.wasm.startsWith(OCR_FOLDER)).toBe(true);
    // Imported as a module, it hands its factory only to an AMD define: the engine catches it so.
    expect(loader).toMatch(
      /typeof define==="function"&&define\["amd"\]\)define\(\[\],\(\)=>TesseractCore\)/,
    );
    const wasm = readFileSync(source("tesseract.js-core", wasmName));
    expect([...wasm.subarray(0, 4)]).toEqual([0x00, 0x61, 0x73, 0x6d]);
  }
});

test("the data is gzipped, as the reader is told", () => {
  const data = OCR_FILES.find((file) => file.path === OCR_DATA_PATH);
  const bytes = readFileSync(source(data?.from.module ?? "", data?.from.file ?? ""));
  expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
});
