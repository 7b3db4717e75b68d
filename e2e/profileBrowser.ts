import { type ChildProcess, spawn } from "node:child_process";
import { type Browser, chromium, type Page } from "playwright-core";
import { PHONE } from "./harness-config";

// A Chromium of our own on a profile directory that outlives it, so a test can kill it as a
// force-stopped phone browser dies (nothing flushed) and start it again on the same profile.

export interface ProfileBrowser {
  browser: Browser;
  page: Page;
  /** SIGKILL to the whole process group: no shutdown, no flush. */
  kill(): Promise<void>;
  /** An orderly shutdown, which writes everything to disk. */
  close(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once("exit", () => done()));
}

/** Starts Chromium on `profile` and opens one phone-sized page on `url`. */
export async function launchOnProfile(
  executablePath: string,
  profile: string,
  url: string,
): Promise<ProfileBrowser> {
  const args = [
    `--user-data-dir=${profile}`,
    "--remote-debugging-port=0",
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(executablePath, args, {
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
  });
  const endpoint = await new Promise<string>((found, failed) => {
    let seen = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) found(match[1]);
    });
    child.once("exit", (code) => failed(new Error(`Chromium ended (${code}) before listening`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error("Chromium has no default context");
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE.viewport);
  await page.goto(url);
  const pid = child.pid ?? 0;
  return {
    browser,
    page,
    async kill() {
      process.kill(-pid, "SIGKILL");
      await exited(child);
    },
    async close() {
      const cdp = await browser.newBrowserCDPSession();
      await cdp.send("Browser.close").catch(() => undefined);
      await exited(child);
    },
  };
}
