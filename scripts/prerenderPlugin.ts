import preact from "@preact/preset-vite";
import { createServer, type Plugin } from "vite";
import { KEYS_IN_PAGE } from "../src/model/storedKeys.ts";
import { viteAliases } from "./aliases.ts";

// Draws the start page into index.html at build time, so the directory is on screen before any
// script has run. The module is loaded the way the dev server loads modules for Node, outside
// the client build, which keeps its chunks as they are.

const EMPTY_ROOT = '<div id="root" data-predrawn></div>';

/**
 * Writes the stored keys into index.html's start-up script, which names them by placeholder so
 * they live in one file; in the dev server and the build alike.
 */
export function storedKeysInPage(): Plugin {
  return {
    name: "quorvel-stored-keys",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        let page = html;
        for (const [placeholder, key] of Object.entries(KEYS_IN_PAGE)) {
          if (!page.includes(placeholder)) throw new Error(`index.html has no ${placeholder}`);
          page = page.replaceAll(placeholder, () => key);
        }
        return page;
      },
    },
  };
}

export function prerenderStartPage(entry: string): Plugin {
  return {
    name: "quorvel-prerender",
    apply: "build",
    async transformIndexHtml(html) {
      if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT}`);
      const server = await createServer({
        configFile: false,
        logLevel: "error",
        appType: "custom",
        // Without a config file the aliases are not read: they are given here.
        resolve: { alias: viteAliases },
        server: { middlewareMode: true, hmr: false, ws: false },
        plugins: [preact()],
      });
      try {
        const module = (await server.ssrLoadModule(entry)) as {
          prerender: () => { html: string; head: string };
        };
        const { html: drawn, head } = module.prerender();
        if (!html.includes("</head>")) throw new Error("index.html has no </head>");
        // Functions, so a "$" in the drawn text is never read as a replacement pattern.
        return html
          .replace("</head>", () => `${head}\n  </head>`)
          .replace(EMPTY_ROOT, () => EMPTY_ROOT.replace("></", () => `>${drawn}</`));
      } finally {
        await server.close();
      }
    },
  };
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const STYLESHEETS = /<link rel="stylesheet"[^>]*>/g;

/**
 * The drawn start page answers the student by itself: its inline search filters, its taps are
 * kept. So the page's own script waits to run until the student first reaches for the page (a
 * touch, or typed text once it is shown) or the page has been on screen a moment, and the first
 * frames belong to the student. It is fetched at once all the same. Slides and the PIN entry are
 * drawn by the script, which then runs as soon as the page is parsed.
 */
export function attachWhenReached(): Plugin {
  return {
    name: "quorvel-attach-when-reached",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entry = html.match(ENTRY_SCRIPT);
        if (!entry?.[1]) throw new Error("index.html has no entry module script");
        const loader = `<script>(() => {
  const run = () => import(${JSON.stringify(entry[1])});
  let started = false;
  const attach = () => {
    if (started) return;
    started = true;
    if (document.readyState === "loading") addEventListener("DOMContentLoaded", run);
    else run();
  };
  // The offer to install may come before the script runs: it is kept for the app's own button,
  // until the app listens itself (and sets it to null).
  addEventListener("beforeinstallprompt", (event) => {
    if (window.qvInstallOffer === null) return;
    event.preventDefault();
    window.qvInstallOffer = event;
  });
  if (document.documentElement.dataset.start !== "drawer") return attach();
  addEventListener("pointerdown", attach, { capture: true, once: true });
  // After the frame that shows what the inline search found.
  addEventListener("input", () => requestAnimationFrame(() => setTimeout(attach)), { capture: true, once: true });
  addEventListener("DOMContentLoaded", () => {
    requestAnimationFrame(() => setTimeout(attach, 100));
    // A tab in the background draws no frame.
    setTimeout(attach, 1000);
  });
})();</script>`;
        const styles = html.match(STYLESHEETS) ?? [];
        // The stylesheets last: an inline script after one waits for it, and none here needs it.
        return styles
          .reduce((page, link) => page.replace(link, ""), html)
          .replace(
            entry[0],
            () => `<link rel="modulepreload" crossorigin href="${entry[1]}">\n    ${loader}`,
          )
          .replace("</head>", () => `${styles.join("\n  ")}\n  </head>`);
      },
    },
  };
}
