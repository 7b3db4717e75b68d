import preact from "@preact/preset-vite";
import { createServer, type Plugin } from "vite";
import { KEYS_IN_PAGE } from "../src/model/storedKeys.ts";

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
