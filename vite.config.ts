import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { viteAliases } from "./scripts/aliases.ts";
import { lazyChartFormatters } from "./scripts/chartLibraryPlugin.ts";
import { contentSecurityPolicyMeta } from "./scripts/cspPlugin.ts";
import { earlyStart } from "./scripts/earlyPlugin.ts";
import { ocrFiles } from "./scripts/ocrFilesPlugin.ts";
import { prerenderStartPage } from "./scripts/prerenderPlugin.ts";
import { releaseManifest } from "./scripts/releasePlugin.ts";
import { serviceWorker } from "./scripts/serviceWorkerPlugin.ts";

const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };

export default defineConfig(({ mode }) => {
  if (mode === "production" && !process.env.VITE_UPDATE_PUBLIC_KEY) {
    console.warn(
      "VITE_UPDATE_PUBLIC_KEY is not set: this build applies no update it cannot verify, so it will never update itself.",
    );
  }
  const analyticsUrl = loadEnv(mode, process.cwd(), "VITE_").VITE_ANALYTICS_URL ?? "";
  // The browser tests' build also holds modules only they import, by their built address.
  const testEntries: Record<string, string> = process.env.QUORVEL_TEST_ENTRIES
    ? { pictureCheck: "e2e/entries/pictureCheck.ts" }
    : {};
  return {
    plugins: [
      preact(),
      lazyChartFormatters(),
      prerenderStartPage("/src/app/prerender.tsx"),
      earlyStart(),
      contentSecurityPolicyMeta(analyticsUrl),
      serviceWorker("src/sw/sw.ts"),
      ocrFiles(),
      releaseManifest(version),
    ],
    resolve: { alias: viteAliases },
    build: {
      target: "es2020",
      // Small phones on slow data: keep the start-up chunk lean, let lazy screens split off.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { index: "index.html", ...testEntries },
        // Test entries keep their exports for the scenarios to call.
        ...(process.env.QUORVEL_TEST_ENTRIES ? { preserveEntrySignatures: "exports-only" } : {}),
        // pdf.js comes as prebuilt .mjs modules: named .js, every host serves them as JavaScript,
        // which a module script must be.
        output: {
          assetFileNames: (asset) =>
            asset.names[0]?.endsWith(".mjs")
              ? "assets/[name]-[hash].js"
              : "assets/[name]-[hash][extname]",
        },
      },
    },
    // The version lives once, in package.json: About shows it, the release manifest carries it.
    define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(version) },
    preview: { port: 4173, strictPort: true },
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}"],
      setupFiles: ["src/test/setup.ts"],
      restoreMocks: true,
    },
  };
});
