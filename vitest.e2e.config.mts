import { defineConfig } from "vitest/config";

// End-to-end: Chromium against the exported interface and the stand-ins on loopback.
export default defineConfig({
  test: {
    globals: true,
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A condition waited on may take a while on a busy machine: a poll fails
    // only when it has not held for this long, never after a set delay.
    expect: { poll: { timeout: 20_000, interval: 100 } },
  },
});
