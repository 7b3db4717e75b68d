import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium } from "playwright-core";

// A Chromium of our own on a profile directory that outlives it, so a test can kill the browser
// as a phone's system does (SIGKILL, no chance to write anything) and open the profile again.

export interface PersistentBrowser {
  browser: Browser;
  /** The profile's own context: what it stores is on disk in the profile directory. */
  context: BrowserContext;
  /** Kills the browser's whole process group at once, then waits until it is gone. */
  kill(): Promise<void>;
  /** Closes the browser the orderly way, which writes everything it holds to disk. */
  close(): Promise<void>;
}

export const newProfile = (): Promise<string> => mkdtemp(join(tmpdir(), "quorvel-profile-"));

export const removeProfile = (profile: string): Promise<void> =>
  rm(profile, { recursive: true, force: true });

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once("exit", () => done()));

/** The address Chromium says it listens on, once it says so. */
const listening = (child: ChildProcess): Promise<string> =>
  new Promise((found, failed) => {
    let seen: string | undefined = "";
    // Read to the end, so a full pipe never stalls the browser.
    child.stderr?.on("data", (chunk: Buffer) => {
      if (seen === undefined) return;
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        found(match[1]);
        seen = undefined;
      }
    });
    child.once("exit", (code) => failed(new Error(`Chromium ended (${code}) before listening`)));
  });

export async function launchOnProfile(
  executable: string,
  profile: string,
): Promise<PersistentBrowser> {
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
  // Its own process group, so one signal reaches the browser and every helper process it started.
  const child = spawn(executable, args, { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  const pid = child.pid;
  if (pid === undefined) throw new Error("Chromium did not start");
  const gone = exited(child);
  try {
    const browser = await chromium.connectOverCDP(await listening(child));
    const context = browser.contexts()[0];
    if (!context) throw new Error("Chromium has no default context");
    return {
      browser,
      context,
      async kill() {
        process.kill(-pid, "SIGKILL");
        await gone;
      },
      async close() {
        const session = await browser.newBrowserCDPSession();
        await session.send("Browser.close").catch(() => {});
        await gone;
      },
    };
  } catch (error) {
    process.kill(-pid, "SIGKILL");
    await gone;
    throw error;
  }
}
