import { defineConfig } from "vitest/config";
import { viteAliases } from "./scripts/aliases.ts";

export default defineConfig({
  // The scenarios read stored forms and test books from src/ by their aliases.
  resolve: { alias: viteAliases },
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    // Journeys with the PIN pad's timed displays run long on a busy machine; a few browsers at
    // a time keep them from starving each other.
    testTimeout: 90_000,
    maxWorkers: 4,
    hookTimeout: 30_000,
  },
});
