import type { BrowserContext, Page } from "playwright-core";

/** Every Content-Security-Policy violation and console error of a profile, across reloads. */
export interface PolicyWatch {
  found: string[];
  /** Hand to `openApp` as `prepare`: it must run before the first page opens. */
  prepare: (context: BrowserContext) => Promise<void>;
}

export function watchPolicy(): PolicyWatch {
  const found: string[] = [];
  return {
    found,
    prepare: async (context) => {
      await context.exposeBinding("reportPolicyViolation", (_source, text: string) => {
        found.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
            .reportPolicyViolation;
          report(`${event.effectiveDirective} refused ${event.blockedURI || event.sample}`);
        });
      });
      context.on("console", (message) => {
        if (message.type() === "error") found.push(`console error: ${message.text()}`);
      });
    },
  };
}

/** The policy the page was served with, as its meta tag states it. */
export const servedPolicy = (page: Page): Promise<string | null> =>
  page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content", { timeout: 5000 });
