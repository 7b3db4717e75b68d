import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  // Compiled as it streams in only when served as WebAssembly.
  ".wasm": "application/wasm",
};

export interface ServeOptions {
  /** Answers 500 for a request while it returns true: a download that fails on a flaky line. */
  fail?: (path: string) => boolean;
}

/**
 * Serves a built release from `root` on 127.0.0.1; unknown paths get index.html. `root` may be a
 * function, asked at every request, so a test can put a new release in place of the old one.
 */
export async function serveStatic(
  root: string | (() => string),
  options: ServeOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const rootNow = typeof root === "string" ? () => root : root;
  const server: Server = createServer((request, response) => {
    const base = resolve(rootNow());
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    if (options.fail?.(path)) {
      response.writeHead(500).end();
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, "index.html");
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
