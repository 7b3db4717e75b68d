import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeSigningKey } from "../scripts/make-signing-key";
import { writeReleaseManifest } from "../scripts/releasePlugin";
import { signRelease } from "../scripts/sign-release";
import { useBrowser } from "./harness";
import { PHONE } from "./harness-config";
import { keptRelease, missingFromKept } from "./keptRelease";
import { goToDrawerEntry, openSchool, shownScreen } from "./pages";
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

const LABEL_IN_BUNDLE = (label: string) => `VITE_RELEASE_LABEL:\`${label}\``;

/** The text of every inline script and style of a page, in order. */
const inlineCode = (html: string): string[] =>
  [...html.matchAll(/<(script|style)\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map(
    (match) => match[2] ?? "",
  );

const TEXT = /\.(js|css|html|json|webmanifest)$/;

const filesIn = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

/**
 * `from`'s release copied into `outDir` with another label, as a build with that label makes
 * it: the script holding the label and every script that names one renamed, each under a name
 * of its own, so one build is enough for every release the journeys need.
 */
function relabel(from: string, fromLabel: string, outDir: string, label: string) {
  cpSync(from, outDir, { recursive: true });
  const files = filesIn(outDir).filter((file) => TEXT.test(file));
  const texts = new Map(files.map((file) => [file, readFileSync(file, "utf8")]));
  const scripts = files.filter((file) => file.includes(`${join(outDir, "assets")}/`));
  const held = scripts.filter((file) => texts.get(file)?.includes(LABEL_IN_BUNDLE(fromLabel)));
  if (held.length !== 1) throw new Error(`the label is in ${held.length} scripts, not one`);
  // A script that names a renamed one changes too, and is renamed in its turn.
  const renamed = new Set(held);
  for (let grown = true; grown; ) {
    grown = false;
    const names = [...renamed].map((file) => basename(file));
    for (const file of scripts) {
      if (renamed.has(file) || !names.some((name) => texts.get(file)?.includes(name))) continue;
      renamed.add(file);
      grown = true;
    }
  }
  const newName = (file: string) =>
    basename(file).replace(
      /-[\w-]{8}\./,
      `-${createHash("sha256")
        .update(label + basename(file))
        .digest("base64url")
        .slice(0, 8)}.`,
    );
  for (const [file, text] of texts) {
    let changed = text.replace(LABEL_IN_BUNDLE(fromLabel), LABEL_IN_BUNDLE(label));
    for (const old of renamed) changed = changed.replaceAll(basename(old), newName(old));
    if (changed === text) continue;
    // An inline script that named a renamed file has a new hash for the page's policy.
    const before = inlineCode(text);
    inlineCode(changed).forEach((code, i) => {
      const old = before[i] ?? "";
      if (code !== old)
        changed = changed.replaceAll(`sha256-${sha256(old)}`, `sha256-${sha256(code)}`);
    });
    writeFileSync(file, changed);
  }
  for (const old of renamed) renameSync(old, join(dirname(old), newName(old)));
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  writeReleaseManifest(outDir, version);
}

interface Manifest {
  version: string;
  serial?: number;
  sw?: string;
  files: Record<string, string>;
  onDemand: Record<string, string>;
  firstUse?: Record<string, { hash: string; size: number }>;
}

const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(dir, "release.json"), "utf8"));

const sha256 = (bytes: Buffer | string) => createHash("sha256").update(bytes).digest("base64");

async function open(
  b: Browser,
  url: string,
  serviceWorkers: "allow" | "block" = "allow",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await b.newContext({ ...PHONE, serviceWorkers });
  await context.addInitScript(() => localStorage.setItem("FIRST_LAUNCH", "no"));
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** The release of the page's own script, once it has run (the drawn page waits a moment for it). */
const release = (page: Page) => page.locator("#root[data-release]").getAttribute("data-release");

/** The answer of the page's own start-up check, once it has one. */
const startCheck = (page: Page) =>
  page.locator("html[data-update-check]").getAttribute("data-update-check");

/** Asks the running worker for update checks, `times` at once, as that many tabs would. */
const askWorker = (page: Page, times = 1) =>
  page.evaluate(async (times) => {
    const worker = (await navigator.serviceWorker.ready).active;
    const ask = () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data?.outcome ?? event.data);
        worker?.postMessage({ type: "check-update", saveData: true }, [channel.port2]);
      });
    return Promise.all(Array.from({ length: times }, ask));
  }, times);

/** Where a newly registered worker ends up once its install is over: kept or thrown away. */
const workerFate = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register("/sw.js");
    const installing = registration.installing;
    if (installing) {
      await new Promise<void>((done) => {
        const look = () => installing.state !== "installing" && done();
        installing.addEventListener("statechange", look);
        look();
      });
    }
    return (await navigator.serviceWorker.getRegistration())?.active ? "active" : "none";
  });

/** The label a worker of ours answers with when the test build taught it one; null for others. */
const controllerLabel = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve(null);
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data as string);
        controller.postMessage({ type: "label" }, [channel.port2]);
        // An unlabelled worker never answers: the probe gives up and is asked again.
        setTimeout(() => resolve(null), 500);
      }),
  );

const waitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

describe("offline and updates", () => {
  const work = mkdtempSync(join(tmpdir(), "quorvel-releases-"));
  const key = makeSigningKey();
  const stranger = makeSigningKey();
  const dirA = join(work, "A");
  const dirB = join(work, "B");
  const dirC = join(work, "C");
  let serving = dirA;
  const failing = new Set<string>();
  // Every path asked of the host, in order.
  const requested: string[] = [];
  let server: Awaited<ReturnType<typeof serveStatic>>;

  /** A copy of `from`, changed by `change`, and signed with `serial` by the release key. */
  function variant(from: string, name: string, serial: number, change: (dir: string) => void) {
    const dir = join(work, name);
    cpSync(from, dir, { recursive: true });
    change(dir);
    signRelease(dir, key.privatePem, serial);
    return dir;
  }

  function editManifest(dir: string, edit: (manifest: Manifest) => void) {
    const manifest = readManifest(dir);
    edit(manifest);
    writeFileSync(join(dir, "release.json"), JSON.stringify(manifest));
  }

  beforeAll(async () => {
    build(dirA, key.publicKey, "A");
    relabel(dirA, "A", dirB, "B");
    relabel(dirA, "A", dirC, "C");
    // sign-release writes the serial before signing and says where the signature went.
    expect(signRelease(dirA, key.privatePem, 1)).toBe(join(dirA, "release.sig"));
    expect(readManifest(dirA).serial).toBe(1);
    signRelease(dirB, key.privatePem, 2);
    // Same key in the app, but signed by someone else: it must never be installed.
    signRelease(dirC, stranger.privatePem, 3);
    server = await serveStatic(() => serving, {
      // Each path put in `failing` fails once, as on a flaky line.
      fail: (path) => {
        requested.push(path);
        return failing.delete(path);
      },
    });
  }, 120_000);

  afterAll(async () => {
    await server?.close();
  });

  test("after one visit the app starts with no network", async () => {
    serving = dirA;
    const { context, page } = await open(browser(), server.url);
    expect(await keptRelease(page)).toMatch(/^3\.0\.1\+/);
    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await release(page)).toBe("A");
    await context.close();
  });

  test("a signed release is applied at the next start; a badly signed one never is", async () => {
    serving = dirA;
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    expect(await release(page)).toBe("A");
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");

    serving = dirB;
    await page.reload();
    await expect.poll(() => release(page), { timeout: 15_000 }).toBe("B");
    const versionB = readManifest(dirB).version;
    expect(await keptRelease(page)).toBe(versionB);

    serving = dirC;
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("rejected");
    expect(await release(page)).toBe("B");
    expect(await keptRelease(page)).toBe(versionB);
    await context.close();
  });

  test("the first install, too, takes only a release signed by the key built in", async () => {
    serving = dirC;
    const { context, page } = await open(browser(), server.url);
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await workerFate(page)).toBe("none");
    expect(await page.evaluate(() => caches.keys())).not.toContainEqual(
      expect.stringMatching(/^quorvel-release-/),
    );

    serving = dirA;
    await page.reload();
    expect(await keptRelease(page)).toBe(readManifest(dirA).version);
    await context.close();
  });

  test("a genuinely signed older release, published again, is never installed", async () => {
    serving = dirA;
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    // A start that asks while the first start's check still runs shares that check's answer.
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");
    serving = dirB;
    await page.reload();
    await expect.poll(() => release(page), { timeout: 15_000 }).toBe("B");
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");

    serving = dirA;
    await page.reload();
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("rejected");
    expect(await release(page)).toBe("B");
    expect(await keptRelease(page)).toBe(readManifest(dirB).version);
    await context.close();
  });

  test("two checks at once with a failing download: one attempt, and the kept release stays whole", async () => {
    serving = dirA;
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");

    serving = dirB;
    failing.add("/index.html");
    const outcomes = await askWorker(page, 2);
    // One check ran, and its download failed; both tabs were told so.
    expect(outcomes).toEqual(["offline", "offline"]);
    const filesA = Object.keys(readManifest(dirA).files);
    expect(await keptRelease(page)).toBe(readManifest(dirA).version);
    expect(await missingFromKept(page, filesA)).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await release(page)).toBe("A");

    // Back online, the next check fills the new release and it starts offline too.
    await context.setOffline(false);
    await page.reload();
    await expect.poll(() => release(page), { timeout: 15_000 }).toBe("B");
    expect(await missingFromKept(page, Object.keys(readManifest(dirB).files))).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await release(page)).toBe("B");
    await context.close();
  });

  test("a tab left open while another updates keeps loading its screens", async () => {
    serving = dirA;
    const { context, page: old } = await open(browser(), server.url);
    await keptRelease(old);
    await expect.poll(() => startCheck(old), { timeout: 15_000 }).toBe("none");
    const fresh = await context.newPage();
    await fresh.goto(server.url);
    await expect.poll(() => startCheck(fresh), { timeout: 15_000 }).toBe("none");

    serving = dirB;
    await fresh.reload();
    await expect.poll(() => release(fresh), { timeout: 15_000 }).toBe("B");
    await expect.poll(() => startCheck(fresh), { timeout: 15_000 }).toBe("none");

    // The old tab still runs A: its grade book screen is A's code, kept while the tab lives.
    expect(await release(old)).toBe("A");
    await openSchool(old, "Legon", "University Of Ghana");
    await context.close();
  });

  test("Try again reloads into the served release when the code the page needs is gone", async () => {
    serving = dirA;
    // No worker: the page runs from the network, as before the first install finished.
    const { context, page } = await open(browser(), server.url, "block");
    await page.getByPlaceholder("Search your school..").waitFor();
    serving = dirB;
    await page.getByPlaceholder("Search your school..").fill("Legon");
    await shownScreen(page).getByRole("button", { name: "University Of Ghana", exact: true }).tap();
    await page.getByText("This screen could not be loaded", { exact: false }).waitFor();
    await page.getByRole("button", { name: "Try again" }).tap();
    await expect.poll(() => release(page), { timeout: 15_000 }).toBe("B");
    await openSchool(page, "Legon", "University Of Ghana");
    await context.close();
  });

  test("only cached or hash-checked bytes reach the page; what the release does not list is 404", async () => {
    const picture = Object.keys(readManifest(dirA).onDemand)[0] ?? "";
    const icon = "/icons/icon.svg";
    expect(readManifest(dirA).files[icon]).toBeDefined();
    const tampered = join(work, "A-tampered");
    cpSync(dirA, tampered, { recursive: true });
    writeFileSync(join(tampered, picture), "not the picture");
    writeFileSync(join(tampered, icon), "<svg xmlns='http://www.w3.org/2000/svg'/>");
    writeFileSync(join(tampered, "extra.js"), "document.title = 'injected'");

    serving = dirA;
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");
    // A listed file dropped from the cache, as a browser under storage pressure may.
    await page.evaluate(async (icon) => {
      const meta = await caches.open("quorvel-meta");
      const kept = await (await meta.match("/__quorvel/current-release"))?.json();
      const name = kept.cache ?? `quorvel-release-${kept.version}`;
      await (await caches.open(name)).delete(icon);
      for (const key of await (await caches.open(name)).keys()) {
        if (new URL(key.url).pathname.startsWith("/help/"))
          await (await caches.open(name)).delete(key);
      }
    }, icon);

    serving = tampered;
    const statuses = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            try {
              return (await fetch(path, { cache: "no-store" })).status;
            } catch {
              return "refused";
            }
          }),
        ),
      [picture, icon, "/extra.js", "/release.json", "/sw.js"],
    );
    expect(statuses).toEqual([502, 502, 404, 404, 200]);

    // The honest bytes are fetched, checked and kept once they are served again.
    serving = dirA;
    expect(await page.evaluate((icon) => fetch(icon).then((r) => r.status), icon)).toBe(200);
    expect(await missingFromKept(page, [icon])).toEqual([]);
    await context.close();
  });

  test("a signed manifest naming a path off the origin or outside its own is refused", async () => {
    serving = dirA;
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");
    const index = sha256(readFileSync(join(dirB, "index.html")));
    const host = new URL(server.url).host;
    const paths = [
      `//${host}/index.html`,
      "/assets/../index.html",
      "/assets/%2e%2e/index.html",
      "/assets\\..\\index.html",
    ];
    for (const [i, path] of paths.entries()) {
      serving = variant(dirB, `B-path-${i}`, 10 + i, (dir) =>
        editManifest(dir, (manifest) => {
          manifest.files[path] = index;
        }),
      );
      expect(await askWorker(page), path).toEqual(["rejected"]);
    }
    expect(await keptRelease(page)).toBe(readManifest(dirA).version);
    serving = variant(dirB, "B-later", 20, () => {});
    expect(await askWorker(page)).toEqual(["updated"]);
    await context.close();
  });

  test("Help's pictures are kept after the first visit, so Help works offline", async () => {
    serving = dirA;
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    const pictures = Object.keys(readManifest(dirA).onDemand);
    expect(pictures.length).toBeGreaterThan(0);
    await expect.poll(() => missingFromKept(page, pictures), { timeout: 20_000 }).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    await goToDrawerEntry(page, "Help");
    const image = shownScreen(page).getByRole("img").first();
    await expect
      .poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await context.close();
  });

  test("a first-use file is fetched only when the page asks for it, then kept, and copied to the next release", async () => {
    const reader = "/assets/reader-first-use.js";
    const misfit = "/assets/reader-misfit.js";
    const body = "export const read = () => 'read';\n";
    const listed = { hash: sha256(body), size: Buffer.byteLength(body) };
    // A heavy reader of the release, and one listed with a size its bytes do not have.
    const withReader = (from: string, name: string, serial: number) =>
      variant(from, name, serial, (dir) => {
        writeFileSync(join(dir, reader), body);
        writeFileSync(join(dir, misfit), body);
        editManifest(dir, (manifest) => {
          manifest.firstUse = { [reader]: listed, [misfit]: { ...listed, size: listed.size + 1 } };
        });
      });
    const fetchStatus = (page: Page, path: string) =>
      page.evaluate(async (path) => {
        try {
          const response = await fetch(path);
          return response.ok ? await response.text() : response.status;
        } catch {
          return "failed";
        }
      }, path);
    const asked = () => requested.filter((path) => path === reader).length;

    serving = withReader(dirA, "A-reader", 40);
    const { context, page } = await open(browser(), server.url);
    await keptRelease(page);
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");
    // Help's pictures are fetched in the background after the check; the reader is not.
    const pictures = Object.keys(readManifest(dirA).onDemand);
    await expect.poll(() => missingFromKept(page, pictures), { timeout: 20_000 }).toEqual([]);
    expect(await missingFromKept(page, [reader])).toEqual([reader]);
    expect(asked()).toBe(0);

    // Before its first use, offline: the page learns it could not be had.
    await context.setOffline(true);
    expect(await fetchStatus(page, reader)).toBe("failed");
    await context.setOffline(false);
    expect(await fetchStatus(page, reader)).toBe(body);
    expect(await missingFromKept(page, [reader])).toEqual([]);
    expect(await fetchStatus(page, misfit)).toBe(502);
    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await fetchStatus(page, reader)).toBe(body);
    expect(asked()).toBe(1);
    // This start's own check is over before the next release is published.
    await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("offline");

    // The next release lists it unchanged: it is copied, never downloaded again.
    await context.setOffline(false);
    serving = withReader(dirB, "B-reader", 41);
    failing.add(reader);
    expect(await askWorker(page)).toEqual(["updated"]);
    expect(await missingFromKept(page, [reader])).toEqual([]);
    expect(asked()).toBe(1);
    failing.delete(reader);

    // A release kept by a worker from before first-use files lists none: the worker reads them
    // from the published manifest of that release.
    await page.evaluate(async (reader) => {
      const meta = await caches.open("quorvel-meta");
      const kept = await (await meta.match("/__quorvel/current-release"))?.json();
      delete kept.firstUse;
      await meta.put("/__quorvel/current-release", new Response(JSON.stringify(kept)));
      await (await caches.open(kept.cache)).delete(reader);
    }, reader);
    expect(await fetchStatus(page, reader)).toBe(body);
    expect(await fetchStatus(page, "/assets/reader-unlisted.js")).toBe(404);
    await context.close();
  });

  describe("a new worker script", () => {
    const labelled = (label: string) =>
      `self.addEventListener("message", (event) => {
  if (event.data?.type === "label") event.ports[0]?.postMessage(${JSON.stringify(label)});
});\n`;

    test("one the host swapped in, unsigned, never takes over, even when it would obey", async () => {
      // It skips waiting only when asked, as ours does, and then would answer every request.
      const hostile = join(work, "A-hostile-worker");
      cpSync(dirA, hostile, { recursive: true });
      writeFileSync(
        join(hostile, "sw.js"),
        `${labelled("hostile")}self.addEventListener("message", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) =>
  event.respondWith(new Response("<p>taken over</p>", { headers: { "content-type": "text/html" } })),
);\n`,
      );
      serving = dirA;
      const { context, page } = await open(browser(), server.url);
      await keptRelease(page);
      await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");

      serving = hostile;
      await page.reload();
      await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
      for (let start = 0; start < 2; start++) {
        await page.reload();
        await page.getByPlaceholder("Search your school..").waitFor();
        await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");
      }
      expect(await release(page)).toBe("A");
      expect(await controllerLabel(page)).toBeNull();
      expect(await waitingWorker(page)).toBe(true);
      await context.close();
    });

    test("one a signed release names takes over at the next start", async () => {
      const withWorker = variant(dirB, "B-new-worker", 30, (dir) => {
        writeFileSync(join(dir, "sw.js"), labelled("B") + readFileSync(join(dir, "sw.js"), "utf8"));
        editManifest(dir, (manifest) => {
          manifest.version = `${manifest.version}-worker`;
          manifest.sw = sha256(readFileSync(join(dir, "sw.js")));
        });
      });
      serving = dirA;
      const { context, page } = await open(browser(), server.url);
      await keptRelease(page);
      await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");

      serving = withWorker;
      await page.reload();
      await expect.poll(() => release(page), { timeout: 15_000 }).toBe("B");
      // The browser looks for a new worker script a moment after a start (each navigation puts
      // that off again) and installs it; ours then waits for the page. The page hands over at
      // the next start, or at this one when its check came upon the install still running.
      const handedOverOrWaiting = async () =>
        (await waitingWorker(page)) || (await controllerLabel(page)) === "B";
      await expect.poll(handedOverOrWaiting, { timeout: 15_000 }).toBe(true);
      if (await waitingWorker(page)) await page.reload();
      await expect.poll(() => controllerLabel(page), { timeout: 15_000 }).toBe("B");
      // The page that handed over reloads; the start after it finds nothing left to do.
      await expect.poll(() => startCheck(page), { timeout: 15_000 }).toBe("none");
      expect(await controllerLabel(page)).toBe("B");
      expect(await waitingWorker(page)).toBe(false);
      expect(await release(page)).toBe("B");
      await page.getByPlaceholder("Search your school..").waitFor();
      await context.close();
    });
  });
});
