import preact from "@preact/preset-vite";
import { createServer, type Plugin } from "vite";
import { viteAliases } from "./aliases.ts";

// Draws the start page into index.html at build time, so the directory is on screen before any
// script has run. The module is loaded the way the dev server loads modules for Node, outside
// the client build, which keeps its chunks as they are.

const EMPTY_ROOT = '<div id="root" data-predrawn></div>';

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
          prerender: () => string;
          prerenderOwnRows: () => string;
        };
        const drawn = module.prerender();
        // Before the root, so it is parsed by the time the early script meets the drawn list.
        const ownRows = module.prerenderOwnRows();
        // Functions, so a "$" in the drawn text is never read as a replacement pattern.
        return html.replace(
          EMPTY_ROOT,
          () => `${ownRows}\n    ${EMPTY_ROOT.replace("></", () => `>${drawn}</`)}`,
        );
      } finally {
        await server.close();
      }
    },
  };
}
