import { defineConfig } from "vitest/config";

// Unit tests: the interface in jsdom, the host, the stand-ins and the tooling in Node.
export default defineConfig({
  test: {
    globals: true,
    // Rendering suites share the machine with every other worker; a limit,
    // not a speed goal.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "interface",
          environment: "jsdom",
          include: [
            "app/**/*.test.{ts,tsx}",
            "foundation/**/*.test.{ts,tsx}",
            "address-book/**/*.test.{ts,tsx}",
            "people/**/*.test.{ts,tsx}",
            "contracts/**/*.test.ts",
          ],
          setupFiles: ["./test/setup-interface.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "host/**/*.test.ts",
            "peers/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
            "test/**/*.test.ts",
          ],
        },
      },
    ],
  },
});
