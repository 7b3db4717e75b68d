/*
 * Refuses to start without a built dist/, then serves it for the whole run and hands the tests the
 * server's address and the Chromium path; the returned close stops the server at teardown.
 */
import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";
import { serveStatic } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync("dist/index.html")) {
    throw new Error("No production build in dist/: run `npm run build` before the browser tests.");
  }
  const chromiumPath = findChromium();
  const server = await serveStatic("dist");
  project.provide("baseURL", server.url);
  project.provide("chromiumPath", chromiumPath);
  return server.close;
}
