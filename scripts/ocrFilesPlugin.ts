import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { OCR_FILES } from "../src/import/picture/ocrFiles.ts";
import { ROOT } from "./aliases.ts";

// Copies the picture reader's engine (tesseract's worker, its three LSTM cores, the English data)
// from node_modules into the build under /ocr/, exactly the files the list names. They are plain
// files of the release: nothing imports them, so nothing bundles or renames them.

/** The file on disk for one entry; tesseract.js-core is found from tesseract.js, which needs it. */
export function ocrSourceFile(module: string, file: string): string {
  const fromRoot = createRequire(join(ROOT, "package.json"));
  const fromTesseract = createRequire(fromRoot.resolve("tesseract.js/package.json"));
  return join(dirname(fromTesseract.resolve(`${module}/package.json`)), file);
}

export function ocrFiles(): Plugin {
  return {
    name: "quorvel-ocr-files",
    apply: "build",
    generateBundle() {
      for (const { path, from } of OCR_FILES) {
        this.emitFile({
          type: "asset",
          fileName: path.slice(1),
          source: readFileSync(ocrSourceFile(from.module, from.file)),
        });
      }
    },
  };
}
