import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeSigningKey } from "../scripts/make-signing-key";
import { signRelease } from "../scripts/sign-release";
import { useBrowser } from "./harness";
import { PHONE } from "./harness-config";
import { serveStatic } from "./server";

const browser = useBrowser();

/** Builds the app into `outDir` with the given public key and label. */
function build(outDir: string, publicKey: string, label: string) {
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      env: {
        ...process.env,
        NODE_ENV: "production",
        VITE_UPDATE_PUBLIC_KEY: publicKey,
        VITE_RELEASE_LABEL: label,
      },
      stdio: "inherit",
    },
  );
}

async function open(b: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await b.newContext({ ...PHONE, serviceWorkers: "allow" });
  await context.addInitScript(() => localStorage.setItem("FIRST_LAUNCH", "no"));
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** Waits until the service worker keeps a release, and answers its version. */
const keptRelease = (page: Page) =>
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

const release = (page: Page) => page.locator("#root").getAttribute("data-release");

describe("offline and updates", () => {
  const work = mkdtempSync(join(tmpdir(), "quorvel-releases-"));
  const key = makeSigningKey();
  const stranger = makeSigningKey();
  let serving = join(work, "A");
  let server: Awaited<ReturnType<typeof serveStatic>>;

  beforeAll(async () => {
    build(join(work, "A"), key.publicKey, "A");
    build(join(work, "B"), key.publicKey, "B");
    build(join(work, "C"), key.publicKey, "C");
    signRelease(join(work, "A"), key.privatePem);
    signRelease(join(work, "B"), key.privatePem);
    // Same key in the app, but signed by someone else: it must never be installed.
    signRelease(join(work, "C"), stranger.privatePem);
    server = await serveStatic(() => serving);
  }, 120_000);

  afterAll(async () => {
    await server?.close();
  });

  test("after one visit the app starts with no network", async () => {
    serving = join(work, "A");
    const { context, page } = await open(browser(), server.url);
    expect(await keptRelease(page)).toMatch(/^3\.0\.1\+/);
    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await release(page)).toBe("A");
    await context.close();
  });

  test("a signed release is applied at the next start; a badly signed one never is", async () => {
    serving = join(work, "A");
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    expect(await release(page)).toBe("A");

    serving = join(work, "B");
    await page.reload();
    await expect.poll(() => release(page), { timeout: 15_000 }).toBe("B");
    const versionB = JSON.parse(readFileSync(join(work, "B", "release.json"), "utf8")).version;
    expect(await keptRelease(page)).toBe(versionB);

    serving = join(work, "C");
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    // Give the start-up check time to fetch, reject, and (wrongly) reload if it were to.
    await page.waitForTimeout(1500);
    expect(await release(page)).toBe("B");
    expect(await keptRelease(page)).toBe(versionB);
    await context.close();
  });
});
