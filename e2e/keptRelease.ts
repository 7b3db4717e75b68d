import type { Page } from "playwright-core";

// What the service worker keeps, read from the page: the release it keeps and that release's cache.

/** Waits until the service worker keeps a release, and answers its version. */
export const keptRelease = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100; i++) {
      const meta = await caches.open("quorvel-meta");
      const found = await meta.match("/__quorvel/current-release");
      if (found) return ((await found.json()) as { version: string }).version;
      await new Promise((done) => setTimeout(done, 100));
    }
    return "";
  });

/** The paths the kept release's cache is missing, of those given. */
export const missingFromKept = (page: Page, paths: string[]) =>
  page.evaluate(async (paths) => {
    const meta = await caches.open("quorvel-meta");
    const kept = (await (await meta.match("/__quorvel/current-release"))?.json()) as
      | { version: string; cache?: string }
      | undefined;
    if (!kept) return paths;
    const name = kept.cache ?? `quorvel-release-${kept.version}`;
    if (!(await caches.has(name))) return paths;
    const cache = await caches.open(name);
    const missing: string[] = [];
    for (const path of paths) if (!(await cache.match(path))) missing.push(path);
    return missing;
  }, paths);
