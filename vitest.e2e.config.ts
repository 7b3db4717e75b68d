import { defineConfig } from "vitest/config";

export default defineConfig({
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
