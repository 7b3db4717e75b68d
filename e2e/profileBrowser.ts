import type { Browser, Page } from "playwright-core";
import { PHONE } from "./harness-config";
import { launchOnProfile as launchPersistent } from "./persistentBrowser";

// The persistent browser of ./persistentBrowser, opened on one phone-sized page.

export interface ProfileBrowser {
  browser: Browser;
  page: Page;
  /** SIGKILL to the whole process group: no shutdown, no flush. */
  kill(): Promise<void>;
  /** An orderly shutdown, which writes everything to disk. */
  close(): Promise<void>;
}

/** Starts Chromium on `profile` and opens one phone-sized page on `url`. */
export async function launchOnProfile(
  executablePath: string,
  profile: string,
  url: string,
): Promise<ProfileBrowser> {
  const running = await launchPersistent(executablePath, profile);
  const page = running.context.pages()[0] ?? (await running.context.newPage());
  await page.setViewportSize(PHONE.viewport);
  await page.goto(url);
  return { browser: running.browser, page, kill: running.kill, close: running.close };
}
