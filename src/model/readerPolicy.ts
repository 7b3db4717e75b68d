// The policy our service worker serves the picture reader's scripts with. The page's meta policy
// reaches no worker: a worker's policy comes from its own script's response, so these scripts
// carry one of their own. They may load scripts and fetch only from our origin, and compile
// WebAssembly (the engine's core), nothing else: no eval, no other origin.

export const READER_POLICY =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'";

/** Our picture worker (`/assets/pictureWorker-<hash>.js`) and the engine's files under /ocr/. */
const READER_PATHS: readonly RegExp[] = [/^\/assets\/pictureWorker-[\w-]+\.js$/, /^\/ocr\//];

/** Whether the file at `path` (from the site's root) is served with `READER_POLICY`. */
export function servedWithReaderPolicy(path: string): boolean {
  return READER_PATHS.some((pattern) => pattern.test(path));
}
