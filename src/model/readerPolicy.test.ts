/*
 * Pins which paths get the picture reader's policy, including near misses: a source map beside the
 * worker and an `ocr` folder below the root must both stay out.
 */
import { describe, expect, test } from "vitest";
import { servedWithReaderPolicy } from "./readerPolicy";

describe("the picture reader's own policy", () => {
  test.each([
    ["/assets/pictureWorker-B3x_9a.js", true],
    ["/ocr/worker.min.js", true],
    ["/ocr/tesseract-core-simd-lstm.wasm", true],
    ["/ocr/eng.traineddata.gz", true],
    ["/index.html", false],
    ["/assets/index-B3x_9a.js", false],
    ["/assets/pdf.worker.min-B3x_9a.js", false],
    ["/assets/pictureWorker-B3x_9a.js.map", false],
    ["/sub/ocr/worker.min.js", false],
  ])("%s: %s", (path, served) => {
    expect(servedWithReaderPolicy(path)).toBe(served);
  });
});
