import { build, type Plugin } from "vite";
import { viteAliases } from "./aliases.ts";

// Builds the service worker on its own, into one script at the site's root. Built with the page,
// it would share chunks with it (the byte helpers, the update protocol) and import them, which a
// classic service worker cannot do.

export function serviceWorker(entry: string): Plugin {
  let outDir = "dist";
  let mode = "production";
  let root = process.cwd();
  return {
    name: "quorvel-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
      mode = config.mode;
      root = config.root;
    },
    // Before the release manifest, which hashes the worker script too.
    writeBundle: {
      order: "pre",
      sequential: true,
      async handler() {
        await build({
          configFile: false,
          root,
          mode,
          logLevel: "warn",
          publicDir: false,
          // Without a config file the aliases are not read: they are given here.
          resolve: { alias: viteAliases },
          build: {
            outDir,
            emptyOutDir: false,
            target: "es2020",
            rollupOptions: {
              input: entry,
              // The service worker must keep one address at the site's root.
              output: { entryFileNames: "sw.js" },
            },
          },
        });
      },
    },
  };
}
