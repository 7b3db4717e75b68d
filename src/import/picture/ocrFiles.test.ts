import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { expect, test } from "vitest";
import {
  OCR_CORE_PATHS,
  OCR_DATA_PATH,
  OCR_FILES,
  OCR_FOLDER,
  OCR_PATH_PATTERN,
  OCR_WORKER_PATH,
} from "./ocrFiles";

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
    [OCR_WORKER_PATH, OCR_DATA_PATH, ...Object.values(OCR_CORE_PATHS)].sort(),
  );
});

test("the cores are the ones tesseract.js picks from for the LSTM engine", () => {
  const picker = readFileSync(
    source("tesseract.js", "src/worker-script/browser/getCore.js"),
    "utf8",
  );
  const asked = [...picker.matchAll(/\/(tesseract-core[\w-]*-lstm\.wasm\.js)/g)].map((m) => m[1]);
  expect(new Set(asked)).toEqual(
    new Set(Object.values(OCR_CORE_PATHS).map((path) => path.slice(OCR_FOLDER.length))),
  );
});

test("the data is gzipped, as the reader is told", () => {
  const data = OCR_FILES.find((file) => file.path === OCR_DATA_PATH);
  const bytes = readFileSync(source(data?.from.module ?? "", data?.from.file ?? ""));
  expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
});
