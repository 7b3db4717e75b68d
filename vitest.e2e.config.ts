import { defineConfig } from "vitest/config";
import { viteAliases } from "./scripts/aliases.ts";

export default defineConfig({
  // The scenarios read stored forms and test books from src/ by their aliases.
  resolve: { alias: viteAliases },
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    // The PIN pad's displays, the prompt and the lock-outs run on Playwright's clock, so no
    // journey waits out real seconds that a busy machine could stretch: more browsers at once.
    testTimeout: 90_000,
    maxWorkers: 8,
    hookTimeout: 30_000,
  },
});
